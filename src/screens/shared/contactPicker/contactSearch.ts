import type { DeviceContact } from '@/store';

/** The contacts whose given name holds the text, case-blind, in list order. */
export function searchByGivenName(
  contacts: readonly DeviceContact[],
  text: string,
): DeviceContact[] {
  const wanted = text.toUpperCase();
  return contacts.filter((contact) => (contact.givenName ?? '').toUpperCase().includes(wanted));
}

/** A contact row's title: given and family name (no middle name). */
export const contactTitle = (contact: DeviceContact): string =>
  `${contact.givenName} ${contact.familyName}`;

/** Given, middle and family name joined by single blanks, each part unchanged. */
export const displayName = (contact: DeviceContact): string =>
  [contact.givenName, contact.middleName, contact.familyName].join(' ');
