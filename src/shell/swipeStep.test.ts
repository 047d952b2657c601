/*
 * Checks the direction of a swipe under way and the step taken on release.
 */
import { swipeHeading, swipeStep, type Gesture } from './swipeStep';

/**
 * Velocity defaults to a hundredth of the distance, so -40 px moves at -0.4 px/ms.
 */
const gesture = (dx: number, dy = 0, vx = dx / 100, vy = dy / 100): Gesture => ({ dx, dy, vx, vy });

it.each([
  ['left', gesture(-40), 1],
  ['right', gesture(40), -1],
  ['within the dead zone', gesture(-8), null],
  ['mostly down', gesture(-40, 30), null],
  ['straight down', gesture(0, 80), null],
])('a move %s heads for %p', (_, move, heading) => {
  expect(swipeHeading(move)).toBe(heading);
});

// At width 412 the distance threshold is about 235 px: 300 passes slowly, 100 doesn't.
it.each([
  ['a fast flick left', gesture(-40, 0, -0.5), 1],
  ['a slow drag right past half the page', gesture(300, 0, 0.05), -1],
  ['a slow short drag', gesture(-100, 0, -0.05), null],
  ['a fast flick down', gesture(-40, 200, -0.5, 1), null],
  ['no move', gesture(0, 0, 0, 0), null],
])('%s steps %p', (_, move, step) => {
  expect(swipeStep(move, 412)).toBe(step);
});
