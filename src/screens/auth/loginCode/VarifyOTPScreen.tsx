import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '@/navigation/types';
import { CodeEntryLayout } from '@/screens/auth/code/CodeEntryLayout';
import { useCodeEntry } from '@/screens/auth/code/useCodeEntry';
import { requestWithLoader, showFailure } from '@/services/api';
import { toast } from '@/services/UtilScripts';
import { useAppDispatch } from '@/store';

export function VarifyOTPScreen({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'OTP'>) {
  const dispatch = useAppDispatch();
  const number = route.params.phonenumber;
  const entry = useCodeEntry();

  async function varifyOtp(otp: string) {
    if (otp.length !== 4) {
      toast('OTP is invalid');
      return;
    }
    const result = await requestWithLoader(dispatch, 'LOGIN', {
      mobile_no: number,
      session_id: entry.sessionId,
      otp,
      device_name: entry.deviceName,
    });
    if (result.kind === 'success') {
      entry.signedIn(result.body, [
        ['token', String(result.body.token ?? '')],
        ['isLogin', '1'],
        ['phonenumber', number],
      ]);
    } else {
      showFailure('LOGIN', result);
    }
  }

  return (
    <CodeEntryLayout
      hint="Enter the OTP below if we fail to detect"
      entry={entry}
      onBack={() => navigation.goBack()}
      verify={(code) => void entry.checkOnce(code, varifyOtp)}
      onResend={() =>
        void entry.resendOtp('LOG_OTP_RESEND', { mobile_no: number, session_id: entry.sessionId })
      }
    />
  );
}
