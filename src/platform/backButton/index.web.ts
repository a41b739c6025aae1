import { useEffect } from 'react';

import type { BackButtonFacility } from './types';
import { onPhoneBack } from '../simulatedPhone/navigationBar';
import { phoneScreen } from '../simulatedPhone/state';

// Every entry keeps the address the page was opened at: the app's history lives in the entries'
// states, so a reload starts the app afresh and no route or parameter shows in the address bar.
const address = typeof window === 'undefined' ? '/' : window.location.pathname;

/** Whether a modal of the app is open: react-native-web marks the active one as a dialog. */
const modalOpen = () => document.querySelector('[aria-modal="true"][role="dialog"]') !== null;

export const backButtonFacility: BackButtonFacility = {
  linking: {
    prefixes: [],
    getPathFromState: () => address,
    getStateFromPath: () => undefined,
  },
  useSystemBack(navigation) {
    useEffect(() => {
      const back = () => {
        // Back on the dialer returns to the app where it was.
        if (phoneScreen.get().dialing !== null) {
          phoneScreen.closeDialer();
          return;
        }
        // As on Android, a dialog of the phone's takes Back first and closes.
        if (phoneScreen.dismissDialog()) return;
        // Then an open modal: react-native-web closes the active one
        // through its onRequestClose when Escape is let go.
        if (modalOpen()) {
          document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
          return;
        }
        // Then what React Navigation's hardware Back does: back in the focused navigator (an
        // open drawer closes first), or nothing at the first screen.
        if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
      };
      // Escape is the keyboard's Back; modals and the drawer hear its release themselves.
      const escape = (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || event.repeat || modalOpen()) return;
        const drawerOpen = navigation.isReady() && drawerIsOpen(navigation.getRootState());
        if (!drawerOpen) back();
      };
      window.addEventListener('keydown', escape);
      const stop = onPhoneBack(back);
      return () => {
        window.removeEventListener('keydown', escape);
        stop();
      };
    }, [navigation]);
  },
};

interface StateLike {
  type?: string;
  index?: number;
  routes: readonly { state?: unknown }[];
  history?: readonly unknown[];
}

interface DrawerEntry {
  type?: unknown;
  status?: unknown;
}

/** Whether a drawer on the focused path is open (the drawer's history then ends in it). */
function drawerIsOpen(state: StateLike | undefined): boolean {
  for (let level = state; level;) {
    const last = level.history?.[level.history.length - 1] as DrawerEntry | undefined;
    if (level.type === 'drawer' && last?.type === 'drawer' && last.status !== 'closed') return true;
    level = level.routes[level.index ?? 0]?.state as StateLike | undefined;
  }
  return false;
}
