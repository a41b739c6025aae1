import { useAppSelector, type RootState } from '@/store';

/** What every picked entry carries: the name its chip shows and the contact it came from. */
export interface PickedEntryBase {
  name: string;
  rec_id: string;
}

/** The store list whose entries mark their contacts. */
export type MarkingList = (state: RootState) => readonly PickedEntryBase[];

const marksOf = new WeakMap<readonly PickedEntryBase[], ReadonlySet<string>>();

/** The `recordID`s of the contacts that `entries` came from, built once per list. */
export function markedIds(entries: readonly PickedEntryBase[]): ReadonlySet<string> {
  let ids = marksOf.get(entries);
  if (!ids) {
    ids = new Set(entries.map((entry) => entry.rec_id));
    marksOf.set(entries, ids);
  }
  return ids;
}

/**
 * A contact's mark: whether an entry of the list came from it. A row that reads it is drawn again
 * only when its own mark changes, not when another contact is picked.
 */
export const useMark = (list: MarkingList, recordID: string): boolean =>
  useAppSelector((state) => markedIds(list(state)).has(recordID));
