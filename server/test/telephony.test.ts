/*
 * Runs whole conference calls against a stub of the Twilio API and checks both directions: the
 * requests the server sends out, and what it makes of the signed events that come back. A test
 * starts a call, plays the phones by posting events, then reads the call's status, the minutes
 * left and the requests the stub recorded. Participant states follow the provider's events, not
 * the requests, so many tests look before and after an event. The last parts restart the server
 * over a database on disk and check how the settings are read from the environment.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { twilioFromEnv } from '../src/config';
import { EVENTS_PATH, VOICE_PATH } from '../src/telephony/twilio/telephony';
import { NO_CALL_SPEECH } from '../src/telephony/twilio/voice';
import { MOBILE, sharedDatabase } from './helpers';
import { ASHA, BALA, CHITRA, DIAL_IN, PUBLIC_ORIGIN, providerSuite } from './providerFixture';
import { signatureOf } from './providerEvents';
import { ACCOUNT_SID, AUTH_TOKEN, callSid } from './twilioStub';

/**
 * Server and stub are read through p each time, because the restart tests put another server in
 * place of the first.
 */
const p = providerSuite();

/** A call of three whose dials reached the stub as calls 1, 2 and 3, in the order given. */
async function threeDialled() {
  // Checked here so that a call that did not start fails at this line and not at a later lookup of
  // its dials.
  expect((await p.startCall([ASHA, BALA, CHITRA])).json().status).toBe('success');
  return { asha: p.callTo(ASHA), bala: p.callTo(BALA), chitra: p.callTo(CHITRA) };
}

