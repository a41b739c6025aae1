/*
 * Drives the contact list screen through taps, searches and chip presses, and compares the call
 * list in the store with what is drawn. A table of scenarios runs through one common set of
 * checks, so that entries, marks, chips, the sheet and the call button have to agree after each of
 * them. Further tests cover the shape of an entry, the search, foreign numbers and the plan's
 * limit on people per call.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { add_user } from '@/store';
import { fakePhone } from '@test/fakes/phone';
import { contact, flush, renderCalls, type CallsNavigation } from '@test/harness/calls';

// Saving a recent call resolves at once and stores nothing.
jest.mock('@/services/RecentCallService', () => ({
  RecentCallService: { save: jest.fn(async () => undefined) },
}));

// The list renders in batches on timers; a clock of the test's own keeps them in its steps.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
// Gives the real clock back, so the fake one doesn't outlast its test.
afterEach(() => jest.useRealTimers());

/**
 * A function, so that each test gets new records and a change made to one can't carry over into
 * the next test.
 */
const CONTACTS = () => [
  contact('1', 'Asha', 'Rao', ['+91 98765 43210']),
  // The same number twice: in another format, and with the country prefix.
  contact('2', 'Bina', 'Shah', ['098765-11111', '+91 98765 11111']),
  contact('3', 'Chitra', 'Iyer', ['9000000001', '+91 90000 00002'], 'M'),
  // Only the family name holds "ash".
  contact('4', 'Dev', 'Ashok', ['123-45']),
];

type Ui = { navigation: CallsNavigation };

// Entry names keep their double blanks; row titles have single ones.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * Keeping the blanks tells a row from its chip: collapsed, the row "Asha Rao" and the chip "Asha
 * Rao" would both match, and getByText throws on two matches.
 */
const tap = (title: string) => fireEvent.press(screen.getByText(title, exact));
const pick = (number: string) => fireEvent.press(screen.getByText(number));
const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search'), text);

/**
 * Leaves for another screen and returns, so that the list gains focus a second time.
 */
async function refocus({ navigation }: Ui) {
  await act(async () => navigation.navigate('Elsewhere'));
  await act(async () => navigation.goBack());
  await flush();
}

describe('composing the numbers to call', () => {
  // Each case gives its title, the steps, the phones expected in tocall and the given names of the
  // contacts expected to be marked.
  it.each<[string, (ui: Ui) => void | Promise<void>, string[], string[]]>([
    ['one number is added at once', () => tap('Asha Rao'), ['9876543210'], ['Asha']],
    [
      'numbers alike but for format or country prefix count as one',
      () => tap('Bina Shah'),
      ['9876511111'],
      ['Bina'],
    ],
    ['a number of fewer than ten digits stays whole', () => tap('Dev Ashok'), ['12345'], ['Dev']],
    [
      'two distinct numbers are chosen on the sheet',
      () => {
        // With two distinct numbers this tap just opens the sheet; the entry comes from the pick.
        tap('Chitra Iyer');
        pick('+91 90000 00002');
      },
      ['9000000002'],
      ['Chitra'],
    ],
    [
      're-tapping a marked contact takes its entry out without the sheet',
      () => {
        tap('Chitra Iyer');
        pick('9000000001');
        tap('Chitra Iyer');
      },
      [],
      [],
    ],
    [
      'un-ticking while filtered takes out that contact’s own entry',
      () => {
        // The filter moves Bina Shah to the first row. Removal by row position would then take out
        // entry 0, which belongs to Asha Rao.
        tap('Asha Rao');
        tap('Bina Shah');
        type('bin');
        tap('Bina Shah');
        type('');
      },
      ['9876543210'],
      ['Asha'],
    ],
    [
      'a chip takes its entry out and unmarks its contact',
      () => {
        tap('Asha Rao');
        tap('Bina Shah');
        // The label holds the entry's name, where the empty middle name leaves two blanks.
        fireEvent.press(screen.getByLabelText('Remove Asha  Rao'));
      },
      ['9876511111'],
      ['Bina'],
    ],
    [
      'gaining focus empties the list and the marks',
      async (ui) => {
        tap('Asha Rao');
        tap('Bina Shah');
        await refocus(ui);
      },
      [],
      [],
    ],
  ])('%s', async (_name, steps, phones, marked) => {
    const { store, navigation } = renderCalls({ route: 'Contacts', contacts: CONTACTS() });
    await flush();
    await steps({ navigation });
    await flush();
    const { tocall } = store.getState().calls;
    expect(tocall.map((entry) => entry.phone)).toEqual(phones);
    const contacts = store.getState().contacts.allcontacts;
    // The contacts are filtered by the ids in tocall, so the names come in the order of the
    // contact list, not in that of picking.
    const picked = new Set(tocall.map((entry) => entry.rec_id));
    expect(contacts.filter((c) => picked.has(c.recordID)).map((c) => c.givenName)).toEqual(marked);
    expect(contacts.some((c) => 'selected' in c)).toBe(false);
    // The drawn side is held to the same expectation: one mark per picked contact, one chip per
    // entry, no open sheet, and the call button just when there is something to call.
    expect(screen.queryAllByTestId('contact-mark-selected')).toHaveLength(marked.length);
    expect(screen.queryAllByTestId('number-chip')).toHaveLength(phones.length);
    expect(screen.queryByTestId('number-sheet')).toBeNull();
    expect(screen.queryByText('CALL') !== null).toBe(phones.length > 0);
  });

  it('builds the entry from the contact and opens the sheet only for distinct numbers', async () => {
    const { store } = renderCalls({ route: 'Contacts', contacts: CONTACTS() });
    await flush();
    expect(screen.queryByText('CALL')).toBeNull();
    tap('Chitra Iyer');
    expect(screen.getByText('Select Number')).toBeTruthy();
    expect(screen.getByText('9000000001')).toBeTruthy();
    // Tapping outside closes the sheet without a choice.
    fireEvent.press(screen.getByTestId('number-sheet-scrim'));
    expect(screen.queryByText('Select Number')).toBeNull();
    expect(store.getState().calls.tocall).toEqual([]);

    tap('Chitra Iyer');
    pick('9000000001');
    const [entry] = store.getState().calls.tocall;
    // Fixes the exact set and order of the fields; toMatchObject below would let an extra one
    // pass. The time comes from the clock, so its type is all that is checked.
    expect(Object.keys(entry!)).toEqual(['name', 'rec_id', 'time', 'isadded', 'phone']);
    expect(entry).toMatchObject({
      name: 'Chitra M Iyer',
      rec_id: '3',
      isadded: true,
      phone: '9000000001',
    });
    expect(typeof entry!.time).toBe('number');
    expect(screen.getByText('Chitra M Iyer')).toBeTruthy();
    expect(screen.getByText('CALL')).toBeTruthy();
  });

  // Numbers are merged within one contact, not across contacts, so a shared number gives two
  // entries.
  it('lets the same number through two contacts twice', async () => {
    const contacts = [
      contact('1', 'Asha', 'Rao', ['9876543210']),
      contact('2', 'Ma', '', ['98765 43210']),
    ];
    const { store } = renderCalls({ route: 'Contacts', contacts });
    await flush();
    tap('Asha Rao');
    // The empty family name leaves a blank at the end of the title, which the exact match needs.
    tap('Ma ');
    expect(store.getState().calls.tocall.map((e) => e.phone)).toEqual(['9876543210', '9876543210']);
  });

  // "ASH" finds Asha but not Ashok, and "shok" finds nobody, because family names are not
  // searched.
  it.each([
    ['ASH', ['Asha Rao']],
    ['hitr', ['Chitra Iyer']],
    ['shok', []],
  ])('searching "%s" finds %j by given name, case-blind', async (text, found) => {
    renderCalls({ route: 'Contacts', contacts: CONTACTS() });
    await flush();
    type(text);
    for (const title of ['Asha Rao', 'Bina Shah', 'Chitra Iyer', 'Dev Ashok']) {
      expect(screen.queryByText(title, exact) !== null).toBe(found.includes(title));
    }
    // Emptying the text brings back the full list, with Dev Ashok, whom none of the searches
    // found.
    type('');
    expect(screen.getByText('Dev Ashok')).toBeTruthy();
  });
});

