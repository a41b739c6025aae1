/*
 * Reports the browser's online state to a listener at once, then on each `online` or `offline`
 * event until it unsubscribes.
 */
import type { ConnectivityFacility } from './types';

export const connectivityFacility: ConnectivityFacility = {
  subscribe: (listener) => {
    const report = () => listener(navigator.onLine);
    report();
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
