/*
 * Tests the side menu inside the whole app, with scripted routes and a fake phone that records
 * alerts, links, preferences and secrets. `openMenu` starts the app from a given set of
 * preferences, and `press` taps a control by its accessibility label and waits for the result.
 * Restarts are played by unmounting the app and opening it again with the preferences the former
 * run left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { GalleryPickResult } from '@/platform/gallery/types';
import { CHAT_URL, SUPPORT_CHAT_NUMBER, WEBSITE_URL } from '@/services/api';
import { addCall_number, group_list } from '@/store';
import { fakePhone } from '@test/fakes/phone';
import { ok, serveRoutes } from '@test/fakes/routes';
import { fakeSqlite } from '@test/fakes/sqlite';
import { renderApp, routeNames, settle } from '@test/harness/app';

/**
 * Feeds the three parts of the store that the menu reads: plan, user and operator contact. The
 * contact values here are also the texts and link targets expected further down.
 */
const PROFILE = ok({
  plan: { name: 'Gold', legs: 25, mins: 3000, remaining_minutes: 2750 },
  user: { name: 'Asha Rao', mobile_no: '9000000001', email: 'asha@example.in' },
  zanvo: { email: 'care@zanvo.in', call: '18001234' },
});

/**
 * The default start: signed in and without a picture of the user's own, so the placeholder is
 * shown.
 */
const SIGNED_IN = { isLogin: '1', token: 'tok-1', phonenumber: '9000000001', propic: '' };

const PICKED: GalleryPickResult = {
  status: 'picked',
  image: { uri: 'file:///cache/picked.jpg', mimeType: 'image/jpeg', width: 500, height: 500 },
};

beforeEach(() => {
  jest.useFakeTimers();
  fakeSqlite.wipe();
});
afterEach(() => jest.useRealTimers());

/**
 * Passing other preferences gives a start with a stored picture or after a restart. The waits let
 * the start-up requests finish, so the store is filled before a test reads the menu.
 */
async function openMenu(preferences: Record<string, string> = SIGNED_IN) {
  const server = serveRoutes({
    '/v1/app/user/profile': PROFILE,
    '/v1/app/media/banner/links': ok({ data: [] }),
    '/auth/logout': ok(),
  });
  const app = renderApp(preferences, (phone) => {
    phone.permissionAnswers.contacts = 'denied';
  });
  await settle();
  await settle(1000);
  await settle();
  return { ...app, server };
}

