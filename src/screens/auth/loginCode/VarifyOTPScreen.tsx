/*
 * Joins the login's code logic to the shared layout: the number comes in as a route parameter, and
 * the layout gets the entry state, verify and resend that useLoginCode builds around it.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import type { RootStackParamList } from '@/navigation/types';
import { CodeEntryLayout } from '@/screens/auth/code/CodeEntryLayout';

import { useLoginCode } from './useLoginCode';

export function VarifyOTPScreen({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'OTP'>) {
  const code = useLoginCode(route.params.phonenumber);
  return (
    <CodeEntryLayout
      hint="Enter the OTP below if we fail to detect"
      entry={code.entry}
      onBack={() => navigation.goBack()}
      verify={code.verify}
      onResend={code.resend}
    />
  );
}
