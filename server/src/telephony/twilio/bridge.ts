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
  label: string;
  callbackUrl: string;
}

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

/** Dial, mute, remove and end at the provider, through its official SDK; nothing else. */
export class TwilioBridge {
  private readonly client: twilio.Twilio;

  constructor(credentials: TwilioCredentials) {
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
        conferenceStatusCallback: request.callbackUrl,
        conferenceStatusCallbackEvent: ['start', 'end', 'join', 'leave', 'mute', 'hold'],
        startConferenceOnEnter: false,
        endConferenceOnExit: false,
      }),
    );
    return { callSid: participant.callSid, conferenceSid: participant.conferenceSid };
  }

  async setMuted(conferenceSid: string, callSid: string, muted: boolean): Promise<void> {
    await this.attempt('mute not set', () =>
      this.client.conferences(conferenceSid).participants(callSid).update({ muted }),
    );
  }

  /** Takes a call out of the conference; a call that is already gone counts as taken out. */
  async remove(conferenceSid: string, callSid: string): Promise<void> {
    await this.unlessGone('participant not removed', () =>
      this.client.conferences(conferenceSid).participants(callSid).remove(),
    );
  }

  /** Ends the conference; one the provider no longer has counts as ended. */
  async end(conferenceSid: string): Promise<void> {
    await this.unlessGone('conference not ended', () =>
      this.client.conferences(conferenceSid).update({ status: 'completed' }),
    );
  }

  private async unlessGone(what: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await this.attempt(what, run);
    } catch (error) {
      if (error instanceof BridgeError && error.status === 404) return;
      throw error;
    }
  }

  /** The conference by its id, or else the latest one of that name; undefined when unknown. */
  async conference(sid: string | null, room: string): Promise<ConferenceState | undefined> {
    const found = await this.attempt('conference not read', async () => {
      if (sid !== null) {
        try {
          return await this.client.conferences(sid).fetch();
        } catch (error) {
          if (statusOf(error) === 404) return undefined;
          throw error;
        }
      }
      return (await this.client.conferences.list({ friendlyName: room, limit: 1 }))[0];
    });
    if (!found) return undefined;
    const updated = found.dateUpdated instanceof Date ? found.dateUpdated.getTime() : NaN;
    return {
      sid: found.sid,
      completed: found.status === 'completed',
      updatedAt: Number.isFinite(updated) ? updated : null,
    };
  }
}
