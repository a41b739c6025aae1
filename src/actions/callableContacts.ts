import type { PhoneContact } from '@/platform/contacts/types';

const hasGivenName = (contact: PhoneContact) => (contact.givenName ?? '').trim() !== '';
const hasNumber = (contact: PhoneContact) =>
  (contact.phoneNumbers ?? []).some((phone) => (phone.number ?? '').trim() !== '');

// Plain code-unit order: capitals before small letters, no locale rules.
const byGivenName = (a: PhoneContact, b: PhoneContact) =>
  a.givenName < b.givenName ? -1 : a.givenName > b.givenName ? 1 : 0;

/**
 * The contacts the app can call: those with a given name and at least one number, sorted by
 * given name. The records are kept, not copied.
 */
export function callableContacts<T extends PhoneContact>(contacts: readonly T[]): T[] {
  return contacts
    .filter((contact) => hasGivenName(contact) && hasNumber(contact))
    .sort(byGivenName);
}

export { byGivenName };
