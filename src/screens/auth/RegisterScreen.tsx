import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/types';
import { AppButtons, AppInput, ZanvoLogo } from '../../components';
import { Text } from '../../components/Text';
import { alertFacility } from '../../platform/alert';
import { request, showFailure } from '../../services/api';
import { WEBSITE_URL } from '../../services/api/config';
import { openLink } from '../../services/openLink';
import { readPreference } from '../../services/preferences';
import { toast } from '../../services/UtilScripts';
import { useAppDispatch, withBusy } from '../../store';

const TERMS_TEXT =
  'Zanvo will need to access your Name,Phone number & State.The details will be used to verify your account and to provide better conference calling experience. ';

export function RegisterScreen({ navigation }: StackScreenProps<RootStackParamList, 'Register'>) {
  const dispatch = useAppDispatch();
  const [mobile, setMobile] = useState('');
  const [name, setName] = useState('');
  // An untouched e-mail field sends a single space but shows empty, so its hint stays visible.
  const [email, setEmail] = useState(' ');
  const [emailTouched, setEmailTouched] = useState(false);
  const [sessionId, setSessionId] = useState('');
  const [termsShown, setTermsShown] = useState(false);

  useEffect(() => {
    void readPreference('sessionId').then((value) => setSessionId(value ?? ''));
  }, []);

  function registerUser() {
    if (mobile === '' || name === '') {
      alertFacility.show('Please fill all fields');
      return;
    }
    setTermsShown(true);
  }

  async function registerApi() {
    setTermsShown(false);
    const fields = { mobile_no: mobile, name, email, country: 'India', session_id: sessionId };
    // A good reply opens the code screen while the overlay is still up.
    const result = await withBusy(dispatch, async () => {
      const reply = await request('REG_OTP', fields);
      if (reply.kind === 'success') {
        toast('Succesfully Registered');
        navigation.navigate('RegisterOTP', { phonenumber: mobile, email, sessionId, name });
      }
      return reply;
    });
    if (result.kind === 'notSuccess') {
      toast(typeof result.body.message === 'string' ? result.body.message : undefined);
      navigation.navigate('Login');
    } else if (result.kind !== 'success') {
      showFailure('REG_OTP', result);
    }
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
    >
      <ZanvoLogo width="40%" />
      <Text style={styles.title}>Mobile Number Verification</Text>
      <Text style={styles.hint}>We will send you an OTP for Verification</Text>
      <AppInput
        width="80%"
        placeholder="Mobile Number"
        keyboard="phone-pad"
        maxLen={10}
        value={mobile}
        onChangeText={setMobile}
      />
      <AppInput width="80%" placeholder="Name" value={name} onChangeText={setName} />
      <AppInput
        width="80%"
        placeholder="Email"
        keyboard="email-address"
        value={emailTouched ? email : ''}
        onChangeText={(text) => {
          setEmailTouched(true);
          setEmail(text);
        }}
      />
      <AppButtons title="SUBMIT" onPress={registerUser} />
      <Modal
        visible={termsShown}
        transparent
        animationType="fade"
        onRequestClose={() => setTermsShown(false)}
      >
        <View style={styles.scrim}>
          <View style={styles.dialog} accessibilityRole="alert">
            <Text style={styles.dialogTitle}>Accept Terms</Text>
            <Text style={styles.dialogText}>
              {TERMS_TEXT}
              {'\n'}I have read and agree to the
              <Text
                style={styles.link}
                accessibilityRole="link"
                onPress={() => openLink(`${WEBSITE_URL}/disclaimer`)}
              >
                {' Terms of service '}
              </Text>
              {'and  '}
              <Text
                style={styles.link}
                accessibilityRole="link"
                onPress={() => openLink(`${WEBSITE_URL}/privacypolicy`)}
              >
                Privacy Policy
              </Text>
            </Text>
            <View style={styles.dialogButtons}>
              <TouchableOpacity
                activeOpacity={0.8}
                accessibilityRole="button"
                onPress={() => setTermsShown(false)}
              >
                <Text style={styles.cancel}>Cancel</Text>
              </TouchableOpacity>
              <AppButtons title="I AGREE" width onPress={() => void registerApi()} />
            </View>
          </View>
        </View>
      </Modal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 30 },
  title: { fontFamily: 'Titillium-Bold', fontSize: 22, color: '#000', marginTop: 10 },
  hint: { fontSize: 15, color: '#555', marginBottom: 10 },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: '88%', backgroundColor: '#ffffff', borderRadius: 8, padding: 20 },
  dialogTitle: { fontFamily: 'Titillium-Bold', fontSize: 20, color: '#000', marginBottom: 10 },
  dialogText: { fontSize: 15, color: '#333', lineHeight: 22 },
  link: { color: '#1a4fd6', textDecorationLine: 'underline' },
  dialogButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 10,
    gap: 20,
  },
  cancel: { fontSize: 16, color: '#555', fontFamily: 'Titillium-Bold', padding: 10 },
});
