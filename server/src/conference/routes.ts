import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { asBody, type Body } from '../http/body';
import type { Database } from '../db';
import { PER_MINUTE, requestLimit } from '../http/limits';
import { currentPlanFor, type CurrentPlan } from '../accounts/plans';
import { currentUser } from '../http/authenticate';
import { fail, invalid, notSuccess, plural, success, type ReplyBody } from '../http/replies';
import { TelephonyError, type LegView, type ParticipantView } from '../calls/telephony';
import { formatCallTime } from '../calls/times';
import {
  insertRecording,
  recordingSeconds,
  runningRecording,
  stopRecording,
} from '../calls/recordings';
import {
  currentConference,
  discardConference,
  endLapsedConferences,
  finishConference,
  insertConference,
  lastEndedConference,
  openConferences,
  setLocked,
  startedBefore,
  type Conference,
} from '../calls/records';

export const MESSAGES = {
  started: 'Call initiated.',
  noNumbers: 'Please choose at least one number to call.',
  ownNumber: 'Your own number cannot be a participant of your call.',
  invalidNumber: 'Please enter a valid 10 digit phone number.',
  noPlan: 'You have no plan. Please buy a plan to make calls.',
  expired: 'Your plan has expired. Please buy a plan to make calls.',
  noMinutes: 'You have no minutes left. Please buy a plan to make calls.',
  noCall: 'There is no live call right now.',
  liveStatus: 'Live status.',
  callEnded: 'The call has ended.',
  notInCall: 'This number is not in the call.',
  notLive: 'This number is not connected.',
  noneLive: 'Nobody is connected yet.',
  alreadyLive: 'This number is already connected.',
  nobodyToRedial: 'Everybody is connected.',
  alreadyInCall: 'This number is already in the call.',
  alreadyLeft: 'This number has already left the call.',
  notPlaced: 'The call could not be placed. Please try again.',
  locked: 'The call is locked. Unlock it to add people.',
  lockedNow: 'The call is locked.',
  unlockedNow: 'The call is unlocked.',
  recordingStarted: 'Recording started.',
  recordingStopped: 'Recording stopped.',
  alreadyRecording: 'The call is already being recorded.',
  notRecording: 'The call is not being recorded.',
} as const;

const tooManyPeople = (legs: number): string =>
  `Your plan allows up to ${legs} ${legs === 1 ? 'person' : 'people'} per call.`;

const ALL = 'ALL';
const TEN_DIGITS = /^\d{10}$/;

/** A number field as text: the app sends text, a JSON number is taken too. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return undefined;
}

/** The `number` field: ten digits, or "ALL" where `allowAll`; else the text of its error. */
function numberField(body: Body, allowAll: boolean): { number: string } | { error: string } {
  const value = textOf(body.number);
  if (allowAll && value?.toUpperCase() === ALL) return { number: ALL };
  if (value !== undefined && TEN_DIGITS.test(value)) return { number: value };
  if (value === undefined || value === '') return { error: 'The number is required.' };
  return { error: allowAll ? 'The number must be 10 digits or ALL.' : MESSAGES.invalidNumber };
}

/** A 0/1 field (a JSON number or its text) as a boolean; undefined for anything else. */
function flagField(body: Body, name: string): boolean | undefined {
  const value = textOf(body[name]);
  return value === '1' ? true : value === '0' ? false : undefined;
}

/** Why the plan allows no call right now, or undefined. */
function planRefusal(plan: CurrentPlan | undefined): string | undefined {
  if (!plan) return MESSAGES.noPlan;
  if (plan.remaining_days <= 0) return MESSAGES.expired;
  if (plan.remaining_minutes <= 0) return MESSAGES.noMinutes;
  return undefined;
}

const seated = (everyone: ParticipantView[]): number =>
  everyone.filter((p) => p.call_stat !== 'Disconnected').length;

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

/**
 * The signed-in user's conference: start it, follow it, control it. Every control acts on the
 * user's current conference only; refusals of a control are 200 with status "failed".
 */
