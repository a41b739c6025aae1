import { fireEvent, screen } from '@testing-library/react-native';

import { LINK_FAILED } from '@/services/openLink';
import { expectConsole, REQUEST_DIAGNOSTIC } from '@test/console';
import { installFetch, type FetchFake, type ScriptedReply } from '@test/fakes/fetch';
import { fakePhone } from '@test/fakes/phone';
import { focusedPath, renderApp, routeNames, settle, type AppNavigation } from '@test/harness/app';

// Failure replies are scripted: the request module's diagnostic lines are expected.
beforeEach(() => expectConsole('warn', REQUEST_DIAGNOSTIC));

// Fake timers let a test pass the 60-second countdown without waiting; the real ones come back
// after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Exactly ten digits, the length the login screen insists on.
 */
const NUMBER = '9876543210';
/**
 * Additional reply fields for the sign-in tests, which check that the whole body reaches the store
 * and not just the token.
 */
const PLAN = { name: 'Starter', legs: 5, mins: 300, remaining_minutes: 300 };

/**
 * `extra` is spread last, so a test can add fields such as a token or replace the default ones.
 */
const good = (extra: object = {}): ScriptedReply => ({
  status: 200,
  json: { status: 'success', message: 'done', ...extra },
});
/**
 * The request itself works here, with HTTP 200, but the body reports a failure. This takes the
 * `notSuccess` branch, whereas the 422 of `failed` is handled by `showFailure`.
 */
const notSuccess: ScriptedReply = { status: 200, json: { status: 'failed', message: 'refused' } };
const failed: ScriptedReply = { status: 422, json: { status: 'error', message: 'Wrong OTP.' } };
const offline: ScriptedReply = { offline: true };

async function press(text: string) {
  // The press only starts the work; settling afterwards lets requests and navigation finish before
  // the caller looks at the result.
  fireEvent.press(screen.getByText(text));
  await settle();
}

async function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  await settle();
}

async function enterCode(code: string) {
  // Sets the whole code in one change, so four digits already start the check without SUBMIT.
  fireEvent.changeText(screen.getByLabelText('One-time code'), code);
  await settle();
}

/** The app started signed out, on the login screen. */
async function openLogin(fetchFake: FetchFake = installFetch()) {
  const app = renderApp();
  // Lets a second of fake time pass so that the welcome screen is up before its button is pressed.
  await settle(1000);
  await press('GET STARTED');
  return { ...app, fetchFake };
}

/** The app on the code screen of the login for NUMBER. */
async function openLoginCode(...replies: ScriptedReply[]) {
  // The leading good reply answers the code request, so the caller's replies start with the second
  // request and the code check is found at index 1.
  const app = await openLogin(installFetch(good(), ...replies));
  await type('Mobile Number', NUMBER);
  await press('LOGIN');
  // Drops the "OTP Sent Succesfully" toast, so a test compares only the toasts it causes itself.
  fakePhone.toasts = [];
  return app;
}

function sentBody(fetchFake: FetchFake, index: number): string {
  // Bodies are compared as raw text, so the order of the keys counts as well as their values.
  return String(fetchFake.calls[index]!.body);
}

const path = (navigation: AppNavigation) => focusedPath(navigation);

