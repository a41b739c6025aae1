export interface ToastFacility {
  /** Shows the text in a short toast at the bottom of the screen; returns at once. */
  show(text: string): void;
}
