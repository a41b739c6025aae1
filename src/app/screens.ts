import type { ComponentType } from 'react';

import { LoginPage } from '../screens/auth/LoginPage';
import { OTPRegister } from '../screens/auth/OTPRegister';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { VarifyOTPScreen } from '../screens/auth/VarifyOTPScreen';
import { WelcomeScreen } from '../screens/auth/WelcomeScreen';
import { PlaceholderScreen } from './PlaceholderScreen';

/**
 * The screen shown for each route. Routes whose screens are not built yet show their
 * route name.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own route props
export const screens: Record<string, ComponentType<any>> = {
  Welcome: WelcomeScreen,
  Register: RegisterScreen,
  Login: LoginPage,
  OTP: VarifyOTPScreen,
  RegisterOTP: OTPRegister,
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
