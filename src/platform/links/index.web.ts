import type { LinksFacility } from './types';

export const linksFacility: LinksFacility = {
  open: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
