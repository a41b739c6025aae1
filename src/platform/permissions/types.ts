export type PermissionKind = 'contacts' | 'callPhone' | 'notifications' | 'calendar';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
}

/** 'blocked': refused, and the system no longer asks (only the app's settings can grant it). */
export type PermissionResult = 'granted' | 'denied' | 'blocked';

export interface PermissionsFacility {
  /**
   * Asks for a run-time permission. The rationale dialog is shown first; the answer is
   * remembered, so a granted permission is granted again without asking.
   */
  request(kind: PermissionKind, rationale: PermissionRationale): Promise<PermissionResult>;
  /** Whether the permission is granted, without asking. */
  check(kind: PermissionKind): Promise<'granted' | 'denied'>;
}
