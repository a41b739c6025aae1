/*
 * Checks the limit on conference starts for each user, and that requests refused for their token
 * do not use it up.
 */
import { countRows, makeServer, post, registerAccount, type TestServer } from './helpers';

let server: TestServer;
afterEach(() => server.app.close());

const startCall = (token: string) =>
  post(
    server.app,
    '/v1/app/init/call',
    { type: 'A', conference_nos: '9000000001' },
    { headers: { authorization: `Bearer ${token}` } },
  );

describe('conference starts', () => {
  it('are limited per user per minute, with a 429 that says when to try again', async () => {
    server = makeServer();
    const token = await registerAccount(server);
    const other = await registerAccount(server, '9123456780');
    const replies = [];
    // The clock is not moved, so all 21 starts fall within one minute: 20 succeed and the last is
    // refused.
    for (let i = 0; i < 21; i++) replies.push(await startCall(token));
    expect(replies.slice(0, 20).every((r) => r.json().status === 'success')).toBe(true);
    expect(replies[20].statusCode).toBe(429);
    expect(replies[20].json()).toEqual({
      status: 'failed',
      message: expect.stringMatching(
        /^Too many calls started\. Please try again in \d+ seconds?\.$/,
      ),
      retry_after: expect.any(Number),
    });
    // The refused start must leave no conference row behind.
    expect(await countRows(server.app.db, 'conferences')).toBe(20);

    expect((await startCall(other)).json().status).toBe('success');
  });

  it('are not counted for a request without a valid token', async () => {
    // With a limit of one, a single counted request out of the three refused ones would make the
    // valid start below fail.
    server = makeServer({ limits: { callStartsPerUserMinute: 1 } });
    const token = await registerAccount(server);
    for (let i = 0; i < 3; i++) expect((await startCall('nobody')).statusCode).toBe(401);
    expect((await startCall(token)).json().status).toBe('success');
  });
});
