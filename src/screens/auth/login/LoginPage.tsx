/*
 * Draws the first sign-in step: the shared number form bound to the state of useLogin, with a link
 * to registration below the button. LOGIN hands the hook a callback, which runs only after the
 * number has passed the length check and the code request has succeeded. That callback opens the
 * OTP screen with the number as its route parameter.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fonts, PRESSED_OPACITY, typeScale } from '@/components/theme';
import type { RootStackParamList } from '@/navigation/types';
import { PhoneNumberForm } from '@/screens/auth/phone/PhoneNumberForm';

import { useLogin } from './useLogin';

export function LoginPage({ navigation }: StackScreenProps<RootStackParamList, 'Login'>) {
  const form = useLogin();
  return (
    <PhoneNumberForm
      title="Login"
      mobile={form.mobile}
      onChangeMobile={form.setMobile}
      submitTitle="LOGIN"
      onSubmit={() =>
        void form.LoginUser((phonenumber) => navigation.navigate('OTP', { phonenumber }))
      }
    >
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="link"
        onPress={() => navigation.navigate('Register')}
      >
        <Text style={styles.link}>Create an Account</Text>
      </TouchableOpacity>
    </PhoneNumberForm>
  );
}

const styles = StyleSheet.create({
  link: {
    marginTop: 18,
    fontSize: typeScale.text,
    color: colors.action,
    fontFamily: fonts.semiBold,
  },
});
