import type { LiveParticipant } from '@/store';

/** Who joined and who left between two answers, by the names their rows show. */
export interface Moves {
  joined: string[];
  left: string[];
}

const byNumber = (list: readonly LiveParticipant[]) =>
  new Map(list.map((p) => [String(p.number), p.call_stat]));

/** A join is a participant newly connected; a leave, one connected before and gone now. */
export function movesBetween(
  before: readonly LiveParticipant[],
  after: readonly LiveParticipant[],
  nameOf: (number: LiveParticipant['number']) => string,
): Moves {
  const was = byNumber(before);
  const joined: string[] = [];
  const left: string[] = [];
  for (const p of after) {
    const earlier = was.get(String(p.number));
    if (p.call_stat === 'Live' && earlier !== 'Live') joined.push(nameOf(p.number));
    if (p.call_stat === 'Disconnected' && earlier === 'Live') left.push(nameOf(p.number));
  }
  return { joined, left };
}

const line = (names: readonly string[], verb: string) =>
  names.length === 1 ? `${names[0]} ${verb}` : `${names.length} people ${verb}`;

/** The notice's lines: one per kind of move, several people of a kind grouped. */
export function noticeLines({ joined, left }: Moves): string[] {
  const lines: string[] = [];
  if (joined.length > 0) lines.push(line(joined, 'joined'));
  if (left.length > 0) lines.push(line(left, 'left'));
  return lines;
}
