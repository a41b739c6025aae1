export interface LinksFacility {
  /** Opens a web page, "mailto:", "tel:" or store address outside the app. */
  open(url: string): Promise<void>;
}
