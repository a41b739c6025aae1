/*
 * Checks how a conference is brought to an end when the provider and the app disagree about what
 * is still running. The first group moves the test clock past the longest length and runs the
 * sweep by hand, then compares charges and end times with what the stub provider holds. The second
 * group ends calls while a dial or an event is still on its way and checks that no call is left
 * open. Changing the stub directly, without posting an event, is how a missed event is played out.
 */
import { MAX_CONFERENCE_MS } from '../src/calls/times';
import { ASHA, BALA, CHITRA, providerSuite } from './providerFixture';
import type { StubCall } from './twilioStub';

const p = providerSuite();

/**
 * Joins method and path with a space, so one anchored pattern can select on both.
 */
const requestsTo = (pattern: RegExp) =>
  p.stub.requests.filter((r) => pattern.test(`${r.method} ${r.path}`));

describe('the sweep at the longest length asks the provider first', () => {
  beforeEach(async () => {
    await p.startCall([ASHA, BALA]);
    await p.hostJoins();
    await p.events.answer(p.callTo(ASHA));
    await p.events.answer(p.callTo(BALA));
  });

  it('charges what the provider reports when the leave and end events were missed', async () => {
    // Asha hangs up after 10 minutes, Bala after 25; the host after 30: no event arrives.
    p.server.clock.advance(10 * 60_000);
    p.stub.endCall(p.callTo(ASHA), 'completed');
    p.server.clock.advance(15 * 60_000);
    p.stub.endCall(p.callTo(BALA), 'completed');
    p.server.clock.advance(5 * 60_000);
    p.stub.completeConference(p.conferenceSid());
    p.server.clock.advance(MAX_CONFERENCE_MS);
    await p.server.app.sweeper?.sweep();
    // The connected minutes of Asha and Bala come off the balance: 300 - 10 - 25 = 265. The host's
    // 30 minutes are not charged.
    expect(await p.remainingMinutes()).toBe(300 - 10 - 25);
    // The end time is the provider's, 30 minutes after the start, and not the much later moment of
    // the sweep.
    expect((await p.status()).data.ended_at).toBe('2026-01-15 12:30:00');
    // Nothing is asked to end that the provider says is over.
    expect(requestsTo(/^POST \/Conferences\/CF/)).toEqual([]);
  });

  it('ends a conference the provider still runs, charging each call up to the limit', async () => {
    p.server.clock.advance(20 * 60_000);
    p.stub.endCall(p.callTo(BALA), 'completed');
    p.server.clock.advance(MAX_CONFERENCE_MS);
    await p.server.app.sweeper?.sweep();
    expect(requestsTo(/^POST \/Conferences\/CF/).map((r) => r.fields)).toEqual([
      { Status: 'completed' },
    ]);
    // By now Asha's call has run for the limit plus 20 minutes, yet she is charged the limit. Bala
    // is charged the 20 minutes before his call ended. The balance stops at zero.
    expect(await p.remainingMinutes()).toBe(Math.max(0, 300 - MAX_CONFERENCE_MS / 60_000 - 20));
    expect((await p.summary()).data.participants).toMatchObject([
      { number: ASHA, minutes: MAX_CONFERENCE_MS / 60_000 },
      { number: BALA, minutes: 20 },
    ]);
  });

  // The second value is a function because the stub's conference does not exist until `beforeEach`
  // has run.
  it.each([
    ['no longer has', () => p.stub.conferences.clear()],
    ['reports over', () => p.stub.completeConference(p.conferenceSid())],
  ])('finishes a conference the provider %s, and does not try again', async (_case, over) => {
    over();
    p.server.clock.advance(MAX_CONFERENCE_MS + 60_000);
    await p.server.app.sweeper?.sweep();
    expect((await p.status()).data.ended_at).toEqual(expect.any(String));
    // Counted after the first sweep, so a second sweep that asks about the same conference again
    // would show up.
    const asked = p.stub.requests.length;
    p.server.clock.advance(30_000);
    await p.server.app.sweeper?.sweep();
    expect(p.stub.requests).toHaveLength(asked);
  });
});

describe('ending leaves no call at the provider', () => {
  // A call counts as left over unless its status is completed or canceled, so one still queued,
  // ringing or in progress fails the test.
  const leftOver = () =>
    [...p.stub.calls.values()].filter((c) => !['completed', 'canceled'].includes(c.status));

  it('cancels a dial whose reply arrives after the end', async () => {
    await p.startCall([ASHA]);
    await p.hostJoins();
    // The hook runs while the dial's reply is held back, so the end request is handled before the
    // app has been told the new call's SID. Other numbers pass straight through.
    p.stub.beforeDialReply = async (call: StubCall) => {
      if (call.to !== `+91${CHITRA}`) return;
      expect((await p.ask('/v1/app/call/end')).json().status).toBe('success');
    };
    await p.ask('/v1/app/call/add/number', { number: CHITRA });
    expect(p.events.call(p.callTo(CHITRA)).status).toBe('canceled');
    expect(leftOver()).toEqual([]);
  });

  it('ends a call whose conference the provider has already ended', async () => {
    await p.startCall([ASHA, BALA]);
    await p.hostJoins();
    await p.events.answer(p.callTo(ASHA));
    p.server.clock.advance(90_000);
    // The host hung up; the events are still on their way.
    p.stub.completeConference(p.conferenceSid());
    const ended = await p.ask('/v1/app/call/end');
    expect(ended.json()).toMatchObject({ status: 'success', message: 'The call has ended.' });
    expect(leftOver()).toEqual([]);
    // Asha's 90 seconds round up to 2 minutes, 300 - 2 = 298. Bala never answered and adds
    // nothing.
    expect(await p.remainingMinutes()).toBe(298);
  });
});
