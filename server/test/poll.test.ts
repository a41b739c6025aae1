import { MAX_CONFERENCE_MS } from '../src/calls/times';
import { makeServer, post, registerAccount, type TestServer } from './helpers';

let server: TestServer;
let token: string;
let transactions: jest.SpyInstance;
beforeEach(async () => {
  server = makeServer();
  token = await registerAccount(server);
  // Set after the registration, whose own writes are thus not counted. The spy still calls the
  // real method, so data is written as usual.
  transactions = jest.spyOn(server.app.db, 'transaction');
});
afterEach(() => server.app.close());

const ask = (path: string, body: Record<string, unknown> = {}) =>
  post(server.app, path, { type: 'A', ...body }, { headers: { authorization: `Bearer ${token}` } });

/** Write transactions so far: the server writes only inside them. */
const written = () => transactions.mock.calls.length;

describe('the live-call poll', () => {
  it.each([
    ['live status', '/v1/app/call/status/live'],
    ['profile', '/v1/app/user/profile'],
  ])('writes nothing while the call goes on (%s)', async (_name, path) => {
    await ask('/v1/app/init/call', { conference_nos: '9000000001,9000000002' });
    const before = written();
    for (let poll = 0; poll < 3; poll += 1) {
      server.clock.advance(5_000);
      expect((await ask(path)).json().status).toBe('success');
    }
    expect(written()).toBe(before);
  });

  it('ends and charges a call that ran out of time once, on the first poll after', async () => {
    await ask('/v1/app/init/call', { conference_nos: '9000000001' });
    // One second past the limit, with nobody hanging up, so the poll itself has to end the call.
    server.clock.advance(MAX_CONFERENCE_MS + 1_000);
    const before = written();
    // The ended call's last status stays readable; reading it writes nothing more.
    expect((await ask('/v1/app/call/status/live')).json().data.ended_at).toEqual(
      expect.any(String),
    );
    const ended = written();
    expect(ended).toBeGreaterThan(before);
    expect((await ask('/v1/app/call/status/live')).json().data.ended_at).toEqual(
      expect.any(String),
    );
    expect(written()).toBe(ended);
    // The starter plan grants 300 minutes; less than that shows the call was charged.
    expect((await ask('/v1/app/user/profile')).json().plan.remaining_minutes).toBeLessThan(300);
  });
});
