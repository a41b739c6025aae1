/*
 * Checks that the server starts only with usable settings, and that sign-up codes reach a
 * text-message gateway over HTTP. The first two suites supply settings, through process.env or as
 * a plain object, and expect either an error that names the setting at fault or the right kind of
 * sender. The last suite runs a local Fastify server in the gateway's place: it records requests
 * in `sent` and replies as `answer` directs, so a test sets `answer` before it asks for a code.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import { codeSenderFor, HttpCodeSender } from '../src/auth/sender';
import { smsGatewayFromEnv } from '../src/config';
import { startConferenceServer } from '../src/main';
import { buildTestServer, MOBILE, post, registerFields, TEST_SECRET } from './helpers';

describe('the server mode', () => {
  // Taken while the suite is being defined, before a test changes the environment.
  const saved = { ...process.env };
  afterEach(() => {
    // Spread again so that the next test edits a fresh object and `saved` keeps the original
    // values.
    process.env = { ...saved };
  });

  const gateway = {
    ZANVO_SMS: 'gateway',
    ZANVO_SMS_GATEWAY_URL: 'https://sms.example.com/send',
    ZANVO_SMS_GATEWAY_KEY: 'k',
  };
  const secret = { ZANVO_SECRET: TEST_SECRET };
  // The columns are the case, ZANVO_MODE, further settings and the expected error. A production
  // row supplies what the other production rows leave out, so one thing is wrong at a time and the
  // pattern shows which check refused.
  it.each<[string, string | undefined, Record<string, string>, RegExp]>([
    ['not set', undefined, {}, /ZANVO_MODE is not set/],
    ['empty', '', {}, /ZANVO_MODE is not set/],
    ['unknown', 'staging', {}, /ZANVO_MODE must be "development" or "production"/],
    ['production without a code sender', 'production', secret, /ZANVO_TWILIO_SMS_FROM/],
    [
      'production with the gateway but no address',
      'production',
      { ...secret, ZANVO_SMS: 'gateway' },
      /ZANVO_SMS_GATEWAY_URL/,
    ],
    ['production without a secret', 'production', gateway, /ZANVO_SECRET must be set/],
    [
      'production with a short secret',
      'production',
      { ...gateway, ZANVO_SECRET: 'short' },
      /ZANVO_SECRET must be a random value/,
    ],
    [
      'production on PostgreSQL without Redis',
      'production',
      { ...gateway, ...secret, ZANVO_DATABASE_URL: 'postgres://127.0.0.1:1/zanvo' },
      /ZANVO_REDIS_URL must be set/,
    ],
    [
      'a database address that is not PostgreSQL',
      'development',
      { ZANVO_DATABASE_URL: 'mysql://127.0.0.1/zanvo' },
      /ZANVO_DATABASE_URL must be a postgres:/,
    ],
  ])('%s: the server refuses to start and names the setting', async (_case, mode, env, message) => {
    // A value inherited from the shell for one of these would fill the very gap a row is about.
    for (const name of [
      'ZANVO_MODE',
      'ZANVO_SMS',
      'ZANVO_SMS_GATEWAY_URL',
      'ZANVO_SECRET',
      'ZANVO_REDIS_URL',
    ]) {
      delete process.env[name];
    }
    // Payment, telephony and origin settings are complete for all rows, so that none of them
    // causes the refusal. The key id has the live prefix because a test key is itself refused in
    // production.
    process.env.ZANVO_PAYMENT_GATEWAY = 'razorpay';
    process.env.ZANVO_RAZORPAY_KEY_ID = 'rzp_live_Key';
    process.env.ZANVO_RAZORPAY_KEY_SECRET = 'secret';
    process.env.ZANVO_TELEPHONY = 'twilio';
    process.env.ZANVO_TWILIO_ACCOUNT_SID = `AC${'0'.repeat(32)}`;
    process.env.ZANVO_TWILIO_AUTH_TOKEN = 'token';
    process.env.ZANVO_PUBLIC_ORIGIN = 'https://api.example.com';
    process.env.ZANVO_DIAL_IN = '8040001234';
    // An undefined mode leaves the variable absent, which is a different case from the empty text
    // in the second row, though both expect the same message.
    if (mode !== undefined) process.env.ZANVO_MODE = mode;
    process.env.ZANVO_DB = ':memory:';
    process.env.ZANVO_PORT = '1';
    // Comes last so that the row's own settings win over the ones above.
    Object.assign(process.env, env);
    await expect(startConferenceServer()).rejects.toThrow(message);
  });

  it('production needs a code sender', () => {
    // Calls buildServer directly, so the rule is shown to hold without the environment checks of
    // startConferenceServer.
    expect(() => buildServer({ dbPath: ':memory:', mode: 'production' })).toThrow(/code sender/);
  });
});

describe('the gateway settings', () => {
  it.each([
    ['no address', {}, undefined],
    ['an https address and a key', { url: 'https://sms.example.com/send', key: 'k' }, 'sender'],
    ['a loopback http address', { url: 'http://127.0.0.1:9000/send', key: 'k' }, 'sender'],
    ['an address without a key', { url: 'https://sms.example.com/send' }, /KEY must be set/],
    ['a remote http address', { url: 'http://sms.example.com/send', key: 'k' }, /https/],
    ['no address at all', { url: 'not a url', key: 'k' }, /not an address/],
  ])('%s', (_case, { url, key }: { url?: string; key?: string }, expected) => {
    const env = { ZANVO_SMS_GATEWAY_URL: url, ZANVO_SMS_GATEWAY_KEY: key };
    const sender = () => codeSenderFor(smsGatewayFromEnv(env));
    // The pattern has to be tested first, because a RegExp is truthy as well and would otherwise
    // fall into the sender branch.
    if (expected instanceof RegExp) expect(sender).toThrow(expected);
    else if (expected) expect(sender()).toBeInstanceOf(HttpCodeSender);
    else expect(sender()).toBeUndefined();
  });
});

describe('the text-message gateway sender', () => {
  interface Sent {
    authorization?: string;
    body: { to: string; message: string };
  }
  let gateway: FastifyInstance;
  let sent: Sent[];
  let answer: 'ok' | 'fail' | 'hang';
  let server: FastifyInstance;

  beforeEach(async () => {
    sent = [];
    answer = 'ok';
    gateway = Fastify();
    gateway.post('/send', async (request, reply) => {
      // Recorded before the answer is chosen, so requests that fail or hang are kept too.
      sent.push({
        authorization: request.headers.authorization,
        body: request.body as Sent['body'],
      });
      // 1000 ms is five times the sender's 200 ms limit, so the sender gives up long before this
      // reply.
      if (answer === 'hang') await new Promise((resolve) => setTimeout(resolve, 1000));
      return answer === 'fail' ? reply.code(500).send({ error: 'down' }) : { id: 'msg-1' };
    });
    // Port 0 lets the system pick a free port, and `listen` resolves to the full address. The
    // gateway must therefore be listening before the server under test is built.
    const url = `${await gateway.listen({ host: '127.0.0.1', port: 0 })}/send`;
    server = buildTestServer({
      mode: 'production',
      codeSender: new HttpCodeSender({ url, key: 'gateway-key', timeoutMs: 200 }),
    });
  });
  afterEach(async () => {
    await server.close();
    await gateway.close();
  });

  it('sends the code to the number in a text message, and the code signs up', async () => {
    const asked = await post(server, '/auth/register/otp/request', registerFields());
    expect(asked.json()).toMatchObject({ status: 'success' });
    // Comparing the whole array also proves that exactly one message went out.
    expect(sent).toEqual([
      {
        authorization: 'Bearer gateway-key',
        body: { to: MOBILE, message: expect.stringMatching(/^\d{4} is your Zanvo OTP\./) },
      },
    ]);
    const otp = sent[0].body.message.slice(0, 4);
    const done = await post(server, '/auth/register', {
      ...registerFields(),
      otp,
      user_confirm: '1',
    });
    expect(done.json()).toMatchObject({ status: 'success', token: expect.any(String) });
  });

  it.each([
    ['answers an error', 'fail' as const],
    ['does not answer in time', 'hang' as const],
  ])('when the gateway %s, answers 503 and lets the user ask again at once', async (_c, how) => {
    answer = how;
    const res = await post(server, '/auth/register/otp/request', registerFields());
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ status: 'failed', message: expect.any(String) });
    // The clock is not moved between the two requests, so a failed delivery that still counted
    // towards a wait between codes would make the second one fail.
    answer = 'ok';
    const again = await post(server, '/auth/register/otp/request', registerFields());
    expect(again.json()).toMatchObject({ status: 'success' });
  });
});
