/** A scripted stand-in for `fetch`: each call is recorded and takes the next reply. */

export type ScriptedReply =
  { status: number; json: unknown } | { status: number; text: string } | { offline: true };

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface FetchFake {
  calls: RecordedRequest[];
  /** Queues more replies. */
  reply(...replies: ScriptedReply[]): void;
}

/** Answers with each reply in turn; a request beyond them fails. */
export function installFetch(...initial: ScriptedReply[]): FetchFake {
  return installServer(initial);
}

/** A server that answers every request with a bare good reply. */
export function installGoodServer(): FetchFake {
  return installServer([], { status: 200, json: { status: 'success', message: 'ok' } });
}

/** Once the replies run out, every request gets `otherwise`, or fails without it. */
function installServer(initial: ScriptedReply[], otherwise?: ScriptedReply): FetchFake {
  const replies = [...initial];
  const calls: RecordedRequest[] = [];
  const fake = jest.fn(async (url: string, init: RequestInit = {}) => {
    calls.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    const next = replies.shift() ?? otherwise;
    if (!next) throw new Error(`No scripted reply for ${url}`);
    if ('offline' in next) throw new TypeError('Network request failed');
    const text = 'json' in next ? JSON.stringify(next.json) : next.text;
    return {
      status: next.status,
      ok: next.status >= 200 && next.status < 300,
      text: async () => text,
    } as Response;
  });
  global.fetch = fake as unknown as typeof fetch;
  return { calls, reply: (...more) => replies.push(...more) };
}

/** Records form parts the way React Native's FormData keeps them. */
export class RecordingFormData {
  readonly parts: [name: string, value: unknown][] = [];

  append(name: string, value: unknown): void {
    this.parts.push([name, value]);
  }
}

export function installFormData(): void {
  global.FormData = RecordingFormData as unknown as typeof FormData;
}
