import type { FocusFacility } from './types';

// Android's dialogs and sheets are windows of their own, and navigators hide what is off view.
export const focusFacility: FocusFacility = {
  useHeldFocus: () => undefined,
  useInert: () => undefined,
  useNeverInert: () => undefined,
  drawFocusRing: () => undefined,
  toggleOnSpace: () => undefined,
};
