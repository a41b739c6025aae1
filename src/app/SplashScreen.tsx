import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { deviceFacility } from '../platform/device';
import { PREF, readPreference, writePreference } from '../services/preferences';
import type { RootStackParamList } from './navigationTypes';

const ROUTING_DELAY_MS = 1000;

/** Writes the device identity; the brand is written right after the Android ID arrives. */
export async function recordDeviceIdentity(extra: [string, string][] = []): Promise<void> {
  const brand = deviceFacility.brand();
  const androidId = await deviceFacility.androidId();
  if (androidId === null) return;
  await writePreference(PREF.sessionId, androidId);
  await writePreference(PREF.deviceName, brand);
  for (const [key, value] of extra) await writePreference(key, value);
}

export function SplashScreen({ navigation }: StackScreenProps<RootStackParamList, 'Splash'>) {
  useEffect(() => {
    void recordDeviceIdentity();
  }, []);

  useEffect(
    () =>
      // The timer outlives a loss of focus, as a one-shot.
      navigation.addListener('focus', () => {
        setTimeout(async () => {
          const isLogin = await readPreference(PREF.isLogin);
          navigation.navigate(isLogin === '1' ? 'Drawer' : 'Welcome');
        }, ROUTING_DELAY_MS);
      }),
    [navigation],
  );

  return (
    <View style={styles.screen} testID="splash">
      <Image
        source={require('../../assets/img/splash.png')}
        style={styles.image}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  image: { width: '100%', height: '100%' },
});
