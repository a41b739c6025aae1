import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { currentPlanFor, type CurrentPlan } from '../accounts/plans';
import {
  currentConference,
  discardConference,
  endLapsedConferences,
  insertConference,
  lastEndedConference,
  openConferences,
  setLocked,
  startedBefore,
  type Conference,
} from '../calls/records';
import { hostDialString } from '../calls/hostCodes';
import type { ParticipantView } from '../calls/telephony';
import { formatCallTime } from '../calls/times';
import { currentUser } from '../http/authenticate';
import { PER_MINUTE, requestLimit } from '../http/limits';
import { fail, invalid, notSuccess, plural, success } from '../http/replies';
import type { SchemaHandler } from '../http/typed';
import { CONFERENCE_SCHEMAS } from '../schemas/conference';
import { fieldErrors } from '../schemas/messages';
import { ALL, callNumbers, flagField, numberAndFlag, numberField } from './fields';
import { liveCalls } from './live';
import { MESSAGES, tooManyPeople } from './messages';
import { insertRecording, runningRecording, stopRecording } from '../calls/recordings';

type Routes = typeof CONFERENCE_SCHEMAS;
type Live = ReturnType<typeof liveCalls>;

/** Why the plan allows no call right now, or undefined. */
function planRefusal(plan: CurrentPlan | undefined): string | undefined {
  if (!plan) return MESSAGES.noPlan;
  if (plan.remaining_days <= 0) return MESSAGES.expired;
  if (plan.remaining_minutes <= 0) return MESSAGES.noMinutes;
  return undefined;
}

const seated = (everyone: ParticipantView[]): number =>
  everyone.filter((p) => p.call_stat !== 'Disconnected').length;

/** Whether the plan has a seat left for one more participant. */
async function seatLeft(
  app: FastifyInstance,
  conference: Conference,
  everyone: ParticipantView[],
  now: number,
) {
  const legs = (await currentPlanFor(app.db.q, conference.user_id, now))?.legs ?? 0;
  return seated(everyone) < legs ? undefined : notSuccess(tooManyPeople(legs));
}

function startCall(app: FastifyInstance, { finish }: Live): SchemaHandler<Routes['start']> {
  const { db, telephony } = app;
  return async (request, reply) => {
    const user = currentUser(request);
    const read = callNumbers(request.body.conference_nos, user.mobile_no);
    if ('errors' in read) return invalid(reply, read.errors);
    const unique = read.numbers;

    const now = app.now();
    // Lets a conference that ended by itself charge its minutes before the plan is read.
    await endLapsedConferences(db, telephony, user.id, now);
    const plan = await currentPlanFor(db.q, user.id, now);
    const refusal = planRefusal(plan);
    if (refusal) return fail(reply, 403, refusal);
    if (plan && unique.length > plan.legs) return fail(reply, 403, tooManyPeople(plan.legs));

    // The host's phone dials the number and then the conference's code, which proves the call
    // is the host's; only the code's digest is kept.
    const dialIn = app.settings.dialInNumber;
    const hostCode = app.hostCodes.issue();
    const did = hostDialString(dialIn, hostCode.code);
    const fields = { userId: user.id, host: user.mobile_no, did: dialIn, now };
    const conference = await insertConference(db, { ...fields, hostCode: hostCode.digest }, unique);
    if ((await telephony.open(conference, now)) === 0) {
      await discardConference(db, conference.id);
      return fail(reply, 502, MESSAGES.notPlaced);
    }
    // The user's earlier conference ends as this one starts. Only earlier ones: of two starts at
    // once, on any processes, the later stays, as it would one after the other.
    for (const earlier of await openConferences(db.q, user.id)) {
      if (!startedBefore(earlier, conference)) continue;
      await finish(earlier, now).catch((error: unknown) => {
        request.log.warn({ err: error }, 'earlier conference not ended');
      });
    }
    return reply.send(
      success(MESSAGES.started, {
        data: {
          did,
          conference_id: conference.id,
          host: user.mobile_no,
          conference_nos: unique.join(','),
          legs: plan?.legs,
          started_at: formatCallTime(now),
        },
      }),
    );
  };
}

// The poll reads only while a call runs. After the current conference ends, its last status
// stays readable until the next one.
function liveStatus(
  app: FastifyInstance,
  { statusData }: Live,
): SchemaHandler<Routes['liveStatus']> {
  return async (request, reply) => {
    const userId = currentUser(request).id;
    const now = app.now();
    const live = await currentConference(app.db, app.telephony, userId, now);
    if (live) {
      const data = await statusData(live, now, false);
      return reply.send(success(MESSAGES.liveStatus, { data }));
    }
    const ended = await lastEndedConference(app.db.q, userId);
    if (!ended) return reply.send(notSuccess(MESSAGES.noCall));
    const data = await statusData(ended, ended.ended_at, true);
    return reply.send(success(MESSAGES.callEnded, { data }));
  };
}

