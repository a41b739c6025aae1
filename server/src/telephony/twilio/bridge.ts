import twilio from 'twilio';

export interface TwilioCredentials {
  accountSid: string;
  authToken: string;
  /** The REST API's origin: the provider's own, or another that speaks its REST shape. */
  apiOrigin: string;
  /** The country calling code put before ten-digit numbers ("91"). */
  countryCode: string;
  /** How long a REST request may take before it counts as refused. */
  timeoutMs?: number;
}

export const TWILIO_API_ORIGIN = 'https://api.twilio.com';
const TIMEOUT_MS = 10_000;

/** A dial the provider took: its call, and the conference it will join. */
export interface PlacedCall {
  callSid: string;
  conferenceSid: string;
}

export interface DialRequest {
  /** The conference's name at the provider. */
  room: string;
  from: string;
  to: string;
  /** The leg's own id: conference events carry it as `ParticipantLabel`. */
  label: string;
  /** The call's own events; the address names the leg (the provider signs it whole). */
  callbackUrl: string;
  /** The conference's events. */
  conferenceCallbackUrl: string;
}

/** The provider's record of a call. */
export interface CallRecord {
  status: string;
  startedAt: number | null;
  endedAt: number | null;
  durationMs: number | null;
}

/** The events the conference callbacks are asked for. */
export const CONFERENCE_EVENTS = [
  'start',
  'end',
  'join',
  'leave',
  'mute',
  'hold',
  'speaker',
] as const;

/** The provider's word on a conference: whether it has ended, and when it last changed. */
export interface ConferenceState {
  sid: string;
  completed: boolean;
  updatedAt: number | null;
}

/** Raised for a request the provider refused (`status` its HTTP status) or did not answer. */
export class BridgeError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

const statusOf = (error: unknown): number | undefined => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
};

const timeOf = (value: unknown): number | null => {
  const ms = value instanceof Date ? value.getTime() : NaN;
  return Number.isFinite(ms) ? ms : null;
};

/** A recording's id as the provider writes them. */
const RECORDING_SID = /^RE[0-9a-f]{32}$/;

/** The SDK's answer for something the provider no longer has. */
const isGone = (error: unknown): boolean => statusOf(error) === 404;

/** Dial, mute, remove and end at the provider, through its official SDK; nothing else. */
export class TwilioBridge {
  private readonly client: twilio.Twilio;

  constructor(private readonly credentials: TwilioCredentials) {
    this.client = twilio(credentials.accountSid, credentials.authToken, {
      timeout: credentials.timeoutMs ?? TIMEOUT_MS,
    });
    this.client.api.baseUrl = credentials.apiOrigin;
  }

