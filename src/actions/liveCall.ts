import { request, requestWithLoader, showFailure, type RequestFields } from '@/services/api';
import { toast } from '@/services/UtilScripts';
import type { AppDispatch, LiveParticipant } from '@/store';

/** What a status poll learnt: the participants (when the server named any) and the end. */
export interface LiveStatus {
  participants: LiveParticipant[] | null;
  ended: boolean;
}

/** One status poll; a failed one is toasted and answers null. */
export async function fetchLiveStatus(token: string | null): Promise<LiveStatus | null> {
  const result = await request('LIVE_STATUS', {}, { token });
  if (result.kind !== 'success') {
    showFailure('LIVE_STATUS', result);
    return null;
  }
  const secondary = result.body.data?.secondary;
  const endedAt = result.body.data?.ended_at;
  return {
    participants: Array.isArray(secondary) && secondary.length > 0 ? secondary : null,
    ended: typeof endedAt === 'string' && endedAt !== '',
  };
}

export type CallControl = 'MUTE' | 'REDIAL' | 'ADD_NUMBER' | 'HANGUP';

/** A control of the running call under the busy overlay; a good reply's message is toasted. */
export async function sendCallControl<E extends CallControl>(
  dispatch: AppDispatch,
  name: E,
  fields: RequestFields[E],
  token: string | null,
): Promise<boolean> {
  const result = await requestWithLoader(dispatch, name, fields, { token });
  if (result.kind !== 'success') {
    showFailure(name, result);
    return false;
  }
  const { message } = result.body;
  toast(typeof message === 'string' ? message : undefined);
  return true;
}
