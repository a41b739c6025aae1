/*
 * Checks how the text-message settings are read from the environment and how sign-up codes travel
 * through the Messages API. The first block passes plain environment objects to the config
 * functions and compares the result or the error. The second runs one loopback stub for all its
 * tests and a new server for each, so a code asked for over HTTP lands in the stub's lists, where
 * the test reads it. Every test there calls `start` first, because `afterEach` closes the server
 * that `start` assigned.
 */
import type { FastifyInstance } from 'fastify';

import { codeMessage, TwilioCodeSender, type TwilioSmsSettings } from '../src/auth/sender';
import { readConfig, smsTwilioFromEnv } from '../src/config';
import { buildTestServer, MOBILE, post, registerFields, TEST_SECRET } from './helpers';
import { ACCOUNT_SID, AUTH_TOKEN, startTwilioStub, type TwilioStub } from './twilioStub';

const SERVICE = `MG${'b'.repeat(32)}`;
const FROM = '+918040001234';

describe('the text-message settings', () => {
  const account = {
    ZANVO_TWILIO_ACCOUNT_SID: ACCOUNT_SID,
    ZANVO_TWILIO_AUTH_TOKEN: AUTH_TOKEN,
  };
  const calls = { ZANVO_TELEPHONY: 'twilio', ...account };

  // Each row holds a title, the environment, the mode and the outcome: `undefined` for no sender,
  // a pattern for an error, or the sender fields to add to the common settings.
  it.each([
    ['nothing in development: none (codes logged)', {}, 'development', undefined],
    [
      "production with the provider's calls: the provider by default",
      { ...calls, ZANVO_TWILIO_SMS_FROM: FROM },
      'production',
      { from: FROM },
    ],
    [
      '"twilio" in development, with a messaging service',
      { ZANVO_SMS: 'twilio', ...account, ZANVO_TWILIO_MESSAGING_SERVICE_SID: SERVICE },
      'development',
      { messagingServiceSid: SERVICE },
    ],
    [
      '"gateway" with the provider\'s calls: the gateway',
      { ...calls, ZANVO_SMS: 'gateway', ZANVO_SMS_GATEWAY_URL: 'https://sms.example.com' },
      'production',
      undefined,
    ],
    ['an unknown sender', { ZANVO_SMS: 'pigeon' }, 'development', /"twilio" or "gateway"/],
    ['"gateway" without its address', { ZANVO_SMS: 'gateway' }, 'development', /GATEWAY_URL/],
    ['"twilio" without the account', { ZANVO_SMS: 'twilio' }, 'development', /ACCOUNT_SID/],
    [
      'the provider by default without a sender',
      calls,
      'production',
      /One of ZANVO_TWILIO_SMS_FROM and ZANVO_TWILIO_MESSAGING_SERVICE_SID.*ZANVO_SMS=gateway/,
    ],
    [
      'both senders',
      {
        ZANVO_SMS: 'twilio',
        ...account,
        ZANVO_TWILIO_SMS_FROM: FROM,
        ZANVO_TWILIO_MESSAGING_SERVICE_SID: SERVICE,
      },
      'development',
      /One of/,
    ],
    [
      'a sender number without its country code',
      { ZANVO_SMS: 'twilio', ...account, ZANVO_TWILIO_SMS_FROM: '8040001234' },
      'development',
      /ZANVO_TWILIO_SMS_FROM must be a number/,
    ],
    [
      'a malformed messaging service',
      { ZANVO_SMS: 'twilio', ...account, ZANVO_TWILIO_MESSAGING_SERVICE_SID: 'MG123' },
      'development',
      /MESSAGING_SERVICE_SID must be/,
    ],
  ] as const)('%s', (_case, env, mode, expected) => {
    // Kept as a function because `toThrow` has to make the call itself; an error thrown earlier
    // would fail the test.
    const read = () => smsTwilioFromEnv(env, mode);
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else if (expected === undefined) expect(read()).toBeUndefined();
    else {
      // The comparison covers the whole object, so with only `FROM` in the environment a
      // `messagingServiceSid` carrying a value would fail the row. No row sets the origin or the
      // country code, so both are defaults.
      expect(read()).toEqual({
        accountSid: ACCOUNT_SID,
        authToken: AUTH_TOKEN,
        apiOrigin: 'https://api.twilio.com',
        countryCode: '91',
        ...expected,
      });
    }
  });

  it('refuses to start production with the provider and no text-message sender', () => {
    const env = {
      ZANVO_MODE: 'production',
      ZANVO_SECRET: TEST_SECRET,
      ZANVO_PAYMENT_GATEWAY: 'razorpay',
      ...calls,
      ZANVO_PUBLIC_ORIGIN: 'https://api.example.com',
      ZANVO_DIAL_IN: '8040001234',
    };
    // The pattern asks for the variable's name, so a failure over some other setting does not pass
    // here.
    expect(() => readConfig(env)).toThrow(/ZANVO_TWILIO_SMS_FROM/);
  });
});

