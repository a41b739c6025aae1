// The screens behind sign-in and the gesture handler they use, fetched together on first use.
export { GestureHandlerRootView } from 'react-native-gesture-handler';

export { CallDetailsPage } from '@/screens/calls/details/CallDetailsPage';
export { CallLivePage } from '@/screens/calls/live/CallLivePage';
export { ScheduleCreatePage } from '@/screens/schedule/create/ScheduleCreatePage';

export { DrawerNavigator } from './DrawerNavigator';
