/*
 * Keeps the signed-in user's groups: each list received replaces the one before, and sign-out
 * empties it.
 */
import type { AppAction } from './actions';
import { CLEAR_USER_DATA, GROUP_LIST } from './actionTypes';
import type { GroupRecord } from './types';

export interface GroupState {
  /** The groups of the last group-list reply, in the order received. */
  groups: GroupRecord[];
}

const initialState: GroupState = { groups: [] };

export function GroupReducer(state: GroupState = initialState, action: AppAction): GroupState {
  switch (action.type) {
    case GROUP_LIST:
      // The copy keeps later pushes to the caller's array out of the state.
      return { ...state, groups: [...action.payload] };
    case CLEAR_USER_DATA:
      return initialState;
    default:
      return state;
  }
}
