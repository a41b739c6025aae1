import type { LightMyRequestResponse } from 'fastify';
import twilio from 'twilio';

import { EVENTS_PATH } from '../src/telephony/twilio/telephony';
import { ACCOUNT_SID, AUTH_TOKEN, hasEnded, type StubCall, type TwilioStub } from './twilioStub';

export type Fields = Record<string, string>;

/** Posts a signed form to a webhook path (query included). */
export type Deliver = (path: string, fields: Fields) => Promise<LightMyRequestResponse>;

/** The provider's signature of a post to `url` (the full public address). */
export const signatureOf = (url: string, fields: Fields, authToken = AUTH_TOKEN): string =>
  twilio.getExpectedTwilioSignature(authToken, url, fields);

/**
 * The provider's side of calls on the stub: each step moves the stub's call as the provider
 * would and posts the events it sends then, with the fields it sends, to the address the dial
 * gave (the call's own callbacks) or to the events path (the conference's).
 */
export class ProviderEvents {
  private sequence = new Map<string, number>();

  constructor(
    private readonly stub: TwilioStub,
    private readonly publicOrigin: string,
    private readonly deliver: Deliver,
  ) {}

  private next(of: string): string {
    const n = (this.sequence.get(of) ?? 0) + 1;
    this.sequence.set(of, n);
    return String(n);
  }

  private stamp(at = this.stub.now()): string {
    return new Date(at).toUTCString();
  }

  call(sid: string): StubCall {
    const call = this.stub.calls.get(sid);
    if (!call) throw new Error(`no call ${sid} at the stub`);
    return call;
  }

  /** The fields of a call's own status callback. */
  callFields(call: StubCall, extra: Fields = {}): Fields {
    const fields: Fields = {
      AccountSid: ACCOUNT_SID,
      ApiVersion: '2010-04-01',
      CallSid: call.sid,
      CallStatus: call.status,
      Direction: 'outbound-api',
      From: call.from,
      To: call.to,
      CallbackSource: 'call-progress-events',
      Timestamp: this.stamp(),
      SequenceNumber: this.next(call.sid),
      ...extra,
    };
    if (call.status === 'completed' && call.startTime !== null) {
      fields.CallDuration = String(Math.round(((call.endTime ?? 0) - call.startTime) / 1000));
      fields.Duration = String(Math.ceil(Number(fields.CallDuration) / 60));
    }
    return fields;
  }

  /** Posts a call's status callback to the address its dial gave. */
  postCall(call: StubCall, fields = this.callFields(call)) {
    const url = call.statusCallback ?? this.publicOrigin + EVENTS_PATH;
    return this.deliver(url.slice(this.publicOrigin.length), fields);
  }

  /** The fields of a conference event, for the conference or one of its calls. */
  conferenceFields(conferenceSid: string, name: string, call?: StubCall, extra: Fields = {}) {
    const conference = this.stub.conferences.get(conferenceSid);
    const fields: Fields = {
      AccountSid: ACCOUNT_SID,
      ConferenceSid: conferenceSid,
      FriendlyName: conference?.friendlyName ?? '',
      StatusCallbackEvent: name,
      Timestamp: this.stamp(),
      SequenceNumber: this.next(conferenceSid),
      CallbackSource: 'conference-events',
    };
    if (call) {
      Object.assign(fields, {
        CallSid: call.sid,
        ...(call.label === null ? {} : { ParticipantLabel: call.label }),
        Muted: String(call.muted),
        Hold: String(call.held),
        Coaching: 'false',
        EndConferenceOnExit: 'false',
        StartConferenceOnEnter: 'false',
      });
    }
    return { ...fields, ...extra };
  }

  postConference(conferenceSid: string, name: string, call?: StubCall, extra: Fields = {}) {
    return this.deliver(EVENTS_PATH, this.conferenceFields(conferenceSid, name, call, extra));
  }

  async ring(sid: string) {
    const call = this.call(sid);
    call.status = 'ringing';
    await this.postCall(call);
  }

  /** The phone answers and the call joins the conference. */
  async answer(sid: string) {
    const call = this.call(sid);
    call.status = 'in-progress';
    call.startTime = this.stub.now();
    await this.postCall(call);
    await this.join(sid);
  }

  async join(sid: string) {
    const call = this.call(sid);
    call.inConference = true;
    const conference = this.stub.conferences.get(call.conferenceSid);
    if (conference?.status === 'init') {
      conference.status = 'in-progress';
      await this.postConference(conference.sid, 'conference-start');
    }
    await this.postConference(call.conferenceSid, 'participant-join', call);
  }

  /** The participant hangs up: the conference's leave, then the call's end. */
  async hangUp(sid: string) {
    const call = this.call(sid);
    this.stub.endCall(sid, 'completed');
    await this.postConference(call.conferenceSid, 'participant-leave', call, {
      ParticipantCallStatus: 'completed',
      ReasonParticipantLeft: 'participant_hung_up',
    });
    await this.postCall(call);
  }

  /** The phone rings out (or is busy): the call's end, and the leave of a dial never answered. */
  async unanswered(sid: string, status: 'no-answer' | 'busy' = 'no-answer', leaveFirst = false) {
    const call = this.call(sid);
    this.stub.endCall(sid, status);
    const leave = () =>
      this.postConference(call.conferenceSid, 'participant-leave', call, {
        ParticipantCallStatus: status,
        ReasonParticipantLeft: 'participant_not_answered',
      });
    if (leaveFirst) await leave();
    await this.postCall(call);
    if (!leaveFirst) await leave();
  }

  /** The conference ends (the host hung up): every call in it leaves, then the end. */
  async endConference(conferenceSid: string) {
    const inside = [...this.stub.calls.values()].filter(
      (c) => c.conferenceSid === conferenceSid && c.inConference,
    );
    this.stub.completeConference(conferenceSid);
    for (const call of inside) {
      await this.postConference(conferenceSid, 'participant-leave', call, {
        ParticipantCallStatus: 'completed',
        ReasonParticipantLeft: 'conference_ended_via_api',
      });
      if (!hasEnded(call) || call.status === 'completed') await this.postCall(call);
    }
    await this.postConference(conferenceSid, 'conference-end');
  }
}
