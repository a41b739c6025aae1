export interface LinksFacility {
  /** Opens a web page, "mailto:", "tel:" or store address outside the app. */
  open(url: string): Promise<void>;
  /** Opens the app's page of the system settings (where a blocked permission is granted). */
  openSettings(): Promise<void>;
}
