import { linksFacility } from '@/platform/links';

import { toast } from './UtilScripts';

export const LINK_FAILED = 'This link cannot be opened';

/**
 * Opens a page outside the app; a link the phone cannot open gives a toast instead of an error,
 * or with `failure` "log" only a line in the log.
 */
export function openLink(url: string, failure: 'toast' | 'log' = 'toast'): void {
  linksFacility.open(url).catch(() => {
    if (failure === 'toast') toast(LINK_FAILED);
    else console.warn('A link could not be opened');
  });
}
