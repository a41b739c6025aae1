export interface ContrastFacility {
  /** Whether the phone asks for more contrast; known once `settle` has resolved. */
  moreContrast(): boolean;
  /**
   * Reads the phone's setting (Android answers it asynchronously). The app's look is chosen once,
   * when its modules load after this; a later change of the setting shows from the next start
   * (the web build starts again at once).
   */
  settle(): Promise<void>;
  /** Whether `settle` has nothing left to wait for. */
  settled(): boolean;
}
