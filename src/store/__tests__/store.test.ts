/*
 * Drives the assembled store through its public action creators and reads the results from the
 * state, so reducers and their wiring are tested together. Each test builds its own store, and
 * nothing carries over between them. Besides values, many tests compare object identity: a changed
 * list must be a new array, while an untouched slice or an ignored action must leave the very same
 * object, which is what selectors rely on to skip a render.
 */
import {
  add_group_list,
  add_profile,
  add_recent,
  add_user,
  add_zanvodata,
  addCall_number,
  clear_calls,
  clear_group_list,
  clear_user_data,
  createAppStore,
  fetchallcontact,
  group_list,
  hideloader,
  rem_group_list,
  remove_call,
  showloader,
  type AppAction,
  type DeviceContact,
  type NumberEntry,
  type PickedContact,
} from '@/store';

/**
 * The phone doubles as rec_id, and equal arguments give equal but distinct objects, so comparisons
 * of these entries need toEqual rather than toBe.
 */
const entry = (phone: string): NumberEntry => ({
  name: `Name ${phone}`,
  rec_id: phone,
  time: 1,
  isadded: true,
  phone,
});
const picked = (mobile: string): PickedContact => ({
  name: mobile,
  email: '',
  rec_id: mobile,
  mobile,
});
const contact = (recordID: string): DeviceContact => ({
  recordID,
  givenName: recordID,
  middleName: '',
  familyName: '',
  phoneNumbers: [{ number: '98765 43210' }],
});

