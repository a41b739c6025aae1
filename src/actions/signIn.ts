import {
  messageOf,
  request,
  requestWithLoader,
  showFailure,
  type RequestFields,
  type SuccessBody,
} from '@/services/api';
import { toast } from '@/services/UtilScripts';
import { withBusy, type AppDispatch } from '@/store';

/** Asks for a login code under the busy overlay; answers whether it was sent. */
export async function requestLoginCode(
  dispatch: AppDispatch,
  fields: RequestFields['LOG_OTP'],
): Promise<boolean> {
  const result = await requestWithLoader(dispatch, 'LOG_OTP', fields);
  if (result.kind !== 'success') {
    showFailure('LOG_OTP', result);
    return false;
  }
  toast('OTP Sent Succesfully');
  return true;
}

/**
 * Asks for a registration code under the busy overlay; `onSent` runs while it is still up. A
 * refusal (a number already registered) is toasted with the server's words and answers 'refused'.
 */
export async function requestRegisterCode(
  dispatch: AppDispatch,
  fields: RequestFields['REG_OTP'],
  onSent: () => void,
): Promise<'sent' | 'refused' | 'failed'> {
  const result = await withBusy(dispatch, async () => {
    const reply = await request('REG_OTP', fields);
    if (reply.kind === 'success') {
      toast('Succesfully Registered');
      onSent();
    }
    return reply;
  });
  if (result.kind === 'success') return 'sent';
  if (result.kind === 'notSuccess') {
    toast(messageOf(result.body));
    return 'refused';
  }
  showFailure('REG_OTP', result);
  return 'failed';
}

export type ResendEndpoint = 'LOG_OTP_RESEND' | 'REG_OTP_RESEND';

/** Asks for a new code under the busy overlay; answers whether it was sent. */
export async function resendCode<E extends ResendEndpoint>(
  dispatch: AppDispatch,
  name: E,
  fields: RequestFields[E],
): Promise<boolean> {
  const result = await requestWithLoader<ResendEndpoint>(dispatch, name, fields);
  if (result.kind !== 'success') {
    showFailure(name, result);
    return false;
  }
  toast('OTP resend successfully');
  return true;
}

/** Sends the login code under the busy overlay; answers the good reply, or null. */
export async function verifyLoginCode(
  dispatch: AppDispatch,
  fields: RequestFields['LOGIN'],
): Promise<SuccessBody<'LOGIN'> | null> {
  const result = await requestWithLoader(dispatch, 'LOGIN', fields);
  if (result.kind === 'success') return result.body;
  showFailure('LOGIN', result);
  return null;
}

/**
 * Sends the registration with its code under the busy overlay; answers the good reply, or null.
 * A refusal is toasted with the server's words.
 */
export async function verifyRegisterCode(
  dispatch: AppDispatch,
  fields: RequestFields['REGSTER'],
): Promise<SuccessBody<'REGSTER'> | null> {
  const result = await requestWithLoader(dispatch, 'REGSTER', fields);
  if (result.kind === 'success') return result.body;
  if (result.kind === 'notSuccess') toast(messageOf(result.body));
  else showFailure('REGSTER', result);
  return null;
}
