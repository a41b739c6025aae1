/*
 * Joins the registration's code logic to the shared layout: the route parameters carry the number,
 * e-mail and name typed earlier, because the verification request has to send them again with the
 * code.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '@/navigation/types';
import { CodeEntryLayout } from '@/screens/auth/code/CodeEntryLayout';

import { useRegisterCode } from './useRegisterCode';

export function OTPRegister({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'RegisterOTP'>) {
  const code = useRegisterCode(route.params);
  return (
    <CodeEntryLayout
      hint="Enter the OTP below if we fail to detect the"
      entry={code.entry}
      onBack={() => navigation.goBack()}
      verify={code.verify}
      onResend={code.resend}
    />
  );
}
