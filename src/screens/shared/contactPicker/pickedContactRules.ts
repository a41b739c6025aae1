import {
  add_group_list,
  clear_group_list,
  rem_group_list,
  type DeviceContact,
  type PickedContact,
} from '@/store';

import type { PickerRules } from './useContactPicker';

/**
 * Rules of a picker that fills the store's picked-contact list (a group's new members, a
 * scheduled call's participants): each focus starts empty, and a contact with several numbers is
 * picked with the one chosen on the sheet. Only the entry built for a pick differs.
 */
export function pickedContactRules(
  build: (contact: DeviceContact, number: string) => PickedContact,
): PickerRules<PickedContact> {
  return {
    entries: (state) => state.contacts.selectedcontact,
    build,
    add: add_group_list,
    removeAt: rem_group_list,
    clear: clear_group_list,
    onFocus: 'clear',
    severalNumbers: 'sheet',
  };
}
