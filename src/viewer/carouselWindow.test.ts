/*
 * Checks isNearCentre on both sides of its one-page reach and across the ends of a looping list,
 * where pages 1499 and 0 of 1500 are 1 apart, not 1499.
 */
import { isNearCentre } from './carouselWindow';

it.each([
  // index, current, count, loop, near
  [5, 5, 1500, true, true],
  [4, 5, 1500, true, true],
  [6, 5, 1500, true, true],
  [7, 5, 1500, true, false],
  [3, 5, 1500, true, false],
  [1499, 0, 1500, true, true],
  [0, 1499, 1500, true, true],
  [1498, 0, 1500, true, false],
  [1499, 0, 1500, false, false],
  [1, 0, 2, false, true],
  [0, 0, 1, true, true],
])('page %i with %i current of %i (loop %p) near the centre: %p', (i, c, n, loop, near) => {
  expect(isNearCentre(i, c, n, loop)).toBe(near);
});
