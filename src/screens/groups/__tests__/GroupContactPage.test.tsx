/*
 * Drives the contact picker for groups through a rendered app and checks three results: the picks
 * in the store, the request body and the route that has focus. A test opens the picker with
 * openPicker, waits with flush for the contacts to load, taps names and then reads the store. With
 * isEdit false the main button reads NEXT and hands the picks to the creation screen; with isEdit
 * true it reads ADD and sends them to the server. Replies must be scripted before the press that
 * triggers a request, and those for the following screen are queued behind the first.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { addCall_number } from '@/store';
import { installFetch, type ScriptedReply } from '@test/fakes/fetch';
import { fakePhone } from '@test/fakes/phone';
import { callScreenTests, contact, flush, sentBodies } from '@test/harness/calls';
import { focusedRoutes, renderGroups } from '@test/harness/groups';

const logged = callScreenTests();
/**
 * The five contacts cover the cases a tap can meet: one number, one number in two spellings, two
 * different numbers, fewer than ten digits, and no number. It is a function, so a test gets a new
 * array that an earlier one cannot have changed.
 */
const BOOK = () => [
  contact('1', 'Asha', 'Rao', ['+91 98765 43210']),
  contact('2', 'Bina', 'Shah', ['098765-11111', '+91 98765 11111']),
  contact('3', 'Chitra', 'Iyer', ['9000000001', '+91 90000 00002'], 'M'),
  contact('4', 'Dev', 'Kumar', ['123-45']),
  contact('5', 'Esha', 'Nair', []),
];

/**
 * Names without a middle part are shown with two spaces, as in 'Asha  Rao'. Collapsing is switched
 * off so that both spaces count in the match.
 */
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * The search stays inside the list because a picked name also appears on its chip; a search of the
 * whole screen would then find two texts, and getByText throws on more than one.
 */
const tap = (name: string) =>
  fireEvent.press(within(screen.getByTestId('contact-list')).getByText(name, exact));
const EMPTY_MEMBERS: ScriptedReply = {
  status: 200,
  json: { status: 'success', group: { id: 9, name: 'Family', photo: '' }, contacts: [] },
};

/**
 * The default id follows isEdit: openPicker(true) uses 9 and openPicker(false) uses 'noId'. A
 * second argument overrides it, as in openPicker(true, 'g-9').
 */
function openPicker(isEdit: boolean, group_Id: string | number = isEdit ? 9 : 'noId') {
  return renderGroups({ route: 'GroupContact', params: { isEdit, group_Id } }, BOOK());
}

