/**
 * The live-call screen alone, with 50 participants. The page's poll timer and the server are
 * replaced: `benchLive.poll(changes)` runs the screen's poll at once, answered from memory with
 * `changes` participants changed since the last answer.
 */
import { CallLivePage } from '../../src/screens/calls/live/CallLivePage';
import type { LiveParticipant } from '../../src/store';
import { BenchScreens } from './screens';

const PEOPLE = 50;
const number = (i: number) => `98${String(10_000_000 + i * 7919).slice(-8)}`;
const calldata = Array.from({ length: PEOPLE }, (_, i) => ({
  name: `Participant ${String(i + 1).padStart(2, '0')} with a longer name`,
  phone: number(i),
  isadded: true,
}));

let current: LiveParticipant[] = calldata.map((entry) => ({
  number: entry.phone,
  in_time: '2026-12-23 18:00:00',
  call_stat: 'Live',
  mute_status: 0,
}));
let turn = 0;

/** The next answer: `changes` participants, taken in turn, muted or unmuted or dropped. */
function nextStatus(changes: number): LiveParticipant[] {
  const next = current.map((p) => ({ ...p }));
  for (let k = 0; k < changes; k += 1) {
    const i = (turn * changes + k) % PEOPLE;
    const p = next[i];
    if (p.call_stat !== 'Live') p.call_stat = 'Live';
    else if (p.mute_status === 0) p.mute_status = 1;
    else {
      p.mute_status = 0;
      p.call_stat = 'Ringing';
    }
  }
  turn += 1;
  current = next;
  return next;
}

let poll: (() => void) | undefined;
const realSetInterval = window.setInterval.bind(window);
// The screen's 5-second poll timer is kept, not run: the benchmark runs the poll itself.
window.setInterval = ((handler: () => void, ms?: number) => {
  if (ms === 5000) {
    poll = handler;
    return 0;
  }
  return realSetInterval(handler, ms);
}) as typeof window.setInterval;

const realFetch = window.fetch.bind(window);
let answer: LiveParticipant[] = current;
window.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  if (String(input).endsWith('/call/status/live')) {
    performance.mark('poll-reply');
    return new Response(
      JSON.stringify({ status: 'success', message: 'Live status.', data: { secondary: answer } }),
      { headers: { 'Content-Type': 'application/json' } },
    );
  }
  return realFetch(input, init);
}) as typeof window.fetch;

localStorage.setItem('zanvo.prefs.token', 'bench');

(window as unknown as { benchLive: unknown }).benchLive = {
  /** Runs one poll with `changes` changed participants; answers when it started. */
  poll(changes: number): number {
    answer = nextStatus(changes);
    const start = performance.now();
    performance.mark('poll-start');
    if (!poll) throw new Error('the screen has not started polling');
    poll();
    return start;
  },
};

export function LiveBench() {
  return (
    <BenchScreens
      screens={{ CallLive: CallLivePage }}
      initial="CallLive"
      initialParams={{ calldata }}
    />
  );
}
