import type { FastifyPluginAsync } from 'fastify';

import { asBody, idOf } from '../http/body';
import { currentUser } from '../http/authenticate';
import { fail, invalid, success } from '../http/replies';
import { TelephonyError } from '../calls/telephony';
import { formatCallTime } from '../calls/times';
import {
  endedRecordings,
  markRecordingDeleted,
  recordingOf,
  recordingSeconds,
} from '../calls/recordings';
import { conferenceOf, currentConference } from '../calls/records';
import { SUMMARY_MESSAGES } from './summary';

export const RECORDING_MESSAGES = {
  list: 'Recordings.',
  deleted: 'Recording deleted.',
  badId: "The recording id must be a recording's number as the server gave it.",
  unknown: 'There is no such recording.',
} as const;

/**
 * The host's recordings: listed per conference, their audio streamed through this server (the
 * network's own address never reaches the phone), deleted here and on the network. Each answers
 * only the conference's owner; anyone else gets 404.
 */
export const recordingRoutes: FastifyPluginAsync = async (app) => {
  const { db, telephony } = app;

  app.post('/app/call/recordings', async (request, reply) => {
    const id = idOf(asBody(request.body).conference_id);
    if (id === undefined) return invalid(reply, { conference_id: [SUMMARY_MESSAGES.badId] });
    const userId = currentUser(request).id;
    const now = app.now();
    // A conference that ended by itself ends its recording with it.
    await currentConference(db, telephony, userId, now);
    const conference = await conferenceOf(db.q, userId, id);
    if (!conference) return fail(reply, 404, SUMMARY_MESSAGES.unknown);
    const data = (await endedRecordings(db.q, conference.id)).map((recording) => ({
      id: recording.id,
      duration: recordingSeconds(recording, now),
      started_at: formatCallTime(recording.started_at),
    }));
    return reply.send(success(RECORDING_MESSAGES.list, { data }));
  });

  app.get<{ Params: { id: string } }>('/app/call/recordings/:id/audio', async (request, reply) => {
    const id = idOf(request.params.id);
    const recording =
      id === undefined ? undefined : await recordingOf(db.q, currentUser(request).id, id);
    const audio = recording && (await telephony.recordingAudio(recording));
    if (!audio) return fail(reply, 404, RECORDING_MESSAGES.unknown);
    return reply
      .header('Content-Type', audio.mime)
      .header('Cache-Control', 'private, no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(audio.bytes);
  });

  app.delete('/app/call/recordings/delete', async (request, reply) => {
    const id = idOf(asBody(request.body).recording_id);
    if (id === undefined) return invalid(reply, { recording_id: [RECORDING_MESSAGES.badId] });
    const recording = await recordingOf(db.q, currentUser(request).id, id);
    if (!recording || recording.ended_at === null) {
      return fail(reply, 404, RECORDING_MESSAGES.unknown);
    }
    try {
      await telephony.deleteRecording(recording);
    } catch (error) {
      if (error instanceof TelephonyError) return fail(reply, 502, error.message);
      throw error;
    }
    await db.transaction((q) => markRecordingDeleted(q, recording.id, app.now()));
    return reply.send(success(RECORDING_MESSAGES.deleted));
  });
};
