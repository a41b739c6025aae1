import type { AppAction } from './actions';
import { HIDE_LOADER, SHOW_LOADER } from './actionTypes';

export interface FriendsState {
  /** 1 while the busy overlay is shown. A switch, not a counter. */
  loader: number;
}

const initialState: FriendsState = { loader: 0 };

export function FriendsReducer(
  state: FriendsState = initialState,
  action: AppAction,
): FriendsState {
  switch (action.type) {
    case SHOW_LOADER:
      return { ...state, loader: 1 };
    case HIDE_LOADER:
      return { ...state, loader: 0 };
    default:
      return state;
  }
}
