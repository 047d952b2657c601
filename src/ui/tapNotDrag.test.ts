/*
 * Runs isDrag over pairs of points near its limit of 10 and over presses that lack positions.
 */
import { isDrag } from './tapNotDrag';

// Seven across and seven down is about 9.9, still a tap; 11 along one axis is a drag.
it.each([
  [{ pageX: 100, pageY: 400 }, { pageX: 100, pageY: 400 }, false],
  [{ pageX: 100, pageY: 400 }, { pageX: 107, pageY: 407 }, false],
  [{ pageX: 100, pageY: 400 }, { pageX: 111, pageY: 400 }, true],
  [{ pageX: 300, pageY: 400 }, { pageX: 60, pageY: 410 }, true],
  [{ pageX: 100, pageY: 400 }, { pageX: 100, pageY: 389 }, true],
  [null, { pageX: 60, pageY: 410 }, false],
  [{}, { pageX: 60, pageY: 410 }, false],
  [{ pageX: 100, pageY: 400 }, {}, false],
])('a press from %p to %p is a drag: %p', (from, to, drag) => {
  expect(isDrag(from, to)).toBe(drag);
});
