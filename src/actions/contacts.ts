import { contactsFacility } from '@/platform/contacts';
import { permissionsFacility } from '@/platform/permissions';
import type { PermissionResult } from '@/platform/permissions/types';
import { endBusy, fetchallcontact, type AppDispatch } from '@/store';

import { callableContacts } from './callableContacts';

export const CONTACTS_RATIONALE = {
  title: 'Zanvo would like to read your contacts',
  message: 'Your contacts are needed to pick the people for a conference call.',
  buttonNegative: 'Disagree',
  buttonPositive: 'Agree',
};

/**
 * Asks for the contacts permission and, once granted, puts the phone's callable
 * contacts into the store. Answers the permission's outcome.
 */
export async function loadContacts(dispatch: AppDispatch): Promise<PermissionResult> {
  const answer = await permissionsFacility.request('contacts', CONTACTS_RATIONALE);
  if (answer !== 'granted') return answer;
  const contacts = await contactsFacility.readAll();
  dispatch(fetchallcontact(callableContacts(contacts)));
  // The contacts loaded also end an overlay another request left up (the side menu's profile).
  endBusy(dispatch);
  return answer;
}
