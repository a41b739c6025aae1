/*
 * Drives request through a scripted fetch and fake storage, and checks what is sent, the kind of
 * result returned and the toast that follows. A test first sets the stored token and the replies,
 * one per request, then sends, then reads the recorded calls. Tables of cases cover reply shapes,
 * headers, bodies and failure texts, while the later groups deal with logging, the time limit and
 * the sign-out on a refused token. The toast and storage modules are replaced for the whole file.
 */
import { toastFacility } from '@/platform/toast';
import { Config } from '@/services/api/config';
import { REQUEST_TIME_LIMIT_MS, request, showFailure } from '@/services/api/request';
import { onSessionExpired } from '@/services/api/session';
import type { RequestFields, RequestResult } from '@/services/api/types';
import { ENDPOINTS, type EndpointName } from '@/services/api/urls';
import { installFetch, installFormData, type ScriptedReply } from '@test/fakes/fetch';
import { fakePreferences, fakeSecureStorage } from '@test/fakes/storage';

// Jest hoists these mocks above the imports, so request.ts already gets the replaced modules when
// it is loaded.
jest.mock('@/platform/toast', () => ({ toastFacility: { show: jest.fn() } }));
// requireActual is called inside the factory because a hoisted factory cannot rely on the imports
// above. It yields the same instance of the storage fakes that is imported here.
jest.mock(
  '@/platform/preferences',
  () => jest.requireActual('@test/fakes/storage').preferencesModule,
);
jest.mock(
  '@/platform/secureStorage',
  () => jest.requireActual('@test/fakes/storage').secureStorageModule,
);

const shown = jest.mocked(toastFacility.show);

/** Sends the request and shows its failure, as a screen does; returns the result and the toast. */
async function outcome<E extends EndpointName>(
  name: E,
  fields: RequestFields[E],
): Promise<{ result: RequestResult<E>; toast: string | undefined }> {
  // Without this, calls[0] below could be the toast of an earlier request.
  shown.mockClear();
  // The cast replaces the conditional argument type, which TypeScript cannot resolve while E is
  // still a type parameter.
  const result = await (request as (n: E, f: RequestFields[E]) => Promise<RequestResult<E>>)(
    name,
    fields,
  );
  showFailure(name, result);
  return { result, toast: shown.mock.calls[0]?.[0] };
}

