/** Storage for secrets (the bearer token), backed by the platform keystore where there is one. */
export interface SecureStorageFacility {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