describe('a conference on the provider, from start to end', () => {
  it('dials everybody into one unguessable conference with the callbacks', async () => {
    const reply = await p.startCall([ASHA, BALA]);
    expect(reply.json()).toMatchObject({
      status: 'success',
      data: { host: MOBILE, conference_nos: `${ASHA},${BALA}` },
    });
    // The host's phone dials the number, then the conference's own code as tones.
    expect(reply.json().data.did).toMatch(new RegExp(`^${DIAL_IN},,\\d{6}#$`));
    expect(p.dials()).toHaveLength(2);
    expect(p.room()).toMatch(/^zanvo-[0-9a-f]{32}$/);
    const callbacks = `${PUBLIC_ORIGIN}/api/telephony/twilio/events`;
    // Read in id order, which is the order of the dials, so legs[0] belongs to the first number
    // and legs[1] to the second.
    const legs = await p.server.app.db.q
      .selectFrom('call_legs')
      .select('id')
      .orderBy('id')
      .execute();
    for (const [index, number] of [ASHA, BALA].entries()) {
      const dial = p.dials()[index];
      const leg = legs[index].id;
      expect(dial.path).toBe(`/Conferences/${p.room()}/Participants.json`);
      expect(dial.authorization).toBe(
        `Basic ${Buffer.from(`${ACCOUNT_SID}:${AUTH_TOKEN}`).toString('base64')}`,
      );
      // The participant callback carries the leg id in its address, which ties an event to its
      // row; the conference callback is shared and has none. Participants do not start the
      // conference by entering, so it waits for the host, whose own answer says true.
      expect(dial.fields).toMatchObject({
        From: `+91${DIAL_IN}`,
        To: `+91${number}`,
        Label: `leg-${leg}`,
        Timeout: '30',
        StatusCallback: `${callbacks}?leg=${leg}`,
        StatusCallbackEvent: ['initiated', 'ringing', 'answered', 'completed'],
        ConferenceStatusCallback: callbacks,
        ConferenceStatusCallbackEvent: ['start', 'end', 'join', 'leave', 'mute', 'hold', 'speaker'],
        StartConferenceOnEnter: 'false',
      });
    }
    // Each conference has an id of its own at the provider.
    expect(p.conferenceSid()).toMatch(/^CF[0-9a-f]{32}$/);
  });

  it('answers the host call with that conference, and follows the events to the charge', async () => {
    const { asha, bala, chitra } = await threeDialled();
    // The dials have gone out, but no event has come back yet, so nobody is shown as ringing.
    expect(await p.states()).toEqual({
      [ASHA]: 'Not Connected',
      [BALA]: 'Not Connected',
      [CHITRA]: 'Not Connected',
    });
    // The host has not called in yet either, so he is shown the same way.
    expect((await p.status()).data.primary.call_stat).toBe('Not Connected');

    const { call: host, reply: voice } = await p.hostCallsIn();
    expect(voice.statusCode).toBe(200);
    expect(voice.headers['content-type']).toMatch(/xml/);
    // The host is sent to the room the participants were dialled into. He starts the conference by
    // entering it and ends it for everyone by leaving.
    expect(voice.body).toContain(`>${p.room()}</Conference>`);
    expect(voice.body).toMatch(/startConferenceOnEnter="true"/);
    expect(voice.body).toMatch(/endConferenceOnExit="true"/);

    // The call began at 12:00:00, so the host is in at 12:00:02.
    p.server.clock.advance(2_000);
    p.stub.enterConference(host.sid, p.room());
    await p.events.join(host.sid);
    await p.events.ring(asha);
    await p.events.ring(bala);
    expect((await p.status()).data.primary.call_stat).toBe('Live');
    expect(await p.states()).toMatchObject({ [ASHA]: 'Ringing', [BALA]: 'Ringing' });

    p.server.clock.advance(4_000); // 12:00:06
    await p.events.answer(asha);
    p.server.clock.advance(4_000); // 12:00:10
    await p.events.answer(chitra);
    // Bala's phone rang without an answer, so this leg ends with no connected time and costs
    // nothing.
    await p.events.unanswered(bala);
    const rows = (await p.status()).data.secondary;
    expect(rows.find((r) => r.number === ASHA)).toMatchObject({
      call_stat: 'Live',
      in_time: '2026-01-15 12:00:06',
    });
    expect(await p.states()).toEqual({ [ASHA]: 'Live', [BALA]: 'No Answer', [CHITRA]: 'Live' });

    // From 12:00:10 to 12:01:06; the 56 s are rounded up to one minute.
    p.server.clock.advance(56_000); // Chitra hangs up after 56 s
    await p.events.hangUp(chitra);
    expect((await p.states())[CHITRA]).toBe('Disconnected');

    // Now 12:02:06, and Asha has been in since 12:00:06.
    p.server.clock.advance(60_000); // the host hangs up: Asha was in for 120 s
    await p.events.endConference(p.conferenceSid());
    const ended = await p.status();
    expect(ended).toMatchObject({
      message: 'The call has ended.',
      data: { ended_at: '2026-01-15 12:02:06' },
    });
    // 120 s and 56 s: 2 + 1 minutes; the host's own leg is not charged.
    expect(await p.remainingMinutes()).toBe(297);
    // The end is reported a second time, and the balance must stay at 297.
    await p.events.postConference(p.conferenceSid(), 'conference-end');
    expect(await p.remainingMinutes()).toBe(297);

    // The duration runs from the start of the call, not from the host's joining: 2 + 4 + 4 + 56 +
    // 60 = 126 s.
    expect((await p.summary()).data).toMatchObject({
      duration_seconds: 126,
      minutes_charged: 3,
      participants: [
        { number: ASHA, connected_seconds: 120, minutes: 2, answered: true },
        { number: BALA, connected_seconds: 0, minutes: 0, answered: false },
        { number: CHITRA, connected_seconds: 56, minutes: 1, answered: true },
      ],
    });
  });

  it('ends the call for everyone at the provider, charged once, with no call left', async () => {
    const { asha, bala } = await threeDialled();
    await p.hostJoins();
    await p.events.answer(asha);
    await p.events.ring(bala);
    p.server.clock.advance(61_000);
    // Emptied in place, so the stub goes on recording into the same list and it holds only what
    // ending the call sends.
    p.stub.requests.length = 0;
    const ended = await p.ask('/v1/app/call/end');
    expect(ended.json()).toMatchObject({
      status: 'success',
      data: { ended_at: expect.any(String) },
    });
    // The calls still ringing are cancelled first, then the conference ends.
    const sid = p.conferenceSid();
    // Calls 2 and 3 are Bala and Chitra, neither of whom has answered. Asha's call is not
    // cancelled by itself, as it ends with the conference.
    expect(p.stub.requests.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.fields)}`)).toEqual(
      [
        `POST /Calls/${callSid(2)}.json {"Status":"canceled"}`,
        `POST /Calls/${callSid(3)}.json {"Status":"canceled"}`,
        `POST /Conferences/${sid}.json {"Status":"completed"}`,
      ],
    );
    // Every call at the stub, the host's included, must have an end time or be cancelled.
    expect(
      [...p.stub.calls.values()].filter((c) => c.endTime === null && c.status !== 'canceled'),
    ).toEqual([]);
    // Asha's 61 s count as two minutes, so 300 becomes 298.
    expect(await p.remainingMinutes()).toBe(298);
    p.server.clock.advance(5_000);
    // The provider's own end event comes after the charge was made; charging again would leave
    // 296.
    await p.events.endConference(sid);
    expect(await p.remainingMinutes()).toBe(298);
  });

  it('ends the conference at the provider when the host drops the last participant', async () => {
    await p.startCall([ASHA]);
    const asha = p.callTo(ASHA);
    await p.hostJoins();
    await p.events.answer(asha);
    p.server.clock.advance(90_000);
    p.stub.requests.length = 0;
    expect((await p.ask('/v1/app/hangup', { number: ASHA })).json().status).toBe('success');
    const sid = p.conferenceSid();
    // Removing Asha leaves nobody but the host, so a second request ends the conference itself.
    expect(p.stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /Conferences/${sid}/Participants/${asha}.json`,
      `POST /Conferences/${sid}.json`,
    ]);
    expect(p.stub.requests.at(-1)?.fields).toEqual({ Status: 'completed' });
    expect((await p.status()).data.ended_at).toEqual(expect.any(String));
    // 90 s are rounded up to two minutes.
    expect(await p.remainingMinutes()).toBe(300 - 2);
  });
});

