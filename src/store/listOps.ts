/** A new list without the entry at `position`; a position outside the list returns `list` itself. */
export function removeAt<T>(list: T[], position: number): T[] {
  if (!Number.isInteger(position) || position < 0 || position >= list.length) return list;
  return [...list.slice(0, position), ...list.slice(position + 1)];
}
