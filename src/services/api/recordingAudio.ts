import { readPreference } from '@/services/preferences';

import { Config } from './config';

/**
 * Where a recording's audio is played from: this server, with the bearer token (the audio answers
 * its owner only).
 */
export async function recordingAudioSource(
  id: string | number,
): Promise<{ uri: string; headers: Record<string, string> }> {
  const token = await readPreference('token');
  return {
    uri: `${Config.BASE_URL}/v1/app/call/recordings/${encodeURIComponent(String(id))}/audio`,
    headers: { Authorization: `Bearer ${token ?? ''}` },
  };
}
