import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '@/navigation/types';
import { CodeEntryLayout } from '@/screens/auth/code/CodeEntryLayout';
import { useCodeEntry } from '@/screens/auth/code/useCodeEntry';
import { requestWithLoader, showFailure } from '@/services/api';
import { toast } from '@/services/UtilScripts';
import { useAppDispatch } from '@/store';

export function OTPRegister({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'RegisterOTP'>) {
  const dispatch = useAppDispatch();
  const { phonenumber, email, name } = route.params;
  const entry = useCodeEntry();
  const signUp = () => ({
    mobile_no: phonenumber,
    name,
    email,
    country: 'India',
    session_id: entry.sessionId,
  });

  async function varifyOtp(otp: string) {
    if (otp.length !== 4) {
      toast('please fill all input');
      return;
    }
    const result = await requestWithLoader(dispatch, 'REGSTER', {
      ...signUp(),
      otp,
      user_confirm: '1',
      device_name: entry.deviceName,
    });
    if (result.kind === 'success') {
      entry.signedIn(result.body, [
        ['token', String(result.body.token ?? '')],
        ['phonenumber', phonenumber],
        ['name', name],
        ['isLogin', '1'],
      ]);
    } else if (result.kind === 'notSuccess') {
      toast(typeof result.body.message === 'string' ? result.body.message : undefined);
    } else {
      showFailure('REGSTER', result);
    }
  }

  return (
    <CodeEntryLayout
      hint="Enter the OTP below if we fail to detect the"
      entry={entry}
      onBack={() => navigation.goBack()}
      verify={(code) => void entry.checkOnce(code, varifyOtp)}
      onResend={() => void entry.resendOtp('REG_OTP_RESEND', signUp())}
    />
  );
}