  private async attempt<T>(what: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      const status = statusOf(error);
      throw new BridgeError(`${what}: ${status ? `HTTP ${status}` : 'no answer'}`, status);
    }
  }

  async dial(request: DialRequest): Promise<PlacedCall> {
    const participant = await this.attempt('dial not placed', () =>
      this.client.conferences(request.room).participants.create({
        from: request.from,
        to: request.to,
        label: request.label,
        timeout: 30,
        statusCallback: request.callbackUrl,
        statusCallbackEvent: ['initiated', 'ringing', 'answered', 'completed'],
        conferenceStatusCallback: request.conferenceCallbackUrl,
        conferenceStatusCallbackEvent: [...CONFERENCE_EVENTS],
        startConferenceOnEnter: false,
        endConferenceOnExit: false,
      }),
    );
    return { callSid: participant.callSid, conferenceSid: participant.conferenceSid };
  }

  /** Mutes or unmutes a call in the conference; answers false for one that has left. */
  async setMuted(conferenceSid: string, callSid: string, muted: boolean): Promise<boolean> {
    return this.unlessGone('mute not set', () =>
      this.client.conferences(conferenceSid).participants(callSid).update({ muted }),
    );
  }

  /** Puts a call in the conference on hold (the provider's hold music) or takes it off. */
  async setHeld(conferenceSid: string, callSid: string, hold: boolean): Promise<boolean> {
    return this.unlessGone('hold not set', () =>
      this.client.conferences(conferenceSid).participants(callSid).update({ hold }),
    );
  }

  /** Has everyone in the conference hear the TwiML at `announceUrl`. */
  async announce(conferenceSid: string, announceUrl: string): Promise<void> {
    await this.attempt('announcement not made', () =>
      this.client.conferences(conferenceSid).update({ announceUrl, announceMethod: 'POST' }),
    );
  }

  /**
   * Starts recording a call in the conference (both ways: the whole conference as that call
   * hears it and speaks); the provider posts the recording's status to `callbackUrl`.
   */
  async startRecording(callSid: string, callbackUrl: string): Promise<string> {
    const recording = await this.attempt('recording not started', () =>
      this.client.calls(callSid).recordings.create({
        recordingStatusCallback: callbackUrl,
        recordingStatusCallbackMethod: 'POST',
        recordingStatusCallbackEvent: ['completed'],
        recordingChannels: 'mono',
      }),
    );
    return recording.sid;
  }

  /** Stops a recording; one that has already ended (its call gone) counts as stopped. */
  async stopRecording(callSid: string, recordingSid: string): Promise<void> {
    await this.unlessGone('recording not stopped', () =>
      this.client.calls(callSid).recordings(recordingSid).update({ status: 'stopped' }),
    ).catch((error: unknown) => {
      // A recording whose call ended is no longer in progress: stopped already.
      if (error instanceof BridgeError && error.status === 400) return;
      throw error;
    });
  }

  /**
   * A recording's audio (WAV), fetched with the account's credentials; undefined for one the
   * provider does not have (yet, or any more).
   */
  async recordingAudio(recordingSid: string): Promise<Buffer | undefined> {
    if (!RECORDING_SID.test(recordingSid)) return undefined;
    const { apiOrigin, accountSid, authToken } = this.credentials;
    const url = `${apiOrigin}/2010-04-01/Accounts/${accountSid}/Recordings/${recordingSid}.wav`;
    const basic = Buffer.from(`${accountSid}:${authToken}`).toString('base64');
    const reply = await this.attempt('recording not read', () =>
      fetch(url, {
        headers: { Authorization: `Basic ${basic}` },
        signal: AbortSignal.timeout(this.credentials.timeoutMs ?? TIMEOUT_MS),
      }),
    );
    if (reply.status === 404) return undefined;
    if (!reply.ok) throw new BridgeError(`recording not read: HTTP ${reply.status}`, reply.status);
    return Buffer.from(await reply.arrayBuffer());
  }

  /** Deletes a recording at the provider; one it no longer has counts as deleted. */
  async deleteRecording(recordingSid: string): Promise<void> {
    await this.unlessGone('recording not deleted', () =>
      this.client.recordings(recordingSid).remove(),
    );
  }

  /** Takes a call out of the conference; a call that is already gone counts as taken out. */
  async remove(conferenceSid: string, callSid: string): Promise<void> {
    await this.unlessGone('participant not removed', () =>
      this.client.conferences(conferenceSid).participants(callSid).remove(),
    );
  }

  /**
   * Ends a call that is not in the conference: `canceled` for one still queued or ringing,
   * `completed` for one answered. A call that is already over counts as ended.
   */
  async endCall(callSid: string, status: 'canceled' | 'completed'): Promise<void> {
    await this.unlessGone('call not ended', () => this.client.calls(callSid).update({ status }));
  }

  /**
   * Ends the conference. One the provider no longer has (404), or no longer in progress (400 on
   * completing it), counts as ended.
   */
  async end(conferenceSid: string): Promise<void> {
    try {
      await this.attempt('conference not ended', () =>
        this.client.conferences(conferenceSid).update({ status: 'completed' }),
      );
    } catch (error) {
      if (error instanceof BridgeError && (error.status === 404 || error.status === 400)) return;
      throw error;
    }
  }

  /** Answers whether the request reached something: false when the provider no longer has it. */
  private async unlessGone(what: string, run: () => Promise<unknown>): Promise<boolean> {
    try {
      await this.attempt(what, run);
      return true;
    } catch (error) {
      if (error instanceof BridgeError && error.status === 404) return false;
      throw error;
    }
  }

  /** The provider's record of a call; undefined for one it does not know. */
  async call(callSid: string): Promise<CallRecord | undefined> {
    const call = await this.attempt('call not read', async () => {
      try {
        return await this.client.calls(callSid).fetch();
      } catch (error) {
        if (isGone(error)) return undefined;
        throw error;
      }
    });
    if (!call) return undefined;
    const seconds = Number(call.duration);
    return {
      status: call.status,
      startedAt: timeOf(call.startTime),
      endedAt: timeOf(call.endTime),
      durationMs: call.duration !== null && Number.isFinite(seconds) ? seconds * 1000 : null,
    };
  }

  /**
   * The dial of `label` into a conference named `room`, looked up when the reply to the dial
   * did not come: the call and its conference, or undefined when the provider has no such dial.
   */
  async placedByLabel(room: string, label: string): Promise<PlacedCall | undefined> {
    return this.attempt('dial not looked up', async () => {
      const found = await this.client.conferences.list({ friendlyName: room, limit: 20 });
      for (const conference of found) {
        try {
          const participant = await this.client
            .conferences(conference.sid)
            .participants(label)
            .fetch();
          return { callSid: participant.callSid, conferenceSid: conference.sid };
        } catch (error) {
          if (!isGone(error)) throw error;
        }
      }
      return undefined;
    });
  }

  /** The conference by its id, or else the latest one of that name; undefined when unknown. */
  async conference(sid: string | null, room: string): Promise<ConferenceState | undefined> {
    const found = await this.attempt('conference not read', async () => {
      if (sid !== null) {
        try {
          return await this.client.conferences(sid).fetch();
        } catch (error) {
          if (isGone(error)) return undefined;
          throw error;
        }
      }
      return (await this.client.conferences.list({ friendlyName: room, limit: 1 }))[0];
    });
    if (!found) return undefined;
    return {
      sid: found.sid,
      completed: found.status === 'completed',
      updatedAt: timeOf(found.dateUpdated),
    };
  }
}
