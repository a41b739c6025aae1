import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '../../app/navigationTypes';
import { request, showFailure } from '../../services/api';
import { readPreference } from '../../services/preferences';
import { sharedset, toast } from '../../services/UtilScripts';
import { add_user, hideloader, showloader, useAppDispatch } from '../../store';
import { CodeEntryLayout } from './CodeEntryLayout';
import { useResendCountdown } from './useResendCountdown';

export function VarifyOTPScreen({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'OTP'>) {
  const dispatch = useAppDispatch();
  const number = route.params.phonenumber;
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
      toast('OTP is invalid');
      return;
    }
    dispatch(showloader());
    const result = await request('LOGIN', {
      mobile_no: number,
      session_id: sessionId,
      otp,
      device_name: deviceName,
    });
    dispatch(hideloader());
    if (result.kind === 'success') {
      sharedset('token', String(result.body.token ?? ''));
      sharedset('isLogin', '1');
      sharedset('phonenumber', number);
      dispatch(add_user(result.body));
      navigation.navigate('Drawer');
    } else {
      showFailure('LOGIN', result);
    }
  }

  async function resendOtp() {
    dispatch(showloader());
    const result = await request('LOG_OTP_RESEND', { mobile_no: number, session_id: sessionId });
    dispatch(hideloader());
    if (result.kind === 'success') {
      toast('OTP resend successfully');
      restartCountdown();
    } else {
      showFailure('LOG_OTP_RESEND', result);
    }
  }

  return (
    <CodeEntryLayout
      hint="Enter the OTP below if we fail to detect"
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
