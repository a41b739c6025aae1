/*
 * Feeds the provider's webhook events to the app late, early, twice, out of order or with odd
 * timestamps, and checks states, connected seconds and charged minutes. `p.events` plays the
 * provider: some helpers change the stub and post the event at once, while `conferenceFields` and
 * `callFields` just build the fields, so a test can send them later through `p.webhook`. That gap
 * between building and sending is how lateness and crossing are made. The test clock supplies the
 * times, so it must be advanced between the steps whose distance is measured.
 */
import { EVENTS_PATH } from '../src/telephony/twilio/telephony';
import { post, registerAccount } from './helpers';
import { ASHA, BALA, CHITRA, PUBLIC_ORIGIN, providerSuite } from './providerFixture';
import { signatureOf, type Fields } from './providerEvents';
import type { StubCall } from './twilioStub';

const p = providerSuite();

const ONE_DAY = 24 * 60 * 60_000;

/** The charged minutes and the summary's rows once the host has ended the call. */
async function endedFigures() {
  // The call is ended before anything is read, so the balance and the summary are the settled
  // figures. Rows are cut down to number and seconds to keep comparisons short.
  await p.ask('/v1/app/call/end');
  const summary = await p.summary();
  return {
    remaining: await p.remainingMinutes(),
    charged: summary.data.minutes_charged as number,
    rows: (summary.data.participants as { number: string; connected_seconds: number }[]).map(
      (r) => [r.number, r.connected_seconds],
    ),
  };
}

describe('every event is told apart from the moment its dial is sent', () => {
  it.each([
    ['before the reply to its own dial', ASHA],
    ['while another dial is still pending', BALA],
  ])('a participant who joins %s is live, can be muted and is charged', async (_case, held) => {
    // Runs for each dial but acts on the held number's alone. For Asha her join arrives before the
    // app knows her call's SID; for Bala her call is looked up in the stub while his dial is
    // unfinished.
    p.stub.beforeDialReply = async (call: StubCall) => {
      if (call.to !== `+91${held}`) return;
      // Asha answers while this reply is held.
      const asha = [...p.stub.calls.values()].find((c) => c.to === `+91${ASHA}`);
      if (asha) await p.events.answer(asha.sid);
    };
    expect((await p.startCall([ASHA, BALA])).json().status).toBe('success');
    // Removed so that later dials are answered without the extra join.
    p.stub.beforeDialReply = undefined;
    await p.hostJoins();
    expect((await p.states())[ASHA]).toBe('Live');
    const mute = await p.ask('/v1/app/audiohook', { number: ASHA, status: 1 });
    expect(mute.json()).toEqual({ status: 'success', message: `${ASHA} muted.` });
    p.server.clock.advance(90_000);
    // 90 seconds connected round up to 2 minutes. A join lost during the dial would charge 0.
    expect((await endedFigures()).charged).toBe(2);
  });

  it('takes a dial whose reply came after the time limit as placed, once the provider has it', async () => {
    // Holds back the reply to each dial by 600 ms, past the app's time limit, although the stub
    // has the call. The delay is reset afterwards so the later requests answer at once.
    p.stub.replyDelayMs = 600;
    expect((await p.startCall([ASHA, BALA])).json().status).toBe('success');
    p.stub.replyDelayMs = 0;
    // Looked up by conference and label: nobody shows "No Answer", and the events apply.
    expect(p.stub.requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\/Conferences\.json\?FriendlyName=/)]),
    );
    // "No Answer" here would mean the app had given the dials up as failed.
    expect(await p.states()).toEqual({ [ASHA]: 'Not Connected', [BALA]: 'Not Connected' });
    await p.hostJoins();
    await p.events.answer(p.callTo(ASHA));
    expect((await p.states())[ASHA]).toBe('Live');
  });

  it('keeps an event of a call not known yet and applies it once the call is', async () => {
    await p.startCall([ASHA]);
    // The host's join reaches the server before its call in does (another process took it).
    const host = p.stub.incomingCall('+919876543210', '+918040001234');
    p.stub.enterConference(host.sid, p.room());
    await p.events.join(host.sid);
    // The join alone must not make the host live, as the app cannot yet tell whose call this is.
    expect((await p.status()).data.primary.call_stat).toBe('Not Connected');
    await p.webhook('/api/telephony/twilio/voice?try=1', {
      AccountSid: host.sid.replace('CA', 'AC'),
      CallSid: host.sid,
      From: host.from,
      To: host.to,
      CallStatus: 'in-progress',
      Digits: p.hostCode() ?? '',
    });
    // No second join was posted, so Live can come from the kept event alone, applied once the
    // voice webhook had tied the call to the host.
    expect((await p.status()).data.primary.call_stat).toBe('Live');
  });
  it('forgets a kept event whose call never becomes known', async () => {
    await p.startCall([ASHA]);
    const stranger = p.stub.incomingCall('+919111111111', '+918040001234');
    p.stub.enterConference(stranger.sid, p.room());
    await p.events.join(stranger.sid);
    // Reads the table directly, because an event of an unknown call shows in no participant's row.
    const kept = () =>
      p.server.app.db.q.selectFrom('unmatched_events').select('call_sid').execute();
    expect(await kept()).toEqual([{ call_sid: stranger.sid }]);
    // The sweep does the forgetting, not the passing of time: after 61 minutes it still has to run
    // before the row is gone.
    p.server.clock.advance(61 * 60_000);
    await p.server.app.sweeper?.sweep();
    expect(await kept()).toEqual([]);
  });
});

