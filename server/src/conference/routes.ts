import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { asBody, type Body } from '../auth/validate';
import type { Database } from '../db';
import { PER_MINUTE, requestLimit } from '../limits';
import { currentPlanFor, type CurrentPlan } from '../plans';
import { currentUser } from '../plugins/authenticate';
import { fail, invalid, notSuccess, success, type ReplyBody } from '../replies';
import type { Queries } from '../schema';
import { formatCallTime, legState } from './network';
import {
  addParticipant,
  drop,
  endedView,
  lastEndedConference,
  liveConference,
  liveView,
  participants,
  redial,
  setMuted,
  settleConferences,
  startConference,
  type Conference,
  type Participant,
} from './store';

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

/** Why the plan allows no call right now, or undefined. */
function planRefusal(plan: CurrentPlan | undefined): string | undefined {
  if (!plan) return MESSAGES.noPlan;
  if (plan.remaining_days <= 0) return MESSAGES.expired;
  if (plan.remaining_minutes <= 0) return MESSAGES.noMinutes;
  return undefined;
}

type Started = { refusal: string } | { conference: Conference; plan: CurrentPlan | undefined };

const seated = (everyone: Participant[]): number =>
  everyone.filter((p) => p.left_at === null).length;

/**
 * The signed-in user's conference: start it, follow it, control it. Every control acts on the
 * user's current conference only; refusals of a control are 200 with status "failed".
 */
