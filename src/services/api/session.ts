import { toast } from '@/services/UtilScripts';

export const SESSION_EXPIRED_TEXT = 'Please sign in again';

type Handler = () => void;

const handlers = new Set<Handler>();
let endedToken: string | undefined;

/**
 * Registers what runs when the server refuses the stored token (401 on a signed-in request):
 * the app's sign-out. Answers a function that removes the handler.
 */
export function onSessionExpired(handler: Handler): () => void {
  handlers.add(handler);
  return () => {
    handlers.delete(handler);
  };
}

/**
 * Called by the request module with the token the server refused. Runs the handlers and shows
 * "Please sign in again" once per token, so the requests still in flight with it, or the sign-out's
 * own request, do not sign out again.
 */
export function sessionExpired(token: string): void {
  if (token === endedToken) return;
  endedToken = token;
  toast(SESSION_EXPIRED_TEXT);
  for (const handler of [...handlers]) {
    try {
      handler();
    } catch (error) {
      console.warn(`Sign-out after a refused token failed (${(error as Error)?.name ?? 'error'})`);
    }
  }
}
