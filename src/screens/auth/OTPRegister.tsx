import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '../../app/navigationTypes';
import { request, showFailure } from '../../services/api';
import { readPreference } from '../../services/preferences';
import { sharedset, toast } from '../../services/UtilScripts';
import { add_user, hideloader, showloader, useAppDispatch } from '../../store';
import { CodeEntryLayout } from './CodeEntryLayout';
import { useResendCountdown } from './useResendCountdown';

export function OTPRegister({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'RegisterOTP'>) {
  const dispatch = useAppDispatch();
  const { phonenumber, email, name } = route.params;
  const [code, setCode] = useState('');
  const [sessionId, setSessionId] = useState('');
  const [deviceName, setDeviceName] = useState('');
  const [seconds, restartCountdown] = useResendCountdown();

  useEffect(() => {
    void readPreference('sessionId').then((value) => setSessionId(value ?? ''));
    void readPreference('deviceName').then((value) => setDeviceName(value ?? ''));
  }, []);

  async function varifyOtp(otp: string) {
    if (otp.length !== 4) {
      toast('please fill all input');
      return;
    }
    dispatch(showloader());
    const result = await request('REGSTER', {
      mobile_no: phonenumber,
      name,
      email,
      country: 'India',
      session_id: sessionId,
      otp,
      user_confirm: '1',
      device_name: deviceName,
    });
    dispatch(hideloader());
    if (result.kind === 'success') {
      sharedset('token', String(result.body.token ?? ''));
      sharedset('phonenumber', phonenumber);
      sharedset('name', name);
      sharedset('isLogin', '1');
      dispatch(add_user(result.body));
      navigation.navigate('Drawer');
    } else if (result.kind === 'notSuccess') {
      toast(typeof result.body.message === 'string' ? result.body.message : undefined);
    } else {
      showFailure('REGSTER', result);
    }
  }

  async function resendOtp() {
    dispatch(showloader());
    const result = await request('REG_OTP_RESEND', {
      mobile_no: phonenumber,
      name,
      email,
      country: 'India',
      session_id: sessionId,
    });
    dispatch(hideloader());
    if (result.kind === 'success') {
      toast('OTP resend successfully');
      restartCountdown();
    } else {
      showFailure('REG_OTP_RESEND', result);
    }
  }

  return (
    <CodeEntryLayout
      hint="Enter the OTP below if we fail to detect the"
      seconds={seconds}
      onBack={() => navigation.goBack()}
      onCodeChange={setCode}
      onCodeComplete={(complete) => {
        setCode(complete);
        void varifyOtp(complete);
      }}
      onSubmit={() => void varifyOtp(code)}
      onResend={() => void resendOtp()}
    />
  );
}