beforeEach(() => {
  fakePreferences.reset();
  fakeSecureStorage.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const profile = {} as RequestFields['GET_PROFILE'];

describe('reply shapes', () => {
  // In the 2xx range only a JSON object with status success counts as success; the text OK, an
  // array, a JSON string and an empty body end as notSuccess. Outside it the kind is failure, and
  // a message is shown only when it is a string. The 401 row runs with no stored token, so it
  // stays an ordinary failure and does not expire the session.
  it.each<[string, ScriptedReply, RequestResult<'GET_PROFILE'>['kind'], string | undefined]>([
    [
      '200 with status success',
      { status: 200, json: { status: 'success', plan: {} } },
      'success',
      undefined,
    ],
    [
      '200 with another status',
      { status: 200, json: { status: 'failed', message: 'No plan' } },
      'notSuccess',
      undefined,
    ],
    [
      '422 with a message',
      { status: 422, json: { status: 'error', message: 'Token expired' } },
      'failure',
      'Token expired',
    ],
    [
      '500 with an HTML body',
      { status: 500, text: '<html><body>Server Error</body></html>' },
      'failure',
      undefined,
    ],
    ['200 with a body that is not JSON', { status: 200, text: 'OK' }, 'notSuccess', undefined],
    [
      '200 with a JSON array',
      { status: 200, text: '[{"status":"success"}]' },
      'notSuccess',
      undefined,
    ],
    ['200 with a JSON string', { status: 200, text: '"success"' }, 'notSuccess', undefined],
    ['204 with an empty body', { status: 204, text: '' }, 'notSuccess', undefined],
    [
      '401 with a message that is not a text',
      { status: 401, json: { message: { a: ['b'] } } },
      'failure',
      undefined,
    ],
    ['no connection', { offline: true }, 'offline', undefined],
  ])('%s', async (_shape, reply, kind, toast) => {
    installFetch(reply);
    const { result, toast: seen } = await outcome('GET_PROFILE', profile);
    expect(result.kind).toBe(kind);
    expect(seen).toBe(toast);
  });

  it('hands over the whole body of a good reply and the status code of a failure', async () => {
    installFetch(
      { status: 200, json: { status: 'success', token: 'abc', legs: 5 } },
      { status: 422, json: { status: 'error', message: 'Invalid OTP' } },
    );
    const fields = { mobile_no: '9876543210', session_id: 's', otp: '1234', device_name: 'd' };
    // The request code never looks at legs, so its presence shows that the body is passed on
    // unfiltered.
    expect(await request('LOGIN', fields)).toEqual({
      kind: 'success',
      status: 200,
      body: { status: 'success', token: 'abc', legs: 5 },
    });
    expect(await request('LOGIN', fields)).toEqual({
      kind: 'failure',
      status: 422,
      body: { status: 'error', message: 'Invalid OTP' },
      message: 'Invalid OTP',
    });
  });
});

describe('the bearer header', () => {
  const ok: ScriptedReply = { status: 200, json: { status: 'success' } };

  // LOG_OTP is an endpoint without bearer, so the token is not even read and the header is absent.
  // For GROUP_LIST a missing token still produces the header, with nothing after the blank.
  it.each<[string, EndpointName, Record<string, string>, string | undefined]>([
    ['none on /auth/ paths, even with a token', 'LOG_OTP', { token: 'tok-1' }, undefined],
    ['the stored token elsewhere', 'GET_PROFILE', { token: 'tok-1' }, 'Bearer tok-1'],
    ['"Bearer " and nothing without a token', 'GROUP_LIST', {}, 'Bearer '],
  ])('%s', async (_case, name, secure, header) => {
    fakeSecureStorage.reset(secure);
    const fetched = installFetch(ok);
    await request(name, {} as never);
    expect(fetched.calls[0]!.headers.Authorization).toBe(header);
  });

  it('reads the token right before each request', async () => {
    const fetched = installFetch(ok, ok);
    fakeSecureStorage.reset({ token: 'old' });
    await request('GET_PROFILE');
    fakeSecureStorage.reset({ token: 'new' });
    await request('GET_PROFILE');
    expect(fetched.calls.map((c) => c.headers.Authorization)).toEqual(['Bearer old', 'Bearer new']);
  });

  it('uses a token the screen keeps instead of reading it', async () => {
    fakeSecureStorage.reset({ token: 'stored' });
    const fetched = installFetch(ok, ok);
    await request('LIVE_STATUS', {}, { token: 'kept' });
    // An empty string is a given token too: only undefined makes request read the stored one, so
    // the header ends after the blank and the stored value does not appear.
    await request('LIVE_STATUS', {}, { token: '' });
    expect(fetched.calls.map((c) => c.headers.Authorization)).toEqual(['Bearer kept', 'Bearer ']);
  });
});

describe('request bodies', () => {
  const member = { name: 'Asha K', email: '', rec_id: '12', mobile: '9876543210' };

  // The expected bodies are compared as text, so key order counts. type comes first, last or not
  // at all depending on the endpoint: REG_OTP has none, LOGIN ends with it, MUTE starts with it.
  // Numbers stay numbers and strings stay strings, as in group_id 7 and "7", and a field set to
  // undefined, like plan_id, is dropped before the body is built.
  it.each<[EndpointName, object, 'POST' | 'DELETE', string]>([
    [
      'REG_OTP',
      { mobile_no: '9876543210', name: 'Asha', email: ' ', country: 'India', session_id: 'sid' },
      'POST',
      '{"mobile_no":"9876543210","name":"Asha","email":" ","country":"India","session_id":"sid"}',
    ],
    [
      'REG_OTP_RESEND',
      { mobile_no: '9876543210', name: 'Asha', email: '', country: 'India', session_id: 'sid' },
      'POST',
      '{"mobile_no":"9876543210","name":"Asha","email":"","country":"India","session_id":"sid","type":"A"}',
    ],
    [
      'LOGIN',
      { mobile_no: '9876543210', session_id: 'sid', otp: '4821', device_name: 'Pixel' },
      'POST',
      '{"mobile_no":"9876543210","session_id":"sid","otp":"4821","device_name":"Pixel","type":"A"}',
    ],
    ['GET_PROFILE', {}, 'POST', '{"type":"A"}'],
    [
      'CALL_INIT',
      { conference_nos: '9876543210,9123456789' },
      'POST',
      '{"type":"A","conference_nos":"9876543210,9123456789"}',
    ],
    ['MUTE', { number: 'ALL', status: 1 }, 'POST', '{"type":"A","number":"ALL","status":1}'],
    [
      'GROUP_IMPORT_CONTACTS',
      { group_id: 7, data: { 0: member } },
      'POST',
      '{"type":"A","group_id":7,"data":{"0":{"name":"Asha K","email":"","rec_id":"12","mobile":"9876543210"}}}',
    ],
    ['GROUP_DELETE', { group_id: '7' }, 'DELETE', '{"type":"A","group_id":"7"}'],
    ['GROUP_CONTACT_DELETE', { contact_id: 31 }, 'DELETE', '{"type":"A","contact_id":31}'],
    [
      'PAYMENT_STATUS',
      { uid: 5, order_id: 'order_1', plan_id: undefined, payment_id: '0', status: 'failed' },
      'POST',
      '{"type":"A","uid":5,"order_id":"order_1","payment_id":"0","status":"failed"}',
    ],
  ])('%s sends exactly its fields', async (name, fields, method, text) => {
    const fetched = installFetch({ status: 200, json: { status: 'success' } });
    await request(name, fields as never);
    expect(fetched.calls[0]).toMatchObject({
      url: Config.BASE_URL + ENDPOINTS[name].path,
      method,
      body: text,
    });
    expect(fetched.calls[0]!.headers['Content-Type']).toBe('application/json');
  });
});

describe('group creation', () => {
  // installFormData replaces the global before each test here, so the real one is kept to be put
  // back.
  const originalFormData = global.FormData;
  beforeEach(installFormData);
  afterEach(() => {
    global.FormData = originalFormData;
  });

  it.each([
    ['without a picture: type and name only', {}, []],
    [
      'with a picture: the photo part last',
      { photo: { uri: 'file:///crop/1.jpg', name: 'upimage', type: 'image/jpeg' } },
      [['photo', { uri: 'file:///crop/1.jpg', name: 'upimage', type: 'image/jpeg' }]],
    ],
  ])('sends a multipart form %s', async (_case, photo, photoParts) => {
    fakeSecureStorage.reset({ token: 't' });
    const fetched = installFetch({ status: 200, json: { status: 'success', data: { id: 9 } } });
    const result = await request('GROUP_CREATE', { name: 'Team ', ...photo });
    const [call] = fetched.calls;
    expect(call!.method).toBe('POST');
    // The exact match matters: a Content-Type set by request would lack the multipart boundary,
    // which the transport adds itself.
    expect(call!.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer t' });
    // The picture stays a uri, name and type record because formBody hands objects to appendFile,
    // while other values are turned into strings. The blank after Team must survive.
    expect((call!.body as { parts: unknown[] }).parts).toEqual([
      ['type', 'A'],
      ['name', 'Team '],
      ...photoParts,
    ]);
    expect(result.kind === 'success' && result.body.data?.id).toBe(9);
  });
});

describe('what a failure shows', () => {
  const taken = { status: 'error', message: 'The given data was invalid.' };

  // failureText settles these cases in order. A notSuccess result shows nothing, even for
  // endpoints with a fixed text. A fixed text then wins over the server's message and is also
  // shown offline. For REG_OTP the first e-mail error is used, and the message takes over when the
  // list is empty or only other fields have errors; LOG_OTP ignores the e-mail list altogether.
  it.each<[string, EndpointName, ScriptedReply, string | undefined]>([
    [
      'the e-mail error of a code request',
      'REG_OTP',
      {
        status: 422,
        json: { ...taken, errors: { email: ['The email has already been taken.', 'x'] } },
      },
      'The email has already been taken.',
    ],
    [
      'the message of a code request with an empty e-mail list',
      'REG_OTP',
      { status: 422, json: { ...taken, errors: { email: [] } } },
      'The given data was invalid.',
    ],
    [
      'the message of a code request with other errors',
      'REG_OTP',
      { status: 422, json: { ...taken, errors: { mobile_no: ['bad'] } } },
      'The given data was invalid.',
    ],
    [
      'the message, not the e-mail error, elsewhere',
      'LOG_OTP',
      { status: 422, json: { ...taken, errors: { email: ['The email has already been taken.'] } } },
      'The given data was invalid.',
    ],
    [
      'the fixed live-status text over the message',
      'LIVE_STATUS',
      { status: 500, json: { message: 'boom' } },
      'Error in fetching Live Status, Please try again',
    ],
    [
      'the fixed live-status text without a connection',
      'LIVE_STATUS',
      { offline: true },
      'Error in fetching Live Status, Please try again',
    ],
    [
      'the fixed text of a mute',
      'MUTE',
      { status: 422, json: { message: 'No call' } },
      'Error, Please try again',
    ],
    [
      'the fixed text of a redial',
      'REDIAL',
      { status: 500, text: '<html/>' },
      'Error, Please try again',
    ],
    [
      'the fixed text of an added number',
      'ADD_NUMBER',
      { offline: true },
      'Error, Please try again',
    ],
    ['the fixed text of a drop', 'HANGUP', { status: 404, json: {} }, 'Error, Please try again'],
    [
      'the message of a call start',
      'CALL_INIT',
      { status: 422, json: { message: 'Plan expired' } },
      'Plan expired',
    ],
    [
      'the message of a payment',
      'PAYMENT_INITIATE',
      { status: 500, json: { message: 'Gateway down' } },
      'Gateway down',
    ],
    [
      'nothing for a refused live status',
      'LIVE_STATUS',
      { status: 200, json: { status: 'failed' } },
      undefined,
    ],
    [
      'nothing for a refused mute',
      'MUTE',
      { status: 200, json: { status: 'failed', message: 'x' } },
      undefined,
    ],
  ])('%s', async (_case, name, reply, toast) => {
    installFetch(reply);
    const { toast: seen } = await outcome(name, {} as never);
    expect(seen).toBe(toast);
  });
});

describe('diagnostic lines', () => {
  it('never carry the token, the code or the Authorization header', async () => {
    fakeSecureStorage.reset({ token: 'secret-token-123' });
    const lines: unknown[][] = [];
    // Five console methods are captured, so moving a line from warn to another of these levels
    // cannot hide it from the check.
    for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation((...args) => void lines.push(args));
    }
    // Covers a refused, an unanswered and an unreadable reply; the first two go to LOGIN, which
    // carries the code, the third to GET_PROFILE, which carries the token.
    installFetch(
      { status: 422, json: { message: 'Invalid OTP' } },
      { offline: true },
      { status: 500, text: '<html/>' },
    );
    const login = { mobile_no: '9876543210', session_id: 's', otp: '4821', device_name: 'd' };
    await request('LOGIN', login);
    await request('LOGIN', login);
    await request('GET_PROFILE');

    const text = JSON.stringify(lines);
    // With nothing logged the check below would pass without testing anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(text).not.toMatch(/secret-token-123|4821|Authorization|Bearer/);
  });
});

describe('the time limit', () => {
  /** A fetch that never answers unless aborted, like a stalled server. */
  function installStalledFetch(): { aborted: () => boolean } {
    let signal: AbortSignal | undefined;
    // The promise settles only through the abort event, so without the cancellation the fetch
    // would stay pending forever.
    global.fetch = jest.fn(
      (_url: string, init: RequestInit = {}) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init.signal ?? undefined;
          signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    ) as unknown as typeof fetch;
    return { aborted: () => signal?.aborted === true };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends a request without a reply as no reply after 30 seconds, and cancels it', async () => {
    const stalled = installStalledFetch();
    let result: RequestResult<'LIVE_STATUS'> | undefined;
    // Not awaited: the fake clock must be advanced before this promise can settle.
    void request('LIVE_STATUS').then((r) => (result = r));
    // At 29,999 ms there must be no result yet; the next single millisecond reaches 30,000 and
    // fires the timer. The async variant also lets promise callbacks run, which the token read
    // before the fetch needs.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ kind: 'offline' });
    expect(stalled.aborted()).toBe(true);
  });

  it('also bounds a reply whose body never ends', async () => {
    // This fetch answers at once and ignores the abort signal, so only the race against the timer
    // in fetchWithin can end the request.
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: () => new Promise<string>(() => undefined),
    })) as unknown as typeof fetch;
    let result: RequestResult<'GET_PROFILE'> | undefined;
    void request('GET_PROFILE').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(result).toEqual({ kind: 'offline' });
  });

  it('leaves no timer behind once answered', async () => {
    installFetch({ status: 200, json: { status: 'success' } });
    await request('GET_PROFILE');
    // A count of zero shows that fetchWithin cleared its timeout; otherwise it would still fire 30
    // seconds later.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a refused token', () => {
  let signOut: jest.Mock;
  let remove: () => void;
  beforeEach(() => {
    signOut = jest.fn();
    remove = onSessionExpired(signOut);
  });
  afterEach(() => remove());

  const unauthenticated: ScriptedReply = {
    status: 401,
    json: { status: 'failed', message: 'Unauthenticated. Please login again.' },
  };

  it('signs out once and shows "Please sign in again" instead of the reply', async () => {
    // The tests below use other token values, since a repeated refusal of one token does not call
    // the handler again.
    fakeSecureStorage.reset({ token: 'dead-token-1' });
    installFetch(unauthenticated, unauthenticated);
    const first = await outcome('GET_PROFILE', profile);
    expect(first.result).toMatchObject({ kind: 'failure', status: 401 });
    // The result carries sessionExpired, so showFailure adds no text of its own and this toast is
    // the only one.
    expect(shown.mock.calls).toEqual([['Please sign in again']]);
    expect(signOut).toHaveBeenCalledTimes(1);

    // Another request still in flight with the same token does not sign out again.
    const second = await outcome('LIVE_STATUS', {});
    // LIVE_STATUS has a fixed failure text, but sessionExpired is checked before it.
    expect(second.toast).toBeUndefined();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('signs out again for a later token that is refused too', async () => {
    installFetch(unauthenticated, unauthenticated);
    fakeSecureStorage.reset({ token: 'dead-token-2' });
    await request('GET_PROFILE');
    fakeSecureStorage.reset({ token: 'dead-token-3' });
    await request('GET_PROFILE');
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  // request reports an expired session only for a 401 to a request that carried a token. The first
  // row has none stored, LOGIN never reads the stored one because it is not a bearer endpoint, and
  // 403 is another status.
  it.each<[string, EndpointName, Record<string, string>, ScriptedReply]>([
    ['a 401 to a request without a token', 'GET_PROFILE', {}, unauthenticated],
    ['a 401 on a sign-in path', 'LOGIN', { token: 'tok' }, unauthenticated],
    ['a 403', 'CALL_INIT', { token: 'tok' }, { status: 403, json: { message: 'No plan' } }],
  ])('is not what %s means', async (_case, name, secure, reply) => {
    fakeSecureStorage.reset(secure);
    installFetch(reply);
    await request(name, {} as never);
    expect(signOut).not.toHaveBeenCalled();
  });
});
