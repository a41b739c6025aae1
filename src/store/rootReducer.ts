import { combineReducers } from 'redux';

import { CallsReducer } from './CallsReducer';
import { ContactReducer } from './ContactReducer';
import { FriendsReducer } from './FriendsReducer';
import { GroupReducer } from './GroupReducer';
import { LoginReducer } from './LoginReducer';

// combineReducers hands back the previous state object when no slice changed.
export const rootReducer = combineReducers({
  friends: FriendsReducer,
  login: LoginReducer,
  contacts: ContactReducer,
  calls: CallsReducer,
  group: GroupReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
