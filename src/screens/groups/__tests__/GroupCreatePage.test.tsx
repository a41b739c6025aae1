/*
 * Fills in and submits the GroupCreate screen, then checks the requests, messages and navigation
 * that follow. Creation takes two requests: the first sends a form and returns the new group's id,
 * and the second imports the picked contacts under that id. The scripted replies must therefore be
 * listed in that order. The success panel with CLOSE belongs to the end of both steps; a stop at
 * either one leaves the form as it was.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { PickedContact } from '@/store';
import {
  installFetch,
  installFormData,
  RecordingFormData,
  type ScriptedReply,
} from '@test/fakes/fetch';
import { fakePhone } from '@test/fakes/phone';
import { callScreenTests, flush } from '@test/harness/calls';
import { focusedRoutes, renderGroups } from '@test/harness/groups';

const logged = callScreenTests();
const PICKED: PickedContact[] = [
  { name: 'Asha  Rao', email: '', rec_id: '1', mobile: '9876543210' },
  { name: 'Bina  Shah', email: '', rec_id: '2', mobile: '9876511111' },
];
const PICTURE = { uri: 'file:///crop/1.png', mimeType: 'image/png', width: 300, height: 300 };

/**
 * The id may be a number or text, so that the tests can check that the import sends it back in the
 * same type.
 */
const created = (id: number | string): ScriptedReply => ({
  status: 200,
  json: { status: 'success', message: 'Group created.', data: { id } },
});
const imported: ScriptedReply = {
  status: 200,
  json: { status: 'success', message: '2 contacts added to the group.' },
};
const members: ScriptedReply = {
  status: 200,
  json: { status: 'success', group: { id: 5, name: 'Family', photo: '' }, contacts: [] },
};

// Runs before each test so that the form sent by the screen is a RecordingFormData, whose parts
// formParts can read back.
beforeEach(installFormData);

function openCreate() {
  return renderGroups({ route: 'GroupCreate', params: { sel_contacts: PICKED } });
}