describe('the store', () => {
  it('starts with the loader off, three empty records and five empty lists', () => {
    expect(createAppStore().getState()).toEqual({
      friends: { loader: 0 },
      login: { userdata: {}, plandata: {}, zanvodata: {} },
      contacts: { allcontacts: [], selectedcontact: [] },
      calls: { recentcalls: [], tocall: [] },
      group: { groups: [] },
    });
  });

  it('keeps the slices in their order', () => {
    // toEqual ignores the order of keys, so the order is checked on the key list itself.
    expect(Object.keys(createAppStore().getState())).toEqual([
      'friends',
      'login',
      'contacts',
      'calls',
      'group',
    ]);
  });

  it('treats the loader as a switch, not a counter', () => {
    const store = createAppStore();
    store.dispatch(showloader());
    store.dispatch(showloader());
    expect(store.getState().friends.loader).toBe(1);
    // Two shows and one hide end at 0; a counter would still stand at 1. Counting overlapping work
    // is left to withBusy.
    store.dispatch(hideloader());
    expect(store.getState().friends.loader).toBe(0);
  });

  it('replaces the login records whole', () => {
    const store = createAppStore();
    store.dispatch(add_user({ name: 'Old', legs: 5, token: 't' }));
    // The second plan has no legs or token, so a merge would leave 5 and 't' behind; the expected
    // plandata shows that neither survives. The plan goes to plandata and the profile to userdata.
    store.dispatch(add_user({ name: 'Starter', mins: 100 }));
    store.dispatch(add_profile({ name: 'Asha', mobile_no: '9876543210', email: 'a@b.c' }));
    store.dispatch(add_zanvodata({ email: 'care@zanvo.test', call: '1800' }));
    expect(store.getState().login).toEqual({
      plandata: { name: 'Starter', mins: 100 },
      userdata: { name: 'Asha', mobile_no: '9876543210', email: 'a@b.c' },
      zanvodata: { email: 'care@zanvo.test', call: '1800' },
    });
  });

  it('appends numbers without checking for duplicates', () => {
    const store = createAppStore();
    store.dispatch(addCall_number(entry('1')));
    store.dispatch(addCall_number(entry('1')));
    expect(store.getState().calls.tocall).toEqual([entry('1'), entry('1')]);
  });

  it('never changes a list in place', () => {
    const store = createAppStore();
    store.dispatch(addCall_number(entry('1')));
    // Holds on to the array itself, so an append, a removal or a clear done in place would show up
    // in it.
    const before = store.getState().calls.tocall;
    store.dispatch(addCall_number(entry('2')));
    store.dispatch(remove_call(0));
    store.dispatch(clear_calls());
    expect(before).toEqual([entry('1')]);
  });

  // Both lists are taken out of by position under the same rules, so one set of cases runs over
  // each. The read functions reduce the entries to the letter they were made from, which keeps the
  // expectations short.
  describe.each([
    {
      list: 'tocall',
      fill: (n: string) => addCall_number(entry(n)),
      remove: remove_call,
      read: (s: ReturnType<typeof createAppStore>) => s.getState().calls.tocall.map((e) => e.phone),
    },
    {
      list: 'selectedcontact',
      fill: (n: string) => add_group_list(picked(n)),
      remove: rem_group_list,
      read: (s: ReturnType<typeof createAppStore>) =>
        s.getState().contacts.selectedcontact.map((e) => e.mobile),
    },
  ])('taking out of $list by position', ({ fill, remove, read }) => {
    const filled = () => {
      const store = createAppStore();
      // The order matters: a, b and c sit at positions 0, 1 and 2.
      ['a', 'b', 'c'].forEach((n) => store.dispatch(fill(n)));
      return store;
    };

    it.each([
      [0, ['b', 'c']],
      [1, ['a', 'c']],
      [2, ['a', 'b']],
    ])('position %i leaves %j', (position, left) => {
      const store = filled();
      store.dispatch(remove(position));
      expect(read(store)).toEqual(left);
    });

    // None of these is an index of the three entries. A bare splice would take -1 as the last
    // entry and cut 0.5 down to 0, removing one in both cases.
    it.each([-1, 3, 10, 0.5])('position %p leaves the very same state', (position) => {
      const store = filled();
      const before = store.getState();
      store.dispatch(remove(position));
      // toBe on the whole state also catches a reducer that copies its slice though nothing was
      // removed.
      expect(store.getState()).toBe(before);
    });
  });

  it('clears each working list without touching the other', () => {
    const store = createAppStore();
    store.dispatch(addCall_number(entry('1')));
    store.dispatch(add_group_list(picked('2')));
    // Kept to prove that clearing the other list leaves this very array in place, not merely an
    // equal one.
    const { tocall } = store.getState().calls;
    store.dispatch(clear_group_list());
    expect(store.getState().contacts.selectedcontact).toEqual([]);
    expect(store.getState().calls.tocall).toBe(tocall);

    const { selectedcontact } = store.getState().contacts;
    // Refills the list emptied above, so that a clear of the numbers reaching too far would have
    // something to wipe.
    store.dispatch(add_group_list(picked('3')));
    store.dispatch(clear_calls());
    expect(store.getState().calls.tocall).toEqual([]);
    // The append made a new array; its content after clear_calls shows that the clear left it
    // alone.
    expect(store.getState().contacts.selectedcontact).not.toBe(selectedcontact);
    expect(store.getState().contacts.selectedcontact).toEqual([picked('3')]);
  });

  it("forgets the signed-in user's data at sign-out and keeps what belongs to the phone", () => {
    const store = createAppStore();
    const contacts = [contact('1')];
    const call = { name: 'A', calldata: [entry('1')], callrep: { did: '0401' } };
    // Every slice is filled before the sign-out, so each empty value expected afterwards is the
    // result of clearing and not of a fresh store.
    store.dispatch(fetchallcontact(contacts));
    store.dispatch(add_recent(call));
    store.dispatch(add_user({ name: 'Pro', legs: 25 }));
    store.dispatch(add_profile({ name: 'Asha', mobile_no: '9876543210' }));
    store.dispatch(add_zanvodata({ email: 'support@zanvo.local', call: '8012345678' }));
    store.dispatch(addCall_number(entry('2')));
    store.dispatch(add_group_list(picked('3')));
    store.dispatch(group_list([{ id: 7, name: 'Team', upload_file_path: null, created_at: '' }]));
    store.dispatch(showloader());

    store.dispatch(clear_user_data());
    // Two things outlive the sign-out: the phone's contacts, and the loader, which stays at 1
    // because work may still hold the overlay and will lower it when it ends.
    expect(store.getState()).toEqual({
      friends: { loader: 1 },
      login: { userdata: {}, plandata: {}, zanvodata: {} },
      contacts: { allcontacts: contacts, selectedcontact: [] },
      calls: { recentcalls: [], tocall: [] },
      group: { groups: [] },
    });
  });

  it('puts in new lists that share the records', () => {
    const store = createAppStore();
    const contacts = [contact('1'), contact('2')];
    store.dispatch(fetchallcontact(contacts));
    const { allcontacts } = store.getState().contacts;
    // The list is copied but its records are shared, so later changes to the caller's array cannot
    // reach the state, while a change to a record would.
    expect(allcontacts).not.toBe(contacts);
    expect(allcontacts[1]).toBe(contacts[1]);

    const groups = [{ id: 7, name: 'Team', upload_file_path: null, created_at: '2024-01-01' }];
    store.dispatch(group_list(groups));
    expect(store.getState().group.groups).not.toBe(groups);
    expect(store.getState().group.groups).toEqual(groups);
  });

  it('appends started calls, oldest first', () => {
    const store = createAppStore();
    const first = { name: 'A', calldata: [entry('1')], callrep: { did: '0401' } };
    // An empty number list and an empty reply are stored as they come; the reducer checks neither.
    const second = { name: 'B', calldata: [], callrep: {} };
    store.dispatch(add_recent(first));
    store.dispatch(add_recent(second));
    expect(store.getState().calls.recentcalls).toEqual([first, second]);
  });

  it('changes only the slice an action concerns', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(showloader());
    const after = store.getState();
    // Only the slice that handled the action gets a new object; selectors on the other four then
    // see no change.
    expect(after.friends).not.toBe(before.friends);
    expect(after.login).toBe(before.login);
    expect(after.contacts).toBe(before.contacts);
    expect(after.calls).toBe(before.calls);
    expect(after.group).toBe(before.group);
  });

  it('leaves the whole state the very same object for an action no slice handles', () => {
    const store = createAppStore();
    store.dispatch(addCall_number(entry('1')));
    const before = store.getState();
    // The cast gets a type outside the action union past the compiler. Each reducer has to answer
    // its own state by default, since a single copied slice would make a new root object.
    store.dispatch({ type: 'SOMETHING_ELSE' } as unknown as AppAction);
    expect(store.getState()).toBe(before);
  });
});
