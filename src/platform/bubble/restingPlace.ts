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

/** The height of the screens' header bar. */
export const HEADER_HEIGHT = 60;

/**
 * Where a bubble asked for at height `y` first comes to rest: at the right edge, where rows show
 * their marks rather than their names, and below the header.
 */
export function firstPlace(
  y: number,
  screen: { width: number; height: number },
  size = BUBBLE_SIZE,
): Point {
  return restingPlace({ x: screen.width, y: Math.max(y, HEADER_HEIGHT + 8) }, screen, size);
}

/** The side of the round close target shown at the bottom while the bubble is dragged. */
export const CLOSE_TARGET_SIZE = 64;
/** The target's distance from the bottom of the screen. */
export const CLOSE_TARGET_MARGIN = 32;

/** The close target's top-left corner. */
export function closeTarget(screen: { width: number; height: number }): Point {
  return {
    x: (screen.width - CLOSE_TARGET_SIZE) / 2,
    y: screen.height - CLOSE_TARGET_MARGIN - CLOSE_TARGET_SIZE,
  };
}

/** Whether a bubble with its corner at `at` lies on the close target (their centres meet). */
export function onCloseTarget(
  at: Point,
  screen: { width: number; height: number },
  size = BUBBLE_SIZE,
): boolean {
  const target = closeTarget(screen);
  const dx = at.x + size / 2 - (target.x + CLOSE_TARGET_SIZE / 2);
  const dy = at.y + size / 2 - (target.y + CLOSE_TARGET_SIZE / 2);
  return Math.hypot(dx, dy) < CLOSE_TARGET_SIZE / 2 + size / 4;
}
