import type { LiveParticipant } from '@/store';

import { CONNECTED_SINCE } from './participantState';

type Listener = () => void;

/**
 * The live call's participants outside React: a poll replaces the whole list, and only the rows
 * whose participant changed (and the list, when its numbers change) hear of it.
 */
export interface ParticipantBoard {
  /** The rows' keys in list order; the same array until a number joins, leaves or moves. */
  keys(): readonly string[];
  get(key: string): LiveParticipant | undefined;
  replace(next: readonly LiveParticipant[]): void;
  subscribeList(listener: Listener): () => void;
  subscribeRow(key: string, listener: Listener): () => void;
}

/** A row's key: the number, with its repeat count when the same number stands twice. */
function keysOf(list: readonly LiveParticipant[]): string[] {
  const seen = new Map<string, number>();
  return list.map((participant) => {
    const number = String(participant.number);
    const times = seen.get(number) ?? 0;
    seen.set(number, times + 1);
    return times === 0 ? number : `${number}#${times}`;
  });
}

/** Counts that run on the phone between polls: a new figure alone is no change to draw. */
const RUNNING = new Set(['live_seconds', CONNECTED_SINCE]);

function sameParticipant(a: LiveParticipant, b: LiveParticipant): boolean {
  const fields = Object.keys(a).filter((field) => !RUNNING.has(field));
  return (
    fields.length === Object.keys(b).filter((field) => !RUNNING.has(field)).length &&
    fields.every((field) => a[field] === b[field])
  );
}

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((key, i) => key === b[i]);

function subscribe<K>(listeners: Map<K, Set<Listener>>, key: K, listener: Listener) {
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(key);
  };
}

const LIST = Symbol('list');

export function createParticipantBoard(first: readonly LiveParticipant[]): ParticipantBoard {
  let keys = keysOf(first);
  let byKey = new Map(keys.map((key, i) => [key, first[i]!]));
  const listeners = new Map<string | typeof LIST, Set<Listener>>();
  const tell = (key: string | typeof LIST) => listeners.get(key)?.forEach((listener) => listener());

  return {
    keys: () => keys,
    get: (key) => byKey.get(key),
    replace(next) {
      const nextKeys = keysOf(next);
      const before = byKey;
      byKey = new Map(
        nextKeys.map((key, i) => {
          const old = before.get(key);
          const participant = next[i]!;
          // An unchanged participant keeps its record, so its row has nothing new to draw.
          return [key, old && sameParticipant(old, participant) ? old : participant];
        }),
      );
      const listChanged = !sameKeys(keys, nextKeys);
      if (listChanged) keys = nextKeys;
      for (const [key, participant] of byKey) if (before.get(key) !== participant) tell(key);
      if (listChanged) tell(LIST);
    },
    subscribeList: (listener) => subscribe(listeners, LIST, listener),
    subscribeRow: (key, listener) => subscribe(listeners, key, listener),
  };
}
