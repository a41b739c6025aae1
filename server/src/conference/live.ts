import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { currentConference, finishConference, type Conference } from '../calls/records';
import { TelephonyError, type LegView, type ParticipantView } from '../calls/telephony';
import { formatCallTime } from '../calls/times';
import { currentUser } from '../http/authenticate';
import { notSuccess, type ReplyBody } from '../http/replies';
import { MESSAGES } from './messages';
import { recordingSeconds, runningRecording, stopRecording } from '../calls/recordings';

/**
 * A row of the live status at `at`. `live_seconds` counts from the join while the row is "Live",
 * so that the phone can run the count on without comparing clocks with the server.
 */
function row(number: string, leg: LegView, at: number, ended: boolean) {
  const live = !ended && leg.call_stat === 'Live';
  return {
    number,
    in_time: leg.joined_at === null ? '' : formatCallTime(leg.joined_at),
    call_stat: ended ? 'Disconnected' : leg.call_stat,
    mute_status: live && leg.muted ? 1 : 0,
    live_seconds: live && leg.joined_at !== null ? Math.floor((at - leg.joined_at) / 1000) : 0,
    hold_status: live && leg.held ? 1 : 0,
    speaking: live && leg.speaking ? 1 : 0,
  };
}

/** What the call routes do to the user's conference: end it, act on it, read its status. */
export function liveCalls(app: FastifyInstance) {
  const { db, telephony } = app;

  /** Ends the conference on the network, then records its end and charges it. */
  async function finish(conference: Conference, now: number): Promise<void> {
    await stopRecording(db.q, telephony, conference, now);
    await telephony.end(conference, now);
    await finishConference(db, telephony, conference, now);
  }

  /** Runs `act` on the user's current conference, or answers that there is none. */
  async function withConference(
    request: FastifyRequest,
    reply: FastifyReply,
    act: (conference: Conference, now: number, everyone: ParticipantView[]) => Promise<ReplyBody>,
  ): Promise<FastifyReply> {
    const now = app.now();
    const conference = await currentConference(db, telephony, currentUser(request).id, now);
    if (!conference) return reply.send(notSuccess(MESSAGES.noCall));
    try {
      const everyone = await telephony.participants(db.q, conference, now);
      return reply.send(await act(conference, now, everyone));
    } catch (error) {
      if (error instanceof TelephonyError) return reply.send(notSuccess(error.message));
      throw error;
    }
  }

  /** The conference's status at `at`; an ended one shows everybody as they left. */
  const statusData = async (conference: Conference, at: number, ended: boolean) => {
    const [host, everyone, recording] = await Promise.all([
      telephony.host(db.q, conference, at),
      telephony.participants(db.q, conference, at),
      ended ? undefined : runningRecording(db.q, conference.id),
    ]);
    return {
      conference_id: conference.id,
      did: conference.did,
      primary: row(conference.host_number, host, at, ended),
      secondary: everyone.map((p) => row(p.number, p, at, ended)),
      ended_at: ended ? formatCallTime(at) : null,
      locked: !ended && conference.locked === 1 ? 1 : 0,
      // Like `live_seconds`: the phone runs the count on from here.
      recording_seconds: recording ? recordingSeconds(recording, at) : null,
    };
  };

  return { finish, withConference, statusData };
}
