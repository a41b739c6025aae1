/** Avatar backgrounds for list rows, taken in turn by row position. */
export const avatarColors = [
  '#FFA24B',
  '#6AA6FF',
  '#D68FEF',
  '#FF8197',
  '#FFB74B',
  '#6CD1B9',
  '#59A5FF',
] as const;

/** The avatar colour of the row at `index` (counted from 0). */
export function avatarColor(index: number): string {
  const n = avatarColors.length;
  return avatarColors[((Math.trunc(index) % n) + n) % n] ?? avatarColors[0];
}
