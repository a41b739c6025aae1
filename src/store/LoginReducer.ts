/*
 * Keeps three independent records about the signed-in user, each set by its own action and all
 * emptied together at sign-out.
 */
import type { AppAction } from './actions';
import { ADD_PROFILE, ADD_ZANVO, CLEAR_USER_DATA, LOGIN_USER } from './actionTypes';
import type { CurrentPlan, OperatorContact, UserProfile } from './types';

export interface LoginState {
  userdata: UserProfile;
  plandata: CurrentPlan;
  zanvodata: OperatorContact;
}

const initialState: LoginState = { userdata: {}, plandata: {}, zanvodata: {} };

// Records are replaced whole, never merged.
export function LoginReducer(state: LoginState = initialState, action: AppAction): LoginState {
  switch (action.type) {
    case LOGIN_USER:
      // A field absent from the new payload is gone afterwards: legs from an earlier plan does not
      // survive a plan without it.
      return { ...state, plandata: action.payload };
    case ADD_PROFILE:
      return { ...state, userdata: action.payload };
    case ADD_ZANVO:
      return { ...state, zanvodata: action.payload };
    case CLEAR_USER_DATA:
      return initialState;
    default:
      return state;
  }
}
