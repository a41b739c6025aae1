/*
 * Asks Android for run-time permissions and reduces its replies to the app's own results. Both
 * methods look the permission up in one table and answer 'denied' when the system call throws, so
 * callers get a result instead of a rejection.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionKind, PermissionsFacility } from './types';

const ANDROID_PERMISSION: Record<PermissionKind, Permission> = {
  contacts: PermissionsAndroid.PERMISSIONS.READ_CONTACTS,
  callPhone: PermissionsAndroid.PERMISSIONS.CALL_PHONE,
  notifications: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  calendar: PermissionsAndroid.PERMISSIONS.WRITE_CALENDAR,
};

export const permissionsFacility: PermissionsFacility = {
  request: async (kind, rationale) => {
    // Before Android 13 notifications need no run-time permission; asking would answer "denied".
    if (kind === 'notifications' && Number(Platform.Version) < 33) return 'granted';
    try {
      const answer = await PermissionsAndroid.request(ANDROID_PERMISSION[kind], rationale);
      if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
      return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'blocked' : 'denied';
    } catch {
      return 'denied';
    }
  },
  // Android's check gives only yes or no, so a blocked permission reads as 'denied' here; only
  // `request` can tell them apart.
  check: async (kind) => {
    try {
      return (await PermissionsAndroid.check(ANDROID_PERMISSION[kind])) ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
};
