/*
 * Greets a user who is not signed in and leads to the login, while a stored login skips the
 * sign-in screens. The check runs after the first draw, so the welcome content can appear briefly
 * before the session changes.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppButtons, ZanvoLogo } from '@/components';
import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';
import type { RootStackParamList } from '@/navigation/types';
import { recordDeviceIdentity } from '@/services/deviceIdentity';
import { readPreference } from '@/services/preferences';
import { enterSession } from '@/services/session';

export function WelcomeScreen({ navigation }: StackScreenProps<RootStackParamList, 'Welcome'>) {
  // The empty dependency list runs both tasks once per mount, and neither waits for the other.
  useEffect(() => {
    void recordDeviceIdentity([['propic', '']]);
    void readPreference('isLogin').then((isLogin) => {
      // '1' is the value that a good verification stores under isLogin; a missing preference or
      // any other value leaves the user here.
      if (isLogin === '1') enterSession('signedIn');
    });
  }, []);

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column}>
        <ZanvoLogo width="40%" />
        <Image
          source={require('@assets/img/people.webp')}
          style={styles.people}
          resizeMode="contain"
        />
        <Text style={styles.title}>Welcome to zanvo</Text>
        <Text style={styles.line}>India’s first one touch conference call app.</Text>
        <Text style={styles.line}>Makes quick conference call with 100+ people </Text>
        <Text style={styles.line}>just in three seconds.</Text>
        <AppButtons title="GET STARTED" top={20} onPress={() => navigation.navigate('Login')} />
      </ScrollView>
      <Text style={styles.footer}>
        {'Made with ♥ INDIA \n© Zanvo Communications. Conference calls at standard rates.'}
      </Text>
    </View>
  );
}

/**
 * The footer is positioned over the bottom of the screen and does not scroll. The column's bottom
 * padding of 70 lets the last content scroll clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { alignItems: 'center', paddingTop: spacing.section, paddingBottom: 70 },
  people: { width: '100%', height: 200, marginVertical: spacing.m },
  title: {
    fontSize: typeScale.heading,
    fontFamily: fonts.bold,
    color: colors.black,
    marginBottom: spacing.xs,
  },
  line: { fontSize: typeScale.body, color: colors.textBody, textAlign: 'center' },
  footer: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: typeScale.tiny,
    color: colors.quiet,
  },
});
