// The screens behind sign-in and the gesture handler they use, fetched together on first use.
export { GestureHandlerRootView } from 'react-native-gesture-handler';

export { CallDetailsPage } from '@/screens/calls/CallDetailsPage';
export { CallLivePage } from '@/screens/calls/CallLivePage';
export { ScheduleCreatePage } from '@/screens/schedule/ScheduleCreatePage';

export { DrawerNavigator } from './DrawerNavigator';
