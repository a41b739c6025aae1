import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../store';
import { DrawerNavigator } from './DrawerNavigator';
import { Loader } from './Loader';
import { returnToExistingRoute } from './navigationRules';
import type { RootStackParamList } from './navigationTypes';
import { screens } from './screens';
import { SplashScreen } from './SplashScreen';

const Stack = createStackNavigator<RootStackParamList>();

export function MainStackNavigator() {
  const loader = useAppSelector((state) => state.friends.loader);
  return (
    <View style={styles.root}>
      <Stack.Navigator
        initialRouteName="Splash"
        screenOptions={{ headerShown: false }}
        UNSTABLE_router={returnToExistingRoute}
      >
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Welcome" component={screens.Welcome} />
        <Stack.Screen name="Register" component={screens.Register} />
        <Stack.Screen name="Login" component={screens.Login} />
        <Stack.Screen name="OTP" component={screens.OTP} />
        <Stack.Screen name="RegisterOTP" component={screens.RegisterOTP} />
        <Stack.Screen name="CallDetails" component={screens.CallDetails} />
        <Stack.Screen name="CallLive" component={screens.CallLive} />
        <Stack.Screen name="SchedulePage" component={screens.SchedulePage} />
        <Stack.Screen name="Drawer" component={DrawerNavigator} />
      </Stack.Navigator>
      {loader === 1 ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