// Ends the current conference for everyone, on the network too, and charges it once.
function endCall({ finish, withConference, statusData }: Live): SchemaHandler<Routes['end']> {
  return async (request, reply) =>
    withConference(request, reply, async (conference, now) => {
      await finish(conference, now);
      return success(MESSAGES.callEnded, { data: await statusData(conference, now, true) });
    });
}

function mute(app: FastifyInstance, { withConference }: Live): SchemaHandler<Routes['mute']> {
  return async (request, reply) => {
    const read = numberAndFlag(request.body, true, 'status');
    if ('errors' in read) return invalid(reply, read.errors);
    const { number, on: status } = read;
    const done = status ? 'muted' : 'unmuted';
    return withConference(request, reply, async (conference, _now, everyone) => {
      const live = everyone.filter((p) => p.call_stat === 'Live');
      if (number === ALL) {
        if (live.length === 0) return notSuccess(MESSAGES.noneLive);
        // One who has left meanwhile is skipped; the reply says how many were reached.
        const reached = await app.telephony.setMuted(conference, live, status);
        if (reached === live.length) return success(`All participants ${done}.`);
        return success(`${reached} of ${plural(live.length, 'participant')} ${done}.`);
      }
      const participant = everyone.find((p) => p.number === number);
      if (!participant) return notSuccess(MESSAGES.notInCall);
      if (participant.call_stat !== 'Live') return notSuccess(MESSAGES.notLive);
      await app.telephony.setMuted(conference, [participant], status);
      return success(`${number} ${done}.`);
    });
  };
}

/** Redials everybody not connected, except those the host dropped. */
async function redialAll(
  app: FastifyInstance,
  conference: Conference,
  everyone: ParticipantView[],
  now: number,
) {
  const waiting = everyone.filter((p) => p.call_stat !== 'Live' && p.call_stat !== 'Disconnected');
  if (waiting.length === 0) return notSuccess(MESSAGES.nobodyToRedial);
  const dials = await Promise.allSettled(
    waiting.map((p) => app.telephony.redial(conference, p, now)),
  );
  const redialled = dials.filter((dial) => dial.status === 'fulfilled').length;
  const refused = dials.find((dial) => dial.status === 'rejected');
  if (redialled === 0 && refused) throw refused.reason;
  return success(`Redialling ${plural(redialled, 'number')}.`);
}

function redial(app: FastifyInstance, { withConference }: Live): SchemaHandler<Routes['redial']> {
  return async (request, reply) => {
    const field = numberField(request.body.number, true);
    if ('errors' in field) return invalid(reply, field.errors);
    const { number } = field;
    return withConference(request, reply, async (conference, now, everyone) => {
      if (conference.locked === 1) return notSuccess(MESSAGES.locked);
      if (number === ALL) return redialAll(app, conference, everyone, now);
      const participant = everyone.find((p) => p.number === number);
      if (!participant) return notSuccess(MESSAGES.notInCall);
      if (participant.call_stat === 'Live') return notSuccess(MESSAGES.alreadyLive);
      if (participant.call_stat === 'Disconnected') {
        const full = await seatLeft(app, conference, everyone, now);
        if (full) return full;
      }
      await app.telephony.redial(conference, participant, now);
      return success(`Redialling ${number}.`);
    });
  };
}

function addNumber(app: FastifyInstance, { withConference }: Live): SchemaHandler<Routes['add']> {
  return async (request, reply) => {
    const field = numberField(request.body.number, false);
    if ('errors' in field) return invalid(reply, field.errors);
    const { number } = field;
    if (number === currentUser(request).mobile_no) {
      return invalid(reply, fieldErrors('number', 'own'));
    }
    return withConference(request, reply, async (conference, now, everyone) => {
      if (conference.locked === 1) return notSuccess(MESSAGES.locked);
      const existing = everyone.find((p) => p.number === number);
      if (existing && existing.call_stat !== 'Disconnected') {
        return notSuccess(MESSAGES.alreadyInCall);
      }
      const full = await seatLeft(app, conference, everyone, now);
      if (full) return full;
      // A number that was dropped comes back on its old row, dialled again.
      if (existing) await app.telephony.redial(conference, existing, now);
      else await app.telephony.add(conference, number, now);
      return success(`Calling ${number}.`);
    });
  };
}