describe('the host calling in', () => {
  it.each([
    ['a number that is no user', '9111111111'],
    ['no number at all', ''],
  ])('%s hears a sentence and is hung up', async (_case, from) => {
    // A call is running, so the caller is turned away because of the number and not for want of a
    // conference.
    await p.startCall([ASHA]);
    // The override keeps the +91 prefix off when there is no number to put it before.
    const { reply } = await p.hostCallsIn(from, { From: from === '' ? '' : `+91${from}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`<Say>${NO_CALL_SPEECH}</Say><Hangup/>`);
    // The room's name must not reach a caller who is not its host.
    expect(reply.body).not.toContain('zanvo-');
  });

  it('a number of another country hears the same', async () => {
    await p.startCall([ASHA]);
    // The same ten digits as the host's, with his call running, so the country code has to be
    // compared as well.
    const { reply } = await p.hostCallsIn(MOBILE, { From: `+44${MOBILE}` });
    expect(reply.body).toContain(`<Say>${NO_CALL_SPEECH}</Say><Hangup/>`);
  });

  it('hears the same when the user has no conference running', async () => {
    // Here the number is the right one, but no call was started.
    const { reply } = await p.hostCallsIn();
    expect(reply.body).toContain(`<Say>${NO_CALL_SPEECH}</Say><Hangup/>`);
  });
});

describe('controls at the provider', () => {
  let asha: string;
  let bala: string;
  // Every test here begins with the host and both participants live, and with the dials and
  // earlier requests cleared from the stub's list.
  beforeEach(async () => {
    await p.startCall([ASHA, BALA]);
    [asha, bala] = [p.callTo(ASHA), p.callTo(BALA)];
    await p.hostJoins();
    await p.events.answer(asha);
    await p.events.answer(bala);
    p.stub.requests.length = 0;
  });

  // Gives undefined, not 0, for a number that is not in the call.
  const muteOf = async (number: string) =>
    (await p.status()).data.secondary.find((r) => r.number === number)?.mute_status;

  it('mutes one participant, shown once the provider reports it', async () => {
    const reply = await p.ask('/v1/app/audiohook', { number: ASHA, status: 1 });
    expect(reply.json()).toEqual({ status: 'success', message: `${ASHA} muted.` });
    expect(p.stub.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: `/Conferences/${p.conferenceSid()}/Participants/${asha}.json`,
        fields: { Muted: 'true' },
      }),
    ]);
    // The provider took the request but has not reported the change, so the status still says
    // unmuted.
    expect(await muteOf(ASHA)).toBe(0);
    // This event is what moves the shown state from 0 to 1.
    await p.events.postConference(p.conferenceSid(), 'participant-mute', p.events.call(asha), {
      Muted: 'true',
    });
    expect(await muteOf(ASHA)).toBe(1);
  });

  it('unmutes everybody live on ALL', async () => {
    const reply = await p.ask('/v1/app/audiohook', { number: 'ALL', status: 0 });
    expect(reply.json().message).toBe('All participants unmuted.');
    // Sorted because the order in which the participants are asked does not matter.
    expect(p.stub.requests.map((r) => [r.path, r.fields.Muted]).sort()).toEqual([
      [`/Conferences/${p.conferenceSid()}/Participants/${asha}.json`, 'false'],
      [`/Conferences/${p.conferenceSid()}/Participants/${bala}.json`, 'false'],
    ]);
  });

  it('mutes the rest on ALL when one has left meanwhile, and says how many', async () => {
    // Bala hung up; the leave has not reached the server yet.
    p.stub.endCall(bala, 'completed');
    const reply = await p.ask('/v1/app/audiohook', { number: 'ALL', status: 1 });
    expect(reply.json()).toEqual({ status: 'success', message: '1 of 2 participants muted.' });
    // Looks at the stub's own call, to show that Asha was muted although the request for Bala
    // failed.
    expect(p.events.call(asha).muted).toBe(true);
  });

  it('removes a participant, who shows as left once the provider reports it', async () => {
    expect((await p.ask('/v1/app/hangup', { number: ASHA })).json().status).toBe('success');
    expect(p.stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /Conferences/${p.conferenceSid()}/Participants/${asha}.json`,
    ]);
    // As with muting, the request alone changes nothing that is shown; the leave event below does.
    expect((await p.states())[ASHA]).toBe('Live');
    await p.events.postConference(p.conferenceSid(), 'participant-leave', p.events.call(asha), {
      ParticipantCallStatus: 'completed',
      ReasonParticipantLeft: 'participant_updated_via_api',
    });
    expect((await p.states())[ASHA]).toBe('Disconnected');
  });

  it('redials and adds into the same conference', async () => {
    // Bala has to be out of the call before being dialled again.
    await p.events.hangUp(bala);
    expect((await p.ask('/v1/app/retry', { number: BALA })).json().status).toBe('success');
    expect((await p.ask('/v1/app/call/add/number', { number: CHITRA })).json().status).toBe(
      'success',
    );
    // Both go to the room the call began with. The first two dials are missing because the list
    // was cleared before the test.
    expect(p.dials().map((r) => [r.path, r.fields.To])).toEqual([
      [`/Conferences/${p.room()}/Participants.json`, `+91${BALA}`],
      [`/Conferences/${p.room()}/Participants.json`, `+91${CHITRA}`],
    ]);
    // Bala goes back from disconnected to not connected, as the redial has had no event yet.
    expect(await p.states()).toEqual({
      [ASHA]: 'Live',
      [BALA]: 'Not Connected',
      [CHITRA]: 'Not Connected',
    });
    // The new legs follow their own calls.
    await p.events.answer(p.callTo(CHITRA));
    expect((await p.states())[CHITRA]).toBe('Live');
  });

  it.each([
    ['refuses', 'refuse'],
    ['does not answer', 'hang'],
  ] as const)(
    'answers the control failure when the provider %s, and changes nothing',
    async (_case, answer) => {
      // From here on the stub refuses or leaves unanswered every request, until it is set back to
      // 'ok' below.
      p.stub.answer = answer;
      for (const [url, body] of [
        ['/v1/app/audiohook', { number: ASHA, status: 1 }],
        ['/v1/app/hangup', { number: ASHA }],
        ['/v1/app/call/add/number', { number: CHITRA }],
      ] as const) {
        const reply = await p.ask(url, body);
        // A control that fails still answers 200 and tells of the failure in its body, unlike a
        // call that cannot start, which answers 502.
        expect(reply.statusCode).toBe(200);
        expect(reply.json()).toEqual({
          status: 'failed',
          message: 'The phone network did not take the request. Please try again.',
        });
      }
      p.stub.answer = 'ok';
      // Chitra is missing from the list, so the failed attempt to add her left no participant
      // behind.
      expect(await p.states()).toEqual({ [ASHA]: 'Live', [BALA]: 'Live' });
      expect((await p.status()).data.ended_at).toBeNull();
    },
  );
});

