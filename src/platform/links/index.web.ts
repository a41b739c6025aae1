import { CHAT_URL } from '@/services/api/config';

import type { LinksFacility } from './types';
import { linkNotice } from '../simulatedPhone/linkNotice';
import { phoneScreen } from '../simulatedPhone/state';

const isWebPage = (url: string) => /^https?:\/\//i.test(url) && !url.startsWith(CHAT_URL);

/**
 * The simulated phone hands every link to "another app" with an "Opening ..." notice; "tel:"
 * opens its dialer panel and web pages open in a new tab as well.
 */
export const linksFacility: LinksFacility = {
  open: async (url) => {
    linkNotice.show(url);
    if (/^tel:/i.test(url)) {
      phoneScreen.dial(decodeURIComponent(url.slice(4)));
    } else if (isWebPage(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  },
  // The simulated phone asks again after every refusal, so it never needs its settings.
  openSettings: async () => undefined,
};
