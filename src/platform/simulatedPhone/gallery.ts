import { pendingRequests, type PendingRequest } from './pendingRequest';
import type { GalleryPickOptions, GalleryPickResult } from '../gallery/types';

/** The simulated phone's gallery sheet: at most one pick is open; a second one cancels the first. */
export type GalleryRequest = PendingRequest<GalleryPickOptions>;

export const gallerySheet = pendingRequests<GalleryPickOptions, GalleryPickResult>({
  status: 'cancelled',
});
