import type { RefObject } from 'react';

export interface HoldOptions {
  pageInert?: boolean;
}

export interface FocusFacility {
  /**
   * While `held`, the element behind `ref` keeps the keyboard: focus moves into it, Tab and
   * Shift+Tab wrap inside it, and the rest of the page is inert; once let go, focus returns to
   * where it was. The latest hold wins; the one beneath takes over again when it ends. On a phone
   * the system's windows do this themselves. With `pageInert` false the rest of the page is left
   * as it is (a drawer, whose scene makes itself inert and whose scrim closes it).
   */
  useHeldFocus(ref: RefObject<unknown>, held: boolean, options?: HoldOptions): void;
  /** While `inert`, the element behind `ref` takes no focus or press and is not read out. */
  useInert(ref: RefObject<unknown>, inert: boolean): void;
  /**
   * Rings the focused control in `color` (3 px, inside its edge, so that no clipping parent hides
   * it) with a white line within. Android draws its own focus highlight.
   */
  drawFocusRing(color: string): void;
  /** Space toggles a focused checkbox, switch or radio as Enter does (react-native-web's only hear Enter). */
  toggleOnSpace(): void;
  /** The element behind `ref` (the phone's own keys and notices) stays live under any hold. */
  useNeverInert(ref: RefObject<unknown>): void;
}