describe("codes through the provider's Messages API", () => {
  let stub: TwilioStub;
  let server: FastifyInstance;
  let settings: TwilioSmsSettings;
  beforeAll(async () => {
    stub = await startTwilioStub();
  });
  afterAll(() => stub.close());

  // Settings are built inside the test because the stub's port is known only after `beforeAll`.
  // The 300 ms limit keeps the case of a silent provider short.
  const start = (sender: Partial<TwilioSmsSettings>) => {
    settings = {
      accountSid: ACCOUNT_SID,
      authToken: AUTH_TOKEN,
      apiOrigin: stub.origin,
      countryCode: '91',
      timeoutMs: 300,
      ...sender,
    };
    server = buildTestServer({ mode: 'production', smsTwilio: settings });
  };
  beforeEach(() => stub.reset());
  afterEach(() => server.close());

  it.each([
    ['a number of the account', { from: FROM }, { From: FROM }],
    ['a messaging service', { messagingServiceSid: SERVICE }, { MessagingServiceSid: SERVICE }],
  ])('sends each code from %s, and the code signs up', async (_case, sender, fields) => {
    start(sender);
    const asked = await post(server, '/auth/register/otp/request', registerFields());
    expect(asked.json()).toMatchObject({ status: 'success' });
    const [request] = stub.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/Messages.json',
      fields: { To: `+91${MOBILE}`, Body: expect.stringMatching(/^\d{4} is your Zanvo OTP\./) },
    });
    expect(request.fields).toEqual(expect.objectContaining(fields));
    // The test learns the code from the message alone: a body starting `4821 is your` yields
    // `4821`, which must then complete the sign-up.
    const otp = stub.messages[0].body.slice(0, 4);
    const done = await post(server, '/auth/register', {
      ...registerFields(),
      otp,
      user_confirm: '1',
    });
    expect(done.json()).toMatchObject({ status: 'success', token: expect.any(String) });
  });

  // The changes to the stub are functions because the table is built while tests are collected,
  // before `beforeAll` has assigned `stub`.
  it.each([
    ['refuses the number', () => stub.refuseTo.add(`+91${MOBILE}`)],
    ['does not answer in time', () => (stub.answer = 'hang')],
  ])('answers the failure when the provider %s, and lets the user ask again', async (_c, act) => {
    start({ from: FROM });
    act();
    const res = await post(server, '/auth/register/otp/request', registerFields());
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ status: 'failed', message: expect.any(String) });
    // Lifts either kind of failure; the next request then shows that a failed send does not block
    // another for the same number.
    stub.reset();
    const again = await post(server, '/auth/register/otp/request', registerFields());
    expect(again.json()).toMatchObject({ status: 'success' });
  });

  it('says only the status of a refusal, never the number or the code', async () => {
    start({ from: FROM });
    stub.refuseTo.add(`+91${MOBILE}`);
    const code = { mobile_no: MOBILE, otp: '4821' } as Parameters<typeof codeMessage>[0];
    const sent = new TwilioCodeSender(settings).send(code);
    // The anchors admit nothing beyond the status and the error code, so a message with the mobile
    // number or `4821` in it would fail. 21610 is the stub's answer for a number in `refuseTo`.
    await expect(sent).rejects.toThrow(
      /^The provider did not take the text message: HTTP 400 \(error 21610\)$/,
    );
  });
});
