/*
 * Holds the calls started in this run and the numbers picked for the next one, with a new list for
 * every addition so that earlier lists stay intact. Clearing the numbers leaves the started calls
 * alone; clearing the user's data drops both.
 */
import type { AppAction } from './actions';
import {
  ADD_CALLNUMBER,
  ADD_REC_CALLS,
  CLEAR_NUMBER,
  CLEAR_USER_DATA,
  REM_NUMBER,
} from './actionTypes';
import { removeAt } from './listOps';
import type { NumberEntry, StartedCall } from './types';

export interface CallsState {
  /** Conferences started in this run, oldest first. */
  recentcalls: StartedCall[];
  /** The numbers for the next conference, in the order chosen. */
  tocall: NumberEntry[];
}

const initialState: CallsState = { recentcalls: [], tocall: [] };

export function CallsReducer(state: CallsState = initialState, action: AppAction): CallsState {
  switch (action.type) {
    case ADD_REC_CALLS:
      return { ...state, recentcalls: [...state.recentcalls, action.payload] };
    case ADD_CALLNUMBER:
      return { ...state, tocall: [...state.tocall, action.payload] };
    case REM_NUMBER: {
      // A position outside the list gives back the same array, so the state object stays the same
      // too and selectors see no change.
      const tocall = removeAt(state.tocall, action.payload);
      return tocall === state.tocall ? state : { ...state, tocall };
    }
    case CLEAR_NUMBER:
      return { ...state, tocall: [] };
    case CLEAR_USER_DATA:
      return initialState;
    default:
      return state;
  }
}
