/*
 * Collects the number, name and e-mail for a new account and puts the terms dialog between the
 * form and the code request. SUBMIT runs registerUser, which checks the fields and opens the
 * dialog; "I AGREE" runs registerApi, which sends the request.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { AppInput } from '@/components';
import type { RootStackParamList } from '@/navigation/types';
import { PhoneNumberForm } from '@/screens/auth/phone/PhoneNumberForm';

import { TermsDialog } from './TermsDialog';
import { useRegister } from './useRegister';

export function RegisterScreen({ navigation }: StackScreenProps<RootStackParamList, 'Register'>) {
  // The hook decides the route: a good reply leads to the code screen with the typed values, a
  // 'refused' outcome to the login.
  const form = useRegister({
    toCode: (params) => navigation.navigate('RegisterOTP', params),
    toLogin: () => navigation.navigate('Login'),
  });
  return (
    <PhoneNumberForm
      title="Mobile Number Verification"
      titleSize={22}
      mobile={form.mobile}
      onChangeMobile={form.setMobile}
      fields={
        <>
          <AppInput width="80%" placeholder="Name" value={form.name} onChangeText={form.setName} />
          <AppInput
            width="80%"
            placeholder="Email"
            keyboard="email-address"
            value={form.shownEmail}
            onChangeText={form.typeEmail}
          />
        </>
      }
      submitTitle="SUBMIT"
      onSubmit={form.registerUser}
    >
      <TermsDialog
        visible={form.termsShown}
        onCancel={form.closeTerms}
        onAgree={form.registerApi}
      />
    </PhoneNumberForm>
  );
}
