/*
 * Builds the app's root and starts what runs beside the screens. `App` loads the fonts and passes
 * a promise for them down through `StartupReady`, which the splash awaits before it routes on.
 * `AppShell` ties one store and one navigation ref together: the session dispatches to that store,
 * while the back button and tapped reminders work through that ref. The store and the "opened"
 * flag live in the module, so they outlast an unmount of `App`.
 */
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
import { Provider } from 'react-redux';

import { iconFonts } from '@/components/icons/ZanvoIcon';
import { TapShield } from '@/components/TapShield';
import { colors, fonts } from '@/components/theme';
import { pageTitle } from '@/navigation/screenTitles';
import type { RootStackParamList } from '@/navigation/types';
import { analyticsFacility } from '@/platform/analytics';
import { backButtonFacility } from '@/platform/backButton';
import { focusFacility } from '@/platform/focus';
import { PhoneOverlay } from '@/platform/phoneOverlay';
import { setUpNotifications } from '@/services/notifications';
import { attachSession } from '@/services/session';
import { createAppStore, type AppStore } from '@/store';

import { ConnectivityNotice } from './ConnectivityNotice';
import { MainStackNavigator } from './MainStackNavigator';
import { openTappedReminders } from './reminderTaps';
import { RootView } from './RootView';
import { deferred, StartupReady } from './startupReady';
import { textFaces } from './textFaces';

const appStore = createAppStore();

focusFacility.drawFocusRing(colors.focus);
focusFacility.toggleOnSpace();

/**
 * The navigation's four weights are served by three faces: `heavy` takes the bold one.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.active, background: colors.white },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' },
    medium: { fontFamily: fonts.semiBold, fontWeight: '600' },
    bold: { fontFamily: fonts.bold, fontWeight: '700' },
    heavy: { fontFamily: fonts.bold, fontWeight: '700' },
  },
};

/**
 * Kept outside the component so that each render passes the same object. `route` can be undefined,
 * in which case `pageTitle` gets undefined.
 */
const DOCUMENT_TITLE = {
  formatter: (_options: unknown, route?: { name: string }) => pageTitle(route?.name),
};

/**
 * An effect with no dependencies still runs again on a remount; this flag is what keeps the event
 * to one per run.
 */
let openedLogged = false;

function logAppOpened(): void {
  if (openedLogged) return;
  openedLogged = true;
  void analyticsFacility.logEvent('app_opened');
}

const APP_FONTS = {
  [fonts.regular]: textFaces.regular,
  [fonts.semiBold]: textFaces.semiBold,
  [fonts.bold]: textFaces.bold,
  ...iconFonts,
};

export function App() {
  // The splash is drawn at once: the fonts load behind it, and the splash routes on once they
  // are in. A font that fails to load falls back to the system face rather than blocking the app.
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  // Hides the theme's `fonts` inside `App`. Passing `deferred` uncalled makes React run it on the
  // first render only, so the splash keeps waiting on the same promise.
  const [fonts] = useState(deferred);
  useEffect(() => {
    if (fontsLoaded || fontError) fonts.resolve();
  }, [fonts, fontsLoaded, fontError]);

  useEffect(logAppOpened, []);
  useEffect(() => {
    void setUpNotifications();
  }, []);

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
  // Called even when a ref is passed in, as hooks must run in the same order on each render; the
  // passed one wins.
  const ownRef = useNavigationContainerRef<RootStackParamList>();
  const navigation = navigationRef ?? ownRef;
  backButtonFacility.useSystemBack(navigation as NavigationContainerRefWithCurrent<ParamListBase>);
  // Whatever `attachSession` returns becomes the effect's cleanup, run before another store is
  // attached and on unmount. The effect below does the same for the navigation ref.
  useEffect(() => attachSession({ dispatch: store.dispatch }), [store]);
  useEffect(() => openTappedReminders(navigation), [navigation]);
  return (
    <RootView>
      <ConnectivityNotice>
        <Provider store={store}>
          <NavigationContainer
            ref={navigation}
            theme={theme}
            linking={backButtonFacility.linking as LinkingOptions<RootStackParamList> | undefined}
            navigationInChildEnabled
            documentTitle={DOCUMENT_TITLE}
          >
            <MainStackNavigator />
          </NavigationContainer>
        </Provider>
        <TapShield />
        <PhoneOverlay />
      </ConnectivityNotice>
    </RootView>
  );
}
