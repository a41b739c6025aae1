import type { FastifyBaseLogger } from 'fastify';

import { MAX_CONFERENCE_MS } from '../../calls/times';
import { finishConference, openConferences } from '../../calls/records';
import type { Database } from '../../db';
import type { TwilioBridge } from './bridge';
import type { TwilioTelephony } from './telephony';

/** How long an event of a call not known yet is kept for its leg. */
const KEEP_UNMATCHED_MS = 60 * 60_000;

/** How often running conferences are checked against their longest duration. */
export const SWEEP_EVERY_MS = 30_000;

/** Ends what the bridge's events alone do not end: calls past their length, ends missed. */
export class ConferenceSweeper {
  constructor(
    private readonly db: Database,
    private readonly telephony: TwilioTelephony,
    private readonly bridge: TwilioBridge,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Every conference past its length: the provider is asked for the conference and for each
   * of its calls, and the charge follows what it reports. One the provider still runs is ended
   * there and charged up to the limit; one it reports over (or no longer has) is finished here.
   */
  async sweep(): Promise<void> {
    const now = this.now();
    // Events of calls that never became known (another application's on the same account).
    await this.db.transaction((q) =>
      q
        .deleteFrom('unmatched_events')
        .where('received_at', '<', now - KEEP_UNMATCHED_MS)
        .execute(),
    );
    for (const conference of await openConferences(this.db.q)) {
      const limit = conference.started_at + MAX_CONFERENCE_MS;
      if (now < limit) continue;
      try {
        const state = await this.bridge.conference(conference.provider_sid, conference.room);
        await this.telephony.recordCalls(conference, 'all');
        if (!state?.completed) await this.telephony.end(conference);
        const at = state?.completed ? Math.min(state.updatedAt ?? limit, limit) : limit;
        await finishConference(this.db, this.telephony, conference, at);
      } catch (error) {
        this.log.warn({ err: error, conference: conference.id }, 'conference not ended');
      }
    }
  }

  /**
   * After a restart: a conference that the provider reports ended (its end event was missed
   * while the server was down) is ended and charged at the provider's time of it, from the
   * provider's records of its calls.
   */
  async reconcile(): Promise<void> {
    for (const conference of await openConferences(this.db.q)) {
      try {
        const state = await this.bridge.conference(conference.provider_sid, conference.room);
        if (!state?.completed) continue;
        const limit = conference.started_at + MAX_CONFERENCE_MS;
        const at = Math.min(state.updatedAt ?? this.now(), this.now(), limit);
        await this.telephony.recordCalls(conference, 'all');
        await finishConference(this.db, this.telephony, conference, at);
      } catch (error) {
        this.log.warn({ err: error, conference: conference.id }, 'conference state not read');
      }
    }
  }
}
