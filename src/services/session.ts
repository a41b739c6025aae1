import { clear_user_data, type AppDispatch } from '@/store';

import { withdrawAccountReminders } from './accountReminders';
import { onSessionExpired, request } from './api';
import { clearPreferences, readPreference } from './preferences';
import { RecentCallService } from './RecentCallService';

/** What sign-out needs of the running app: its store. */
export interface SessionHost {
  dispatch: AppDispatch;
}

/**
 * Where the user stands in this run: before the splash has routed, signed in, or signed out.
 * The root stack holds only the screens of the phase, so no signed-in screen stays reachable
 * after sign-out (by any Back) and no sign-in screen stays beneath the signed-in area.
 */
export type SessionPhase = 'starting' | 'signedIn' | 'signedOut';

let phase: SessionPhase = 'starting';
const watchers = new Set<() => void>();

export const sessionPhase = (): SessionPhase => phase;

export function watchSession(listener: () => void): () => void {
  watchers.add(listener);
  return () => {
    watchers.delete(listener);
  };
}

export function enterSession(next: SessionPhase): void {
  if (phase === next) return;
  phase = next;
  watchers.forEach((listener) => listener());
}

let host: SessionHost | null = null;
let running: Promise<void> | null = null;

/**
 * The app root registers itself here; while it is attached, a token the server refuses signs the
 * user out. The answer unregisters it.
 */
export function attachSession(next: SessionHost): () => void {
  host = next;
  const stopListening = onSessionExpired(() => void signOut());
  return () => {
    stopListening();
    if (host === next) host = null;
  };
}

async function run(closeMenu?: () => void): Promise<void> {
  closeMenu?.();
  // Both go into the preference queue before anything the welcome screen writes.
  const token = readPreference('token');
  const cleared = clearPreferences();
  host?.dispatch(clear_user_data());
  void withdrawAccountReminders();
  // The call store's copy of this account's history goes with the account.
  RecentCallService.forgetHeld();
  enterSession('signedOut');
  // The server forgets the token too; its answer, whatever it is, changes nothing here.
  void token
    .then((value) => (value ? request('LOGOUT', {}, { token: value }) : undefined))
    .catch(() => undefined);
  await cleared;
}

/**
 * Signs the user out from anywhere (the side menu, a refused token): closes the menu, forgets
 * every preference and the token, empties the user's data in the store and leaves the app on
 * "Welcome" alone, with the signed-in screens gone. A call while one is running joins it.
 */
export function signOut(closeMenu?: () => void): Promise<void> {
  running ??= run(closeMenu).finally(() => {
    running = null;
  });
  return running;
}
