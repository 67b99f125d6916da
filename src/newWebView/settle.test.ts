/*
 * Checks where `settle` puts a button dropped at a point, and how `keepInside` moves a placed one
 * when the window changes size. Both are pure functions of their arguments, so each case is a row
 * of numbers worked out from the window and button below.
 */
import { keepInside, settle } from './settle';

const window = { width: 400, height: 800 };
const button = { width: 56, height: 56 };

describe('settle rule (400 x 800 window, 56 x 56 button, no bottom margin)', () => {
  // The mid-lines are x = 200 and y = 400, and the furthest corner is left 400 - 56 = 344, top 800
  // - 56 = 744. At (150, 150) the distances to the left and top edges are equal, so the top wins:
  // left stays 150 and top becomes 56 / 2 = 28.
  it.each([
    ['upper-left, left edge', 100, 150, 28, 150],
    ['upper-left, a tie goes to the top', 150, 150, 150, 28],
    ['upper-left, top edge', 120, 30, 120, 28],
    ['upper-right, a tie goes to the top', 300, 100, 300, 28],
    ['upper-right, right edge', 350, 300, 344, 300],
    ['upper-right, top edge', 350, 20, 344, 28],
    ['lower-left, left edge', 50, 700, 28, 700],
    ['lower-left, bottom edge', 150, 780, 28, 744],
    ['lower-right, right edge', 380, 500, 344, 500],
    ['lower-right, bottom edge', 250, 790, 344, 744],
    ['both mid-lines belong to lower-right', 200, 400, 344, 400],
    ['partly off the left edge', -20, 100, 28, 100],
  ])('%s: (%d, %d) settles at (%d, %d)', (_, x, y, left, top) => {
    expect(settle({ x, y }, window, button, 0)).toEqual({ left, top });
  });

  // Here the coordinate along the edge is limited too: (390, 30) is 10 from the right and 30 from
  // the top, so it goes right, and top is raised from 30 to 56.
  it.each([
    ['upper-right, right edge keeps a whole button below the top', 390, 30, 344, 56],
    ['lower-left, left edge stops at the bottom', 10, 790, 28, 744],
    ['lower-right, right edge stops at the bottom', 395, 790, 344, 744],
  ])('%s: (%d, %d) settles at (%d, %d)', (_, x, y, left, top) => {
    expect(settle({ x, y }, window, button, 0)).toEqual({ left, top });
  });

  it('keeps the bottom margin above the bottom edge', () => {
    // The margin comes off the lowest top: 800 - 56 - 10 = 734.
    expect(settle({ x: 150, y: 780 }, window, button, 10)).toEqual({ left: 28, top: 734 });
    expect(settle({ x: 380, y: 790 }, window, button, 10)).toEqual({ left: 344, top: 734 });
  });

  it('uses the window it is given, so a rotated screen snaps against its own edges', () => {
    const landscape = { width: 800, height: 400 };
    // Now the lower half starts at y = 200 and the right edge gives 800 - 56 = 744.
    expect(settle({ x: 780, y: 300 }, landscape, button, 0)).toEqual({ left: 744, top: 300 });
    expect(settle({ x: 500, y: 390 }, landscape, button, 0)).toEqual({ left: 744, top: 344 });
  });
});

describe('keeping a placed button inside a resized window', () => {
  it.each([
    [
      'bottom-right corner after rotation',
      { left: 344, top: 744 },
      { width: 800, height: 400 },
      { left: 344, top: 344 },
    ],
    [
      'right edge after the window narrows',
      { left: 744, top: 100 },
      { width: 400, height: 800 },
      { left: 344, top: 100 },
    ],
    ['already inside', { left: 28, top: 150 }, { width: 800, height: 400 }, { left: 28, top: 150 }],
    [
      'a window smaller than the button',
      { left: 30, top: 30 },
      { width: 40, height: 40 },
      { left: 0, top: 0 },
    ],
  ])('%s', (_, placement, resized, expected) => {
    // In the 40 x 40 window the room left is 40 - 56 = -16, which counts as 0, so the button sits
    // at the top-left corner.
    expect(keepInside(placement, resized, button)).toEqual(expected);
  });
});