describe('the provider down when a call starts', () => {
  it.each([
    ['refuses every dial', 'refuse'],
    ['does not answer', 'hang'],
  ] as const)('when it %s: a failure, no conference, nothing charged', async (_case, answer) => {
    p.stub.answer = answer;
    const reply = await p.startCall([ASHA, BALA]);
    expect(reply.statusCode).toBe(502);
    expect(reply.json()).toEqual({
      status: 'failed',
      message: 'The call could not be placed. Please try again.',
    });
    p.stub.answer = 'ok';
    // A call in which no dial was taken must not stay open as a live one.
    expect((await p.status()).message).toBe('There is no live call right now.');
    expect(await p.remainingMinutes()).toBe(300);
  });

  it('shows a participant whose dial was refused as not answering', async () => {
    // Only this number is refused. One dial that is taken is enough for the call to start, so the
    // reply below is still a success.
    p.stub.refuseTo.add(`+91${BALA}`);
    expect((await p.startCall([ASHA, BALA])).json().status).toBe('success');
    expect(await p.states()).toEqual({ [ASHA]: 'Not Connected', [BALA]: 'No Answer' });
  });
});

describe('webhook signatures', () => {
  beforeEach(async () => {
    await p.startCall([ASHA]);
  });

  // The fields of a join event for the call's real participant, so the signature is the only thing
  // wrong with the posts below.
  const fields = () =>
    p.events.conferenceFields(p.conferenceSid(), 'participant-join', p.events.call(callSid(1)));
  // The signature covers the full address and the form fields, and is made with the given token or
  // else the default one.
  const sign = (url: string, form: Record<string, string>, token?: string) =>
    signatureOf(PUBLIC_ORIGIN + url, form, token);

  // The signatures are functions because the table is built before any test runs, when there is no
  // conference to take the fields from.
  it.each([
    ['signed with another token', () => sign(EVENTS_PATH, fields(), 'not-the-token')],
    ['unsigned', () => null],
    [
      'a signature of another post replayed',
      () => sign(EVENTS_PATH, { ...fields(), CallSid: callSid(9) }),
    ],
    ['signed for another address', () => sign(VOICE_PATH, fields())],
    ['signed for another leg', () => sign(`${EVENTS_PATH}?leg=2`, fields())],
  ])('an event %s answers 403 and changes nothing', async (_case, signature) => {
    const reply = await p.webhook(EVENTS_PATH, fields(), signature());
    expect(reply.statusCode).toBe(403);
    // The participant must still be as the dial left it.
    expect(await p.states()).toEqual({ [ASHA]: 'Not Connected' });
  });

  it('a voice post without a valid signature gets no conference', async () => {
    // The number is the host's and his call is running, so a valid post would have been given the
    // room.
    const reply = await p.webhook(
      VOICE_PATH,
      { CallSid: callSid(7), From: `+91${MOBILE}` },
      'forged',
    );
    expect(reply.statusCode).toBe(403);
    expect(reply.body).not.toContain('zanvo-');
  });

  it('refuses a form over its size limit', async () => {
    // The padding alone is 20,000 characters; a form over the limit answers 413, payload too
    // large.
    const big = { ...fields(), Padding: 'x'.repeat(20_000) };
    expect((await p.webhook(EVENTS_PATH, big)).statusCode).toBe(413);
  });

  it('takes no bearer token, and no body other than a form', async () => {
    // An object given to inject is sent as JSON. The signature is a proper one, so the 415 is for
    // the content type alone.
    const reply = await p.server.app.inject({
      method: 'POST',
      url: EVENTS_PATH,
      payload: fields(),
      headers: { 'x-twilio-signature': sign(EVENTS_PATH, fields()) },
    });
    expect(reply.statusCode).toBe(415);
  });
});

