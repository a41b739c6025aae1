/*
 * Checks the geometry of the draggable bubble: where it settles, what counts as a tap and when it
 * is let go on the close target. Positions are the bubble's top left corner.
 */
import { firstPlace, isTap, onCloseTarget, restingPlace } from '../bubble/restingPlace';

/**
 * The bubble is 56 wide, so its corner goes no further than 390 - 56 = 334 across and 844 - 56 =
 * 788 down.
 */
const PHONE = { width: 390, height: 844 };

describe('where a dragged bubble comes to rest', () => {
  it.each([
    ['left of the middle, to the left edge', { x: 120, y: 400 }, { x: 0, y: 400 }],
    ['right of the middle, to the right edge', { x: 200, y: 400 }, { x: 334, y: 400 }],
    ['above the screen, at its top', { x: 300, y: -40 }, { x: 334, y: 0 }],
    ['below the screen, at its foot', { x: 10, y: 900 }, { x: 0, y: 788 }],
    ['past the right side, at the right edge', { x: 500, y: 10 }, { x: 334, y: 10 }],
  ])('let go %s', (_case, at, place) => {
    expect(restingPlace(at, PHONE)).toEqual(place);
  });

  it.each([
    [0, 0, true],
    [5, 5, true],
    [8, 0, false],
    [0, -30, false],
  ])('a press moved by %i,%i is a tap: %s', (dx, dy, tap) => {
    expect(isTap(dx, dy)).toBe(tap);
  });
});

describe('the close target and the first place', () => {
  // The target's centre on this phone: 195, 780; the bubble's corner is 28 short of its centre.
  it.each([
    ['on the target', { x: 167, y: 752 }, true],
    ['half a bubble off it, still touching', { x: 167 + 40, y: 752 }, true],
    ['beside it', { x: 167 + 60, y: 752 }, false],
    ['above it', { x: 167, y: 752 - 80 }, false],
    ['at the resting place of a new bubble', firstPlace(300, PHONE), false],
  ])('a bubble let go %s closes: %s', (_case, at, closes) => {
    // At 40 aside the bubble still touches the target; at 60, more than its own width, it doesn't.
    expect(onCloseTarget(at, PHONE)).toBe(closes);
  });

  it.each([
    ['the height asked for', 300, { x: 334, y: 300 }],
    ['below the header', 10, { x: 334, y: 68 }],
    ['inside the screen', 2000, { x: 334, y: 788 }],
  ])('shows a new bubble at the right edge, at %s', (_case, y, place) => {
    // The height is held between 68, clear of the header, and 788.
    expect(firstPlace(y, PHONE)).toEqual(place);
  });
});