describe('the group picker', () => {
  // The steps are functions because the screen they press exists only after the test body has
  // rendered it. The last column is the expected list of mobiles in picking order, and its length
  // also gives the number of chips.
  it.each<[string, () => void, string[]]>([
    ['one number is picked at once', () => tap('Asha  Rao'), ['9876543210']],
    ['numbers alike but for their format count as one', () => tap('Bina  Shah'), ['9876511111']],
    ['fewer than ten digits stay whole', () => tap('Dev  Kumar'), ['12345']],
    ['a contact without numbers cannot be picked', () => tap('Esha  Nair'), []],
    [
      'two numbers are chosen on the sheet',
      () => {
        // Two different numbers make this tap open a sheet instead of picking. The pick comes with
        // the second press, where '+91 90000 00002' is stored as '9000000002'.
        tap('Chitra M Iyer');
        fireEvent.press(screen.getByText('+91 90000 00002'));
      },
      ['9000000002'],
    ],
    [
      'a picked contact tapped again while filtered is un-picked',
      () => {
        tap('Asha  Rao');
        tap('Bina  Shah');
        // The filter hides Asha but must not drop her pick: after Bina's second tap, '9876543210'
        // is the one mobile left.
        fireEvent.changeText(screen.getByPlaceholderText('Search'), 'bin');
        tap('Bina  Shah');
      },
      ['9876543210'],
    ],
  ])('%s', async (_case, steps, mobiles) => {
    const { store } = openPicker(false);
    await flush();
    steps();
    await flush();
    const picked = store.getState().contacts.selectedcontact;
    expect(picked.map((entry) => entry.mobile)).toEqual(mobiles);
    expect(screen.queryAllByTestId('number-chip')).toHaveLength(mobiles.length);
    // The main button is shown once something is picked, so the case with an empty list expects it
    // to be absent.
    expect(screen.queryByText('NEXT') !== null).toBe(mobiles.length > 0);
  });

  it('builds entries with exactly the keys name, email, rec_id and mobile', async () => {
    const { store } = openPicker(false);
    await flush();
    tap('Chitra M Iyer');
    fireEvent.press(screen.getByText('9000000001'));
    await flush();
    const [entry] = store.getState().contacts.selectedcontact;
    // Comparing entries instead of the object makes key order part of the check, since toEqual on
    // two objects ignores the order of their keys.
    expect(Object.entries(entry!)).toEqual([
      ['name', 'Chitra M Iyer'],
      ['email', ''],
      ['rec_id', '3'],
      ['mobile', '9000000001'],
    ]);
  });

  it('takes an entry out by its chip’s badge only', async () => {
    const { store } = openPicker(false);
    await flush();
    tap('Asha  Rao');
    tap('Bina  Shah');
    // Pressing the name on a chip must change nothing, so the count is still 2 before the badge is
    // pressed.
    fireEvent.press(within(screen.getByTestId('picked-chips')).getByText('Bina  Shah', exact));
    expect(store.getState().contacts.selectedcontact).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Asha  Rao' }));
    await flush();
    expect(store.getState().contacts.selectedcontact.map((e) => e.name)).toEqual(['Bina  Shah']);
    expect(screen.queryAllByTestId('contact-mark-selected')).toHaveLength(1);
  });

  it('starts each visit with nobody picked, showing none of the composer’s marks', async () => {
    const { store, navigation } = openPicker(false);
    await flush();
    tap('Asha  Rao');
    const other = store.getState().contacts.allcontacts[3]!;
    // This sets a call mark on the fourth contact, which was not picked here. A picker that took
    // its marks from that state would show one selected row at the end instead of none.
    store.dispatch(
      addCall_number({ name: 'x', rec_id: other.recordID, time: 0, isadded: true, phone: '1' }),
    );
    installFetch(EMPTY_MEMBERS);
    // Going to another screen and back makes a second visit with the same store, so picks that
    // were merely left in the store would still be found below.
    await act(async () =>
      navigation.navigate('Drawer', { screen: 'GroupEdit', params: { group_Id: 9 } }),
    );
    await act(async () =>
      navigation.navigate('Drawer', {
        screen: 'GroupContact',
        params: { isEdit: false, group_Id: 'noId' },
      }),
    );
    await flush();
    expect(store.getState().contacts.selectedcontact).toEqual([]);
    expect(screen.queryAllByTestId('contact-mark-selected')).toHaveLength(0);
  });

  it('hands the picked list to the creation screen and keeps none itself', async () => {
    const { store, navigation } = openPicker(false);
    await flush();
    // Bina is tapped before Asha, the reverse of their order in the book, so the list checked
    // below can only match if it follows the picking order.
    tap('Bina  Shah');
    tap('Asha  Rao');
    fireEvent.press(screen.getByText('NEXT'));
    await flush();
    expect(focusedRoutes(navigation)).toEqual(['Drawer', 'GroupCreate']);
    const { sel_contacts } = navigation.getCurrentRoute()?.params as {
      sel_contacts: { name: string }[];
    };
    expect(sel_contacts.map((entry) => entry.name)).toEqual(['Bina  Shah', 'Asha  Rao']);
    expect(store.getState().contacts.selectedcontact).toEqual([]);
    // The test is for the key itself, so even a contact carrying selected: false would fail it.
    expect(store.getState().contacts.allcontacts.some((c) => 'selected' in c)).toBe(false);
  });

  it.each([
    ['a number', 9],
    ['text', 'g-9'],
  ])('adds to a group whose id is %s, keyed by picking order, then opens it', async (_kind, id) => {
    // The first reply answers the import, the second the member load of the editing screen that
    // opens afterwards.
    const fetch = installFetch(
      { status: 200, json: { status: 'success', message: '2 contacts added to the group.' } },
      EMPTY_MEMBERS,
    );
    const { store, navigation } = openPicker(true, id);
    await flush();
    tap('Bina  Shah');
    tap('Asha  Rao');
    fireEvent.press(screen.getByText('ADD'));
    await flush();
    expect(fetch.calls[0]!.url).toMatch(/\/v1\/app\/group\/import\/contacts$/);
    const [body] = sentBodies(fetch.calls);
    expect(Object.keys(body!)).toEqual(['type', 'group_id', 'data']);
    // toBe compares type as well as value, so an id of 9 must not be sent as '9'.
    expect(body!.group_id).toBe(id);
    expect(body!.data).toEqual({
      '0': { name: 'Bina  Shah', email: '', rec_id: '2', mobile: '9876511111' },
      '1': { name: 'Asha  Rao', email: '', rec_id: '1', mobile: '9876543210' },
    });
    expect(fakePhone.toasts).toEqual(['2 contacts added to the group.']);
    expect(store.getState().contacts.selectedcontact).toEqual([]);
    expect(focusedRoutes(navigation)).toEqual(['Drawer', 'GroupEdit']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ group_Id: id });
  });

  // A 200 reply whose status is 'failed' leaves no toast and no diagnostic, even though it carries
  // a message, while a 422 reply gives one of both. The picks survive either way, so the user can
  // press ADD again.
  it.each<[string, ScriptedReply, string[], string[]]>([
    ['not a success', { status: 200, json: { status: 'failed', message: 'No' } }, [], []],
    [
      'a failure',
      { status: 422, json: { message: 'Too many members.' } },
      ['Too many members.'],
      ['GROUP_IMPORT_CONTACTS /v1/app/group/import/contacts: failed with HTTP 422'],
    ],
  ])('keeps the picks after a reply that is %s', async (_kind, reply, toasts, diagnostics) => {
    installFetch(reply);
    const { store, navigation } = openPicker(true);
    await flush();
    tap('Asha  Rao');
    fireEvent.press(screen.getByText('ADD'));
    await flush();
    expect(fakePhone.toasts).toEqual(toasts);
    expect(store.getState().contacts.selectedcontact).toHaveLength(1);
    // A loader of 0 shows that the busy state was released although the import did not succeed.
    expect(store.getState().friends.loader).toBe(0);
    expect(focusedRoutes(navigation)).toEqual(['Drawer', 'GroupContact']);
    expect(logged.diagnostics).toEqual(diagnostics);
  });
});
