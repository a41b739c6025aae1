/*
 * Covers the two screens that show the members of one group: the details screen, where people are
 * marked for a call, and the editing screen, where members are removed and the group deleted. A
 * test scripts the member reply first, since both screens load on opening, so index 0 of the calls
 * is that load and index 1 the action under test. Calls are checked by the numbers sent and by
 * what is passed to the mocked save, which stores nothing. A later focus of the details screen
 * loads again and needs a further reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RecentCallService } from '@/services/RecentCallService';
import type { GroupMember } from '@/store';
import { installFetch, type ScriptedReply } from '@test/fakes/fetch';
import { fakePhone } from '@test/fakes/phone';
import { callScreenTests, flush, sentBodies } from '@test/harness/calls';
import { focusedRoutes, renderGroups } from '@test/harness/groups';

// The mock is created inside the factory because Jest moves this call above the imports and the
// constants. save resolves with undefined, so code that awaits it carries on.
jest.mock('@/services/RecentCallService', () => ({
  RecentCallService: { save: jest.fn(async () => undefined) },
}));

const logged = callScreenTests();
/**
 * The import already is the mock; the cast only gives the type checker access to mock.calls.
 */
const save = RecentCallService.save as jest.Mock;

const MEMBERS: GroupMember[] = [
  { id: 11, name: 'Asha Rao', mobile: '9876543210' },
  { id: 12, name: 'Bina Shah', mobile: '9876511111' },
  { id: 13, name: 'Chitra Iyer', mobile: '9000000001' },
];
/**
 * The default photo is an empty string, and a test about the picture passes an address as the
 * second argument.
 */
const membersReply = (contacts: GroupMember[], photo = ''): ScriptedReply => ({
  status: 200,
  json: { status: 'success', group: { id: 5, name: 'Family', photo }, contacts },
});
const CALLED: ScriptedReply = {
  status: 200,
  json: { status: 'success', data: { did: '8040001234' } },
};
const OK = (message = 'Done.'): ScriptedReply => ({
  status: 200,
  json: { status: 'success', message },
});

/**
 * The marks come back in member order, so index 1 is Bina. getAllByRole throws when it finds none,
 * which makes this unfit for a group without members.
 */
const marks = () => screen.getAllByRole('checkbox', { name: /^Call / });
/**
 * The numbers are sent as one string joined by commas, not as an array.
 */
const conferenceNos = (body: Record<string, unknown>) => body.conference_nos;

