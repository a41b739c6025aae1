export interface StartClockFacility {
  /**
   * Milliseconds the user has already been looking at the app's start: in the browser, since the
   * page began loading (its splash is drawn by the page itself); on the phone 0, the splash
   * screen counting from its own first frame.
   */
  elapsedMs(): number;
}
