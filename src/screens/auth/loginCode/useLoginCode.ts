/*
 * Takes a login code through a length check, the server and then signedIn, which stores the token,
 * the login flag and the number. Verification runs through checkOnce, so the same code is not sent
 * twice at once.
 */
import { verifyLoginCode } from '@/actions/signIn';
import { useCodeEntry } from '@/screens/auth/code/useCodeEntry';
import { toast } from '@/services/UtilScripts';
import { useAppDispatch } from '@/store';

/** The login's code entry: the code checked with the server, a new one asked for. */
export function useLoginCode(number: string) {
  const dispatch = useAppDispatch();
  const entry = useCodeEntry();

  async function varifyOtp(otp: string) {
    // Only the length is checked here: '123' stops with a toast, while any four characters go to
    // the server.
    if (otp.length !== 4) {
      toast('OTP is invalid');
      return;
    }
    const reply = await verifyLoginCode(dispatch, {
      mobile_no: number,
      session_id: entry.sessionId,
      otp,
      device_name: entry.deviceName,
    });
    if (!reply) return;
    entry.signedIn(reply, [
      ['token', String(reply.token ?? '')],
      ['isLogin', '1'],
      ['phonenumber', number],
    ]);
  }

  return {
    entry,
    verify: (code: string) => void entry.checkOnce(code, varifyOtp),
    resend: () =>
      void entry.resendOtp('LOG_OTP_RESEND', { mobile_no: number, session_id: entry.sessionId }),
  };
}
