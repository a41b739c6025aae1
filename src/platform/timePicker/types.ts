export interface TimePickerFacility {
  /**
   * Opens the 12-hour clock dialog at the time of day of `initial`. Answers the chosen time (on
   * the day of `initial`, seconds 0), or null when the dialog is dismissed.
   */
  pickTime(initial: Date): Promise<Date | null>;
}
