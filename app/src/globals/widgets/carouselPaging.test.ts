/*
 * Checks the carousel's page arithmetic: wrapping pages onto pictures, choosing the slots to draw,
 * and settling a drag.
 */
import { pageSlots, pictureOf, snapTarget } from './carouselPaging';

describe('carousel paging', () => {
  it.each([
    [0, 3, 0],
    [4, 3, 1],
    [-1, 3, 2],
    [-7, 3, 2],
    [5, 1, 0],
  ])('page %i of %i pictures shows picture %i', (page, count, picture) => {
    // For page -7 of 3 the remainder is -1; adding 3 gives 2, a valid index.
    expect(pictureOf(page, count)).toBe(picture);
  });

  it('draws two neighbours on each side, wrapping around; a single picture alone', () => {
    expect(pageSlots(0, 3)).toEqual([
      { slot: -2, index: 1 },
      { slot: -1, index: 2 },
      { slot: 0, index: 0 },
      { slot: 1, index: 1 },
      { slot: 2, index: 2 },
    ]);
    // Slots 2 to 6 over two pictures alternate, so pictures repeat while slot numbers stay
    // distinct.
    expect(pageSlots(4, 2).map((s) => s.index)).toEqual([0, 1, 0, 1, 0]);
    expect(pageSlots(3, 1)).toEqual([{ slot: 3, index: 0 }]);
  });

  it.each([
    ['a short slow drag snaps back', 2, -0.3, 0, 2],
    ['past half a page to the left turns to the next page', 2, -0.6, 0, 3],
    ['past half a page to the right turns to the previous page', 2, 0.6, 0, 1],
    ['a long drag turns one page only', 2, -5, 0, 3],
    ['a quick flick to the left turns even a little way', 2, -0.1, -0.5, 3],
    ['a quick flick to the right turns back', 2, 0.1, 0.5, 1],
    ['a drag caught in the middle of a change ends on a whole page', 2.4, -0.3, 0, 3],
  ])('%s', (_, start, moved, speed, rest) => {
    // In the last row 2.4 rounds to page 2, and 2.4 + 0.3 = 2.7 rounds to 3.
    expect(snapTarget(start, moved, speed)).toBe(rest);
  });
});