describe('the login code request', () => {
  it.each([
    ['good', good(), ['OTP Sent Succesfully'], ['OTP']],
    ['not-success', notSuccess, [], ['Login']],
    ['failed with a message', failed, ['Wrong OTP.'], ['Login']],
    ['no connection', offline, [], ['Login']],
  ])('%s', async (_name, reply, toasts, where) => {
    const { navigation, fetchFake, store } = await openLogin(installFetch(reply));
    await type('Mobile Number', NUMBER);
    await press('LOGIN');
    expect(fakePhone.toasts).toEqual(toasts);
    expect(path(navigation)).toEqual(where);
    // The loader must be back at 0 after failures too, or the busy state would outlast the
    // request.
    expect(store.getState().friends.loader).toBe(0);
    expect(fetchFake.calls[0]!.url).toBe('http://127.0.0.1:8787/api/auth/login/otp/request');
    // The screen passes just the number and the session id; `type` is added further down, in the
    // request code.
    expect(sentBody(fetchFake, 0)).toBe(
      `{"mobile_no":"${NUMBER}","session_id":"android-id-1","type":"A"}`,
    );
    // Nobody is signed in yet, so the request must go out without a token.
    expect(fetchFake.calls[0]!.headers.Authorization).toBeUndefined();
  });

  it.each([
    ['untouched', ''],
    ['9 digits', '987654321'],
  ])('refuses a number that is %s with "empty field"', async (_name, typed) => {
    const { fetchFake } = await openLogin();
    // An empty entry in the table means the field is never touched, which differs from typing and
    // clearing it.
    if (typed) await type('Mobile Number', typed);
    await press('LOGIN');
    expect(fakePhone.toasts).toEqual(['empty field']);
    expect(fetchFake.calls).toHaveLength(0);
  });

  it('opens registration from "Create an Account"', async () => {
    const { navigation } = await openLogin();
    await press('Create an Account');
    expect(path(navigation)).toEqual(['Register']);
  });
});

describe('the login code check', () => {
  it('signs in on a good reply: preferences in order, the whole reply in the store, the drawer', async () => {
    const reply = { status: 'success', token: 'tok-123', message: 'Login successful.', ...PLAN };
    const { navigation, fetchFake, store } = await openLoginCode({ status: 200, json: reply });
    await enterCode('4321');
    expect(sentBody(fetchFake, 1)).toBe(
      `{"mobile_no":"${NUMBER}","session_id":"android-id-1","otp":"4321","device_name":"TestBrand","type":"A"}`,
    );
    expect(fakePhone.secrets.snapshot()).toEqual({ token: 'tok-123' });
    const plain = fakePhone.preferences.snapshot();
    expect(plain.token).toBeUndefined();
    expect(Object.keys(plain).filter((k) => k === 'isLogin' || k === 'phonenumber')).toEqual([
      'isLogin',
      'phonenumber',
    ]);
    expect(plain).toMatchObject({ isLogin: '1', phonenumber: NUMBER });
    expect(plain.name).toBeUndefined();
    expect(store.getState().login.plandata).toEqual(reply);
    expect(fakePhone.toasts).toEqual([]);
    expect(path(navigation)).toEqual(['Drawer', 'Tabs', 'Home']);
    // No sign-in screen stays beneath Home: its Back leaves the app.
    expect(routeNames(navigation)).toEqual(['Drawer']);
  });

  it.each([
    ['not-success', notSuccess, []],
    ['failed with a message', failed, ['Wrong OTP.']],
    ['no connection', offline, []],
  ])('%s stores nothing and stays', async (_name, reply, toasts) => {
    const { navigation, store } = await openLoginCode(reply);
    await enterCode('4321');
    expect(fakePhone.toasts).toEqual(toasts);
    // A leftover `isLogin` would make the welcome screen open the drawer on the next start,
    // although the check had failed.
    expect(fakePhone.preferences.snapshot().isLogin).toBeUndefined();
    expect(fakePhone.secrets.snapshot()).toEqual({});
    expect(store.getState().login.plandata).toEqual({});
    expect(store.getState().friends.loader).toBe(0);
    expect(path(navigation)).toEqual(['OTP']);
  });

  it('lets a corrected code submit again once the fourth digit is typed', async () => {
    // The first reply rejects 0000 and the second accepts 4321.
    const { navigation } = await openLoginCode(failed, good({ token: 't' }));
    await enterCode('0000');
    // Going back to three digits makes the code incomplete, so the next fourth digit completes it
    // anew and triggers another check.
    await enterCode('000');
    await enterCode('4321');
    expect(path(navigation)).toEqual(['Drawer', 'Tabs', 'Home']);
  });

  it('does not send again a code that is still being checked', async () => {
    const { fetchFake } = await openLoginCode(failed, failed);
    // Uses `fireEvent` directly because `enterCode` would settle and let the first check finish.
    // SUBMIT has to be pressed while that check is still running.
    fireEvent.changeText(screen.getByLabelText('One-time code'), '0000');
    fireEvent.press(screen.getByText('SUBMIT'));
    await settle();
    // One code request and one check; a repeated check would make it three. The second scripted
    // failure is there so that such a repeat would also show a second toast.
    expect(fetchFake.calls).toHaveLength(2);
    expect(fakePhone.toasts).toEqual(['Wrong OTP.']);
  });

  it.each(['', '123'])('refuses the code "%s" on SUBMIT with "OTP is invalid"', async (code) => {
    const { fetchFake } = await openLoginCode();
    if (code) await enterCode(code);
    await press('SUBMIT');
    expect(fakePhone.toasts).toEqual(['OTP is invalid']);
    // The single call is the code request from the login screen, so the short code was never sent.
    expect(fetchFake.calls).toHaveLength(1);
  });
});

