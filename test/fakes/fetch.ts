/** A scripted stand-in for `fetch`: each call takes the next reply and is recorded. */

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

export function installFetch(...initial: ScriptedReply[]): FetchFake {
  const replies = [...initial];
  const calls: RecordedRequest[] = [];
  const fake = jest.fn(async (url: string, init: RequestInit = {}) => {
    calls.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    const next = replies.shift();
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
