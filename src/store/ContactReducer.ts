/*
 * Keeps the phone's contacts beside the ones picked, in two lists that change separately. Loading
 * replaces the first list whole with a copy of the array given; picking appends to the second
 * without a duplicate check, and removal goes by position, not by contact.
 */
import type { AppAction } from './actions';
import {
  ADD_ALL_CONTACT,
  ADD_GROUP_CONTACT,
  CLEAR_GROUP_CONTACT,
  CLEAR_USER_DATA,
  REM_GROUP_CONTACT,
} from './actionTypes';
import { removeAt } from './listOps';
import type { DeviceContact, PickedContact } from './types';

export interface ContactState {
  /** The phone's contacts, shared with the screens, which only read them. */
  allcontacts: DeviceContact[];
  selectedcontact: PickedContact[];
}

const initialState: ContactState = { allcontacts: [], selectedcontact: [] };

export function ContactReducer(
  state: ContactState = initialState,
  action: AppAction,
): ContactState {
  switch (action.type) {
    case ADD_ALL_CONTACT:
      return { ...state, allcontacts: [...action.payload] };
    case ADD_GROUP_CONTACT:
      return { ...state, selectedcontact: [...state.selectedcontact, action.payload] };
    case REM_GROUP_CONTACT: {
      const selectedcontact = removeAt(state.selectedcontact, action.payload);
      return selectedcontact === state.selectedcontact ? state : { ...state, selectedcontact };
    }
    case CLEAR_GROUP_CONTACT:
    // Sign-out shares this case so that the phone's contacts survive it; answering initialState
    // here would drop them.
    case CLEAR_USER_DATA:
      return { ...state, selectedcontact: [] };
    default:
      return state;
  }
}
