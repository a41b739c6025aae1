import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { AppInput } from '@/components';
import type { RootStackParamList } from '@/navigation/types';
import { alertFacility } from '@/platform/alert';
import { PhoneNumberForm } from '@/screens/auth/phone/PhoneNumberForm';
import { request, showFailure } from '@/services/api';
import { readPreference } from '@/services/preferences';
import { toast } from '@/services/UtilScripts';
import { useAppDispatch, withBusy } from '@/store';

import { TermsDialog } from './TermsDialog';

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
    <PhoneNumberForm
      title="Mobile Number Verification"
      titleSize={22}
      mobile={mobile}
      onChangeMobile={setMobile}
      fields={
        <>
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
        </>
      }
      submitTitle="SUBMIT"
      onSubmit={registerUser}
    >
      <TermsDialog
        visible={termsShown}
        onCancel={() => setTermsShown(false)}
        onAgree={() => void registerApi()}
      />
    </PhoneNumberForm>
  );
}
