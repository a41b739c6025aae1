import type {
  DrawerParamList,
  RecentTopTabParamList,
  RootStackParamList,
  TabParamList,
} from './types';

type RouteName =
  | keyof RootStackParamList
  | keyof DrawerParamList
  | keyof TabParamList
  | keyof RecentTopTabParamList;

/** Each screen by the name it shows (its title, or its tab's label); navigators by none. */
const SCREEN_TITLES: Partial<Record<RouteName, string>> = {
  Welcome: 'Welcome',
  Register: 'Create an Account',
  Login: 'Login',
  OTP: 'Verification code',
  RegisterOTP: 'Verification code',
  CallDetails: 'Call Details',
  CallLive: 'Live call',
  SchedulePage: 'Schedule a call',
  Home: 'Home',
  Contactstab: 'Contact',
  MyGrouptab: 'My Groups',
  Purchase: 'Purchase',
  Recentpage: 'Recent Calls',
  Scheduledpage: 'Scheduled Calls',
  GroupCreate: 'New Group',
  GroupDetails: 'Group details',
  GroupContact: 'Add Contacts',
  GroupEdit: 'Edit Group',
  ScheduleContact: 'Schedule a call',
};

/** The page's title for the screen on view: "Home - Zanvo", never the route's own name. */
export function pageTitle(routeName: string | undefined): string {
  const title = routeName ? SCREEN_TITLES[routeName as RouteName] : undefined;
  return title ? `${title} - Zanvo` : 'Zanvo';
}