/**
 * Finds controls by label because the icon buttons carry no visible text.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};

describe('side menu', () => {
  it('shows the user, the plan and the operator from the store, and the app version', async () => {
    const { server } = await openMenu();
    // Its own profile request, beside the dashboard's.
    expect(server.to('/v1/app/user/profile')).toHaveLength(2);
    expect(screen.getByTestId('sidebar-name')).toHaveTextContent('Asha Rao');
    expect(screen.getByTestId('sidebar-plan-name')).toHaveTextContent('Gold');
    // Reads the children directly, since `toHaveTextContent` normalizes white space and would miss
    // the trailing space. The number below is read the same way for its line break.
    expect(screen.getByTestId('sidebar-plan-size').props.children).toBe(
      'Call 25 People, 3000 Min ',
    );
    expect(screen.getByTestId('sidebar-plan-left')).toHaveTextContent('Minutes Left: 2750 Min');
    expect(screen.getByTestId('sidebar-number').props.children).toBe('9000000001\nasha@example.in');
    expect(screen.getByText('version 1.0.0')).toBeTruthy();
  });

  it('shows the placeholder, then a picked picture that survives a restart but not a sign-out', async () => {
    const first = await openMenu();
    expect(screen.getByTestId('sidebar-placeholder')).toBeTruthy();

    fakePhone.galleryAnswer = PICKED;
    await press('Choose profile picture');
    expect(fakePhone.galleryPicks).toEqual([{ width: 500, height: 500, quality: 1 }]);
    expect(screen.getByTestId('sidebar-picture').props.source).toEqual({ uri: PICKED.image.uri });
    expect(fakePhone.preferences.snapshot().propic).toBe(PICKED.image.uri);

    // The second run starts from what the first one stored, so the picture can only come from the
    // saved `propic`. The token is passed in explicitly to keep the user signed in.
    const kept = { ...fakePhone.preferences.snapshot(), token: 'tok-1' };
    first.unmount();
    const second = await openMenu(kept);
    expect(screen.getByTestId('sidebar-picture').props.source).toEqual({ uri: PICKED.image.uri });

    await press('Sign out');
    await settle();
    // Only the token and the login flag are put back. `propic` stays as the sign-out left it, so
    // the placeholder shows that the picture did not carry over to the next sign-in.
    const afterSignOut = { ...fakePhone.preferences.snapshot(), token: 'tok-2', isLogin: '1' };
    second.unmount();
    await openMenu(afterSignOut);
    expect(screen.getByTestId('sidebar-placeholder')).toBeTruthy();
  });

  // The first three answers have fixed texts: the "x" of the camera and permission errors must not
  // reach the user. For any other error the message itself is shown, here "Disk full".
  it.each<[string, GalleryPickResult, string]>([
    ['a cancelled pick', { status: 'cancelled' }, 'User cancelled image picker'],
    [
      'no camera',
      { status: 'error', code: 'camera_unavailable', message: 'x' },
      'Camera not available on device',
    ],
    [
      'a refused permission',
      { status: 'error', code: 'permission', message: 'x' },
      'Permission not satisfied',
    ],
    ['any other error', { status: 'error', code: 'others', message: 'Disk full' }, 'Disk full'],
  ])('answers %s with its alert and keeps the previous picture', async (_case, answer, text) => {
    // Starts with a stored picture, so a failed pick that cleared or replaced it would show both
    // on screen and in the preferences.
    await openMenu({ ...SIGNED_IN, propic: 'file:///old.jpg' });
    fakePhone.galleryAnswer = answer;
    await press('Choose profile picture');
    expect(fakePhone.alerts.map((alert) => alert.title)).toEqual([text]);
    expect(screen.getByTestId('sidebar-picture').props.source).toEqual({ uri: 'file:///old.jpg' });
    expect(fakePhone.preferences.snapshot().propic).toBe('file:///old.jpg');
  });

  // Each row pairs a visible text with the one link it must open. The chat text is
  // percent-encoded, so its spaces appear as %20.
  it.each([
    [
      'Instant Chat',
      `${CHAT_URL}?phone=${SUPPORT_CHAT_NUMBER}&text=I%20am%20intrested%20in%20Zanvo`,
    ],
    ['care@zanvo.in', 'mailto:care@zanvo.in'],
    ['18001234', 'tel:18001234'],
    ['Rate Us', 'market://details?id=com.zanvo.app'],
    ['About Us', `${WEBSITE_URL}/aboutus`],
    ['Privacy', `${WEBSITE_URL}/privacypolicy`],
    ['Disclaimer', `${WEBSITE_URL}/disclaimer`],
  ])('"%s" opens %s', async (text, link) => {
    await openMenu();
    fireEvent.press(screen.getByText(text));
    await settle();
    expect(fakePhone.links).toEqual([link]);
  });

  it('signs out: the server is told, preferences and user data are gone, Welcome is alone', async () => {
    const { server, store, navigation } = await openMenu();
    // Fills the call list and the groups first; otherwise the empty lists checked at the end would
    // prove nothing.
    act(() => {
      store.dispatch(
        addCall_number({ name: 'A', rec_id: '1', time: 1, isadded: true, phone: '1' }),
      );
      store.dispatch(group_list([{ id: 1, name: 'Team', upload_file_path: null, created_at: '' }]));
    });

    await press('Sign out');
    await settle();
    expect(routeNames(navigation)).toEqual(['Welcome']);
    const logout = server.to('/auth/logout');
    expect(logout).toHaveLength(1);
    // The logout request still needs the old token, so it has to be read before the secrets are
    // cleared.
    expect(logout[0]!.headers.Authorization).toBe('Bearer tok-1');
    expect(fakePhone.secrets.snapshot()).toEqual({});
    // Only what the welcome screen writes again.
    expect(Object.keys(fakePhone.preferences.snapshot()).sort()).toEqual(
      ['deviceName', 'propic', 'sessionId'].sort(),
    );
    const state = store.getState();
    expect(state.login).toEqual({ userdata: {}, plandata: {}, zanvodata: {} });
    expect(state.calls.tocall).toEqual([]);
    expect(state.group.groups).toEqual([]);
  });
});