describe('connected time as the provider saw it', () => {
  // The SID of Asha's dial, taken anew for each test. It names that one call, so a redial would
  // need a fresh lookup.
  let asha: string;
  beforeEach(async () => {
    await p.startCall([ASHA, BALA]);
    asha = p.callTo(ASHA);
    await p.hostJoins();
  });

  it('charges nothing for a join after the leg gave up', async () => {
    const bala = p.callTo(BALA);
    // The busy end is posted before the join, so the leg is already over when the join arrives. If
    // that join counted, the 120 seconds below would cost 2 minutes.
    p.stub.endCall(bala, 'busy');
    await p.events.postCall(p.events.call(bala));
    await p.events.join(bala);
    p.server.clock.advance(120_000);
    expect((await p.states())[BALA]).toBe('No Answer');
    expect(await endedFigures()).toMatchObject({ charged: 0, remaining: 300 });
  });

  it('counts a join stamped before the conference from its start', async () => {
    // The stamp lies a whole day before the conference. Taken literally it would charge more than
    // 1,440 minutes; counted from the start of the conference it is 90 seconds, so 2 minutes,
    // leaving 298.
    const early = p.events.conferenceFields(
      p.conferenceSid(),
      'participant-join',
      p.events.call(asha),
      {
        Timestamp: new Date(p.server.clock.now - ONE_DAY).toUTCString(),
      },
    );
    await p.webhook(EVENTS_PATH, early);
    p.server.clock.advance(90_000);
    expect(await endedFigures()).toMatchObject({ charged: 2, remaining: 298 });
  });

  it('takes the call record where a leave is stamped before the join', async () => {
    const call = p.events.call(asha);
    // Status and start time are set by hand so that ending the stub's call later gives it a
    // duration of its own, 75 seconds.
    call.status = 'in-progress';
    call.startTime = p.server.clock.now;
    // Built before the clock moves and stamped 60 seconds back, so leave minus join comes to -60
    // seconds and cannot be used as a length.
    const leave = p.events.conferenceFields(p.conferenceSid(), 'participant-leave', call, {
      ParticipantCallStatus: 'completed',
      Timestamp: new Date(p.server.clock.now - 60_000).toUTCString(),
    });
    await p.events.join(asha);
    p.server.clock.advance(75_000);
    await p.webhook(EVENTS_PATH, leave);
    p.stub.endCall(asha, 'completed');
    await p.events.postCall(call); // CallDuration 75
    // These 10 seconds pass after the call is over. 75 and 85 seconds both round to 2 minutes, so
    // it is the row of 75 below that shows they were not counted.
    p.server.clock.advance(10_000);
    const figures = await endedFigures();
    expect(figures).toMatchObject({ charged: 2, remaining: 298 });
    expect(figures.rows).toEqual([
      [ASHA, 75],
      [BALA, 0],
    ]);
  });

  // The leave is stamped 200 seconds back and the join 130, so the events contradict each other by
  // 70 seconds. With no end event for the call, its length must be fetched: 130 seconds round up
  // to 3 minutes, 300 - 3 = 297.
  it('reads the Calls resource when a contradicted leg has no end of its own yet', async () => {
    const call = p.events.call(asha);
    await p.events.answer(asha);
    p.server.clock.advance(130_000);
    p.stub.endCall(asha, 'completed');
    // Only the leave arrives, stamped before the join; the call's own end is still on its way.
    await p.webhook(
      EVENTS_PATH,
      p.events.conferenceFields(p.conferenceSid(), 'participant-leave', call, {
        ParticipantCallStatus: 'completed',
        Timestamp: new Date(p.server.clock.now - 200_000).toUTCString(),
      }),
    );
    await p.events.endConference(p.conferenceSid());
    expect(await p.remainingMinutes()).toBe(297);
    expect(p.stub.requests.map((r) => `${r.method} ${r.path}`)).toContain(
      `GET /Calls/${asha}.json`,
    );
  });

  it('keeps the summary to the figures charged when a join arrives after the end', async () => {
    // Built now, while the call is running, so it carries a time 90 seconds before the end
    // although it is delivered after it.
    const join = p.events.conferenceFields(
      p.conferenceSid(),
      'participant-join',
      p.events.call(asha),
    );
    p.server.clock.advance(90_000);
    const before = await endedFigures();
    await p.webhook(EVENTS_PATH, join);
    const summary = await p.summary();
    // The minutes were settled at the end. A late join may not raise them, nor give the row
    // seconds that were never charged.
    expect(summary.data.minutes_charged).toBe(before.charged);
    expect(summary.data.participants[0]).toMatchObject({ number: ASHA, connected_seconds: 0 });
    expect(await p.remainingMinutes()).toBe(before.remaining);
  });

  // Asha stays for 70 + 130 = 200 seconds, 4 minutes, and Bala for 70, 2 minutes. Rounding the sum
  // of 270 seconds once would give 5 and leave 295 instead of 294.
  it('rounds each leg up to the minute, as the provider bills: 200 s and 70 s are 4 + 2', async () => {
    const bala = p.callTo(BALA);
    await p.events.answer(asha);
    await p.events.answer(bala);
    p.server.clock.advance(70_000);
    await p.events.hangUp(bala);
    p.server.clock.advance(130_000);
    await p.events.endConference(p.conferenceSid());
    expect(await p.remainingMinutes()).toBe(294);
    expect((await p.summary()).data).toMatchObject({
      minutes_charged: 6,
      participants: [
        { number: ASHA, connected_seconds: 200, minutes: 4 },
        { number: BALA, connected_seconds: 70, minutes: 2 },
      ],
    });
  });

  it('charges a redialled participant each of its calls, rounded up', async () => {
    const bala = p.callTo(BALA);
    await p.events.answer(bala);
    p.server.clock.advance(10_000);
    await p.events.hangUp(bala);
    await p.ask('/v1/app/retry', { number: BALA });
    // Looked up again because `bala` still names the first call, which has ended.
    await p.events.answer(p.callTo(BALA));
    p.server.clock.advance(10_000);
    // Two calls of 10 seconds are 1 + 1 minutes. Adding the seconds first would give 20 and charge
    // 1.
    expect((await endedFigures()).charged).toBe(2);
  });
});

