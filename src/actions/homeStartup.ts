import { bubbleFacility } from '@/platform/bubble';
import { request, showFailure } from '@/services/api';
import { RecentCallService } from '@/services/RecentCallService';
import type { AppDispatch, BannerLink } from '@/store';

import { loadContacts } from './contacts';
import { getProfile } from './profile';

const ignore = (what: string) => (error: unknown) =>
  console.warn(`Home: ${what} failed: ${String(error)}`);

/** Asks for the banners; a good reply hands them on, a failed one is shown. */
async function getBanners(show: (banners: BannerLink[]) => void): Promise<void> {
  const result = await request('BANNER_LINKS');
  if (result.kind === 'success') show(Array.isArray(result.body.data) ? result.body.data : []);
  else showFailure('BANNER_LINKS', result);
}

function initBuble(): void {
  bubbleFacility.prepare().catch(() => undefined);
}

/** The bubble's permission (asked on the system's page), then `initBuble`. */
async function askBubble(): Promise<void> {
  await bubbleFacility.requestPermission();
  initBuble();
}

function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * The work of a signed-in start, in this order, none waiting for another: the contacts, the
 * profile, the bubble's permission, the banners, and the call history read into the call store's
 * copy (so that Recent draws its rows in its first frame).
 */
export function homeStartup(dispatch: AppDispatch, showBanners: (banners: BannerLink[]) => void) {
  // The address book (thousands of contacts) is read once Home's first frame is on screen.
  afterNextFrame(() => loadContacts(dispatch).catch(ignore('reading the contacts')));
  getProfile(dispatch).catch(ignore('the profile'));
  askBubble().catch(() => undefined); // a refusal is ignored
  getBanners(showBanners).catch(ignore('the banners'));
  void RecentCallService.findAll();
}

/** The plan as the server has it now, when Home comes back on view. */
export function refreshProfile(dispatch: AppDispatch): void {
  getProfile(dispatch).catch(ignore('the profile'));
}
