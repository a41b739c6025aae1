import type { GalleryFacility } from './types';
import { gallerySheet } from '../simulatedPhone/gallery';

/** The simulated phone's gallery: an app-drawn sheet with sample pictures and a file chooser. */
export const galleryFacility: GalleryFacility = {
  pickImage: (options) => gallerySheet.open(options),
};
