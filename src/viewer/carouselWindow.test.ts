/*
 * Pins the carousel's index arithmetic at the ends of the list, where looping and bounded lists
 * differ.
 */
import { centredIndex, isNearCentre } from './carouselWindow';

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

// At 29.6 of 30 pages rounding gives 30, which a loop wraps to 0 and a bounded list clamps to 29.
// At -31 the remainder is -1, and adding 30 brings it to 29.
it.each([
  // progress, count, loop, centred
  [0, 30, true, 0],
  [4.49, 30, true, 4],
  [4.5, 30, true, 5],
  [29.6, 30, true, 0],
  [-0.6, 30, true, 29],
  [-31, 30, true, 29],
  [29.6, 30, false, 29],
  [-0.6, 30, false, 0],
  [12.2, 30, false, 12],
  [3, 0, false, 0],
])('progress %d of %i pages (loop %p) centres page %i', (progress, count, loop, centred) => {
  expect(centredIndex(progress, count, loop)).toBe(centred);
});
