/*
 * Builds the plain objects that change the store: a screen calls a builder and dispatches the
 * result, and `rootReducer` hands it to the slices. Arguments are passed on by reference, with no
 * copying, checking or waiting, so the values must be ready beforehand. `AppAction` gathers the
 * builders' return types and is what the store's `dispatch` accepts.
 */
import {
  ADD_ALL_CONTACT,
  ADD_CALLNUMBER,
  ADD_GROUP_CONTACT,
  ADD_PROFILE,
  ADD_REC_CALLS,
  ADD_ZANVO,
  CLEAR_GROUP_CONTACT,
  CLEAR_NUMBER,
  CLEAR_USER_DATA,
  GROUP_LIST,
  HIDE_LOADER,
  LOGIN_USER,
  REM_GROUP_CONTACT,
  REM_NUMBER,
  SHOW_LOADER,
} from './actionTypes';
import type {
  CurrentPlan,
  DeviceContact,
  GroupRecord,
  NumberEntry,
  OperatorContact,
  PickedContact,
  StartedCall,
  UserProfile,
} from './types';

// The loader and clearing builders take an optional value that no reducer reads.
export const showloader = (status?: unknown) => ({ type: SHOW_LOADER, payload: status }) as const;
export const hideloader = (status?: unknown) => ({ type: HIDE_LOADER, payload: status }) as const;

/**
 * Carries a plan record, not a user: the whole sign-in reply at first, later the `plan` of the
 * profile reply.
 */
export const add_user = (plan: CurrentPlan) => ({ type: LOGIN_USER, payload: plan }) as const;
export const add_profile = (user: UserProfile) => ({ type: ADD_PROFILE, payload: user }) as const;
export const add_zanvodata = (zanvo: OperatorContact) =>
  ({ type: ADD_ZANVO, payload: zanvo }) as const;

/**
 * Fetches nothing itself; the contacts must already have been read from the phone.
 */
export const fetchallcontact = (contacts: readonly DeviceContact[]) =>
  ({ type: ADD_ALL_CONTACT, payload: contacts }) as const;
export const add_group_list = (entry: PickedContact) =>
  ({ type: ADD_GROUP_CONTACT, payload: entry }) as const;
/**
 * Takes an index, not a `rec_id`; one read before an earlier removal may point at another entry.
 */
export const rem_group_list = (position: number) =>
  ({ type: REM_GROUP_CONTACT, payload: position }) as const;
export const clear_group_list = (value?: unknown) =>
  ({ type: CLEAR_GROUP_CONTACT, payload: value }) as const;

export const add_recent = (call: StartedCall) => ({ type: ADD_REC_CALLS, payload: call }) as const;
/**
 * `phone` must already be cut to its last ten digits, since nothing is trimmed here.
 */
export const addCall_number = (entry: NumberEntry) =>
  ({ type: ADD_CALLNUMBER, payload: entry }) as const;
export const remove_call = (position: number) => ({ type: REM_NUMBER, payload: position }) as const;
export const clear_calls = () => ({ type: CLEAR_NUMBER }) as const;

export const group_list = (groups: readonly GroupRecord[]) =>
  ({ type: GROUP_LIST, payload: groups }) as const;

/** Sign-out: forgets the signed-in user's plan, profile, operator contact, picks and groups. */
export const clear_user_data = () => ({ type: CLEAR_USER_DATA }) as const;

/**
 * `ReturnType` spreads over the union, giving one member per builder. A new builder has to be
 * listed here, or `dispatch` may reject its action when types are checked.
 */
export type AppAction = ReturnType<
  | typeof showloader
  | typeof hideloader
  | typeof add_user
  | typeof add_profile
  | typeof add_zanvodata
  | typeof fetchallcontact
  | typeof add_group_list
  | typeof rem_group_list
  | typeof clear_group_list
  | typeof add_recent
  | typeof addCall_number
  | typeof remove_call
  | typeof clear_calls
  | typeof group_list
  | typeof clear_user_data
>;