describe('a restart in the middle of a call', () => {
  let folder: string;
  let shared: ReturnType<typeof sharedDatabase>;
  beforeEach(() => {
    // The database lives in a folder on disk because it has to outlast the server that is closed
    // in mid-call.
    folder = mkdtempSync(path.join(tmpdir(), 'zanvo-telephony-'));
    shared = sharedDatabase(folder);
  });
  afterEach(async () => {
    // The server goes first, as it uses the database, and the folder last, once nothing holds its
    // files.
    await p.server.app.close();
    await shared.cleanUp();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ['its end event arrives after the restart', 'event'],
    ['the provider reports it ended', 'report'],
  ] as const)('charges a call that ended while the server was down when %s', async (_case, how) => {
    // Replaces the fixture's first server with one over the shared database, before the call
    // starts.
    await p.server.app.close();
    await p.restart(shared.options);
    await p.startCall([ASHA, BALA]);
    await p.hostJoins();
    await p.events.answer(p.callTo(ASHA));
    p.server.clock.advance(30_000);
    await p.events.answer(p.callTo(BALA));
    // Taken before the server closes: 12:00:30, with Asha connected for 30 s and Bala just in.
    const now = p.server.clock.now;
    const sid = p.conferenceSid();
    await p.server.app.close();

    // The host hangs up 90 s later, while the server is down.
    p.server.clock.now = now + 90_000;
    // Ends the conference at the stub while no server is running to hear of it.
    p.stub.completeConference(sid);
    await p.restart(shared.options, true);
    // The server comes back five minutes after it stopped. Charging up to this moment would cost
    // Asha 330 s and Bala 300 s, 6 + 5 minutes, and leave 289 instead of 296.
    p.server.clock.now = now + 5 * 60_000;
    await p.server.app.ready();
    if (how === 'event') {
      // Set back to the moment of the hang-up, so that the event arrives with the right time.
      p.server.clock.now = now + 90_000;
      await p.events.postConference(sid, 'conference-end');
    } else {
      // The clock stays at five minutes here, so the end at 12:02:00 has to come from the
      // provider's report and not from the time of asking.
      await p.server.app.sweeper?.reconcile();
    }
    // Asha 120 s, Bala 90 s: 2 + 2 minutes, charged once.
    await p.server.app.sweeper?.reconcile();
    // Whichever way the end was learnt, the extra pass above must not charge again: 300 - 4 = 296.
    expect(await p.remainingMinutes()).toBe(296);
    expect((await p.status()).data.ended_at).toBe('2026-01-15 12:02:00');
  });
});

