export interface ShareRequest {
  message: string;
  /** A subject, for the apps that take one. */
  title?: string;
}

/** How the share sheet closed: the text went to an app (or was copied), or the user left. */
export type ShareOutcome = 'shared' | 'dismissed';

export interface ShareFacility {
  /** Hands a text to the phone's share sheet. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
