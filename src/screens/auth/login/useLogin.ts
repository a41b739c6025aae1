import { useEffect, useState } from 'react';

import { requestLoginCode } from '@/actions/signIn';
import { readPreference } from '@/services/preferences';
import { toast } from '@/services/UtilScripts';
import { useAppDispatch } from '@/store';

export interface LoginForm {
  mobile: string;
  setMobile: (mobile: string) => void;
  /** `LoginUser`: asks for a code; `onSent` opens the code screen for the number. */
  LoginUser: (onSent: (mobile: string) => void) => Promise<void>;
}

/** The login form: the number typed and the device's session id read once. */
export function useLogin(): LoginForm {
  const dispatch = useAppDispatch();
  const [mobile, setMobile] = useState('');
  const [sessionId, setSessionId] = useState('');

  useEffect(() => {
    void readPreference('sessionId').then((value) => setSessionId(value ?? ''));
  }, []);

  async function LoginUser(onSent: (mobile: string) => void) {
    if (mobile.length !== 10) {
      toast('empty field');
      return;
    }
    if (await requestLoginCode(dispatch, { mobile_no: mobile, session_id: sessionId })) {
      onSent(mobile);
    }
  }

  return { mobile, setMobile, LoginUser };
}