describe('the resend countdown', () => {
  it('offers " Resend" after 60 seconds, and a good resend counts from 60 again', async () => {
    const { fetchFake } = await openLoginCode(good());
    expect(screen.getByText('OTP can be resend in :60')).toBeTruthy();
    // After 59 seconds the counter stands at 1 and the link is still absent; the next second
    // brings it to 0 and swaps the two.
    await settle(59_000);
    expect(screen.getByText('OTP can be resend in :1')).toBeTruthy();
    expect(screen.queryByText(' Resend')).toBeNull();
    await settle(1000);
    await press(' Resend');
    expect(sentBody(fetchFake, 1)).toBe(
      `{"mobile_no":"${NUMBER}","session_id":"android-id-1","type":"A"}`,
    );
    expect(fakePhone.toasts).toEqual(['OTP resend successfully']);
    // A good resend restarts the countdown, which hides the link again.
    expect(screen.getByText('OTP can be resend in :60')).toBeTruthy();
  });

  it.each([
    ['not-success', notSuccess, []],
    ['failed with a message', failed, ['Wrong OTP.']],
  ])('a %s resend leaves " Resend" in place', async (_name, reply, toasts) => {
    await openLoginCode(reply);
    await settle(60_000);
    await press(' Resend');
    expect(fakePhone.toasts).toEqual(toasts);
    // The countdown is not restarted after a failure, so the user can try again at once.
    expect(screen.getByText(' Resend')).toBeTruthy();
  });
});

/** The app on the registration screen with these fields typed. */
async function openRegister(
  fields: { mobile?: string; name?: string; email?: string },
  ...replies: ScriptedReply[]
) {
  // No reply is added in front here, because reaching the registration screen sends no request.
  // The caller's first reply answers the registration itself.
  const app = await openLogin(installFetch(...replies));
  await press('Create an Account');
  if (fields.mobile !== undefined) await type('Mobile Number', fields.mobile);
  if (fields.name !== undefined) await type('Name', fields.name);
  // Compares with undefined rather than testing for truth, so an empty string is still typed and
  // counts as touching the field.
  if (fields.email !== undefined) await type('Email', fields.email);
  return app;
}

