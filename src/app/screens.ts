import type { ComponentType } from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';

/**
 * The screen shown for each route. Routes whose screens are not built yet show their
 * route name.
 */
export const screens: Record<string, ComponentType> = {
  Welcome: PlaceholderScreen,
  Register: PlaceholderScreen,
  Login: PlaceholderScreen,
  OTP: PlaceholderScreen,
  RegisterOTP: PlaceholderScreen,
  CallDetails: PlaceholderScreen,
  CallLive: PlaceholderScreen,
  SchedulePage: PlaceholderScreen,
  GroupCreate: PlaceholderScreen,
  GroupDetails: PlaceholderScreen,
  GroupContact: PlaceholderScreen,
  GroupEdit: PlaceholderScreen,
  ScheduleContact: PlaceholderScreen,
  Home: PlaceholderScreen,
  Contactstab: PlaceholderScreen,
  MyGrouptab: PlaceholderScreen,
  Purchase: PlaceholderScreen,
  Recentpage: PlaceholderScreen,
  Scheduledpage: PlaceholderScreen,
  Sidebar: PlaceholderScreen,
};
