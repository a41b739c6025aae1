import {
  TitilliumWeb_400Regular,
  TitilliumWeb_600SemiBold,
  TitilliumWeb_700Bold,
  useFonts,
} from '@expo-google-fonts/titillium-web';
import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { iconFonts } from '../components/icons/ZanvoIcon';
import { analyticsFacility } from '../platform/analytics';
import { PhoneOverlay } from '../platform/phoneOverlay';
import { setUpNotifications } from '../services/notifications';
import { RecentCallService } from '../services/RecentCallService';
import { attachSession } from '../services/session';
import { createAppStore, type AppStore } from '../store';
import { ConnectivityNotice } from './ConnectivityNotice';
import { MainStackNavigator } from './MainStackNavigator';
import type { RootStackParamList } from '../navigation/types';

const appStore = createAppStore();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#72AE17', background: '#ffffff' },
  fonts: {
    regular: { fontFamily: 'Titillium-Regular', fontWeight: '400' },
    medium: { fontFamily: 'Titillium-Semibold', fontWeight: '600' },
    bold: { fontFamily: 'Titillium-Bold', fontWeight: '700' },
    heavy: { fontFamily: 'Titillium-Bold', fontWeight: '700' },
  },
};

let openedLogged = false;

function logAppOpened(): void {
  if (openedLogged) return;
  openedLogged = true;
  void analyticsFacility.logEvent('app_opened');
}

export function App() {
  const [fontsLoaded, fontError] = useFonts({
    'Titillium-Regular': TitilliumWeb_400Regular,
    'Titillium-Semibold': TitilliumWeb_600SemiBold,
    'Titillium-Bold': TitilliumWeb_700Bold,
    ...iconFonts,
  });

  useEffect(logAppOpened, []);
  useEffect(() => {
    void setUpNotifications();
  }, []);

  // The call store is opened (its tables created) before any screen can use it; it never rejects.
  const [callStoreOpen, setCallStoreOpen] = useState(false);
  useEffect(() => {
    void RecentCallService.open().then(() => setCallStoreOpen(true));
  }, []);

  // A font that fails to load falls back to the system face rather than blocking the app.
  if ((!fontsLoaded && !fontError) || !callStoreOpen) return null;
  return <AppShell store={appStore} />;
}

interface ShellProps {
  store: AppStore;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** Everything inside the root: the connectivity notice, the store, the navigation. */
export function AppShell({ store, navigationRef }: ShellProps) {
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const navigation = navigationRef ?? ownRef;
  useEffect(
    () =>
      attachSession({
        dispatch: store.dispatch,
        showWelcome: () => {
          if (navigation.isReady()) navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
        },
      }),
    [store, navigation],
  );
  return (
    <GestureHandlerRootView style={styles.root}>
      <ConnectivityNotice>
        <Provider store={store}>
          <NavigationContainer ref={navigation} theme={theme} navigationInChildEnabled>
            <MainStackNavigator />
          </NavigationContainer>
        </Provider>
        <PhoneOverlay />
      </ConnectivityNotice>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
