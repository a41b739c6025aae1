/*
 * Runs the Contacts screen against a fake phone and a real store dispatch, checking the search and
 * what an empty list says. Each test renders the screen, flushes pending work so the access check
 * can settle, then acts and reads the text on screen. The permission answers and the contact book
 * are set on the fake phone or passed to the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchallcontact } from '@/store';
import { fakePhone } from '@test/fakes/phone';
import { callScreenTests, contact, flush, renderCalls } from '@test/harness/calls';

// Jest lifts this call above the imports, so the screens load with the stubbed save.
jest.mock('@/services/RecentCallService', () => ({
  RecentCallService: { save: jest.fn(async () => undefined) },
}));

callScreenTests();

/**
 * A function, so each call builds new records: picking a contact writes its mark onto the record
 * itself, and shared ones would carry it into later tests.
 */
const BOOK = () => [
  contact('1', 'Asha', 'Rao', ['9876543210']),
  contact('2', 'Bina', 'Shah', ['9876511111']),
];

const type = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Search'), text);

describe('the contact search', () => {
  it('filters again when the contacts arrive after the text was typed', async () => {
    const { store } = renderCalls({ route: 'Contacts' });
    await flush();
    // Typed while the list is still empty; the filter ignores case, so "bin" matches Bina and not
    // Asha when the contacts arrive.
    type('bin');
    await act(async () => {
      store.dispatch(fetchallcontact(BOOK()));
    });
    expect(screen.getByText('Bina Shah')).toBeTruthy();
    expect(screen.queryByText('Asha Rao')).toBeNull();
  });

  it('says so when the text matches no one', async () => {
    renderCalls({ route: 'Contacts', contacts: BOOK() });
    await flush();
    type('zoya');
    expect(screen.getByText('No contacts found')).toBeTruthy();
    // An empty text turns the filter off and the full list returns.
    type('');
    expect(screen.queryByText('No contacts found')).toBeNull();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });
});

describe('contacts that could not be read', () => {
  it('explains a refusal and loads the book once access is allowed', async () => {
    renderCalls({
      route: 'Contacts',
      phone: (phone) => {
        phone.permissionAnswers.contacts = 'denied';
      },
    });
    await flush();
    expect(screen.getByText('No access to your contacts')).toBeTruthy();

    // The answer changes only after the refusal is on screen, so the press below is what gets
    // access and loads the book.
    fakePhone.permissionAnswers.contacts = 'granted';
    fakePhone.contacts = BOOK();
    fireEvent.press(screen.getByRole('button', { name: /allow access/i }));
    await flush();
    // Exactly one request in the whole test: opening the screen and pressing the button must not
    // ask twice.
    expect(fakePhone.permissionRequests.map((r) => r.kind)).toEqual(['contacts']);
    expect(screen.queryByText('No access to your contacts')).toBeNull();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });

  it('opens the app settings once the system no longer asks', async () => {
    renderCalls({
      route: 'Contacts',
      phone: (phone) => {
        phone.permissionAnswers.contacts = 'blocked';
      },
    });
    await flush();
    // The button still reads "Allow access" here, because the block becomes known only by asking;
    // the settings wording follows the press.
    fireEvent.press(screen.getByRole('button', { name: /allow access/i }));
    await flush();
    expect(fakePhone.links).toEqual(['app-settings:']);
    expect(screen.getByText(/in the app's settings/)).toBeTruthy();
    expect(screen.getByRole('button', { name: /open settings/i })).toBeTruthy();
  });

  it('shows no such text when access is granted but the book is empty', async () => {
    renderCalls({ route: 'Contacts' });
    // Without this wait the access state could still be unknown, and an empty list then shows no
    // text at all.
    await flush();
    expect(screen.queryByText('No access to your contacts')).toBeNull();
    expect(screen.getByText('No contacts found')).toBeTruthy();
  });
});
