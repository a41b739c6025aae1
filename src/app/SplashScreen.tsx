import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';
import type { RootStackParamList } from '@/navigation/types';
import { recordDeviceIdentity } from '@/services/deviceIdentity';
import { readPreference } from '@/services/preferences';
import { enterSession } from '@/services/session';

import { StartupReady } from './startupReady';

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
        setTimeout(async () => {
          // The next screen's text needs the fonts; they are nearly always in by now.
          await ready;
          const isLogin = await readPreference('isLogin');
          if (isLogin === '1') enterSession('signedIn');
          else navigation.navigate('Welcome');
        }, ROUTING_DELAY_MS);
      }),
    [navigation, ready],
  );

  return (
    <View style={styles.screen} testID="splash">
      <Image
        source={require('@assets/img/splash.png')}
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
