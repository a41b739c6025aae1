import { clear_user_data, type AppDispatch } from '@/store';

import { onSessionExpired, request } from './api';
import { clearPreferences, readPreference } from './preferences';

/** What sign-out needs of the running app: its store and its root navigation. */
export interface SessionHost {
  dispatch: AppDispatch;
  /** Makes the root stack hold the single route "Welcome". */
  showWelcome(): void;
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
  host?.showWelcome();
  // The server forgets the token too; its answer, whatever it is, changes nothing here.
  void token
    .then((value) => (value ? request('LOGOUT', {}, { token: value }) : undefined))
    .catch(() => undefined);
  await cleared;
}

/**
 * Signs the user out from anywhere (the side menu, a refused token): closes the menu, forgets
 * every preference and the token, empties the user's data in the store and leaves the app on
 * "Welcome" alone. A call while one is running joins it.
 */
export function signOut(closeMenu?: () => void): Promise<void> {
  running ??= run(closeMenu).finally(() => {
    running = null;
  });
  return running;
}
