// The screens behind sign-in and the gesture handler they use, fetched together on first use.
export { GestureHandlerRootView } from 'react-native-gesture-handler';

export { CallDetailsPage } from '@/screens/calls/details/CallDetailsPage';
export { CallLivePage } from '@/screens/calls/live/CallLivePage';
export { ScheduleCreatePage } from '@/screens/schedule/create/ScheduleCreatePage';

export { DrawerNavigator } from './DrawerNavigator';

/**
 * Runs the animation library's own start-up now, in a task of its own, so that the first
 * signed-in frame does not (the gesture handler asks for it only when a gesture is first drawn).
 */
export function warmUp(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-reanimated');
}
