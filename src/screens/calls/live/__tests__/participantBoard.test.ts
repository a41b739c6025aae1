/*
 * Checks who hears of a change when `replace` swaps the board's participants, and which records
 * and key array survive it. `watched` builds a board and counts calls per row and for the list;
 * the table compares those counts after one replacement.
 */
import { createParticipantBoard } from '@/screens/calls/live/participantBoard';
import type { LiveParticipant } from '@/store';

/**
 * Builds a new object on every call, so equal participants here are never the same reference.
 */
const p = (number: string | number, mute_status = 0, call_stat = 'Live'): LiveParticipant => ({
  number,
  call_stat,
  mute_status,
});

/** A board over `first`, with a count of what each row and the list heard. */
function watched(first: LiveParticipant[]) {
  const board = createParticipantBoard(first);
  const heard: Record<string, number> = {};
  const hear = (key: string) => () => {
    heard[key] = (heard[key] ?? 0) + 1;
  };
  // Subscribes only the rows present at the start. A row added later has no listener, which is why
  // the case with '4' counts the list alone.
  for (const key of board.keys()) board.subscribeRow(key, hear(key));
  board.subscribeList(hear('list'));
  return { board, heard };
}

describe('the participant board', () => {
  // Keys are strings but fields are compared strictly: 1 and '1' share the key '1' yet differ as
  // values, so that row is told.
  it.each<[string, LiveParticipant[], Record<string, number>]>([
    ['an equal answer tells nobody', [p('1'), p('2'), p('3')], {}],
    ['a muted participant tells its row only', [p('1'), p('2', 1), p('3')], { '2': 1 }],
    ['a number given as a number is the same row, changed', [p(1), p('2'), p('3')], { '1': 1 }],
    ['a new number tells the list', [p('1'), p('2'), p('3'), p('4')], { list: 1 }],
    ['a number gone tells the list', [p('1'), p('3')], { list: 1 }],
    ['a new order tells the list', [p('2'), p('1'), p('3')], { list: 1 }],
    [
      'a new running count alone tells nobody',
      [{ ...p('1'), live_seconds: 12, connected_since: 5 }, p('2'), p('3')],
      {},
    ],
  ])('%s', (_name, next, expected) => {
    const { board, heard } = watched([p('1'), p('2'), p('3')]);
    const keys = board.keys();
    board.replace(next);
    expect(heard).toEqual(expected);
    // The key array must stay the very same one unless the list was told, so that readers can
    // compare it by reference.
    expect(board.keys() === keys).toBe(!('list' in expected));
    expect(board.keys().map((key) => board.get(key)?.number)).toEqual(next.map((x) => x.number));
  });

  it('keeps an unchanged record and takes a changed one', () => {
    const first = [p('1'), p('2')];
    const { board } = watched(first);
    const next = [p('1'), p('2', 1)];
    board.replace(next);
    // `next[0]` is equal but a different object, so `toBe` proves that the old record was kept.
    expect(board.get('1')).toBe(first[0]);
    expect(board.get('2')).toBe(next[1]);
  });

  it('gives a repeated number a row of its own', () => {
    const { board } = watched([p('1'), p('1', 1)]);
    // The first occurrence keeps the plain number as its key; the second gets its repeat count, 1,
    // after a `#`.
    expect(board.keys()).toEqual(['1', '1#1']);
    expect(board.get('1#1')?.mute_status).toBe(1);
  });

  it('stops telling a row that unsubscribed', () => {
    const board = createParticipantBoard([p('1')]);
    const listener = jest.fn();
    const off = board.subscribeRow('1', listener);
    off();
    board.replace([p('1', 1)]);
    expect(listener).not.toHaveBeenCalled();
  });
});