describe('the telephony settings', () => {
  // Spread into the rows before their own keys, so a row can replace or take out a single setting.
  const credentials = {
    ZANVO_TWILIO_ACCOUNT_SID: ACCOUNT_SID,
    ZANVO_TWILIO_AUTH_TOKEN: AUTH_TOKEN,
    ZANVO_PUBLIC_ORIGIN: PUBLIC_ORIGIN,
    ZANVO_DIAL_IN: DIAL_IN,
  };

  // The last column says what to expect: undefined for the simulated network, an object for the
  // settings read, a pattern for the error thrown. Plain http passes for a loopback address but
  // not for a remote one, and the country code is 91 unless one is set.
  it.each([
    ['nothing in development: the simulated network', {}, 'development', undefined],
    ['"simulated" in development', { ZANVO_TELEPHONY: 'simulated' }, 'development', undefined],
    [
      '"twilio" with its credentials',
      { ZANVO_TELEPHONY: 'twilio', ...credentials },
      'production',
      { apiOrigin: 'https://api.twilio.com', countryCode: '91' },
    ],
    [
      'a loopback stub and another country',
      {
        ZANVO_TELEPHONY: 'twilio',
        ...credentials,
        ZANVO_TWILIO_API_ORIGIN: 'http://127.0.0.1:9999',
        ZANVO_COUNTRY_CODE: '44',
      },
      'development',
      { apiOrigin: 'http://127.0.0.1:9999', countryCode: '44' },
    ],
    ['nothing in production', {}, 'production', /ZANVO_TELEPHONY must be "twilio" in production/],
    [
      '"simulated" in production',
      { ZANVO_TELEPHONY: 'simulated' },
      'production',
      /ZANVO_TELEPHONY/,
    ],
    ['an unknown network', { ZANVO_TELEPHONY: 'voip' }, 'development', /"simulated" or "twilio"/],
    [
      '"twilio" without a token',
      { ZANVO_TELEPHONY: 'twilio', ZANVO_TWILIO_ACCOUNT_SID: ACCOUNT_SID },
      'development',
      /AUTH_TOKEN/,
    ],
    [
      '"twilio" without a public origin',
      { ZANVO_TELEPHONY: 'twilio', ...credentials, ZANVO_PUBLIC_ORIGIN: '' },
      'production',
      /ZANVO_PUBLIC_ORIGIN must be set/,
    ],
    [
      '"twilio" without its dial-in number',
      { ZANVO_TELEPHONY: 'twilio', ...credentials, ZANVO_DIAL_IN: undefined },
      'production',
      /ZANVO_DIAL_IN must be set/,
    ],
    [
      'a remote http origin',
      {
        ZANVO_TELEPHONY: 'twilio',
        ...credentials,
        ZANVO_TWILIO_API_ORIGIN: 'http://api.example.com',
      },
      'development',
      /https/,
    ],
  ] as const)('%s', (_case, env, mode, expected) => {
    // The call is wrapped in a function so that Jest can catch the error. For an object, toEqual
    // allows no further defined field, so the public origin and the dial-in number are required
    // but are not part of the result.
    if (expected instanceof RegExp) expect(() => twilioFromEnv(env, mode)).toThrow(expected);
    else if (expected === undefined) expect(twilioFromEnv(env, mode)).toBeUndefined();
    else
      expect(twilioFromEnv(env, mode)).toEqual({
        ...expected,
        accountSid: ACCOUNT_SID,
        authToken: AUTH_TOKEN,
      });
  });
});
