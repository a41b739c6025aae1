import { createStackNavigator } from '@react-navigation/stack';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { returnToExistingRoute } from '@/navigation/rules';
import type { RootStackParamList } from '@/navigation/types';
import { LoginPage } from '@/screens/auth/login/LoginPage';
import { VarifyOTPScreen } from '@/screens/auth/loginCode/VarifyOTPScreen';
import { RegisterScreen } from '@/screens/auth/register/RegisterScreen';
import { OTPRegister } from '@/screens/auth/registerCode/OTPRegister';
import { WelcomeScreen } from '@/screens/auth/welcome/WelcomeScreen';
import { CallDetailsPage } from '@/screens/calls/details/CallDetailsPage';
import { CallLivePage } from '@/screens/calls/live/CallLivePage';
import { ScheduleCreatePage } from '@/screens/schedule/create/ScheduleCreatePage';
import { sessionPhase, watchSession } from '@/services/session';
import { useAppSelector } from '@/store';

import { DrawerNavigator } from './DrawerNavigator';
import { Loader } from './Loader';
import { screenOnView } from './ScreenOnView';
import { SplashScreen } from './SplashScreen';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * The root stack holds the screens of the session's phase only: a change of phase drops every
 * route of the other, and the stack starts again at the first screen of the new one (the
 * splash, "Welcome" after a sign-out, the drawer once signed in).
 */
export function MainStackNavigator() {
  const loader = useAppSelector((state) => state.friends.loader);
  const phase = useSyncExternalStore(watchSession, sessionPhase);
  return (
    <View style={styles.root}>
      <Stack.Navigator
        screenLayout={screenOnView}
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={returnToExistingRoute}
      >
        {phase === 'signedIn' ? (
          <>
            <Stack.Screen name="Drawer" component={DrawerNavigator} />
            <Stack.Screen name="CallDetails" component={CallDetailsPage} />
            <Stack.Screen name="CallLive" component={CallLivePage} />
            <Stack.Screen name="SchedulePage" component={ScheduleCreatePage} />
          </>
        ) : (
          <>
            {phase === 'starting' ? <Stack.Screen name="Splash" component={SplashScreen} /> : null}
            <Stack.Screen name="Welcome" component={WelcomeScreen} />
            <Stack.Screen name="Register" component={RegisterScreen} />
            <Stack.Screen name="Login" component={LoginPage} />
            <Stack.Screen name="OTP" component={VarifyOTPScreen} />
            <Stack.Screen name="RegisterOTP" component={OTPRegister} />
          </>
        )}
      </Stack.Navigator>
      {loader === 1 ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
