/*
 * Serves the simulated phone's contacts in the same shape as the real address book.
 */
import type { ContactsFacility } from './types';
import { readOrSeedDevice } from '../simulatedPhone/device';

/** The simulated phone's address book ("zanvo.device" in localStorage). */
export const contactsFacility: ContactsFacility = {
  // Stored entries may be partial: a numeric id 7 becomes '7', missing names become '', and phones
  // without a number are dropped.
  readAll: async () =>
    readOrSeedDevice().contacts.map((contact) => ({
      recordID: String(contact.recordID),
      givenName: contact.givenName ?? '',
      middleName: contact.middleName ?? '',
      familyName: contact.familyName ?? '',
      phoneNumbers: (contact.phoneNumbers ?? [])
        .filter((phone) => phone.number)
        .map((phone) => ({ label: phone.label, number: phone.number })),
    })),
};
