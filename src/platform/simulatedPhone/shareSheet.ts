import { pendingRequests, type PendingRequest } from './pendingRequest';
import type { ShareOutcome, ShareRequest } from '../share/types';

/** The simulated phone's share sheet: at most one is open; a second one dismisses the first. */
export type ShareSheetRequest = PendingRequest<ShareRequest>;

export const shareSheet = pendingRequests<ShareRequest, ShareOutcome>('dismissed');
