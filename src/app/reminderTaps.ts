import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/types';
import { onReminderTap } from '@/services/notifications';
import { RecentCallService } from '@/services/RecentCallService';
import { sessionPhase, watchSession } from '@/services/session';

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

/** Runs `work` once the user is signed in and the signed-in screens are drawn. */
function whenSignedIn(navigation: Navigation, work: () => void): void {
  const ready = () => sessionPhase() === 'signedIn' && navigation.isReady();
  if (ready()) {
    work();
    return;
  }
  const stop = watchSession(() => {
    if (sessionPhase() !== 'signedIn') return;
    stop();
    // The root stack draws its signed-in screens first.
    setTimeout(() => {
      if (ready()) work();
    }, 0);
  });
}

/**
 * A tapped reminder opens its scheduled call's details, from where the user starts it; one whose
 * call is no longer listed opens the scheduled calls.
 */
export function openTappedReminders(navigation: Navigation): () => void {
  return onReminderTap((scheduleId) =>
    whenSignedIn(navigation, () => {
      void RecentCallService.AllSchedule().then((rows) => {
        const row = rows.find((candidate) => candidate.id === scheduleId);
        if (row) navigation.navigate('CallDetails', { calldata: row.calldata, isGroup: false });
        else {
          navigation.navigate('Drawer', {
            screen: 'Tabs',
            params: { screen: 'Recenttab', params: { screen: 'Scheduledpage' } },
          });
        }
      });
    }),
  );
}
