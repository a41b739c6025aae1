import { isTap, restingPlace } from '../bubble/restingPlace';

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