describe('registration', () => {
  it.each([
    ['no number', { name: 'Ravi' }],
    ['no name', { mobile: NUMBER }],
  ])('with %s shows "Please fill all fields" and no dialog', async (_name, fields) => {
    const { fetchFake } = await openRegister(fields);
    await press('SUBMIT');
    expect(fakePhone.alerts.map((a) => a.title)).toEqual(['Please fill all fields']);
    expect(screen.queryByText('Accept Terms')).toBeNull();
    // Incomplete fields stop before the dialog, and so before anything could be sent.
    expect(fetchFake.calls).toHaveLength(0);
  });

  it('"Cancel" in the terms dialog sends nothing', async () => {
    const { fetchFake } = await openRegister({ mobile: NUMBER, name: 'Ravi' });
    await press('SUBMIT');
    expect(screen.getByText('Accept Terms')).toBeTruthy();
    await press('Cancel');
    expect(screen.queryByText('Accept Terms')).toBeNull();
    expect(fetchFake.calls).toHaveLength(0);
  });

  it('opens the terms and the privacy policy outside the app', async () => {
    await openRegister({ mobile: NUMBER, name: 'Ravi' });
    await press('SUBMIT');
    await press(' Terms of service ');
    // Finding this second link also shows that the first one left the dialog open.
    await press('Privacy Policy');
    expect(fakePhone.links).toEqual([
      'http://127.0.0.1:8787/site/disclaimer',
      'http://127.0.0.1:8787/site/privacypolicy',
    ]);
  });

  it('a link the phone cannot open gives a toast, not an unhandled error', async () => {
    await openRegister({ mobile: NUMBER, name: 'Ravi' });
    await press('SUBMIT');
    // Switched on only now, so the failure affects just the two link presses that follow.
    fakePhone.linksFail = true;
    await press(' Terms of service ');
    await press('Privacy Policy');
    expect(fakePhone.toasts).toEqual([LINK_FAILED, LINK_FAILED]);
    expect(screen.getByText('Accept Terms')).toBeTruthy();
  });

  it('shows an untouched e-mail field empty, with its hint', async () => {
    await openRegister({ mobile: NUMBER, name: 'Ravi' });
    const field = screen.getByPlaceholderText('Email');
    expect(field.props.value).toBe('');
    fireEvent.changeText(field, 'r');
    await settle();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('r');
  });

  it.each([
    ['untouched, as a single space', undefined, ' '],
    ['typed', 'ravi@example.com', 'ravi@example.com'],
    ['typed and emptied', '', ''],
  ])('sends the e-mail %s, without type', async (_name, email, sent) => {
    // Five digits are enough here, since registration asks only for a non-empty number, unlike the
    // login with its ten.
    const { fetchFake } = await openRegister({ mobile: '98765', name: 'Ravi', email }, good());
    await press('SUBMIT');
    await press('I AGREE');
    // `JSON.stringify` adds the quotes, so the space and the empty string appear exactly as in the
    // sent body. The text ends after `session_id`, which proves that no `type` was added.
    expect(sentBody(fetchFake, 0)).toBe(
      `{"mobile_no":"98765","name":"Ravi","email":${JSON.stringify(sent)},"country":"India","session_id":"android-id-1"}`,
    );
  });

  // In the e-mail case the toast shows the first entry of `errors.email`, not the general message
  // "bad". Of the failures, only not-success leaves the screen.
  it.each([
    ['good', good(), ['Succesfully Registered'], ['RegisterOTP']],
    ['not-success', notSuccess, ['refused'], ['Login']],
    [
      'failed with an e-mail error',
      {
        status: 422,
        json: { message: 'bad', errors: { email: ['The email must be valid.', 'x'] } },
      },
      ['The email must be valid.'],
      ['Register'],
    ],
    ['failed with a message', failed, ['Wrong OTP.'], ['Register']],
    ['no connection', offline, [], ['Register']],
  ])('a %s code request', async (_name, reply, toasts, where) => {
    const { navigation, store } = await openRegister({ mobile: NUMBER, name: 'Ravi' }, reply);
    await press('SUBMIT');
    await press('I AGREE');
    expect(screen.queryByText('Accept Terms')).toBeNull();
    expect(fakePhone.toasts).toEqual(toasts);
    expect(path(navigation)).toEqual(where);
    expect(store.getState().friends.loader).toBe(0);
  });

  it.each([
    [
      'a name over 50 characters',
      'N'.repeat(51),
      'r@x.in',
      'The name may not be longer than 50 characters.',
    ],
    ['a malformed e-mail', 'Ravi', 'ravi@example', 'The email must be a valid email address.'],
  ])('refuses %s before the terms dialog, in the server’s words', async (_n, name, email, text) => {
    const { fetchFake } = await openRegister({ mobile: NUMBER, name, email });
    await press('SUBMIT');
    expect(screen.queryByText('Accept Terms')).toBeNull();
    expect(fakePhone.toasts).toEqual([text]);
    expect(fetchFake.calls).toEqual([]);
  });

  it.each([
    ['typed letters and signs', ['98a76-5b4'], '987654'],
    ['a pasted number with the country prefix', ['+91 98765 43210'], '9876543210'],
    ['an eleventh digit typed', ['9876543210', '98765432101'], '9876543210'],
  ])('keeps only the digits of %s in the number field', async (_n, typed, kept) => {
    await openRegister({ mobile: '', name: 'Ravi' });
    for (const text of typed) await type('Mobile Number', text);
    expect(screen.getByPlaceholderText('Mobile Number').props.value).toBe(kept);
    expect(screen.getByPlaceholderText('Mobile Number').props.keyboardType).toBe('number-pad');
  });

  it('returns to the login screen beneath instead of stacking another', async () => {
    const { navigation } = await openRegister({ mobile: NUMBER, name: 'Ravi' }, notSuccess);
    await press('SUBMIT');
    await press('I AGREE');
    // Compares the whole stack, because the focused screen alone would look the same with a second
    // Login on top of Register.
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Splash',
      'Welcome',
      'Login',
    ]);
  });
});

