/** The simulated phone's navigation bar: its Back button, heard by whoever listens. */
const BACK_EVENT = 'phone-back-press';

/** The height of the bar, drawn below the app's screens. */
export const NAVIGATION_BAR_HEIGHT = 48;

export function pressPhoneBack(): void {
  window.dispatchEvent(new Event(BACK_EVENT));
}

/** Listens for the bar's Back; returns the unsubscriber. */
export function onPhoneBack(listener: () => void): () => void {
  window.addEventListener(BACK_EVENT, listener);
  return () => window.removeEventListener(BACK_EVENT, listener);
}
