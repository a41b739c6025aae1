// Each face from its own entry, so that only these three ship.
import { TitilliumWeb_400Regular } from '@expo-google-fonts/titillium-web/400Regular';
import { TitilliumWeb_600SemiBold } from '@expo-google-fonts/titillium-web/600SemiBold';
import { TitilliumWeb_700Bold } from '@expo-google-fonts/titillium-web/700Bold';
import { useFonts } from '@expo-google-fonts/titillium-web/useFonts';
import {
  DefaultTheme,
  type LinkingOptions,
  NavigationContainer,
  type ParamListBase,
  type NavigationContainerRefWithCurrent,
  type Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { iconFonts } from '@/components/icons/ZanvoIcon';
import { TapShield } from '@/components/TapShield';
import { colors, fonts } from '@/components/theme';
import type { RootStackParamList } from '@/navigation/types';
import { analyticsFacility } from '@/platform/analytics';
import { backButtonFacility } from '@/platform/backButton';
import { PhoneOverlay } from '@/platform/phoneOverlay';
import { setUpNotifications } from '@/services/notifications';
import { RecentCallService } from '@/services/RecentCallService';
import { attachSession } from '@/services/session';
import { createAppStore, type AppStore } from '@/store';

import { ConnectivityNotice } from './ConnectivityNotice';
import { MainStackNavigator } from './MainStackNavigator';
import { openTappedReminders } from './reminderTaps';
import { deferred, StartupReady } from './startupReady';

const appStore = createAppStore();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.greenActive, background: colors.white },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.semiBold, fontWeight: '600' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.bold, fontWeight: '700' },
  },
};

let openedLogged = false;

function logAppOpened(): void {
  if (openedLogged) return;
  openedLogged = true;
  void analyticsFacility.logEvent('app_opened');
}

const APP_FONTS = {
  [fonts.regular]: TitilliumWeb_400Regular,
  [fonts.semiBold]: TitilliumWeb_600SemiBold,
  [fonts.bold]: TitilliumWeb_700Bold,
  ...iconFonts,
};

/** Runs `work` once the frame being drawn now is on screen. */
function afterFirstPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

export function App() {
  // The splash is drawn at once: the fonts load behind it, and the splash routes on once they
  // are in. A font that fails to load falls back to the system face rather than blocking the app.
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  const [fonts] = useState(deferred);
  useEffect(() => {
    if (fontsLoaded || fontError) fonts.resolve();
  }, [fonts, fontsLoaded, fontError]);

  useEffect(logAppOpened, []);
  useEffect(() => {
    void setUpNotifications();
  }, []);

  // The call store (and its database engine) opens behind the splash; every operation waits
  // for it, and opening never rejects.
  useEffect(
    () =>
      afterFirstPaint(() => {
        void RecentCallService.open();
      }),
    [],
  );

  return (
    <StartupReady.Provider value={fonts.promise}>
      <AppShell store={appStore} />
    </StartupReady.Provider>
  );
}

interface ShellProps {
  store: AppStore;
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** Everything inside the root: the connectivity notice, the store, the navigation. */
export function AppShell({ store, navigationRef }: ShellProps) {
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const navigation = navigationRef ?? ownRef;
  backButtonFacility.useSystemBack(navigation as NavigationContainerRefWithCurrent<ParamListBase>);
  useEffect(() => attachSession({ dispatch: store.dispatch }), [store]);
  useEffect(() => openTappedReminders(navigation), [navigation]);
  return (
    <GestureHandlerRootView style={styles.root}>
      <ConnectivityNotice>
        <Provider store={store}>
          <NavigationContainer
            ref={navigation}
            theme={theme}
            linking={backButtonFacility.linking as LinkingOptions<RootStackParamList> | undefined}
            navigationInChildEnabled
          >
            <MainStackNavigator />
          </NavigationContainer>
        </Provider>
        <TapShield />
        <PhoneOverlay />
      </ConnectivityNotice>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
