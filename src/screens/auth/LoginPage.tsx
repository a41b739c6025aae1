import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity } from 'react-native';

import type { RootStackParamList } from '../../navigation/types';
import { AppButtons, AppInput, ZanvoLogo } from '../../components';
import { Text } from '../../components/Text';
import { requestWithLoader, showFailure } from '../../services/api';
import { readPreference } from '../../services/preferences';
import { toast } from '../../services/UtilScripts';
import { useAppDispatch } from '../../store';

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
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      <ZanvoLogo width="40%" />
      <Text style={styles.title}>Login</Text>
      <Text style={styles.hint}>We will send you an OTP for Verification</Text>
      <AppInput
        width="80%"
        placeholder="Mobile Number"
        keyboard="phone-pad"
        maxLen={10}
        value={mobile}
        onChangeText={setMobile}
      />
      <AppButtons title="LOGIN" onPress={LoginUser} />
      <TouchableOpacity
        activeOpacity={0.8}
        accessibilityRole="link"
        onPress={() => navigation.navigate('Register')}
      >
        <Text style={styles.link}>Create an Account</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 30 },
  title: { fontFamily: 'Titillium-Bold', fontSize: 24, color: '#000', marginTop: 10 },
  hint: { fontSize: 15, color: '#555', marginBottom: 10 },
  link: { marginTop: 18, fontSize: 16, color: '#72AE16', fontFamily: 'Titillium-Semibold' },
});
