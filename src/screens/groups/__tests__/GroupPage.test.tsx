/*
 * Renders the group list tab against scripted replies and checks its rows, its requests, deletion,
 * the ways out of it and its behaviour when a reply comes late. openList queues the replies,
 * renders the tab and waits until it settles. The first showing sends two list requests, so a test
 * passes two replies to openList and finds later requests from index 2 on. Further replies are
 * added to the same fake with fetch.reply, or a new fake is installed before the next press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { avatarColors } from '@/components/avatarColor';
import { STORAGE_URL } from '@/services/api';
import type { GroupRecord } from '@/store';
import { installFetch, type ScriptedReply } from '@test/fakes/fetch';
import { fakePhone } from '@test/fakes/phone';
import { callScreenTests, flush, sentBodies } from '@test/harness/calls';
import { focusedRoutes, renderGroups } from '@test/harness/groups';

// Jest moves this call above the imports, so the factory loads its stub with requireActual and
// does not refer to an imported name. The tests press a row's delete button without making a swipe
// first.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  jest.requireActual('@test/harness/swipeableStub'),
);

const logged = callScreenTests();
/**
 * The fixed creation time gives rows the same date text, which lets a test count rows by that
 * text. A null path stands for a group without a picture.
 */
const group = (id: GroupRecord['id'], name: string, path: string | null = null): GroupRecord => ({
  id,
  name,
  upload_file_path: path,
  created_at: '2026-01-15 14:05:09',
});
const listReply = (groups: GroupRecord[]): ScriptedReply => ({
  status: 200,
  json: { status: 'success', groups: { data: groups } },
});

/**
 * The replies have to be in place before rendering, because the tab sends its requests as soon as
 * it is shown. The returned fake lets a test queue more replies and read the calls made so far.
 */
async function openList(...replies: ScriptedReply[]) {
  const fetch = installFetch(...replies);
  const app = renderGroups({ route: 'MyGrouptab' });
  await flush();
  return { fetch, ...app };
}