const typeName = (name: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Type Group Name'), name);

/**
 * The single flush covers both requests, since the import starts only once the creation has been
 * answered.
 */
async function pressCreate() {
  fireEvent.press(screen.getByText('CREATE'));
  await flush();
}

const formParts = (body: unknown) => (body as RecordingFormData).parts;

describe('creating a group', () => {
  it('refuses an empty name only', async () => {
    const fetch = installFetch(created(5), imported);
    openCreate();
    await flush();
    await pressCreate();
    expect(fakePhone.alerts.map((alert) => alert.title)).toEqual(['Please add a group name']);
    expect(fetch.calls).toEqual([]);

    // Two spaces count as a name: the check refuses only an empty text. The two calls are the
    // creation and the import, which also shows that the earlier refusal sent nothing.
    typeName('  ');
    await pressCreate();
    expect(fetch.calls).toHaveLength(2);
  });

  it('creates with two parts only without a picture, then imports into the new group', async () => {
    const fetch = installFetch(created(5), imported, members);
    const { navigation, store } = openCreate();
    await flush();
    typeName('Family');
    await pressCreate();

    const [creation, importing] = fetch.calls;
    expect(creation!.url).toMatch(/\/v1\/app\/group\/create$/);
    // The whole list of parts is compared, so a photo part sent without a chosen picture, even an
    // empty one, would fail here.
    expect(formParts(creation!.body)).toEqual([
      ['type', 'A'],
      ['name', 'Family'],
    ]);
    // The 5 comes from data.id in the creation reply. The picks go under the keys "0" and "1" in
    // the order the route handed them over.
    expect(JSON.parse(String(importing!.body))).toEqual({
      type: 'A',
      group_id: 5,
      data: { '0': PICKED[0], '1': PICKED[1] },
    });
    // Only the import's message is shown as a toast; "Group created." from the first reply is not.
    expect(fakePhone.toasts).toEqual(['2 contacts added to the group.']);
    expect(screen.getByText('The Group is successfully \n Created!')).toBeTruthy();
    expect(store.getState().friends.loader).toBe(0);

    // Closing opens the editing screen for the new group, which uses up the third scripted reply.
    fireEvent.press(screen.getByText('CLOSE'));
    await flush();
    expect(focusedRoutes(navigation)).toEqual(['Drawer', 'GroupEdit']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ group_Id: 5 });
  });

  it('sends the chosen picture as the photo part, cropped square to 300', async () => {
    const fetch = installFetch(created('g5'), imported);
    openCreate();
    await flush();
    // The answer has to be set before the press, because the gallery is asked as soon as the
    // button is tapped.
    fakePhone.galleryAnswer = { status: 'picked', image: PICTURE };
    fireEvent.press(screen.getByRole('button', { name: 'Choose picture' }));
    await flush();
    expect(fakePhone.galleryPicks).toEqual([{ width: 300, height: 300, crop: true }]);
    expect(screen.getByTestId('group-picture').props.source).toEqual({ uri: PICTURE.uri });

    // A cancelled pick later changes nothing.
    fakePhone.galleryAnswer = { status: 'cancelled' };
    fireEvent.press(screen.getByRole('button', { name: 'Choose picture' }));
    await flush();
    expect(screen.getByTestId('group-picture').props.source).toEqual({ uri: PICTURE.uri });

    typeName('Family');
    await pressCreate();
    // The part takes its type from the picked image's mimeType, while its name is always
    // "upimage", whatever the file is called.
    expect(formParts(fetch.calls[0]!.body)).toEqual([
      ['type', 'A'],
      ['name', 'Family'],
      ['photo', { uri: PICTURE.uri, name: 'upimage', type: 'image/png' }],
    ]);
    // The new group's id goes back as the text it came as.
    expect(JSON.parse(String(fetch.calls[1]!.body)).group_id).toBe('g5');
  });

  // Each case lists the replies, the expected toasts, the number of requests and the diagnostics.
  // Two requests mean that the import was tried, one means that the creation already stopped the
  // flow. With no connection nothing is shown to the user, but the failure is logged.
  it.each<[string, ScriptedReply[], string[], number, string[]]>([
    [
      'an import that fails leaves the group and sends no deletion',
      [created(5), { status: 422, json: { message: 'The data is invalid.' } }],
      ['The data is invalid.'],
      2,
      ['GROUP_IMPORT_CONTACTS /v1/app/group/import/contacts: failed with HTTP 422'],
    ],
    [
      'an import that is not a success shows nothing',
      [created(5), { status: 200, json: { status: 'failed', message: 'No' } }],
      [],
      2,
      [],
    ],
    [
      'a creation that fails shows its message and imports nothing',
      [{ status: 422, json: { message: 'The picture must be a JPEG, PNG or WebP image.' } }],
      ['The picture must be a JPEG, PNG or WebP image.'],
      1,
      ['GROUP_CREATE /v1/app/group/create: failed with HTTP 422'],
    ],
    [
      'a creation that is not a success shows nothing',
      [{ status: 200, json: { status: 'x' } }],
      [],
      1,
      [],
    ],
    [
      'no connection',
      [{ offline: true }],
      [],
      1,
      ['GROUP_CREATE /v1/app/group/create: no reply (TypeError)'],
    ],
  ])('%s', async (_case, replies, toasts, requests, diagnostics) => {
    const fetch = installFetch(...replies);
    const { store } = openCreate();
    await flush();
    typeName('Family');
    await pressCreate();
    expect(fetch.calls).toHaveLength(requests);
    // A failed import does not undo the creation: the group stays on the server without the
    // contacts.
    expect(fetch.calls.some((call) => call.method === 'DELETE')).toBe(false);
    expect(fakePhone.toasts).toEqual(toasts);
    expect(screen.queryByText('CLOSE')).toBeNull();
    expect(store.getState().friends.loader).toBe(0);
    // The typed name is still in the field, so the form has neither been closed nor reset after
    // the failure.
    expect(screen.getByDisplayValue('Family')).toBeTruthy();
    expect(logged.diagnostics).toEqual(diagnostics);
  });
});
