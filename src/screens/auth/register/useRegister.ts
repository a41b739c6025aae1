import { useEffect, useState } from 'react';

import { requestRegisterCode } from '@/actions/signIn';
import { alertFacility } from '@/platform/alert';
import { readPreference } from '@/services/preferences';
import { useAppDispatch } from '@/store';

/** Where a registration goes next: the code screen with what was typed, or the login. */
export interface RegisterRoutes {
  toCode: (params: { phonenumber: string; email: string; sessionId: string; name: string }) => void;
  toLogin: () => void;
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
