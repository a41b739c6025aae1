/*
 * Drives hold, speaking and recording through the app's API and checks both sides: the requests
 * that reach the stub provider and the rows the app then reports. Most tests begin with
 * `running()`, since these controls act on calls that are already in the bridge. A control request
 * and the provider's event about it are separate steps, and the hold row changes on the event, not
 * on the request. The recording tests share `recordingId`, which must be set before `audio()` is
 * called.
 */
import { ANNOUNCE_RECORDING_PATH, RECORDINGS_PATH } from '../src/telephony/twilio/telephony';
import { RECORDING_SPEECH } from '../src/telephony/twilio/webhooks';
import { ASHA, BALA, providerSuite } from './providerFixture';
import { ACCOUNT_SID } from './twilioStub';

const p = providerSuite();

/** A running call: the host and Asha in the bridge, Bala dialled. */
async function running() {
  // The order matters: the conference exists and the host is in it before Asha answers. Bala stays
  // dialled but unanswered.
  await p.startCall([ASHA, BALA]);
  const host = await p.hostJoins();
  await p.events.answer(p.callTo(ASHA));
  // The host's call SID is handed back because the recording is made on that call, and its
  // callbacks must name it.
  return host.call.sid;
}

/**
 * Asks for the live status afresh at each call, so a row read before an event is never reused
 * after it. The number must be one of the call's participants, as the cast does not allow for a
 * missing row.
 */
const rowOf = async (number: string) =>
  (await p.ask('/v1/app/call/status/live'))
    .json()
    .data.secondary.find((r: { number: string }) => r.number === number) as {
    hold_status: number;
    speaking: number;
    call_stat: string;
  };

const audio = () =>
  p.server.app.inject({
    method: 'GET',
    url: `/api/v1/app/call/recordings/${recordingId}/audio`,
    headers: { authorization: `Bearer ${p.token}` },
  });
/**
 * Read when `audio` runs, not when it is defined, so the later declaration does no harm. Each test
 * that fetches audio sets it from its own list first.
 */
let recordingId = 0;

describe('hold at the provider', () => {
  it('holds through the participant resource, and the hold events drive the row', async () => {
    await running();
    const asha = p.callTo(ASHA);
    const held = await p.ask('/v1/app/call/hold', { number: ASHA, hold: 1 });
    expect(held.json()).toEqual({ status: 'success', message: `${ASHA} is on hold.` });
    // The hold must be the last request in the log, so it is picked up before anything else is
    // asked of the app.
    const update = p.stub.requests.at(-1)!;
    expect(update.path).toBe(`/Conferences/${p.conferenceSid()}/Participants/${asha}.json`);
    expect(update.fields).toEqual({ Hold: 'true' });
    // Until the provider says so, the row is as it was.
    expect((await rowOf(ASHA)).hold_status).toBe(0);
    await p.events.postConference(p.conferenceSid(), 'participant-hold', p.stub.calls.get(asha));
    expect(await rowOf(ASHA)).toMatchObject({ call_stat: 'Live', hold_status: 1 });
    await p.events.postConference(p.conferenceSid(), 'participant-unhold', p.stub.calls.get(asha));
    expect((await rowOf(ASHA)).hold_status).toBe(0);
  });

  it('keeps the later of a hold and an unhold that arrive out of order', async () => {
    await running();
    const call = p.stub.calls.get(p.callTo(ASHA));
    // Both events are built in their true order, hold then unhold, and delivered the other way
    // round. The late hold must not put the row back to 1.
    const hold = p.events.conferenceFields(p.conferenceSid(), 'participant-hold', call);
    const unhold = p.events.conferenceFields(p.conferenceSid(), 'participant-unhold', call);
    await p.webhook('/api/telephony/twilio/events', unhold);
    await p.webhook('/api/telephony/twilio/events', hold);
    expect((await rowOf(ASHA)).hold_status).toBe(0);
  });
});

describe('who is speaking at the provider', () => {
  it('follows the speaker events, and a leave ends the speaking', async () => {
    await running();
    const call = p.stub.calls.get(p.callTo(ASHA));
    const speaker = (speaking: string) =>
      p.events.postConference(p.conferenceSid(), 'speaker', call, { Speaking: speaking });
    await speaker('true');
    expect((await rowOf(ASHA)).speaking).toBe(1);
    await speaker('false');
    expect((await rowOf(ASHA)).speaking).toBe(0);
    // Speaking is switched on again before the hangup. Otherwise it would already be 0 and the
    // last check would prove nothing about the leave.
    await speaker('true');
    await p.events.hangUp(p.callTo(ASHA));
    expect(await rowOf(ASHA)).toMatchObject({ call_stat: 'Disconnected', speaking: 0 });
  });
});

