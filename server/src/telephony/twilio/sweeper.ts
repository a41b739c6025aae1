import type { FastifyBaseLogger } from 'fastify';

import { MAX_CONFERENCE_MS } from '../../calls/times';
import { finishConference, openConferences } from '../../calls/records';
import type { Database } from '../../db';
import type { TwilioBridge } from './bridge';
import type { TwilioTelephony } from './telephony';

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

  /** Ends at the provider, and charges up to the limit, every conference past its length. */
  async sweep(): Promise<void> {
    const now = this.now();
    for (const conference of await openConferences(this.db.q)) {
      const limit = conference.started_at + MAX_CONFERENCE_MS;
      if (now < limit) continue;
      try {
        await this.telephony.end(conference);
        await finishConference(this.db, this.telephony, conference, limit);
      } catch (error) {
        this.log.warn({ err: error, conference: conference.id }, 'conference not ended');
      }
    }
  }

  /**
   * After a restart: a conference that the provider reports ended (its end event was missed
   * while the server was down) is ended and charged at the provider's time of it.
   */
  async reconcile(): Promise<void> {
    for (const conference of await openConferences(this.db.q)) {
      try {
        const state = await this.bridge.conference(conference.provider_sid, conference.room);
        if (!state?.completed) continue;
        const at = Math.min(state.updatedAt ?? this.now(), this.now());
        await finishConference(this.db, this.telephony, conference, at);
      } catch (error) {
        this.log.warn({ err: error, conference: conference.id }, 'conference state not read');
      }
    }
  }
}
