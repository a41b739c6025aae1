/*
 * Serves three routes that look up a conference or a recording under the signed-in user's id
 * before anything else is done with it, so someone else's id and an unknown one get the same
 * answer. What is known about a recording comes from the database, while its audio and its removal
 * go through `telephony`. Deleting touches both, the network first and the row after it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import { idOf } from '../http/body';
import { currentUser } from '../http/authenticate';
import { fail, success } from '../http/replies';
import { CONFERENCE_SCHEMAS } from '../schemas/conference';
import { TelephonyError } from '../calls/telephony';
import { formatCallTime } from '../calls/times';
import {
  endedRecordings,
  markRecordingDeleted,
  recordingOf,
  recordingSeconds,
} from '../calls/recordings';
import { conferenceOf, endLapsedConferences } from '../calls/records';
import { SUMMARY_MESSAGES } from './summary';

export const RECORDING_MESSAGES = {
  list: 'Recordings.',
  deleted: 'Recording deleted.',
  unknown: 'There is no such recording.',
} as const;

/**
 * The host's recordings: listed per conference, their audio streamed through this server (the
 * network's own address never reaches the phone), deleted here and on the network. Each answers
 * only the conference's owner; anyone else gets 404.
 */
export const recordingRoutes: FastifyPluginAsync = async (app) => {
  const { db, telephony } = app;

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const S = CONFERENCE_SCHEMAS;
  api.post('/app/call/recordings', { schema: S.recordings }, async (request, reply) => {
    const id = Number(request.body.conference_id);
    const userId = currentUser(request).id;
    // One instant serves both the lapse check and the durations below, so they agree within a
    // reply.
    const now = app.now();
    // A conference that ended by itself ends its recording with it.
    await endLapsedConferences(db, telephony, userId, now);
    const conference = await conferenceOf(db.q, userId, id);
    if (!conference) return fail(reply, 404, SUMMARY_MESSAGES.unknown);
    const data = (await endedRecordings(db.q, conference.id)).map((recording) => ({
      id: recording.id,
      duration: recordingSeconds(recording, now),
      started_at: formatCallTime(recording.started_at),
    }));
    return reply.send(success(RECORDING_MESSAGES.list, { data }));
  });

  api.get(
    '/app/call/recordings/:id/audio',
    { schema: S.recordingAudio },
    async (request, reply) => {
      const id = idOf(request.params.id);
      // An id that `idOf` can't read skips the lookup and ends in the same 404 as a recording that
      // isn't found or has no audio.
      const recording =
        id === undefined ? undefined : await recordingOf(db.q, currentUser(request).id, id);
      const audio = recording && (await telephony.recordingAudio(recording));
      if (!audio) return fail(reply, 404, RECORDING_MESSAGES.unknown);
      // `no-store` keeps a private call out of browser and proxy caches; `nosniff` holds the
      // browser to the declared type.
      return reply
        .header('Content-Type', audio.mime)
        .header('Cache-Control', 'private, no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .send(audio.bytes);
    },
  );

  api.delete(
    '/app/call/recordings/delete',
    { schema: S.deleteRecording },
    async (request, reply) => {
      const id = Number(request.body.recording_id);
      const recording = await recordingOf(db.q, currentUser(request).id, id);
      // A recording still running has no `ended_at` and is refused as unknown; it must be stopped
      // first.
      if (!recording || recording.ended_at === null) {
        return fail(reply, 404, RECORDING_MESSAGES.unknown);
      }
      try {
        // Must come before the row is marked: if the network refuses, the row stays as it was and
        // the user can try again.
        await telephony.deleteRecording(recording);
      } catch (error) {
        // A refusal by the network becomes a 502 with its own text; any other error goes on to
        // Fastify's error handling.
        if (error instanceof TelephonyError) return fail(reply, 502, error.message);
        throw error;
      }
      await db.transaction((q) => markRecordingDeleted(q, recording.id, app.now()));
      return reply.send(success(RECORDING_MESSAGES.deleted));
    },
  );
};
