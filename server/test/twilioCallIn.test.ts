/*
 * Checks what the voice webhook answers when a phone calls in: a host who must key a code, a
 * participant who calls back, and a number that belongs to no call. Each test first has a
 * conference started through the shared fixture `p`, then calls in with `p.hostCallsIn` and reads
 * the returned markup for a room, a spoken refusal or a hangup. `p.room()` and `p.hostCode()`
 * follow the conference the fixture read last, so a value from an earlier one has to be saved
 * before another starts.
 */
import { VOICE_PATH } from '../src/telephony/twilio/telephony';
import {
  CODE_AGAIN_SPEECH,
  LOCKED_SPEECH,
  NO_CALL_SPEECH,
  WRONG_CODE_SPEECH,
} from '../src/telephony/twilio/voice';
import { MOBILE, post, registerAccount } from './helpers';
import { ASHA, BALA, CHITRA, providerSuite } from './providerFixture';

const p = providerSuite();

/**
 * The hangup must follow the speech directly, so a reply that speaks the text and then goes on
 * gathering digits does not match.
 */
const hungUp = (speech: string) => `<Say>${speech}</Say><Hangup/>`;

describe("the host's code", () => {
  beforeEach(async () => {
    await p.startCall([ASHA]);
  });

  it('is asked for before the host is put in, and takes the code the init reply gave', async () => {
    const { first, reply } = await p.hostCallsIn();
    expect(first.body).toContain(
      `<Gather input="dtmf" numDigits="6" timeout="10" actionOnEmptyResult="true" method="POST" action="https://zanvo.example.com${VOICE_PATH}?try=1"/>`,
    );
    // The room name must not leave the server until the code has been accepted.
    expect(first.body).not.toContain(p.room());
    expect(reply.body).toMatch(/startConferenceOnEnter="true" endConferenceOnExit="true"/);
    expect(reply.body).toContain(`>${p.room()}</Conference>`);
  });

  it.each([
    ['a wrong code', '000000'],
    ['no code at all', ''],
  ])('gives one more try after %s, then hangs up', async (_case, digits) => {
    // The code differs from run to run, so a fixed guess could happen to be right. If the code
    // were 000000, the guess becomes 111111 and is still wrong.
    const code = p.hostCode() as string;
    const guess = digits === code ? '111111' : digits;
    const { call, reply } = await p.hostCallsIn(MOBILE, {}, guess);
    expect(reply.body).toContain(`<Say>${CODE_AGAIN_SPEECH}</Say></Gather>`);
    expect(reply.body).toContain(`${VOICE_PATH}?try=2`);
    const again = { AccountSid: call.sid, CallSid: call.sid, From: call.from, To: call.to };
    // The number of the try travels in the URL, so the second attempt is posted by hand to
    // `?try=2` with the same CallSid.
    const last = await p.webhook(`${VOICE_PATH}?try=2`, { ...again, Digits: guess });
    expect(last.body).toContain(hungUp(WRONG_CODE_SPEECH));
    expect(last.body).not.toContain(p.room());
    expect((await p.status()).data.primary.call_stat).toBe('Not Connected');
  });

  it('lets the host in on the second try', async () => {
    const { call } = await p.hostCallsIn(MOBILE, {}, '000000');
    const fields = { CallSid: call.sid, From: call.from, Digits: p.hostCode() as string };
    const reply = await p.webhook(`${VOICE_PATH}?try=2`, fields);
    expect(reply.body).toContain(`>${p.room()}</Conference>`);
  });

  it("does not take an earlier conference's code", async () => {
    const earlier = p.hostCode() as string;
    await p.startCall([BALA]);
    // Without this check the refusal below could pass or fail by chance, because two equal codes
    // would let the old one in.
    expect(p.hostCode()).not.toBe(earlier);
    const { reply } = await p.hostCallsIn(MOBILE, {}, earlier);
    expect(reply.body).not.toContain(p.room());
  });
});

describe('participants who call back', () => {
  beforeEach(async () => {
    await p.startCall([ASHA, BALA]);
    await p.hostJoins();
  });

  it('puts a participant into the running conference, live in its row, and the host can drop them', async () => {
    // Bala's own dial ends unanswered first, so the row can turn Live below just through the call
    // Bala places.
    await p.events.unanswered(p.callTo(BALA));
    const { call, reply } = await p.hostCallsIn(BALA);
    // With both flags false, a returning participant neither starts the conference nor ends it for
    // the others by leaving.
    expect(reply.body).toMatch(/startConferenceOnEnter="false" endConferenceOnExit="false"/);
    expect(reply.body).toContain(`>${p.room()}</Conference>`);
    expect(reply.body).toMatch(/participantLabel="leg-\d+"/);
    p.stub.enterConference(call.sid, p.room());
    await p.events.join(call.sid);
    expect((await p.states())[BALA]).toBe('Live');

    // The log is emptied so that the exact list below holds the drop alone. It must name the
    // incoming call's SID, not that of the earlier dial.
    p.stub.requests.length = 0;
    expect((await p.ask('/v1/app/hangup', { number: BALA })).json().status).toBe('success');
    expect(p.stub.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE /Conferences/${p.conferenceSid()}/Participants/${call.sid}.json`,
    ]);
    // Dropped by the host: calling back again does not put them in.
    const again = await p.hostCallsIn(BALA);
    expect(again.reply.body).toContain(hungUp(NO_CALL_SPEECH));
  });

  it.each([
    ['nobody of any call', CHITRA],
    ['a participant of a call that has ended', ASHA],
  ])('hangs up on %s', async (_case, number) => {
    // Asha is in the call that `beforeEach` started, so it has to end for her case. Chitra was
    // never in it and needs no such step.
    if (number === ASHA) await p.ask('/v1/app/call/end');
    const { reply } = await p.hostCallsIn(number);
    expect(reply.body).toContain(hungUp(NO_CALL_SPEECH));
  });

  it('tells a participant of a locked call that it is locked, and hangs up', async () => {
    expect((await p.ask('/v1/app/call/lock', { locked: 1 })).json().status).toBe('success');
    const { reply } = await p.hostCallsIn(ASHA);
    expect(reply.body).toContain(hungUp(LOCKED_SPEECH));
  });

  it("puts a host who is also another call's participant into their own", async () => {
    // Saved now because `readLatest` below moves `p.room()` on to Asha's conference.
    const own = { room: p.room() };
    // Asha is a user too, and hosts a call of her own with the first host in it.
    const asha = await registerAccount(p.server, ASHA);
    const started = await post(
      p.server.app,
      '/v1/app/init/call',
      { type: 'A', conference_nos: MOBILE },
      { headers: { authorization: `Bearer ${asha}` } },
    );
    // Takes the digits between the two commas and the closing `#` of the dial string: a tail of
    // `,,123456#` gives 123456.
    const ashaCode = /,,(\d+)#$/.exec(started.json().data.did)?.[1];
    await p.readLatest();
    expect(p.room()).not.toBe(own.room);
    const { reply } = await p.hostCallsIn(ASHA, {}, ashaCode);
    expect(reply.body).toContain(`>${p.room()}</Conference>`);
    // The true flag shows she came in as a host. As a participant of the first call she would get
    // false.
    expect(reply.body).toMatch(/startConferenceOnEnter="true"/);
  });
});