describe('recording at the provider', () => {
  const recordings = async () =>
    (await p.ask('/v1/app/call/recordings', { conference_id: p.latest?.id })).json();
  // Leaving the signature out and passing null are different: null stands for a request without
  // one, which the test below expects to be refused with 403.
  const callback = (fields: Record<string, string>, signature?: string | null) =>
    p.webhook(RECORDINGS_PATH, fields, signature);

  it('announces, records the host call, stops, takes the signed length and serves the audio', async () => {
    const hostCall = await running();
    expect((await p.ask('/v1/app/call/record', { record: 1 })).json()).toMatchObject({
      status: 'success',
    });
    expect(p.stub.announcements).toEqual([
      {
        conferenceSid: p.conferenceSid(),
        url: `https://zanvo.example.com${ANNOUNCE_RECORDING_PATH}`,
      },
    ]);
    // The test records once, so the first entry of the stub's map is the recording in question.
    const [recording] = [...p.stub.recordings.values()];
    expect(recording).toMatchObject({
      callSid: hostCall,
      status: 'in-progress',
      statusCallback: `https://zanvo.example.com${RECORDINGS_PATH}`,
    });
    // Plays the provider's part by requesting the announcement address that was handed to it
    // above.
    const said = await p.webhook(ANNOUNCE_RECORDING_PATH, { AccountSid: ACCOUNT_SID });
    expect(said.body).toContain(`<Say>${RECORDING_SPEECH}</Say>`);

    // The clock moves 30 seconds while the callback reports 29, so a duration of 29 in the list
    // can come from the callback alone and not from the app's own count.
    p.server.clock.advance(30_000);
    await p.ask('/v1/app/call/record', { record: 0 });
    expect(recording!.status).toBe('completed');
    const fields = {
      AccountSid: ACCOUNT_SID,
      CallSid: hostCall,
      RecordingSid: recording!.sid,
      RecordingStatus: 'completed',
      RecordingDuration: '29',
    };
    // An unsigned status changes nothing.
    expect((await callback({ ...fields, RecordingDuration: '999' }, null)).statusCode).toBe(403);
    // The refused callback with 999 went first. The list showing 29 afterwards proves that it left
    // nothing behind.
    expect((await callback(fields)).statusCode).toBe(200);
    const list = await recordings();
    expect(list.data).toEqual([expect.objectContaining({ duration: 29 })]);
    recordingId = list.data[0].id;

    const res = await audio();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    expect(res.body).toBe(`RIFF....WAVE${recording!.sid}`);
    // The client sent a Bearer token, but the request reaching the provider carries Basic
    // credentials: the app fetches the audio itself and passes it on.
    const media = p.stub.requests.at(-1)!;
    expect(media.path).toBe(`/Recordings/${recording!.sid}.wav`);
    expect(media.authorization).toMatch(/^Basic /);
  });

  it('deletes the recording at the provider', async () => {
    await running();
    await p.ask('/v1/app/call/record', { record: 1 });
    await p.ask('/v1/app/call/record', { record: 0 });
    const [recording] = [...p.stub.recordings.values()];
    recordingId = (await recordings()).data[0].id;
    const res = await p.server.app.inject({
      method: 'DELETE',
      url: '/api/v1/app/call/recordings/delete',
      headers: { authorization: `Bearer ${p.token}` },
      payload: { recording_id: recordingId },
    });
    expect(res.json()).toEqual({ status: 'success', message: 'Recording deleted.' });
    expect(recording!.status).toBe('deleted');
    // The app stops serving the audio as well, so the old id now gives 404 instead of a stored
    // copy.
    expect((await audio()).statusCode).toBe(404);
  });

  it('refuses to record while nobody is in the bridge, and asks the provider nothing', async () => {
    await p.startCall([ASHA]);
    // Counted after the start, because dialling Asha has already made requests. The refusal must
    // add none.
    const asked = p.stub.requests.length;
    expect((await p.ask('/v1/app/call/record', { record: 1 })).json()).toEqual({
      status: 'failed',
      message: 'Nobody is connected yet.',
    });
    expect(p.stub.requests).toHaveLength(asked);
  });

  it('says the provider refused when it does, and stores no recording', async () => {
    await running();
    // Set after `running()` so that the dials and joins succeed and the record request is the one
    // refused.
    p.stub.answer = 'refuse';
    expect((await p.ask('/v1/app/call/record', { record: 1 })).json()).toMatchObject({
      status: 'failed',
    });
    p.stub.answer = 'ok';
    expect((await p.status()).data).toMatchObject({ recording_seconds: null });
  });
});
