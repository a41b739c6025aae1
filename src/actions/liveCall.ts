import {
  messageOf,
  request,
  requestWithLoader,
  showFailure,
  type CallSummary,
  type LiveStatusData,
  type RequestFields,
} from '@/services/api';
import { toast } from '@/services/UtilScripts';
import type { AppDispatch, LiveParticipant, ServerId } from '@/store';

/** What a status poll learnt: the participants (when the server named any), the call and its end. */
export interface LiveStatus {
  participants: LiveParticipant[] | null;
  ended: boolean;
  conferenceId: ServerId | null;
  locked: boolean;
  /** The running recording's seconds as of the reply, or null when none runs. */
  recordingSeconds: number | null;
}

function liveStatusOf(data: LiveStatusData | undefined): LiveStatus {
  const secondary = data?.secondary;
  const endedAt = data?.ended_at;
  const id = data?.conference_id;
  return {
    participants: Array.isArray(secondary) && secondary.length > 0 ? secondary : null,
    ended: typeof endedAt === 'string' && endedAt !== '',
    conferenceId: typeof id === 'number' || typeof id === 'string' ? id : null,
    locked: data?.locked === 1,
    recordingSeconds: typeof data?.recording_seconds === 'number' ? data.recording_seconds : null,
  };
}

/** What a poll learns when the server has no conference of the user at all. */
export const NO_CONFERENCE: LiveStatus = {
  participants: null,
  ended: true,
  conferenceId: null,
  locked: false,
  recordingSeconds: null,
};

/**
 * One status poll; a failed one is toasted and answers null. A refusal (the user has no
 * conference) answers `NO_CONFERENCE`: a call that cannot be found runs no more.
 */
export async function fetchLiveStatus(): Promise<LiveStatus | null> {
  const result = await request('LIVE_STATUS', {});
  if (result.kind === 'notSuccess') return NO_CONFERENCE;
  if (result.kind !== 'success') {
    showFailure('LIVE_STATUS', result);
    return null;
  }
  return liveStatusOf(result.body.data);
}

/** A conference that runs now: which one, and how many are connected. */
export interface RunningCall {
  conferenceId: ServerId | null;
  connected: number;
}

/** The user's conference while it runs; null when none runs or the server cannot say. */
export async function fetchRunningCall(): Promise<RunningCall | null> {
  const result = await request('LIVE_STATUS', {});
  if (result.kind !== 'success') return null;
  const status = liveStatusOf(result.body.data);
  if (status.ended) return null;
  return {
    conferenceId: status.conferenceId,
    connected: (status.participants ?? []).filter((p) => p.call_stat === 'Live').length,
  };
}

export type CallControl = 'MUTE' | 'REDIAL' | 'ADD_NUMBER' | 'HANGUP' | 'HOLD' | 'LOCK' | 'RECORD';

/** A control of the running call under the busy overlay; a good reply's message is toasted. */
export async function sendCallControl<E extends CallControl>(
  dispatch: AppDispatch,
  name: E,
  fields: RequestFields[E],
): Promise<boolean> {
  const result = await requestWithLoader(dispatch, name, fields);
  // A refusal says why (the plan's limit, a number already in the call).
  if (result.kind === 'notSuccess') toast(messageOf(result.body));
  if (result.kind !== 'success') {
    showFailure(name, result);
    return false;
  }
  toast(messageOf(result.body));
  return true;
}

/**
 * Ends the call for everyone under the busy overlay; answers its ended state, or null. A refusal
 * (no call running, the network refusing) is toasted with the server's reason.
 */
export async function endCallForEveryone(dispatch: AppDispatch): Promise<LiveStatus | null> {
  const result = await requestWithLoader(dispatch, 'CALL_END', {});
  if (result.kind === 'notSuccess') toast(messageOf(result.body));
  if (result.kind !== 'success') {
    showFailure('CALL_END', result);
    return null;
  }
  toast(messageOf(result.body));
  return { ...liveStatusOf(result.body.data), ended: true };
}

/**
 * The figures of one of the user's ended calls, or null: toasted when it failed, unless `quiet`
 * (a stored call whose conference the server may no longer have).
 */
export async function fetchCallSummary(
  conferenceId: ServerId,
  { quiet = false } = {},
): Promise<CallSummary | null> {
  const result = await request('CALL_SUMMARY', { conference_id: conferenceId });
  if (result.kind !== 'success') {
    if (!quiet) showFailure('CALL_SUMMARY', result);
    return null;
  }
  return result.body.data ?? null;
}
