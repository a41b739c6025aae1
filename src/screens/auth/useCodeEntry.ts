/*
 * Keeps the state behind a code screen and asks the server for a new code. On mount it fills the
 * session id and device name from the preferences; resendOtp then wraps the request in the loader
 * and either restarts the countdown or passes the failure on.
 */
import { useEffect, useState } from 'react';

import { request, showFailure, type RequestFields } from '../../services/api';
import { readPreference } from '../../services/preferences';
import { toast } from '../../services/UtilScripts';
import { hideloader, showloader, useAppDispatch } from '../../store';
import { useResendCountdown } from './useResendCountdown';

type ResendEndpoint = 'LOG_OTP_RESEND' | 'REG_OTP_RESEND';

/**
 * What the two code screens share: the device identity read once, the entered code, the
 * countdown, and the resend of a new code.
 */
export function useCodeEntry() {
  const dispatch = useAppDispatch();
  const [code, setCode] = useState('');
  const [sessionId, setSessionId] = useState('');
  const [deviceName, setDeviceName] = useState('');
  const [seconds, restartCountdown] = useResendCountdown();

  useEffect(() => {
    // A missing preference becomes an empty string, so both states stay strings for the request
    // fields.
    void readPreference('sessionId').then((value) => setSessionId(value ?? ''));
    void readPreference('deviceName').then((value) => setDeviceName(value ?? ''));
  }, []);

  async function resendOtp<E extends ResendEndpoint>(name: E, fields: RequestFields[E]) {
    dispatch(showloader());
    const result = await request<ResendEndpoint>(name, fields);
    dispatch(hideloader());
    if (result.kind === 'success') {
      toast('OTP resend successfully');
      // Only a successful resend starts the wait again; after a failure the countdown stays where
      // it was.
      restartCountdown();
    } else {
      showFailure(name, result);
    }
  }

  return { code, setCode, sessionId, deviceName, seconds, resendOtp };
}