export const conferenceRoutes: FastifyPluginAsync = async (app) => {
  const db: Database = app.db;
  const telephony = app.telephony;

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

  // Per user: runs after the bearer check, which puts the user on the request.
  const callStarts = requestLimit(app, {
    name: 'call-starts',
    max: app.limits.callStartsPerUserMinute,
    timeWindow: PER_MINUTE,
    keyGenerator: (request) => String(currentUser(request).id),
    what: 'calls started',
  });

  app.post('/app/init/call', { preHandler: callStarts }, async (request, reply) => {
    const user = currentUser(request);
    const raw = textOf(asBody(request.body).conference_nos) ?? '';
    const numbers = raw === '' ? [] : raw.split(',').map((n) => n.trim());
    if (numbers.length === 0) return invalid(reply, { conference_nos: [MESSAGES.noNumbers] });
    const bad = numbers.find((n) => !TEN_DIGITS.test(n));
    if (bad !== undefined) {
      return invalid(reply, {
        conference_nos: [`Each number must be 10 digits; "${bad}" is not.`],
      });
    }
    const unique = [...new Set(numbers)];
    if (unique.includes(user.mobile_no)) {
      return invalid(reply, { conference_nos: [MESSAGES.ownNumber] });
    }

    const now = app.now();
    // Lets a conference that ended by itself charge its minutes before the plan is read.
    await endLapsedConferences(db, telephony, user.id, now);
    const plan = await currentPlanFor(db.q, user.id, now);
    const refusal = planRefusal(plan);
    if (refusal) return fail(reply, 403, refusal);
    if (plan && unique.length > plan.legs) return fail(reply, 403, tooManyPeople(plan.legs));

    const did = app.settings.dialInNumber;
    const fields = { userId: user.id, host: user.mobile_no, did, now };
    const conference = await insertConference(db, fields, unique);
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
  });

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

  // The poll reads only while a call runs. After the current conference ends, its last status
  // stays readable until the next one.
  app.post('/app/call/status/live', async (request, reply) => {
    const userId = currentUser(request).id;
    const now = app.now();
    const live = await currentConference(db, telephony, userId, now);
    if (live) {
      const data = await statusData(live, now, false);
      return reply.send(success(MESSAGES.liveStatus, { data }));
    }
    const ended = await lastEndedConference(db.q, userId);
    if (!ended) return reply.send(notSuccess(MESSAGES.noCall));
    const data = await statusData(ended, ended.ended_at, true);
    return reply.send(success(MESSAGES.callEnded, { data }));
  });

  // Ends the current conference for everyone, on the network too, and charges it once.
  app.post('/app/call/end', async (request, reply) =>
    withConference(request, reply, async (conference, now) => {
      await finish(conference, now);
      return success(MESSAGES.callEnded, { data: await statusData(conference, now, true) });
    }),
  );

  app.post('/app/audiohook', async (request, reply) => {
    const body = asBody(request.body);
    const field = numberField(body, true);
    if ('error' in field) return invalid(reply, { number: [field.error] });
    const { number } = field;
    const status = textOf(body.status);
    if (status !== '0' && status !== '1') {
      return invalid(reply, { status: ['The status must be 1 (mute) or 0 (unmute).'] });
    }
    const mute = status === '1';
    const done = mute ? 'muted' : 'unmuted';
    return withConference(request, reply, async (conference, _now, everyone) => {
      const live = everyone.filter((p) => p.call_stat === 'Live');
      if (number === ALL) {
        if (live.length === 0) return notSuccess(MESSAGES.noneLive);
        // One who has left meanwhile is skipped; the reply says how many were reached.
        const reached = await telephony.setMuted(conference, live, mute);
        if (reached === live.length) return success(`All participants ${done}.`);
        return success(`${reached} of ${plural(live.length, 'participant')} ${done}.`);
      }
      const participant = everyone.find((p) => p.number === number);
      if (!participant) return notSuccess(MESSAGES.notInCall);
      if (participant.call_stat !== 'Live') return notSuccess(MESSAGES.notLive);
      await telephony.setMuted(conference, [participant], mute);
      return success(`${number} ${done}.`);
    });
  });

  app.post('/app/retry', async (request, reply) => {
    const field = numberField(asBody(request.body), true);
    if ('error' in field) return invalid(reply, { number: [field.error] });
    const { number } = field;
    return withConference(request, reply, async (conference, now, everyone) => {
      if (conference.locked === 1) return notSuccess(MESSAGES.locked);
      if (number === ALL) {
        // Everybody not connected, except those the host dropped.
        const waiting = everyone.filter(
          (p) => p.call_stat !== 'Live' && p.call_stat !== 'Disconnected',
        );
        if (waiting.length === 0) return notSuccess(MESSAGES.nobodyToRedial);
        const dials = await Promise.allSettled(
          waiting.map((p) => telephony.redial(conference, p, now)),
        );
        const redialled = dials.filter((dial) => dial.status === 'fulfilled').length;
        const refused = dials.find((dial) => dial.status === 'rejected');
        if (redialled === 0 && refused) throw refused.reason;
        return success(`Redialling ${plural(redialled, 'number')}.`);
      }
      const participant = everyone.find((p) => p.number === number);
      if (!participant) return notSuccess(MESSAGES.notInCall);
      if (participant.call_stat === 'Live') return notSuccess(MESSAGES.alreadyLive);
      if (participant.call_stat === 'Disconnected') {
        const legs = (await currentPlanFor(db.q, conference.user_id, now))?.legs ?? 0;
        if (seated(everyone) >= legs) return notSuccess(tooManyPeople(legs));
      }
      await telephony.redial(conference, participant, now);
      return success(`Redialling ${number}.`);
    });
  });

  app.post('/app/call/add/number', async (request, reply) => {
    const field = numberField(asBody(request.body), false);
    if ('error' in field) return invalid(reply, { number: [field.error] });
    const { number } = field;
    if (number === currentUser(request).mobile_no) {
      return invalid(reply, { number: [MESSAGES.ownNumber] });
    }
    return withConference(request, reply, async (conference, now, everyone) => {
      if (conference.locked === 1) return notSuccess(MESSAGES.locked);
      const existing = everyone.find((p) => p.number === number);
      if (existing && existing.call_stat !== 'Disconnected') {
        return notSuccess(MESSAGES.alreadyInCall);
      }
      const legs = (await currentPlanFor(db.q, conference.user_id, now))?.legs ?? 0;
      if (seated(everyone) >= legs) return notSuccess(tooManyPeople(legs));
      // A number that was dropped comes back on its old row, dialled again.
      if (existing) await telephony.redial(conference, existing, now);
      else await telephony.add(conference, number, now);
      return success(`Calling ${number}.`);
    });
  });

  // Hold: the participant hears the hold music and is not heard; still connected and counted.
  app.post('/app/call/hold', async (request, reply) => {
    const body = asBody(request.body);
    const field = numberField(body, false);
    if ('error' in field) return invalid(reply, { number: [field.error] });
    const { number } = field;
    const hold = flagField(body, 'hold');
    if (hold === undefined) {
      return invalid(reply, { hold: ['The hold must be 1 (hold) or 0 (resume).'] });
    }
    return withConference(request, reply, async (conference, _now, everyone) => {
      const participant = everyone.find((p) => p.number === number);
      if (!participant) return notSuccess(MESSAGES.notInCall);
      if (participant.call_stat !== 'Live') return notSuccess(MESSAGES.notLive);
      await telephony.setHeld(conference, participant, hold);
      return success(hold ? `${number} is on hold.` : `${number} resumed.`);
    });
  });

  // While locked, nobody new is dialled or let in: Add and redial are refused.
  app.post('/app/call/lock', async (request, reply) => {
    const locked = flagField(asBody(request.body), 'locked');
    if (locked === undefined) {
      return invalid(reply, { locked: ['Locked must be 1 (lock) or 0 (unlock).'] });
    }
    return withConference(request, reply, async (conference) => {
      await setLocked(db, conference.id, locked);
      return success(locked ? MESSAGES.lockedNow : MESSAGES.unlockedNow);
    });
  });

  // Recording: everyone hears that it starts; it ends on "0" or with the call.
  app.post('/app/call/record', async (request, reply) => {
    const record = flagField(asBody(request.body), 'record');
    if (record === undefined) {
      return invalid(reply, { record: ['Record must be 1 (start) or 0 (stop).'] });
    }
    return withConference(request, reply, async (conference, now) => {
      const running = await runningRecording(db.q, conference.id);
      if (!record) {
        if (!running) return notSuccess(MESSAGES.notRecording);
        await stopRecording(db.q, telephony, conference, now);
        return success(MESSAGES.recordingStopped);
      }
      if (running) return notSuccess(MESSAGES.alreadyRecording);
      const provider = await telephony.startRecording(conference, now);
      await db.transaction((q) => insertRecording(q, conference.id, provider, now));
      return success(MESSAGES.recordingStarted);
    });
  });

  app.post('/app/hangup', async (request, reply) => {
    const field = numberField(asBody(request.body), false);
    if ('error' in field) return invalid(reply, { number: [field.error] });
    const { number } = field;
    return withConference(request, reply, async (conference, now, everyone) => {
      const participant = everyone.find((p) => p.number === number);
      if (!participant) return notSuccess(MESSAGES.notInCall);
      if (participant.call_stat === 'Disconnected') return notSuccess(MESSAGES.alreadyLeft);
      await telephony.drop(conference, participant, now);
      // Dropping the last participant ends the conference at once, so its minutes are charged.
      const others = everyone.filter((p) => p.id !== participant.id);
      if (others.every((p) => p.call_stat === 'Disconnected')) {
        await finish(conference, now).catch((error: unknown) => {
          request.log.warn({ err: error }, 'conference not ended after its last drop');
        });
      }
      return success(`${number} removed from the call.`);
    });
  });
};
