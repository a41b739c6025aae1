/*
 * Registers a Fastify route that answers with the duration, charged minutes and participants of
 * one conference. The handler first settles the user's lapsed conferences, then loads the
 * requested one and stops early if it is not found or has not ended. Otherwise it takes the
 * participants as of the end time and overlays the charged figures, matched by participant id.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { currentUser } from '../http/authenticate';
import { fail, notSuccess, success } from '../http/replies';
import { CONFERENCE_SCHEMAS } from '../schemas/conference';
import { formatCallTime } from '../calls/times';
import { chargedRows, conferenceOf, endLapsedConferences } from '../calls/records';

export const SUMMARY_MESSAGES = {
  summary: 'Call summary.',
  unknown: 'There is no such call.',
  running: 'The call is still in progress.',
} as const;

/**
 * Rounds to the nearest second: 1499 ms gives 1, 1500 ms gives 2.
 */
const seconds = (ms: number): number => Math.round(ms / 1000);

/** POST /app/call/summary: the figures of one of the user's ended calls. */
export const summaryRoutes: FastifyPluginAsync = async (app) => {
  const schema = CONFERENCE_SCHEMAS.summary;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post('/app/call/summary', { schema }, async (request, reply) => {
      const id = Number(request.body.conference_id);
      const userId = currentUser(request).id;
      const now = app.now();
      // A conference that ended by itself is ended (and charged) first.
      await endLapsedConferences(app.db, app.telephony, userId, now);
      // Must come after the step above, so that a conference just ended there is read with its
      // ended_at set instead of counting as still running.
      const conference = await conferenceOf(app.db.q, userId, id);
      if (!conference) return fail(reply, 404, SUMMARY_MESSAGES.unknown);
      const endedAt = conference.ended_at;
      if (endedAt === null) return reply.send(notSuccess(SUMMARY_MESSAGES.running));
      const everyone = await app.telephony.participants(app.db.q, conference, endedAt);
      // The figures charged at the end; a conference charged before they were kept has none.
      const charged = new Map((await chargedRows(app.db.q, conference.id)).map((r) => [r.id, r]));
      const participants = everyone.map((p) => {
        const figures = charged.get(p.id);
        // A charged 0 is kept, since ?? falls back to the participant's own figure only on null or
        // undefined. Someone charged 0 ms still counts as answered when joined_at is set.
        const connectedMs = figures?.charged_ms ?? p.connected_ms;
        return {
          number: p.number,
          connected_seconds: seconds(connectedMs),
          minutes: figures?.charged_minutes ?? p.minutes,
          answered: connectedMs > 0 || p.joined_at !== null,
        };
      });
      return reply.send(
        success(SUMMARY_MESSAGES.summary, {
          data: {
            conference_id: conference.id,
            started_at: formatCallTime(conference.started_at),
            ended_at: formatCallTime(endedAt),
            duration_seconds: seconds(endedAt - conference.started_at),
            minutes_charged: conference.minutes_charged ?? 0,
            participants,
          },
        }),
      );
    });
};
