/*
 * Lays out the number step that login and registration share, in one centred, scrollable column.
 * It keeps no state: the caller owns the number and receives each edit and each press through
 * callbacks. Extra inputs go between the number and the button, other content below the button.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppButtons, AppInput, ZanvoLogo } from '@/components';
import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';

interface Props {
  title: string;
  titleSize?: number;
  mobile: string;
  onChangeMobile: (mobile: string) => void;
  /** Fields below the number. */
  fields?: ReactNode;
  submitTitle: string;
  onSubmit: () => void;
  /** Drawn below the button. */
  children?: ReactNode;
}

/** The first step of sign-in and of registration: the logo, the mobile number and a button. */
export function PhoneNumberForm({
  title,
  titleSize = 24,
  mobile,
  onChangeMobile,
  fields,
  submitTitle,
  onSubmit,
  children,
}: Props) {
  // With "handled", a tap on the button works while the keyboard is open; by default the first tap
  // would only close the keyboard.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      <ZanvoLogo width="40%" />
      <Text style={[styles.title, { fontSize: titleSize }]}>{title}</Text>
      <Text style={styles.hint}>We will send you an OTP for Verification</Text>
      <AppInput
        width="80%"
        placeholder="Mobile Number"
        digitsOnly
        maxLen={10}
        value={mobile}
        onChangeText={onChangeMobile}
      />
      {fields}
      <AppButtons title={submitTitle} onPress={onSubmit} />
      {children}
    </ScrollView>
  );
}

/**
 * flexGrow lets a short column fill the screen, so that it can be centred, while a taller one
 * still grows and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.section,
  },
  title: { fontFamily: fonts.bold, color: colors.black, marginTop: spacing.m },
  hint: { fontSize: typeScale.body, color: colors.textSoft, marginBottom: spacing.m },
});
