import {
  messageOf,
  request,
  requestWithLoader,
  showFailure,
  type CallRecording,
} from '@/services/api';
import { toast } from '@/services/UtilScripts';
import type { AppDispatch, ServerId } from '@/store';

/** The recordings of one of the user's calls; none when the server has none or cannot say. */
export async function fetchRecordings(conferenceId: ServerId): Promise<CallRecording[]> {
  const result = await request('RECORDINGS', { conference_id: conferenceId });
  if (result.kind !== 'success' || !Array.isArray(result.body.data)) return [];
  return result.body.data.filter((recording) => recording.id !== undefined);
}

/** Deletes a recording, at the network too, under the busy overlay; answers whether it went. */
export async function deleteRecording(dispatch: AppDispatch, id: ServerId): Promise<boolean> {
  const result = await requestWithLoader(dispatch, 'RECORDING_DELETE', { recording_id: id });
  if (result.kind !== 'success') {
    showFailure('RECORDING_DELETE', result);
    return false;
  }
  toast(messageOf(result.body));
  return true;
}
