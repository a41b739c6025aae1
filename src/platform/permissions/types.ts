export type PermissionKind = 'contacts' | 'callPhone' | 'notifications';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
}

export type PermissionResult = 'granted' | 'denied';

export interface PermissionsFacility {
  /**
   * Asks for a run-time permission. The rationale dialog is shown first; the answer is
   * remembered, so a granted permission is granted again without asking.
   */
  request(kind: PermissionKind, rationale: PermissionRationale): Promise<PermissionResult>;
}