describe('the registration code check', () => {
  async function openRegisterCode(...replies: ScriptedReply[]) {
    const app = await openRegister(
      { mobile: NUMBER, name: 'Ravi', email: 'r@x.in' },
      good(),
      ...replies,
    );
    await press('SUBMIT');
    await press('I AGREE');
    // Clears "Succesfully Registered", which opening the code screen has just produced.
    fakePhone.toasts = [];
    return app;
  }

  it('signs in on a good reply with the four preferences in order', async () => {
    const reply = { status: 'success', token: 'tok-9', ...PLAN };
    const { navigation, fetchFake, store } = await openRegisterCode({ status: 200, json: reply });
    await enterCode('1234');
    expect(sentBody(fetchFake, 1)).toBe(
      `{"mobile_no":"${NUMBER}","name":"Ravi","email":"r@x.in","country":"India","session_id":"android-id-1","otp":"1234","user_confirm":"1","device_name":"TestBrand","type":"A"}`,
    );
    expect(fakePhone.secrets.snapshot()).toEqual({ token: 'tok-9' });
    const keys = Object.keys(fakePhone.preferences.snapshot());
    expect(keys.slice(keys.indexOf('phonenumber'))).toEqual(['phonenumber', 'name', 'isLogin']);
    expect(fakePhone.preferences.snapshot()).toMatchObject({ name: 'Ravi', isLogin: '1' });
    expect(store.getState().login.plandata).toEqual(reply);
    expect(path(navigation)).toEqual(['Drawer', 'Tabs', 'Home']);
    expect(routeNames(navigation)).toEqual(['Drawer']);
  });

  // A not-success reply shows the server's "refused" here, while the same reply to the login check
  // gives no toast.
  it.each([
    ['not-success', notSuccess, ['refused']],
    ['failed', failed, ['Wrong OTP.']],
  ])('a %s check stores nothing', async (_name, reply, toasts) => {
    const { navigation } = await openRegisterCode(reply);
    await enterCode('1234');
    expect(fakePhone.toasts).toEqual(toasts);
    expect(fakePhone.preferences.snapshot().isLogin).toBeUndefined();
    expect(path(navigation)).toEqual(['RegisterOTP']);
  });

  it('refuses three digits on SUBMIT with "please fill all input"', async () => {
    const { fetchFake } = await openRegisterCode();
    await enterCode('123');
    await press('SUBMIT');
    expect(fakePhone.toasts).toEqual(['please fill all input']);
    expect(fetchFake.calls).toHaveLength(1);
  });

  it('resends with the registration fields', async () => {
    const { fetchFake } = await openRegisterCode(good());
    await settle(60_000);
    await press(' Resend');
    // The same fields as in the check, but without `otp`, `user_confirm` and `device_name`.
    expect(sentBody(fetchFake, 1)).toBe(
      `{"mobile_no":"${NUMBER}","name":"Ravi","email":"r@x.in","country":"India","session_id":"android-id-1","type":"A"}`,
    );
    expect(fakePhone.toasts).toEqual(['OTP resend successfully']);
  });
});
