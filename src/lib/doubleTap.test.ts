/*
 * Checks the guard that keeps the second tap of a double tap from acting again, and the reader
 * that takes a time and place from differing press events. The guard compares a tap with the last
 * one it let through, so the tests feed it taps in sequence.
 */
import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX, DoubleTapGuard, pressOf } from './doubleTap';

it.each([
  [
    'a device press',
    { nativeEvent: { timestamp: 5, pageX: 1, pageY: 2 } },
    { time: 5, x: 1, y: 2 },
  ],
  [
    'a browser click',
    { timeStamp: 7, nativeEvent: { timeStamp: 7, pageX: 3, pageY: 4 } },
    { time: 7, x: 3, y: 4 },
  ],
  ['a responder event', { timeStamp: 9, nativeEvent: { timestamp: 9 } }, { time: 9 }],
  ['a press from an assistive tool', undefined, undefined],
  ['a press without a time', { nativeEvent: { pageX: 1, pageY: 2 } }, undefined],
])('reads when and where %s happened', (_case, event, press) => {
  expect(pressOf(event)).toEqual(press);
});

const at = (time: number, x = 100, y = 200) => ({ time, x, y });

// The limits differ: a tap exactly DOUBLE_TAP_MS later acts, while one exactly DOUBLE_TAP_SLOP_PX
// away is still held back.
it.each([
  ['in place, at once', false, at(1100)],
  ['in place, just inside the double-tap time', false, at(1000 + DOUBLE_TAP_MS - 1)],
  ['in place, once the double-tap time is over', true, at(1000 + DOUBLE_TAP_MS)],
  ['a finger width away', false, at(1100, 100 + DOUBLE_TAP_SLOP_PX, 200)],
  ['further away, at once: another control', true, at(1100, 100, 200 + DOUBLE_TAP_SLOP_PX + 1)],
  ['with no place, at once', false, { time: 1100 }],
  ['carrying no time', true, undefined],
  ['stamped before the first', true, at(900)],
])('a second tap %s after one that opened acts: %p', (_case, acts, second) => {
  const guard = new DoubleTapGuard();
  const opened: string[] = [];
  guard.open(at(1000), () => opened.push('first'));
  // Asking must not mark the tap, or the open that follows would refuse it.
  expect(guard.accepts(second)).toBe(acts);
  guard.open(second, () => opened.push('second'));
  expect(opened).toEqual(acts ? ['first', 'second'] : ['first']);
});

it('a tap without a time is always its own and marks nothing', () => {
  const guard = new DoubleTapGuard();
  const opened: number[] = [];
  guard.open(undefined, () => opened.push(1));
  guard.open(at(10), () => opened.push(2));
  guard.open(undefined, () => opened.push(3));
  // The untimed third tap left the mark at 10 in place, so 20 still counts as its double.
  expect(guard.accepts(at(20))).toBe(false);
  expect(opened).toEqual([1, 2, 3]);
});
