/*
 * Renders nothing, so the app's own screens stay uncovered here.
 */
import type { PhoneOverlayComponent } from './types';

export const PhoneOverlay: PhoneOverlayComponent = () => null;
