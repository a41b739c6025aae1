import type { LinksFacility } from './types';

export const linksFacility: LinksFacility = {
  open: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  // The simulated phone asks again after every refusal, so it never needs its settings.
  openSettings: async () => undefined,
};