describe('the group details', () => {
  it('marks everyone at each focus and calls the marked members under the group’s name', async () => {
    // One reply for the member load and one for the call.
    const fetch = installFetch(membersReply(MEMBERS), CALLED);
    const { navigation } = renderGroups({ route: 'GroupDetails', params: { group_Id: 5 } });
    await flush();
    expect(sentBodies(fetch.calls)).toEqual([{ type: 'A', group_id: 5 }]);
    expect(marks().map((mark) => mark.props.accessibilityState?.checked)).toEqual([
      true,
      true,
      true,
    ]);

    // Only the mark is tappable, not the name.
    fireEvent.press(screen.getByText('Bina Shah'));
    // This takes Bina out of the call, so her number 9876511111 must be absent from the string
    // checked below, while the order of the other two is kept.
    fireEvent.press(marks()[1]!);
    expect(marks().map((mark) => mark.props.accessibilityState?.checked)).toEqual([
      true,
      false,
      true,
    ]);

    fireEvent.press(screen.getByText('CALL THIS GROUP'));
    await flush();
    expect(fakePhone.events[0]).toEqual({ name: 'Group_call_initiated' });
    expect(conferenceNos(sentBodies(fetch.calls)[1]!)).toBe('9876543210,9000000001');
    // The first argument is the group's name from the member reply. The two strings and the date
    // are checked by type alone.
    expect(save).toHaveBeenCalledWith(
      'Family',
      expect.any(String),
      expect.any(String),
      true,
      expect.any(Date),
    );
    expect(focusedRoutes(navigation)).toEqual(['CallLive']);

    // The reply is queued before going back because regaining focus loads the members again.
    fetch.reply(membersReply(MEMBERS));
    await act(async () => navigation.goBack());
    await flush();
    // Bina is marked again, so an unmarked member lasts until the next focus and is not
    // remembered.
    expect(marks().map((mark) => mark.props.accessibilityState?.checked)).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('refuses a call with everyone unmarked', async () => {
    const fetch = installFetch(membersReply(MEMBERS.slice(0, 1)));
    renderGroups({ route: 'GroupDetails', params: { group_Id: 5 } });
    await flush();
    // With a single member, one press leaves nobody marked.
    fireEvent.press(marks()[0]!);
    fireEvent.press(screen.getByText('CALL THIS GROUP'));
    await flush();
    expect(fakePhone.alerts.map((alert) => alert.title)).toEqual([
      'Please select atleast one number',
    ]);
    // The one request is the member load, so the refusal came before anything was sent.
    expect(fetch.calls).toHaveLength(1);
  });

  it('offers "Add" and no call for a group without members', async () => {
    installFetch(membersReply([]));
    const { navigation } = renderGroups({ route: 'GroupDetails', params: { group_Id: 5 } });
    await flush();
    expect(screen.getByText('No contacts found in your group please add')).toBeTruthy();
    // An empty group has no call button here, unlike on the editing screen, which keeps it.
    expect(screen.queryByText('CALL THIS GROUP')).toBeNull();
    fireEvent.press(screen.getByText('ADD'));
    await flush();
    // isEdit true makes the picker add to group 5 instead of leading to the creation of a new
    // group.
    expect(navigation.getCurrentRoute()?.params).toEqual({ group_Id: 5, isEdit: true });
  });
});

describe('editing a group', () => {
  it('shows the picture and count, removes a member by its id without reloading', async () => {
    const fetch = installFetch(membersReply(MEMBERS, 'http://files/storage/groups/a.png'), OK());
    renderGroups({ route: 'GroupEdit', params: { group_Id: 5 } });
    await flush();
    expect(screen.getByText('Group Members (3)')).toBeTruthy();
    expect(screen.getByTestId('group-photo').props.source).toEqual({
      uri: 'http://files/storage/groups/a.png',
    });

    // Index 1 is Bina, whose id 12 must be the contact_id in the request.
    fireEvent.press(screen.getAllByRole('button', { name: /^Remove member / })[1]!);
    await flush();
    const removal = fetch.calls[1];
    expect(removal!.method).toBe('DELETE');
    expect(JSON.parse(String(removal!.body))).toEqual({ type: 'A', contact_id: 12 });
    // Two requests, the load and the removal, mean that the count falls from 3 to 2 without asking
    // the server for the members again.
    expect(fetch.calls).toHaveLength(2);
    expect(screen.getByText('Group Members (2)')).toBeTruthy();
    expect(screen.queryByText('Bina Shah')).toBeNull();
  });

  it('keeps the last member', async () => {
    const fetch = installFetch(membersReply(MEMBERS.slice(0, 1)));
    renderGroups({ route: 'GroupEdit', params: { group_Id: 5 } });
    await flush();
    // getByRole needs exactly one match, which holds because the group has a single member.
    fireEvent.press(screen.getByRole('button', { name: /^Remove member / }));
    await flush();
    expect(fakePhone.toasts).toEqual(['Minimum one member needed to create a group']);
    // No second request was made, so the last member is refused on the phone and not by the
    // server.
    expect(fetch.calls).toHaveLength(1);
  });

  it('calls all members', async () => {
    const fetch = installFetch(membersReply(MEMBERS), CALLED);
    renderGroups({ route: 'GroupEdit', params: { group_Id: 5 } });
    await flush();
    fireEvent.press(screen.getByText('CALL THIS GROUP'));
    await flush();
    expect(fakePhone.events[0]).toEqual({ name: 'Group_Edit_page_call_initiated' });
    expect(conferenceNos(sentBodies(fetch.calls)[1]!)).toBe('9876543210,9876511111,9000000001');
    // The second argument of save is a JSON text of the people called. The last call is read
    // because the mock is shared by the tests here and may hold earlier calls.
    const called = JSON.parse(save.mock.calls[save.mock.calls.length - 1][1]) as object[];
    // Object.keys keeps the order of the parsed text, so this checks the order of the keys as well
    // as their names.
    expect(Object.keys(called[0]!)).toEqual(['name', 'phone', 'user_id', 'isadded']);
  });

  it('deletes the group, lists the groups again and shows the group tab', async () => {
    // After the load and the deletion come three group lists: one for the list request that
    // follows the deletion, and two for the group tab, which asks twice when first shown.
    const fetch = installFetch(
      membersReply(MEMBERS),
      OK('Group deleted successfully.'),
      { status: 200, json: { status: 'success', groups: { data: [] } } },
      { status: 200, json: { status: 'success', groups: { data: [] } } },
      { status: 200, json: { status: 'success', groups: { data: [] } } },
    );
    const { navigation, store } = renderGroups({ route: 'GroupEdit', params: { group_Id: 5 } });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Delete group' }));
    await flush();
    expect(fetch.calls[1]!.method).toBe('DELETE');
    expect(JSON.parse(String(fetch.calls[1]!.body))).toEqual({ type: 'A', group_id: 5 });
    expect(fetch.calls[2]!.url).toMatch(/\/group\/list$/);
    expect(fakePhone.toasts).toEqual(['Group deleted successfully.']);
    expect(focusedRoutes(navigation)).toEqual(['Drawer', 'Tabs', 'MyGrouptab']);
    expect(store.getState().friends.loader).toBe(0);
  });

  it('shows an empty group with a count of 0, the call button and an "Add" that starts afresh', async () => {
    installFetch(membersReply([]), {
      status: 200,
      json: { status: 'success', groups: { data: [] } },
    });
    const { navigation } = renderGroups({ route: 'GroupEdit', params: { group_Id: 5 } });
    await flush();
    expect(screen.getByText('Group should have at least one member, Please add')).toBeTruthy();
    expect(screen.getByText('Group Members (0)')).toBeTruthy();
    expect(screen.getByText('CALL THIS GROUP')).toBeTruthy();

    fireEvent.press(screen.getByText('ADD'));
    await flush();
    // The first root route is the drawer, and its nested state holds the screens with their
    // params. The cast names just the parts read below.
    const drawer = navigation.getRootState()?.routes[0]?.state as unknown as {
      routes: { name: string; params?: object }[];
      index: number;
    };
    // The entry at index is the focused one. toMatchObject ignores further fields of a route, such
    // as its generated key.
    expect(drawer.routes[drawer.index]).toMatchObject({
      name: 'GroupContact',
      params: { group_Id: 5, isEdit: true },
    });
    // The editing screen's entry is gone with the old history.
    expect(drawer.routes.find((route) => route.name === 'GroupEdit')?.params).toBeUndefined();
  });

  it('leaves the list empty and shows the message when the load fails', async () => {
    installFetch({ status: 404, json: { status: 'failed', message: 'Group not found.' } });
    renderGroups({ route: 'GroupEdit', params: { group_Id: 5 } });
    await flush();
    expect(fakePhone.toasts).toEqual(['Group not found.']);
    // After a failed load the screen still draws, with a count of 0, and the server's message is
    // shown as a toast and logged as a diagnostic.
    expect(screen.getByText('Group Members (0)')).toBeTruthy();
    expect(logged.diagnostics).toEqual([
      'GROUP_LIST_CONTACTS /v1/app/group/list/contacts: failed with HTTP 404',
    ]);
  });
});
