import { createStackNavigator } from '@react-navigation/stack';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { returnToExistingRoute } from '@/navigation/rules';
import type { RootStackParamList } from '@/navigation/types';
import { LoginPage } from '@/screens/auth/login/LoginPage';
import { VarifyOTPScreen } from '@/screens/auth/loginCode/VarifyOTPScreen';
import { RegisterScreen } from '@/screens/auth/register/RegisterScreen';
import { OTPRegister } from '@/screens/auth/registerCode/OTPRegister';
import { WelcomeScreen } from '@/screens/auth/welcome/WelcomeScreen';
import { sessionPhase, type SessionPhase, watchSession } from '@/services/session';
import { useAppSelector } from '@/store';

import { lazyScreen, loadSignedInArea } from './lazyScreen';
import { Loader } from './Loader';
import { screenOnView } from './ScreenOnView';
import { SplashScreen } from './SplashScreen';

/**
 * Created once at module level; creating it during render would give new component types each time
 * and lose the navigation state.
 */
const Stack = createStackNavigator<RootStackParamList>();

// The signed-in area loads on first use, so that Welcome does not wait for it.
const DrawerNavigator = lazyScreen('DrawerNavigator');
const CallDetailsPage = lazyScreen('CallDetailsPage');
const CallLivePage = lazyScreen('CallLivePage');
const ScheduleCreatePage = lazyScreen('ScheduleCreatePage');

/** Once the user is past Welcome (signing in or up), the signed-in area is fetched meanwhile. */
const fetchAreaPastWelcome = ({ route }: { route: { name: string } }) => ({
  focus: () => {
    if (route.name !== 'Splash' && route.name !== 'Welcome') void loadSignedInArea();
  },
});

/**
 * The session's phase as drawn. Signing in is drawn as a transition, so that the signed-in area
 * (all of it at once) is rendered in slices between the browser's frames with the splash or the
 * code screen still on view; signing out is drawn at once, with the navigation's reset to Welcome.
 */
function useDrawnPhase(): SessionPhase {
  const [phase, setPhase] = useState(sessionPhase);
  useEffect(() => {
    const follow = () => {
      const next = sessionPhase();
      if (next === 'signedIn') startTransition(() => setPhase(next));
      else setPhase(next);
    };
    follow(); // a change before this effect ran
    return watchSession(follow);
  }, []);
  return phase;
}

/**
 * The root stack holds the screens of the session's phase only: a change of phase drops every
 * route of the other, and the stack starts again at the first screen of the new one (the
 * splash, "Welcome" after a sign-out, the drawer once signed in).
 */
export function MainStackNavigator() {
  const loader = useAppSelector((state) => state.friends.loader);
  const phase = useDrawnPhase();
  return (
    <View style={styles.root}>
      <Stack.Navigator
        screenLayout={screenOnView}
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={returnToExistingRoute}
        screenListeners={fetchAreaPastWelcome}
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