// Hold: the participant hears the hold music and is not heard; still connected and counted.
function hold(app: FastifyInstance, { withConference }: Live): SchemaHandler<Routes['hold']> {
  return async (request, reply) => {
    const read = numberAndFlag(request.body, false, 'hold');
    if ('errors' in read) return invalid(reply, read.errors);
    const { number, on: held } = read;
    return withConference(request, reply, async (conference, _now, everyone) => {
      const participant = everyone.find((p) => p.number === number);
      if (!participant) return notSuccess(MESSAGES.notInCall);
      if (participant.call_stat !== 'Live') return notSuccess(MESSAGES.notLive);
      await app.telephony.setHeld(conference, participant, held);
      return success(held ? `${number} is on hold.` : `${number} resumed.`);
    });
  };
}

// While locked, nobody new is dialled or let in: Add and redial are refused.
function lock(app: FastifyInstance, { withConference }: Live): SchemaHandler<Routes['lock']> {
  return async (request, reply) => {
    const locked = flagField(request.body.locked) === true;
    return withConference(request, reply, async (conference) => {
      await setLocked(app.db, conference.id, locked);
      return success(locked ? MESSAGES.lockedNow : MESSAGES.unlockedNow);
    });
  };
}

// Recording: everyone hears that it starts; it ends on "0" or with the call.
function record(app: FastifyInstance, { withConference }: Live): SchemaHandler<Routes['record']> {
  const { db, telephony } = app;
  return async (request, reply) => {
    const start = flagField(request.body.record) === true;
    return withConference(request, reply, async (conference, now) => {
      const running = await runningRecording(db.q, conference.id);
      if (!start) {
        if (!running) return notSuccess(MESSAGES.notRecording);
        await stopRecording(db.q, telephony, conference, now);
        return success(MESSAGES.recordingStopped);
      }
      if (running) return notSuccess(MESSAGES.alreadyRecording);
      const provider = await telephony.startRecording(conference, now);
      await db.transaction((q) => insertRecording(q, conference.id, provider, now));
      return success(MESSAGES.recordingStarted);
    });
  };
}

function hangup(
  app: FastifyInstance,
  { finish, withConference }: Live,
): SchemaHandler<Routes['hangup']> {
  return async (request, reply) => {
    const field = numberField(request.body.number, false);
    if ('errors' in field) return invalid(reply, field.errors);
    const { number } = field;
    return withConference(request, reply, async (conference, now, everyone) => {
      const participant = everyone.find((p) => p.number === number);
      if (!participant) return notSuccess(MESSAGES.notInCall);
      if (participant.call_stat === 'Disconnected') return notSuccess(MESSAGES.alreadyLeft);
      await app.telephony.drop(conference, participant, now);
      // Dropping the last participant ends the conference at once, so its minutes are charged.
      const others = everyone.filter((p) => p.id !== participant.id);
      if (others.every((p) => p.call_stat === 'Disconnected')) {
        await finish(conference, now).catch((error: unknown) => {
          request.log.warn({ err: error }, 'conference not ended after its last drop');
        });
      }
      return success(`${number} removed from the call.`);
    });
  };
}

/**
 * The signed-in user's conference: start it, follow it, control it. Every control acts on the
 * user's current conference only; refusals of a control are 200 with status "failed".
 */
export const conferenceRoutes: FastifyPluginAsync = async (app) => {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const live = liveCalls(app);
  const S = CONFERENCE_SCHEMAS;
  // Per user: runs after the bearer check, which puts the user on the request, and before the
  // schema, so that a refused start counts too.
  const callStarts = requestLimit(app, {
    name: 'call-starts',
    max: app.limits.callStartsPerUserMinute,
    timeWindow: PER_MINUTE,
    keyGenerator: (request) => String(currentUser(request).id),
    what: 'calls started',
  });
  api.post('/app/init/call', { preValidation: callStarts, schema: S.start }, startCall(app, live));
  api.post('/app/call/status/live', { schema: S.liveStatus }, liveStatus(app, live));
  api.post('/app/call/end', { schema: S.end }, endCall(live));
  api.post('/app/audiohook', { schema: S.mute }, mute(app, live));
  api.post('/app/retry', { schema: S.redial }, redial(app, live));
  api.post('/app/call/add/number', { schema: S.add }, addNumber(app, live));
  api.post('/app/call/hold', { schema: S.hold }, hold(app, live));
  api.post('/app/call/lock', { schema: S.lock }, lock(app, live));
  api.post('/app/call/record', { schema: S.record }, record(app, live));
  api.post('/app/hangup', { schema: S.hangup }, hangup(app, live));
};