describe('states from every documented field', () => {
  it.each([
    ['the leave first', true],
    ['the call end first', false],
  ])('a dial never answered is "No Answer" with %s, and ALL dials it again', async (_c, first) => {
    await p.startCall([ASHA, BALA]);
    await p.hostJoins();
    // Asha is live, so ALL must leave her out, which is why the reply below speaks of 1 number.
    await p.events.answer(p.callTo(ASHA));
    const bala = p.callTo(BALA);
    await p.events.ring(bala);
    // The last argument decides whether the leave or the call's own end is posted first. The
    // outcome must be the same in both orders.
    await p.events.unanswered(bala, 'no-answer', first);
    expect((await p.states())[BALA]).toBe('No Answer');
    const retry = await p.ask('/v1/app/retry', { number: 'ALL' });
    expect(retry.json()).toEqual({ status: 'success', message: 'Redialling 1 number.' });
    expect(p.dials().at(-1)?.fields.To).toBe(`+91${BALA}`);
  });

  it('follows the conference when the provider opens a new one under the same name', async () => {
    await p.startCall([ASHA, BALA]);
    // Kept because `p.conferenceSid()` gives the new conference once the redial has opened it.
    const first = p.conferenceSid();
    await p.hostJoins();
    await p.events.answer(p.callTo(ASHA));
    await p.events.unanswered(p.callTo(BALA));
    // The provider's conference ends without a word reaching the server; a redial opens a new one.
    p.stub.completeConference(first);
    expect((await p.ask('/v1/app/retry', { number: BALA })).json().status).toBe('success');
    const second = p.conferenceSid();
    expect(second).not.toBe(first);
    const bala = p.callTo(BALA);
    await p.events.answer(bala);
    // Emptied so the list below shows where the mute went. Sent to the first conference, it would
    // miss Bala, who is in the second.
    p.stub.requests.length = 0;
    const muted = await p.ask('/v1/app/audiohook', { number: BALA, status: 1 });
    expect(muted.json().status).toBe('success');
    expect(p.stub.requests.map((r) => r.path)).toEqual([
      `/Conferences/${second}/Participants/${bala}.json`,
    ]);
    // Ending completes the new one; the old one, gone, counts as ended.
    expect((await p.ask('/v1/app/call/end')).json().status).toBe('success');
    expect(p.stub.conferences.get(second)?.status).toBe('completed');
  });
});

