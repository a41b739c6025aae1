/*
 * Stands in for Android's permission system in the browser. request shows a dialog on the
 * simulated phone and settles when a button is pressed; grants are kept as a JSON list in
 * localStorage, which both check and request read through grantedKinds.
 */
import type { PermissionKind, PermissionsFacility } from './types';
import { phoneScreen } from '../simulatedPhone/state';

// Like Android, a granted permission is not asked for again; a refused one is.
const GRANTED_KEY = 'zanvo.permissions';

/**
 * Missing, malformed or non-array storage reads as no grants, so the user is asked again.
 */
function grantedKinds(): PermissionKind[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(GRANTED_KEY) ?? '[]');
    return Array.isArray(value) ? (value as PermissionKind[]) : [];
  } catch {
    return [];
  }
}

export const permissionsFacility: PermissionsFacility = {
  check: async (kind) => (grantedKinds().includes(kind) ? 'granted' : 'denied'),
  request: (kind, rationale) => {
    if (grantedKinds().includes(kind)) return Promise.resolve('granted');
    return new Promise((resolve) => {
      phoneScreen.dialog(rationale.title, rationale.message, [
        {
          text: rationale.buttonNegative ?? 'Deny',
          style: 'cancel',
          onPress: () => resolve('denied'),
        },
        {
          text: rationale.buttonPositive,
          onPress: () => {
            // The list is read afresh at the press, so a grant stored while this dialog was open
            // is kept.
            localStorage.setItem(GRANTED_KEY, JSON.stringify([...grantedKinds(), kind]));
            resolve('granted');
          },
        },
      ]);
    });
  },
};
