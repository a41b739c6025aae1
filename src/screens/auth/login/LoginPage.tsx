import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Text } from '@/components/Text';
import { colors, fonts, PRESSED_OPACITY } from '@/components/theme';
import type { RootStackParamList } from '@/navigation/types';
import { PhoneNumberForm } from '@/screens/auth/phone/PhoneNumberForm';
import { requestWithLoader, showFailure } from '@/services/api';
import { readPreference } from '@/services/preferences';
import { toast } from '@/services/UtilScripts';
import { useAppDispatch } from '@/store';

export function LoginPage({ navigation }: StackScreenProps<RootStackParamList, 'Login'>) {
  const dispatch = useAppDispatch();
  const [mobile, setMobile] = useState('');
  const [sessionId, setSessionId] = useState('');

  useEffect(() => {
    void readPreference('sessionId').then((value) => setSessionId(value ?? ''));
  }, []);

  async function LoginUser() {
    if (mobile.length !== 10) {
      toast('empty field');
      return;
    }
    const result = await requestWithLoader(dispatch, 'LOG_OTP', {
      mobile_no: mobile,
      session_id: sessionId,
    });
    if (result.kind === 'success') {
      toast('OTP Sent Succesfully');
      navigation.navigate('OTP', { phonenumber: mobile });
    } else {
      showFailure('LOG_OTP', result);
    }
  }

  return (
    <PhoneNumberForm
      title="Login"
      mobile={mobile}
      onChangeMobile={setMobile}
      submitTitle="LOGIN"
      onSubmit={LoginUser}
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
  link: { marginTop: 18, fontSize: 16, color: colors.green, fontFamily: fonts.semiBold },
});