describe('numbers the plan and the country allow', () => {
  // Eve Stone has a foreign number alone, while Farah Khan has a foreign and an Indian one, so her
  // sheet shows both cases.
  const ABROAD = () => [
    contact('5', 'Eve', 'Stone', ['+1 415 555 0100']),
    contact('6', 'Farah', 'Khan', ['0044 20 7946 0958', '0091 98765 22222']),
    ...CONTACTS(),
  ];
  const phones = (store: { getState: () => { calls: { tocall: { phone: string }[] } } }) =>
    store.getState().calls.tocall.map((entry) => entry.phone);

  it('never cuts a foreign number into an Indian one: not callable, said at once', async () => {
    const { store } = renderCalls({ route: 'Contacts', contacts: ABROAD() });
    await flush();
    // '+1 415 555 0100' has eleven digits, and its last ten, '4155550100', would look like a local
    // number. The test therefore expects no entry at all.
    tap('Eve Stone');
    expect(phones(store)).toEqual([]);
    tap('Farah Khan');
    // The sheet marks the foreign number; choosing it is refused, India's prefix is taken.
    expect(screen.getByText('Only numbers in India can be called.')).toBeTruthy();
    pick('0044 20 7946 0958');
    // The refused pick must leave the contact unmarked, so this tap opens the sheet again instead
    // of taking an entry out.
    tap('Farah Khan');
    pick('0091 98765 22222');
    expect(phones(store)).toEqual(['9876522222']);
    // One toast is for the tap on Eve Stone, the other for the foreign number picked on the sheet.
    expect(fakePhone.toasts).toEqual([
      'Only numbers in India can be called.',
      'Only numbers in India can be called.',
    ]);
  });

  it('shows how many are picked of the plan and refuses a pick past it with its message', async () => {
    const { store } = renderCalls({ route: 'Contacts', contacts: CONTACTS() });
    // The limit is set before the first pick and is the second figure in the count.
    await act(async () => store.dispatch(add_user({ legs: 2 })));
    await flush();
    expect(screen.getByTestId('picked-count').props.children).toBe('0 of 2 picked');
    tap('Asha Rao');
    tap('Bina Shah');
    expect(screen.getByTestId('picked-count').props.children).toBe('2 of 2 picked');
    // With the limit reached, a contact with several numbers has to be refused before its sheet
    // opens, and one with a single number at the tap. Each refusal gives its own toast.
    tap('Chitra Iyer');
    expect(screen.queryByText('Select Number')).toBeNull();
    tap('Dev Ashok');
    expect(phones(store)).toEqual(['9876543210', '9876511111']);
    expect(fakePhone.toasts).toEqual([
      'Your plan allows up to 2 people per call.',
      'Your plan allows up to 2 people per call.',
    ]);
    // Taking one out makes room again.
    tap('Asha Rao');
    // Asha Rao's place is free now, so '123-45' is accepted as '12345' and follows Bina's entry.
    tap('Dev Ashok');
    expect(phones(store)).toEqual(['9876511111', '12345']);
  });
});
