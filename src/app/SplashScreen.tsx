import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';
import type { RootStackParamList } from '@/navigation/types';
import { startClockFacility } from '@/platform/startClock';
import { recordDeviceIdentity } from '@/services/deviceIdentity';
import { readPreference } from '@/services/preferences';
import { enterSession } from '@/services/session';

import { loadSignedInArea } from './lazyScreen';
import { StartupReady } from './startupReady';

/** How long the splash is on view, counted from the start of the page in the browser. */
const ROUTING_DELAY_MS = 1000;

export function SplashScreen({ navigation }: StackScreenProps<RootStackParamList, 'Splash'>) {
  const ready = useContext(StartupReady);
  useEffect(() => {
    void recordDeviceIdentity();
  }, []);

  useEffect(
    () =>
      // The timer outlives a loss of focus, as a one-shot.
      navigation.addListener('focus', () => {
        const wait = Math.max(0, ROUTING_DELAY_MS - startClockFacility.elapsedMs());
        // A signed-in user's screens are fetched while the splash is on view.
        const signedIn = readPreference('isLogin').then((isLogin) => {
          if (isLogin !== '1') return false;
          void loadSignedInArea();
          return true;
        });
        setTimeout(async () => {
          // The next screen's text needs the fonts; they are nearly always in by now.
          await ready;
          if (await signedIn) enterSession('signedIn');
          else navigation.navigate('Welcome');
        }, wait);
      }),
    [navigation, ready],
  );

  return (
    <View style={styles.screen} testID="splash">
      <Image
        source={require('@assets/img/splash.webp')}
        style={styles.image}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  image: { width: '100%', height: '100%' },
});
