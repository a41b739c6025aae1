/*
 * Runs the web facilities for alerts, permissions, preferences, secure storage and toasts against
 * the simulated phone behind them. What a facility shows is read back from `phoneScreen`, and what
 * it keeps goes to the fake page storage. That storage is emptied before each test, but
 * `phoneScreen` is not, so the tests answer the dialogs they open and let the toast run out.
 */
import { installPageStorage } from '@test/fakes/pageStorage';

import { alertFacility } from '../alert/index.web';
import { permissionsFacility } from '../permissions/index.web';
import { preferencesFacility } from '../preferences/index.web';
import { secureStorageFacility } from '../secureStorage/index.web';
import { DEVICE_KEY, readOrSeedDevice, setDemoContacts } from '../simulatedPhone/device';
import { phoneScreen } from '../simulatedPhone/state';
import { toastFacility } from '../toast/index.web';

const page = installPageStorage();

const rationale = {
  title: 'Contacts',
  message: 'Zanvo reads them.',
  buttonPositive: 'Agree',
  buttonNegative: 'Disagree',
};

/**
 * Answers the last dialog in the list as a tap would. It needs an open dialog and a button with
 * exactly this text.
 */
function answerNewestDialog(text: string) {
  const dialogs = phoneScreen.get().dialogs;
  const dialog = dialogs[dialogs.length - 1];
  phoneScreen.answer(
    dialog!.id,
    dialog!.buttons.find((b) => b.text === text)!,
  );
}

beforeEach(() => page.clear());

describe('the simulated phone', () => {
  it('asks with the rationale dialog, remembers a grant, and asks again after a refusal', async () => {
    // Not awaited yet: the request settles only once its dialog is answered, so awaiting here
    // would hang.
    const refused = permissionsFacility.request('contacts', rationale);
    expect(
      phoneScreen
        .get()
        .dialogs.at(-1)
        ?.buttons.map((b) => b.text),
    ).toEqual(['Disagree', 'Agree']);
    answerNewestDialog('Disagree');
    await expect(refused).resolves.toBe('denied');

    const granted = permissionsFacility.request('contacts', rationale);
    answerNewestDialog('Agree');
    await expect(granted).resolves.toBe('granted');

    // Nobody answers this time, so it can resolve only from the remembered grant; the empty dialog
    // list confirms nothing was asked.
    await expect(permissionsFacility.request('contacts', rationale)).resolves.toBe('granted');
    expect(phoneScreen.get().dialogs).toHaveLength(0);
  });

  it('gives a dialog without buttons a single OK', () => {
    alertFacility.show('Please fill all fields');
    expect(phoneScreen.get().dialogs.at(-1)).toMatchObject({
      title: 'Please fill all fields',
      buttons: [{ text: 'OK' }],
    });
    answerNewestDialog('OK');
  });

  it('shows a toast for a short while', () => {
    // Faked before the toast is shown, so that its removal is scheduled on the clock the test
    // advances.
    jest.useFakeTimers();
    toastFacility.show('Successfully Deleted');
    expect(phoneScreen.get().toasts.map((t) => t.text)).toEqual(['Successfully Deleted']);
    jest.advanceTimersByTime(3000);
    expect(phoneScreen.get().toasts).toEqual([]);
    jest.useRealTimers();
  });

  it('keeps secrets apart from the preferences, and clearing the preferences leaves other page data', async () => {
    // Another entry in the same page storage, to catch a clear that wipes everything instead of
    // just the preferences.
    page.setItem('zanvo.device', '{}');
    await preferencesFacility.write('isLogin', '1');
    await secureStorageFacility.write('token', 't');
    await preferencesFacility.clear();
    expect(await preferencesFacility.read('isLogin')).toBeNull();
    expect(await secureStorageFacility.read('token')).toBe('t');
    expect(page.getItem('zanvo.device')).toBe('{}');
  });

  it.each([
    ['nothing stored', null],
    ['a damaged entry', '{not json'],
    ['an entry of the wrong shape', '[1,2]'],
  ])('seeds a fresh phone from %s, and fills what a test left out', (_name, stored) => {
    setDemoContacts(() => [
      { recordID: '1', givenName: 'Asha', phoneNumbers: [{ number: '98765 43210' }] },
    ]);
    // For null the key stays absent, which is the "nothing stored" case.
    if (stored !== null) page.setItem(DEVICE_KEY, stored);
    const device = readOrSeedDevice();
    expect(device.androidId).toMatch(/^[0-9a-f]{16}$/);
    expect(device.contacts).toHaveLength(1);
    // The same id on a second read shows that the seeded phone was stored, not made up anew.
    expect(readOrSeedDevice().androidId).toBe(device.androidId);

    // Stored fields win over seeded ones: the empty contact list stays empty although the demo
    // book has one entry.
    page.setItem(DEVICE_KEY, JSON.stringify({ brand: 'Pixel', contacts: [] }));
    expect(readOrSeedDevice()).toMatchObject({ brand: 'Pixel', contacts: [] });
  });

  it('reads a complete phone without writing it back', () => {
    const stored = JSON.stringify({ androidId: 'a1', brand: 'Pixel', contacts: [] });
    page.setItem(DEVICE_KEY, stored);
    // Spied on only after the setup has written its entry, so that just the writes of
    // `readOrSeedDevice` count.
    const write = jest.spyOn(page, 'setItem');
    expect(readOrSeedDevice()).toEqual({ androidId: 'a1', brand: 'Pixel', contacts: [] });
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
  });
});
