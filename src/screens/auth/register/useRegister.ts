import { useEffect, useState } from 'react';

import { requestRegisterCode } from '@/actions/signIn';
import { alertFacility } from '@/platform/alert';
import { readPreference } from '@/services/preferences';
import { toast } from '@/services/UtilScripts';
import { useAppDispatch } from '@/store';

/** Where a registration goes next: the code screen with what was typed, or the login. */
export interface RegisterRoutes {
  toCode: (params: { phonenumber: string; email: string; sessionId: string; name: string }) => void;
  toLogin: () => void;
}

export const NAME_TOO_LONG = 'The name may not be longer than 50 characters.';
export const BAD_EMAIL = 'The email must be a valid email address.';

/** What the server would refuse in the name and the e-mail (blank is none), in its words. */
export function formRefusal(name: string, email: string): string | null {
  if ([...name.trim()].length > 50) return NAME_TOO_LONG;
  const address = email.trim();
  if (address !== '' && !/^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/.test(address)) return BAD_EMAIL;
  return null;
}

/** The registration form, its terms dialog and the code request. */
export function useRegister(routes: RegisterRoutes) {
  const [mobile, setMobile] = useState('');
  const [name, setName] = useState('');
  // An untouched e-mail field sends a single space but shows empty, so its hint stays visible.
  const [email, setEmail] = useState(' ');
  const [emailTouched, setEmailTouched] = useState(false);
  const [sessionId, setSessionId] = useState('');
  const [termsShown, setTermsShown] = useState(false);
  const dispatch = useAppDispatch();

  useEffect(() => {
    void readPreference('sessionId').then((value) => setSessionId(value ?? ''));
  }, []);

  function registerUser() {
    if (mobile === '' || name === '') {
      alertFacility.show('Please fill all fields');
      return;
    }
    // The server's own checks, before the terms are agreed to rather than after.
    const refusal = formRefusal(name, email);
    if (refusal) {
      toast(refusal);
      return;
    }
    setTermsShown(true);
  }

  async function registerApi() {
    setTermsShown(false);
    const fields = { mobile_no: mobile, name, email, country: 'India', session_id: sessionId };
    // A good reply opens the code screen while the overlay is still up.
    const outcome = await requestRegisterCode(dispatch, fields, () =>
      routes.toCode({ phonenumber: mobile, email, sessionId, name }),
    );
    if (outcome === 'refused') routes.toLogin();
  }

  return {
    mobile,
    setMobile,
    name,
    setName,
    /** The e-mail as the field shows it. */
    shownEmail: emailTouched ? email : '',
    typeEmail: (text: string) => {
      setEmailTouched(true);
      setEmail(text);
    },
    termsShown,
    closeTerms: () => setTermsShown(false),
    registerUser,
    registerApi: () => void registerApi(),
  };
}
