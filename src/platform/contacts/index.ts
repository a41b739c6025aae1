/*
 * Reads the phone's address book through expo-contacts and reshapes it for the app, with missing
 * names as empty strings and numberless phones left out.
 */
import { Contact, ContactField } from 'expo-contacts';

import type { ContactsFacility } from './types';

/**
 * Limits what is fetched; a new property used in `readAll` needs its field here too.
 */
const FIELDS = [
  ContactField.GIVEN_NAME,
  ContactField.MIDDLE_NAME,
  ContactField.FAMILY_NAME,
  ContactField.PHONES,
] as const;

export const contactsFacility: ContactsFacility = {
  readAll: async () => {
    const details = await Contact.getAllDetails(FIELDS);
    // The library's `id` and `phones` become the app's `recordID` and `phoneNumbers`.
    return details.map((contact) => ({
      recordID: contact.id,
      givenName: contact.givenName ?? '',
      middleName: contact.middleName ?? '',
      familyName: contact.familyName ?? '',
      phoneNumbers: (contact.phones ?? [])
        .filter((phone) => phone.number)
        .map((phone) => ({ label: phone.label, number: phone.number ?? '' })),
    }));
  },
};
