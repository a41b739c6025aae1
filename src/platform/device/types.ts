export interface DeviceFacility {
  /** The phone's brand name, available at once. */
  brand(): string;
  /** The Android ID; null when the platform cannot report one. */
  androidId(): Promise<string | null>;
  /** The app's version name, for example "1.0.0". */
  appVersion(): string;
}