export const conferenceRoutes: FastifyPluginAsync = async (app) => {
  const db: Database = app.db;

  /**
   * Runs `act` on the user's current conference in one write transaction, or answers that there
   * is none. `everyone` is the conference's participants as the transaction began.
   */
  async function withConference(
    request: FastifyRequest,
    reply: FastifyReply,
    act: (
      q: Queries,
      conference: Conference,
      everyone: Participant[],
      now: number,
    ) => Promise<ReplyBody>,
  ): Promise<FastifyReply> {
    const now = app.now();
    const userId = currentUser(request).id;
    const answer = await db.transaction(async (q) => {
      const current = await settleConferences(q, userId, now);
      if (!current) return notSuccess(MESSAGES.noCall);
      const done = await act(q, current.conference, current.everyone, now);
      // Dropping the last participant ends the conference at once, so its minutes are charged.
      await settleConferences(q, userId, now);
      return done;
    });
    return reply.send(answer);
  }

  const find = (everyone: Participant[], number: string): Participant | undefined =>
    everyone.find((p) => p.number === number);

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
    const did = app.settings.dialInNumber;
    // The plan is read after a conference that ended by itself has charged its minutes, and in
    // the same transaction as the start: two starts at once see each other's charge.
    const started = await db.transaction(async (q): Promise<Started> => {
      await settleConferences(q, user.id, now);
      const plan = await currentPlanFor(q, user.id, now);
      const refusal = planRefusal(plan);
      if (refusal) return { refusal };
      if (plan && unique.length > plan.legs) return { refusal: tooManyPeople(plan.legs) };
      const conference = await startConference(q, user.id, user.mobile_no, did, unique, now);
      return { conference, plan };
    });
    if ('refusal' in started) return fail(reply, 403, started.refusal);
    const { conference, plan } = started;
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
  const statusData = (
    conference: Conference,
    everyone: Participant[],
    at: number,
    endedAt: number | null,
  ) => ({
    conference_id: conference.id,
    did: conference.did,
    // The host dials in from the phone and is taken as connected from the start.
    primary: {
      number: conference.host_number,
      in_time: formatCallTime(conference.started_at),
      call_stat: endedAt === null ? 'Live' : 'Disconnected',
      mute_status: 0,
    },
    secondary: everyone.map((p) => (endedAt === null ? liveView(p, at) : endedView(p, endedAt))),
    ended_at: endedAt === null ? null : formatCallTime(endedAt),
  });

  // The poll reads only: no transaction while a call runs, and the conference is looked up once.
  // After the current conference ends, its last status stays readable until the next one.
  app.post('/app/call/status/live', async (request, reply) => {
    const userId = currentUser(request).id;
    const now = app.now();
    const live = await liveConference(db, userId, now);
    if (live) {
      const data = statusData(live.conference, live.everyone, now, null);
      return reply.send(success(MESSAGES.liveStatus, { data }));
    }
    const ended = await lastEndedConference(db.q, userId);
    if (!ended) return reply.send(notSuccess(MESSAGES.noCall));
    const everyone = await participants(db.q, ended.id);
    const data = statusData(ended, everyone, ended.ended_at, ended.ended_at);
    return reply.send(success(MESSAGES.callEnded, { data }));
  });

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
    return withConference(request, reply, async (q, _conference, everyone, now) => {
      const live = everyone.filter((p) => legState(p, now) === 'Live');
      if (number === ALL) {
        if (live.length === 0) return notSuccess(MESSAGES.noneLive);
        await setMuted(
          q,
          live.map((p) => p.id),
          mute,
        );
        return success(`All participants ${done}.`);
      }
      const participant = find(everyone, number);
      if (!participant) return notSuccess(MESSAGES.notInCall);
      if (!live.some((p) => p.id === participant.id)) {
        return notSuccess(MESSAGES.notLive);
      }
      await setMuted(q, [participant.id], mute);
      return success(`${number} ${done}.`);
    });
  });

  app.post('/app/retry', async (request, reply) => {
    const field = numberField(asBody(request.body), true);
    if ('error' in field) return invalid(reply, { number: [field.error] });
    const { number } = field;
    return withConference(request, reply, async (q, conference, everyone, now) => {
      if (number === ALL) {
        // Everybody not connected, except those the host dropped.
        const waiting = everyone.filter((p) => {
          const state = legState(p, now);
          return state !== 'Live' && state !== 'Disconnected';
        });
        if (waiting.length === 0) return notSuccess(MESSAGES.nobodyToRedial);
        for (const p of waiting) await redial(q, p, now);
        return success(
          `Redialling ${waiting.length} ${waiting.length === 1 ? 'number' : 'numbers'}.`,
        );
      }
      const participant = everyone.find((p) => p.number === number);
      if (!participant) return notSuccess(MESSAGES.notInCall);
      const state = legState(participant, now);
      if (state === 'Live') return notSuccess(MESSAGES.alreadyLive);
      if (state === 'Disconnected') {
        const legs = (await currentPlanFor(q, conference.user_id, now))?.legs ?? 0;
        if (seated(everyone) >= legs) return notSuccess(tooManyPeople(legs));
      }
      await redial(q, participant, now);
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
    return withConference(request, reply, async (q, conference, everyone, now) => {
      const existing = find(everyone, number);
      if (existing && legState(existing, now) !== 'Disconnected') {
        return notSuccess(MESSAGES.alreadyInCall);
      }
      const legs = (await currentPlanFor(q, conference.user_id, now))?.legs ?? 0;
      if (seated(everyone) >= legs) return notSuccess(tooManyPeople(legs));
      // A number that was dropped comes back on its old row, dialled again.
      if (existing) await redial(q, existing, now);
      else await addParticipant(q, conference.id, number, now);
      return success(`Calling ${number}.`);
    });
  });

  app.post('/app/hangup', async (request, reply) => {
    const field = numberField(asBody(request.body), false);
    if ('error' in field) return invalid(reply, { number: [field.error] });
    const { number } = field;
    return withConference(request, reply, async (q, _conference, everyone, now) => {
      const participant = find(everyone, number);
      if (!participant) return notSuccess(MESSAGES.notInCall);
      if (legState(participant, now) === 'Disconnected') {
        return notSuccess(MESSAGES.alreadyLeft);
      }
      await drop(q, participant, now);
      return success(`${number} removed from the call.`);
    });
  });
};
