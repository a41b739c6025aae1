import { useDispatch, useSelector } from 'react-redux';
import { legacy_createStore, type Store } from 'redux';

import type { AppAction } from './actions';
import { rootReducer, type RootState } from './rootReducer';

export * from './actions';
export * from './actionTypes';
export type * from './types';
export type { RootState } from './rootReducer';
export type { FriendsState } from './FriendsReducer';
export type { LoginState } from './LoginReducer';
export type { ContactState } from './ContactReducer';
export type { CallsState } from './CallsReducer';
export type { GroupState } from './GroupReducer';

export type AppStore = Store<RootState, AppAction>;
export type AppDispatch = AppStore['dispatch'];

/**
 * A store with the initial state and no middleware. Reducers answer new values and keep the
 * records they are given; nothing changes a record in place.
 */
export function createAppStore(): AppStore {
  return legacy_createStore(rootReducer);
}

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

export { endBusy, withBusy } from './busy';
