import { linksFacility } from '../platform/links';
import { toast } from './UtilScripts';

export const LINK_FAILED = 'This link cannot be opened';

/** Opens a page outside the app; a link the phone cannot open gives a toast instead of an error. */
export function openLink(url: string): void {
  linksFacility.open(url).catch(() => toast(LINK_FAILED));
}
