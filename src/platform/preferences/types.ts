/** The app's key-value preferences: text values under text keys, kept between runs. */
export interface PreferencesFacility {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