describe('the group list', () => {
  it('asks twice on its first showing and shows each group in its row', async () => {
    const eight = Array.from({ length: 8 }, (_, n) => group(n + 1, `Group ${n + 1}`));
    // Only the first group has a picture path, so rows 0 and 1 cover an avatar with a picture and
    // one without.
    eight[0] = group(1, 'Family', 'groups/abc.png');
    const { fetch, store } = await openList(listReply(eight), listReply(eight));

    expect(fetch.calls.map((call) => call.url)).toEqual([
      expect.stringMatching(/\/v1\/app\/group\/list$/),
      expect.stringMatching(/\/v1\/app\/group\/list$/),
    ]);
    expect(sentBodies(fetch.calls)).toEqual([{ type: 'A' }, { type: 'A' }]);
    expect(store.getState().group.groups).toEqual(eight);
    expect(store.getState().friends.loader).toBe(0);
    // The stored '2026-01-15 14:05:09' is shown with the day first and on a twelve-hour clock, so
    // 14 becomes 02.
    expect(screen.getAllByText('15-01-2026 02:05:09 ')).toHaveLength(8);

    expect(screen.getByTestId('group-0-avatar-picture').props.source).toEqual({
      uri: `${STORAGE_URL}/storage/groups/abc.png`,
    });
    expect(screen.queryByTestId('group-1-avatar-picture')).toBeNull();
    // The eighth row takes the first colour again.
    const colour = (index: number) =>
      StyleSheet.flatten(screen.getByTestId(`group-${index}-avatar`).props.style).backgroundColor;
    // Index 1 takes colour 1 and index 7 wraps round to colour 0.
    expect([colour(1), colour(7)]).toEqual([avatarColors[1], avatarColors[0]]);
  });

  it('shows its empty text with no groups', async () => {
    await openList(listReply([]), listReply([]));
    expect(screen.getByText('No groups found please create a group')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New group' })).toBeTruthy();
  });

  it('keeps the list and shows the message of a failed request', async () => {
    // The first of the two opening requests fills the list and the second fails, so the failure
    // meets a list that already holds one group. That group has to stay.
    const { store } = await openList(listReply([group(1, 'Family')]), {
      status: 500,
      json: { message: 'Server busy' },
    });
    expect(store.getState().group.groups).toHaveLength(1);
    expect(fakePhone.toasts).toEqual(['Server busy']);
    expect(store.getState().friends.loader).toBe(0);
    expect(logged.diagnostics).toEqual(['GROUP_LIST /v1/app/group/list: failed with HTTP 500']);
  });

  it.each([
    ['a number', 7],
    ['text', 'g-7'],
  ])('deletes a group whose id is %s by that id, then lists again', async (_kind, id) => {
    const { fetch } = await openList(
      listReply([group(id, 'Family')]),
      listReply([group(id, 'Family')]),
    );
    // Queued after the two opening replies are used up: the first answers the deletion, the second
    // the list request that follows it.
    fetch.reply(
      { status: 200, json: { status: 'success', message: 'Group deleted.' } },
      listReply([]),
    );
    fireEvent.press(screen.getByRole('button', { name: /^Delete group / }));
    await flush();

    // The first two calls belong to the opening of the tab, so the deletion is at index 2 and the
    // new list request at index 3.
    const [deletion, relist] = fetch.calls.slice(2);
    expect(deletion!.method).toBe('DELETE');
    // toEqual tells 7 from '7', so the id must reach the server with the type it had in the list.
    expect(JSON.parse(String(deletion!.body))).toEqual({ type: 'A', group_id: id });
    expect(deletion!.headers.Authorization).toBe('Bearer token-1');
    expect(relist!.url).toMatch(/\/group\/list$/);
    expect(fakePhone.toasts).toEqual(['Group deleted.']);
    expect(screen.getByText('No groups found please create a group')).toBeTruthy();
  });

  it.each<[string, () => void, string, object]>([
    [
      'its name',
      () => fireEvent.press(screen.getByText('Family')),
      'GroupDetails',
      { group_Id: 3 },
    ],
    [
      'its information icon',
      () => fireEvent.press(screen.getByRole('button', { name: /^Edit group / })),
      'GroupEdit',
      { group_Id: 3 },
    ],
    [
      'the add button',
      () => fireEvent.press(screen.getByRole('button', { name: 'New group' })),
      'GroupContact',
      { isEdit: false, group_Id: 'noId' },
    ],
  ])('opens from %s', async (_what, press, route, params) => {
    const rows = listReply([group(3, 'Family')]);
    const { navigation } = await openList(rows, rows);
    // A new fake takes over before the press, so a request from the screen being opened gets a
    // member reply and not a group list.
    installFetch({ status: 200, json: { status: 'success', group: {}, contacts: [] } });
    press();
    await flush();
    expect(focusedRoutes(navigation)).toEqual(['Drawer', route]);
    expect(navigation.getCurrentRoute()?.params).toEqual(params);
  });

  it.each([
    ['to Home', ['Drawer', 'Tabs', 'Home'], { screen: 'Tabs', params: { screen: 'Home' } }],
    [
      'into a group',
      ['Drawer', 'GroupDetails'],
      { screen: 'GroupDetails', params: { group_Id: 1 } },
    ],
  ])(
    'leaves a user who moved on %s where they are when a late list arrives',
    async (_c, where, to) => {
      const { navigation, fetch } = await openList(listReply([]), listReply([]));
      // The empty function gives the variable a value at its declaration. The promise runs its
      // callback at once, so by the next statement answer already holds the real resolve.
      let answer: () => void = () => undefined;
      const waiting = new Promise<void>((resolve) => (answer = resolve));
      const scripted = global.fetch;
      // Each request now waits for answer() before it reaches the scripted fake, so a scripted
      // reply is taken when the wait ends and not when the request is made.
      global.fetch = jest.fn(async (...args: Parameters<typeof global.fetch>) => {
        await waiting;
        return scripted(...args);
      }) as never;
      // The late list, and whatever the next screen asks for.
      fetch.reply(listReply([group(1, 'Family')]), listReply([group(1, 'Family')]), {
        status: 200,
        json: { status: 'success', group: {}, contacts: [] },
      });

      // Leaving for Home and coming back focuses the list again, and the request this causes is
      // held back. The third navigation then moves the user away while it is still waiting.
      await act(async () =>
        navigation.navigate('Drawer', { screen: 'Tabs', params: { screen: 'Home' } }),
      );
      await act(async () =>
        navigation.navigate('Drawer', { screen: 'Tabs', params: { screen: 'MyGrouptab' } }),
      );
      await act(async () => navigation.navigate('Drawer', to as never));
      expect(focusedRoutes(navigation)).toEqual(where);
      answer();
      await flush();
      // The same check before and after the reply shows that the late list did not pull the user
      // back to the group tab.
      expect(focusedRoutes(navigation)).toEqual(where);
      expect(logged.diagnostics).toEqual([]);
    },
  );
});
