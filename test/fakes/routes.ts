/** A server scripted by path: each path answers its queued replies in turn, the last one again. */

export type RouteReply = { status: number; json: unknown } | 'offline';

export interface SentRequest {
  path: string;
  headers: Record<string, string>;
  /** The body text exactly as sent (field order included). */
  raw: string;
  body: Record<string, unknown>;
}

export interface RouteServer {
  sent: SentRequest[];
  /** The requests sent to one path, oldest first. */
  to(path: string): SentRequest[];
  /** Queues further replies for a path. */
  reply(path: string, ...replies: RouteReply[]): void;
}

/** Paths are those after "/api", e.g. "/v1/app/plan/list"; an unscripted path answers 404. */
export function serveRoutes(routes: Record<string, RouteReply | RouteReply[]>): RouteServer {
  const queues = new Map<string, RouteReply[]>(
    Object.entries(routes).map(([path, replies]) => [
      path,
      Array.isArray(replies) ? [...replies] : [replies],
    ]),
  );
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = new URL(url).pathname.replace(/^\/api/, '');
    const raw = typeof init.body === 'string' ? init.body : '';
    sent.push({
      path,
      headers: { ...(init.headers as Record<string, string>) },
      raw,
      body: raw ? (JSON.parse(raw) as Record<string, unknown>) : {},
    });
    const queue = queues.get(path);
    const reply = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    if (reply === 'offline') throw new TypeError('Network request failed');
    const answer = reply ?? { status: 404, json: { status: 'failed', message: 'Not found' } };
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      text: async () => JSON.stringify(answer.json),
    } as Response;
  }) as unknown as typeof fetch;
  return {
    sent,
    to: (path) => sent.filter((request) => request.path === path),
    reply: (path, ...replies) => {
      const queue = queues.get(path) ?? [];
      queues.set(path, [...queue, ...replies]);
    },
  };
}

export const ok = (fields: Record<string, unknown> = {}): RouteReply => ({
  status: 200,
  json: { status: 'success', ...fields },
});
