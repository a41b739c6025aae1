/*
 * Verifies a registration code by sending the whole sign-up again together with the code, then
 * stores the account's preferences through signedIn. A resend uses the same sign-up fields, so
 * both requests describe the same person.
 */
import { verifyRegisterCode } from '@/actions/signIn';
import { useCodeEntry } from '@/screens/auth/code/useCodeEntry';
import { toast } from '@/services/UtilScripts';
import { useAppDispatch } from '@/store';

export interface Registration {
  phonenumber: string;
  email: string;
  name: string;
}

/** The registration's code entry: the sign-up sent with the code, a new code asked for. */
export function useRegisterCode({ phonenumber, email, name }: Registration) {
  const dispatch = useAppDispatch();
  const entry = useCodeEntry();
  // A function rather than a fixed object, so each request takes the session id held by the
  // current render; it is empty until the preference has been read.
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
    const reply = await verifyRegisterCode(dispatch, {
      ...signUp(),
      otp,
      user_confirm: '1',
      device_name: entry.deviceName,
    });
    if (!reply) return;
    entry.signedIn(reply, [
      ['token', String(reply.token ?? '')],
      ['phonenumber', phonenumber],
      ['name', name],
      ['isLogin', '1'],
    ]);
  }

  return {
    entry,
    verify: (code: string) => void entry.checkOnce(code, varifyOtp),
    resend: () => void entry.resendOtp('REG_OTP_RESEND', signUp()),
  };
}