describe('an event is one event', () => {
  let asha: string;
  beforeEach(async () => {
    await p.startCall([ASHA]);
    asha = p.callTo(ASHA);
    await p.hostJoins();
  });

  // Lists the events the app has stored, in the order it took them. A repeat that is recognised
  // adds no row, so the length tells whether an event was taken once or twice.
  const takenEvents = () =>
    p.server.app.db.q.selectFrom('call_events').select('name').orderBy('id').execute();

  it('never moves a state back', async () => {
    await p.events.answer(asha);
    await p.events.hangUp(asha);
    // Both events come after the hangup. Ringing or Live in place of Disconnected would reopen a
    // finished leg.
    await p.events.ring(asha);
    await p.events.join(asha);
    expect(await p.states()).toEqual({ [ASHA]: 'Disconnected' });
  });

  it('keeps the first join time when the join comes after the leave', async () => {
    const call = p.events.call(asha);
    // Set before the fields are built, so that the join describes a call in progress.
    call.status = 'in-progress';
    const join = p.events.conferenceFields(p.conferenceSid(), 'participant-join', call);
    p.server.clock.advance(60_000);
    await p.events.hangUp(asha);
    // Delivered a minute after it was built. The row must show 12:00:00, the time stamped in the
    // event, and the span from there to the hangup is 60 seconds, 1 minute, leaving 299.
    await p.webhook(EVENTS_PATH, join);
    expect((await p.status()).data.secondary[0]).toMatchObject({
      call_stat: 'Disconnected',
      in_time: '2026-01-15 12:00:00',
    });
    await p.events.endConference(p.conferenceSid());
    expect(await p.remainingMinutes()).toBe(299);
  });

  it('applies only the latest mute when mute events cross', async () => {
    await p.events.answer(asha);
    const call = p.events.call(asha);
    // Built first but sent last, after the unmute. The final 0 shows that the order of the events
    // counts, not that of their arrival.
    const mute = p.events.conferenceFields(p.conferenceSid(), 'participant-mute', call, {
      Muted: 'true',
    });
    await p.events.postConference(p.conferenceSid(), 'participant-unmute', call);
    await p.webhook(EVENTS_PATH, mute);
    expect((await p.status()).data.secondary[0].mute_status).toBe(0);
  });

  // Each still carries the original's signature: the provider signs a repeated field's values
  // once each, and a name and its value run together.
  const resent: [string, (fields: Fields) => string][] = [
    ['as it was', (f) => new URLSearchParams(f).toString()],
    ['with a field repeated', (f) => `${new URLSearchParams(f)}&CallSid=${f.CallSid}`],
    ['re-split', (f) => new URLSearchParams(f).toString().replace('Hold=false', 'Hol=dfalse')],
  ];
  // The re-split case moves one letter from name to value: `Hold` with `false` and `Hol` with
  // `dfalse` both run together as `Holdfalse`, so the signature still fits although the fields
  // differ.
  it.each(resent)('takes an event re-sent %s once', async (_case, body) => {
    await p.events.answer(asha);
    const call = p.events.call(asha);
    const mute = p.events.conferenceFields(p.conferenceSid(), 'participant-mute', call);
    await p.webhook(EVENTS_PATH, mute);
    // Counted after the first delivery, so the re-sent event must add nothing to it.
    const before = (await takenEvents()).length;
    // The body is sent as raw text because an object of fields cannot hold the same name twice.
    // The signature is worked out from the original fields, not from the altered body.
    const reply = await p.server.app.inject({
      method: 'POST',
      url: EVENTS_PATH,
      payload: body(mute),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-twilio-signature': signatureOf(PUBLIC_ORIGIN + EVENTS_PATH, mute),
      },
    });
    expect(reply.statusCode).toBe(200);
    expect(await takenEvents()).toHaveLength(before);
  });

  it('does not take a replay that lost its sequence number as a new mute', async () => {
    await p.events.answer(asha);
    const call = p.events.call(asha);
    const mute = p.events.conferenceFields(p.conferenceSid(), 'participant-mute', call);
    await p.webhook(EVENTS_PATH, mute);
    await p.events.postConference(p.conferenceSid(), 'participant-unmute', call);
    // The same signed text, split at another place: `SequenceNumbe=r…` signs as `SequenceNumber…`.
    const { SequenceNumber, ...rest } = mute;
    // The replay has no `SequenceNumber` field left to order it by, so it could pass for a new
    // mute sent after the unmute. It is answered with 200, and the row stays unmuted.
    const replay = { ...rest, SequenceNumbe: `r${SequenceNumber}` };
    expect((await p.webhook(EVENTS_PATH, replay)).statusCode).toBe(200);
    expect((await p.status()).data.secondary[0].mute_status).toBe(0);
  });

  it("changes nothing with an event whose conference is not its leg's", async () => {
    // Both are saved before `readLatest` moves the fixture on to the other user's conference.
    const own = { room: p.room(), sid: p.conferenceSid() };
    // Another user's conference at the provider.
    const other = await registerAccount(p.server, '9123456789');
    const started = await post(
      p.server.app,
      '/v1/app/init/call',
      { type: 'A', conference_nos: CHITRA },
      { headers: { authorization: `Bearer ${other}` } },
    );
    expect(started.json().status).toBe('success');
    await p.readLatest();
    // Pairs Asha's call with the other user's conference. The two checks that follow make sure the
    // pair really is mismatched, as otherwise the join would be a valid one.
    const join = p.events.conferenceFields(
      p.conferenceSid(),
      'participant-join',
      p.events.call(asha),
    );
    expect(join.FriendlyName).not.toBe(own.room);
    expect(join.ConferenceSid).not.toBe(own.sid);
    await p.webhook(EVENTS_PATH, join);
    expect((await p.states())[ASHA]).toBe('Not Connected');
  });

  it('answers 200 to a repeated event and to one of an unknown call, and ignores them', async () => {
    // Spreads the call into a copy with the status ringing, so the stub's own call is not changed.
    // The same fields are posted twice, which makes the second a true repeat.
    const ring = p.events.callFields({ ...p.events.call(asha), status: 'ringing' });
    for (let i = 0; i < 2; i += 1) {
      expect((await p.events.postCall(p.events.call(asha), ring)).statusCode).toBe(200);
    }
    // Has the shape of a call SID, but belongs to no call that was dialled or came in.
    const unknown = { ...ring, CallSid: `CA${'9'.repeat(32)}` };
    expect((await p.webhook(EVENTS_PATH, unknown)).statusCode).toBe(200);
    expect(await p.states()).toEqual({ [ASHA]: 'Ringing' });
    // Two posts of the ringing event leave a single stored row.
    expect((await takenEvents()).filter((e) => e.name === 'call-ringing')).toHaveLength(1);
  });
});
