import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { returnToExistingRoute } from '@/navigation/rules';
import type { RootStackParamList } from '@/navigation/types';
import { LoginPage } from '@/screens/auth/login/LoginPage';
import { VarifyOTPScreen } from '@/screens/auth/loginCode/VarifyOTPScreen';
import { RegisterScreen } from '@/screens/auth/register/RegisterScreen';
import { OTPRegister } from '@/screens/auth/registerCode/OTPRegister';
import { WelcomeScreen } from '@/screens/auth/welcome/WelcomeScreen';
import { useAppSelector } from '@/store';

import { lazyScreen, loadSignedInArea } from './lazyScreen';
import { Loader } from './Loader';
import { SplashScreen } from './SplashScreen';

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

export function MainStackNavigator() {
  const loader = useAppSelector((state) => state.friends.loader);
  return (
    <View style={styles.root}>
      <Stack.Navigator
        initialRouteName="Splash"
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={returnToExistingRoute}
        screenListeners={fetchAreaPastWelcome}
      >
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Welcome" component={WelcomeScreen} />
        <Stack.Screen name="Register" component={RegisterScreen} />
        <Stack.Screen name="Login" component={LoginPage} />
        <Stack.Screen name="OTP" component={VarifyOTPScreen} />
        <Stack.Screen name="RegisterOTP" component={OTPRegister} />
        <Stack.Screen name="CallDetails" component={CallDetailsPage} />
        <Stack.Screen name="CallLive" component={CallLivePage} />
        <Stack.Screen name="SchedulePage" component={ScheduleCreatePage} />
        <Stack.Screen name="Drawer" component={DrawerNavigator} />
      </Stack.Navigator>
      {loader === 1 ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
