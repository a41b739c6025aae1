/** The side of the round call bubble, in points. */
export const BUBBLE_SIZE = 56;

/** A press that moved less than this far, in points, is a tap, not a drag. */
export const TAP_SLOP = 8;

export interface Point {
  x: number;
  y: number;
}

export const isTap = (dx: number, dy: number): boolean => Math.hypot(dx, dy) < TAP_SLOP;

/**
 * Where a bubble let go with its corner at `at` comes to rest: against the nearer side of the
 * screen, at the height it was left (kept inside the screen).
 */
export function restingPlace(
  at: Point,
  screen: { width: number; height: number },
  size = BUBBLE_SIZE,
): Point {
  const nearerLeft = at.x + size / 2 < screen.width / 2;
  const lowest = Math.max(0, screen.height - size);
  return {
    x: nearerLeft ? 0 : Math.max(0, screen.width - size),
    y: Math.min(Math.max(at.y, 0), lowest),
  };
}
