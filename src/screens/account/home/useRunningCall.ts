import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { fetchRunningCall, type RunningCall } from '@/actions/liveCall';

/** How often Home looks again while it is shown: as often as the live screen polls. */
export const RUNNING_CALL_POLL_MS = 5000;

/** The user's running conference while Home is shown, read at once and then every few seconds. */
export function useRunningCall(): RunningCall | null {
  const [running, setRunning] = useState<RunningCall | null>(null);
  useFocusEffect(
    useCallback(() => {
      let shown = true;
      const look = () =>
        void fetchRunningCall().then((call) => {
          if (shown) setRunning(call);
        });
      look();
      const timer = setInterval(look, RUNNING_CALL_POLL_MS);
      return () => {
        shown = false;
        clearInterval(timer);
      };
    }, []),
  );
  return running;
}
