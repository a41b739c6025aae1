import { deviceFacility } from '@/platform/device';

import type { PreferenceKey } from './preferences';
import { sharedset } from './UtilScripts';

/**
 * Writes "sessionId" (the Android ID) and right after it "deviceName" (the brand), then any
 * further pairs given, once the platform reports the ID. Without an ID nothing is written.
 */
export async function recordDeviceIdentity(extra: [PreferenceKey, string][] = []): Promise<void> {
  const brand = deviceFacility.brand();
  const androidId = await deviceFacility.androidId();
  if (androidId === null) return;
  sharedset('sessionId', androidId);
  sharedset('deviceName', brand);
  for (const [key, value] of extra) sharedset(key, value);
}
