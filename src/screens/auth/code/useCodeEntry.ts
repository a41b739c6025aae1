import { useEffect, useRef, useState } from 'react';

import { resendCode, type ResendEndpoint } from '@/actions/signIn';
import { restoreAccountReminders } from '@/services/accountReminders';
import type { ReplyBody, RequestFields } from '@/services/api';
import { readPreference, type PreferenceKey } from '@/services/preferences';
import { enterSession } from '@/services/session';
import { sharedset } from '@/services/UtilScripts';
import { add_user, useAppDispatch } from '@/store';

import { useResendCountdown } from './useResendCountdown';

/**
 * What the two code screens share: the device identity read once, the entered code, the
 * countdown, the resend of a new code and what a good verification stores.
 */
export function useCodeEntry() {
  const dispatch = useAppDispatch();
  const [code, setCode] = useState('');
  const [sessionId, setSessionId] = useState('');
  const [deviceName, setDeviceName] = useState('');
  const [seconds, restartCountdown] = useResendCountdown();
  const checking = useRef<string | null>(null);

  useEffect(() => {
    void readPreference('sessionId').then((value) => setSessionId(value ?? ''));
    void readPreference('deviceName').then((value) => setDeviceName(value ?? ''));
  }, []);

  async function resendOtp<E extends ResendEndpoint>(name: E, fields: RequestFields[E]) {
    if (await resendCode(dispatch, name, fields)) restartCountdown();
  }

  /**
   * Runs `check` with the code unless that same code is already being checked (the fourth digit
   * submits it, and a press of SUBMIT right after would send it again).
   */
  async function checkOnce(otp: string, check: (otp: string) => Promise<void>) {
    if (checking.current === otp) return;
    checking.current = otp;
    try {
      await check(otp);
    } finally {
      if (checking.current === otp) checking.current = null;
    }
  }

  /**
   * A good verification: the preferences in the order given, then the whole reply to the store;
   * the signed-in area then replaces every sign-in screen.
   */
  function signedIn(reply: ReplyBody, preferences: [PreferenceKey, string][]) {
    preferences.forEach(([key, value]) => sharedset(key, value));
    // After the number is written: the reminders are read for the account signing in.
    void restoreAccountReminders();
    dispatch(add_user(reply));
    enterSession('signedIn');
  }

  return { code, setCode, sessionId, deviceName, seconds, resendOtp, signedIn, checkOnce };
}
