/*
 * Checks the small helpers for toasts, phone numbers, record fields, preferences and the bubble.
 * The toast and bubble facilities are bare mocks, so tests look at the calls made to them, while
 * preferences run through the real service on top of fake storage. The mocks keep their state
 * between tests, so a test that counts calls clears or resets them first.
 */
import { bubbleFacility } from '@/platform/bubble';
import { toastFacility } from '@/platform/toast';
import { readPreference } from '@/services/preferences';
import {
  ObjaryToSa,
  arrayUnique,
  isForeignNumber,
  sharedset,
  showbubble,
  toast,
} from '@/services/UtilScripts';
import { fakePreferences } from '@test/fakes/storage';

jest.mock('@/platform/toast', () => ({ toastFacility: { show: jest.fn() } }));
jest.mock('@/platform/bubble', () => ({
  bubbleFacility: { prepare: jest.fn(), showAt: jest.fn() },
}));
// Jest hoists these calls above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock(
  '@/platform/preferences',
  () => jest.requireActual('@test/fakes/storage').preferencesModule,
);
jest.mock(
  '@/platform/secureStorage',
  () => jest.requireActual('@test/fakes/storage').secureStorageModule,
);

const prepare = jest.mocked(bubbleFacility.prepare);
const showAt = jest.mocked(bubbleFacility.showAt);
/**
 * A zero timeout fires only after the pending promise callbacks have run, so a chain of already
 * settled promises is finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('toast', () => {
  it('shows the text', () => {
    toast('OTP Sent Succesfully');
    expect(toastFacility.show).toHaveBeenCalledWith('OTP Sent Succesfully');
  });

  it.each([undefined, null])('shows nothing for %p', (text) => {
    // The call made by the test above would otherwise still be counted.
    jest.mocked(toastFacility.show).mockClear();
    toast(text);
    expect(toastFacility.show).not.toHaveBeenCalled();
  });
});

describe('arrayUnique', () => {
  const numbers = (...list: string[]) => list.map((number) => ({ number }));

  // Numbers are compared by their last ten digits: '09876543210' loses its leading 0 and equals
  // '9876543210'. Shorter ones keep all digits, so '0123' differs from '123'. Foreign numbers are
  // compared as written, and texts without digits all share the empty key.
  it.each([
    ['an empty list', [], []],
    [
      'the prefix, blanks, a leading zero and a dash as one number; the first stays',
      ['+91 98765 43210', '098765-43210', '9876543210', '9123456789'],
      ['+91 98765 43210', '9123456789'],
    ],
    ['short numbers by all their digits', ['1-2-3', '123', '0123'], ['1-2-3', '0123']],
    [
      'numbers that differ only in India’s prefix before their last ten digits as one',
      ['+91 9876543210', '0091 9876543210', '09876543210'],
      ['+91 9876543210'],
    ],
    [
      'foreign numbers as their own, never as the Indian one of their last ten digits',
      ['+1 9876543210', '+44 9876543210', '9876543210'],
      ['+1 9876543210', '+44 9876543210', '9876543210'],
    ],
    ['every number without digits as one', ['', 'n/a', '--'], ['']],
  ])('treats %s', (_case, input: string[], expected: string[]) => {
    expect(arrayUnique(numbers(...input)).map((r) => r.number)).toEqual(expected);
  });

  // Both records share the key 9876543210, so only the first is kept, as the same object and with
  // its number still formatted.
  it('returns the same records in a new list and leaves them unchanged', () => {
    const list = [{ number: '+91 98765 43210', label: 'mobile' }, { number: '9876543210' }];
    const result = arrayUnique(list);
    expect(result).not.toBe(list);
    expect(result[0]).toBe(list[0]);
    expect(list[0]).toEqual({ number: '+91 98765 43210', label: 'mobile' });
  });
});

describe('ObjaryToSa', () => {
  it('takes one field of each record in order, empty where it is missing', () => {
    const list: { name?: string; phone: string }[] = [
      { name: 'Asha', phone: '1' },
      { phone: '2' },
      { name: 'Ravi', phone: '3' },
    ];
    expect(ObjaryToSa(list, 'name')).toEqual(['Asha', '', 'Ravi']);
    expect(ObjaryToSa(list, 'phone').join(',')).toBe('1,2,3');
  });
});

describe('sharedset', () => {
  it('writes the preference without being waited for', async () => {
    fakePreferences.reset();
    expect(sharedset('isLogin', '1')).toBeUndefined();
    // Reads back through the preferences service, so the value must have arrived where the app's
    // own reads look for it.
    await expect(readPreference('isLogin')).resolves.toBe('1');
  });
});

describe('showbubble', () => {
  let log: jest.SpyInstance;

  beforeEach(() => {
    // A reset also drops the answers set by earlier tests, so a rejection from one case cannot
    // leak into the next.
    prepare.mockReset();
    showAt.mockReset();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => log.mockRestore());

  it('returns before the service answers, then prepares, logs, shows at 10, 300 and logs', async () => {
    // The promise constructor runs its callback at once, so `prepared` is set before `showbubble`
    // starts. The test then decides when preparing ends.
    let prepared!: () => void;
    prepare.mockReturnValue(new Promise<void>((resolve) => (prepared = resolve)));
    showAt.mockResolvedValue();

    showbubble();
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(showAt).not.toHaveBeenCalled();

    prepared();
    await flush();
    expect(showAt).toHaveBeenCalledWith(10, 300);
    expect(log.mock.calls).toEqual([['Initialized the bubble mange'], ['Floating Bubble Added']]);
  });

  // The log shows how far the chain got: nothing when preparing fails, only the first line when
  // showing fails. The mocks are set inside functions because `beforeEach` would reset anything
  // set earlier.
  it.each([
    ['preparing', () => prepare.mockRejectedValue(new Error('no service')), []],
    [
      'showing',
      () => {
        prepare.mockResolvedValue();
        showAt.mockRejectedValue(new Error('no permission'));
      },
      [['Initialized the bubble mange']],
    ],
  ])('ignores a failure while %s', async (_step, script, logged) => {
    script();
    const unhandled = jest.fn();
    // Listens on the process, since `showbubble` returns nothing to await; a rejection it left
    // uncaught would show up here during the flush.
    process.on('unhandledRejection', unhandled);
    showbubble();
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(log.mock.calls).toEqual(logged);
    expect(unhandled).not.toHaveBeenCalled();
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});

describe('isForeignNumber', () => {
  // Only "+" or "00" marks an international number. '0044 20…' leaves 4420…, which does not start
  // with 91 and is foreign; '098765 43210' has a single 0, so it counts as a local number.
  it.each([
    ['+1 415 555 0100', true],
    ['0044 20 7946 0958', true],
    ['+91 98765 43210', false],
    ['0091 98765 43210', false],
    ['098765 43210', false],
    ['98765-43210', false],
  ])('%s: %s', (number, foreign) => {
    expect(isForeignNumber(number)).toBe(foreign);
  });
});
