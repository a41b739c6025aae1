/*
 * Exercises `signOut` against fake storage, notifications and server routes, started by a direct
 * call or by a refused token. Before each case the session enters the signed-in phase, a watcher
 * counts changes to signed out, and `attachSession` connects the dispatch mock. Each case then
 * seeds its own preferences and token, ends the session and checks what was cleared, sent or
 * shown.
 */
import { request } from '@/services/api';
import { ScheduledNotification } from '@/services/notifications';
import { readPreference, writePreference } from '@/services/preferences';
import { RecentCallService } from '@/services/RecentCallService';
import {
  attachSession,
  enterSession,
  sessionPhase,
  signOut,
  watchSession,
} from '@/services/session';
import { CLEAR_USER_DATA } from '@/store';
import { expectConsole, REQUEST_DIAGNOSTIC } from '@test/console';
import { fakePhone } from '@test/fakes/phone';
import { fakeNotifications } from '@test/fakes/platform/notifications';
import { ok, serveRoutes } from '@test/fakes/routes';

describe('signOut', () => {
  const dispatch = jest.fn();
  const showWelcome = jest.fn();
  let detach: () => void;
  let stopWatching: () => void;
  beforeEach(() => {
    dispatch.mockClear();
    showWelcome.mockClear();
    // The phase is shared by the cases and an earlier one ends signed out, so each has to start by
    // going back to signed in.
    enterSession('signedIn');
    // Each change to "signed out" is the app leaving the signed-in area for "Welcome".
    stopWatching = watchSession(() => {
      if (sessionPhase() === 'signedOut') showWelcome();
    });
    detach = attachSession({ dispatch });
  });
  afterEach(() => stopWatching());
  afterEach(() => detach());

  it('runs once for calls that come while it runs, and tells the server once', async () => {
    fakePhone.reset({ isLogin: '1', token: 'tok-1', propic: 'file:///a.jpg' });
    const server = serveRoutes({ '/auth/logout': ok() });
    const closeMenu = jest.fn();
    await Promise.all([signOut(closeMenu), signOut(), signOut()]);
    // Gives promise work still pending after `signOut` resolves a timer turn to finish before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(closeMenu).toHaveBeenCalledTimes(1);
    expect(showWelcome).toHaveBeenCalledTimes(1);
    expect(dispatch).toHaveBeenCalledWith({ type: CLEAR_USER_DATA });
    // The header still carries the token although the secrets end up empty, so it must be taken
    // before the clearing and handed to the request.
    expect(server.to('/auth/logout').map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1']);
    expect(fakePhone.preferences.snapshot()).toEqual({});
    expect(fakePhone.secrets.snapshot()).toEqual({});
  });

  it('keeps what is written after it started (the welcome screen) and ignores a refused logout', async () => {
    const diagnostics = expectConsole('warn', REQUEST_DIAGNOSTIC);
    fakePhone.reset({ isLogin: '1', token: 'tok-1' });
    serveRoutes({ '/auth/logout': { status: 404, json: { message: 'Not found' } } });
    // Not awaited on purpose: the write below has to land while the sign-out is still running.
    const done = signOut();
    void writePreference('sessionId', 'android-id-1');
    await done;
    await expect(readPreference('sessionId')).resolves.toBe('android-id-1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakePhone.toasts).toEqual([]);
    // A 404 makes `request` warn once and return a failure whose message, "Not found", must not
    // reach a toast.
    expect(diagnostics).toEqual(['LOGOUT /auth/logout: failed with HTTP 404']);
  });

  it('drops the call store’s copy of the account’s history', async () => {
    fakePhone.reset({ isLogin: '1', token: 'tok-1', phonenumber: '9000000001' });
    serveRoutes({ '/auth/logout': ok() });
    await RecentCallService.save('Asha', '[]', '{}', false, new Date());
    await RecentCallService.findAll();
    // Proves there is a held copy to drop; without it the last check could pass on a store that
    // was never filled.
    expect(RecentCallService.heldRecent()).not.toBeNull();
    await signOut();
    expect(RecentCallService.heldRecent()).toBeNull();
  });

  it('withdraws the account’s waiting reminders', async () => {
    fakePhone.reset({ isLogin: '1', token: 'tok-1', phonenumber: '9000000001' });
    serveRoutes({ '/auth/logout': ok() });
    await ScheduledNotification('T', 'Standup', new Date(Date.now() + 3_600_000), 4);
    await signOut();
    expect(fakeNotifications.waiting).toEqual([]);
  });

  it('sends nothing without a token', async () => {
    fakePhone.reset({ isLogin: '1' });
    const server = serveRoutes({});
    await signOut();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.sent).toEqual([]);
    // Leaving out the request must not leave out the local part of the sign-out.
    expect(showWelcome).toHaveBeenCalledTimes(1);
  });

  it('runs when the server refuses the stored token, and not once detached', async () => {
    const diagnostics = expectConsole('warn', REQUEST_DIAGNOSTIC);
    fakePhone.reset({ isLogin: '1', token: 'refused-1' });
    const refused = { status: 401, json: { status: 'failed', message: 'Unauthenticated.' } };
    serveRoutes({ '/v1/app/user/profile': refused, '/auth/logout': ok() });
    await request('GET_PROFILE');
    // `request` runs the expiry handlers without waiting for the sign-out they start, so it may
    // still be under way here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(showWelcome).toHaveBeenCalledTimes(1);
    expect(fakePhone.secrets.snapshot()).toEqual({});

    detach();
    // The token has to differ from the first one: a token already refused is ignored the second
    // time, and the case would then pass even with the handler still attached.
    fakePhone.reset({ isLogin: '1', token: 'refused-2' });
    serveRoutes({ '/v1/app/user/profile': refused });
    await request('GET_PROFILE');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The mock is not cleared within a case, so 1 is still the first sign-out's call.
    expect(showWelcome).toHaveBeenCalledTimes(1);
    expect(fakePhone.preferences.snapshot()).toMatchObject({ isLogin: '1' });
    // One warning for each refused profile request; the logout answered well and adds none.
    expect(diagnostics).toHaveLength(2);
  });
});
