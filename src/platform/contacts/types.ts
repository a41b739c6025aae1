/** A contact read from the phone's address book, under the app's own field names. */
export interface PhoneContact {
  recordID: string;
  givenName: string;
  middleName: string;
  familyName: string;
  phoneNumbers: { label?: string; number: string }[];
}

export interface ContactsFacility {
  /** Every contact of the address book, in the book's own order; needs the contacts permission. */
  readAll(): Promise<PhoneContact[]>;
}
