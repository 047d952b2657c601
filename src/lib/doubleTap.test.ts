import { DOUBLE_TAP_MS, DoubleTapGuard, pressTime } from './doubleTap';

it.each([
  ['a device press', { nativeEvent: { timestamp: 5 } }, 5],
  ['a browser click', { timeStamp: 7, nativeEvent: { timeStamp: 7 } }, 7],
  ['a responder event', { timeStamp: 9, nativeEvent: { timestamp: 9 } }, 9],
  ['a press from an assistive tool', undefined, undefined],
  ['a press without a time', { nativeEvent: {} }, undefined],
])('reads the time of %s', (_case, event, time) => {
  expect(pressTime(event)).toBe(time);
});

it('a second tap within the double-tap time of one that opened does nothing', () => {
  const guard = new DoubleTapGuard();
  const opened: string[] = [];
  guard.open(1000, () => opened.push('category'));
  // The second tap lands on a tile of the page the first one opened.
  guard.open(1000 + DOUBLE_TAP_MS - 1, () => opened.push('viewer'));
  expect(guard.accepts(1000 + DOUBLE_TAP_MS - 1)).toBe(false);
  expect(guard.accepts(1000 + DOUBLE_TAP_MS)).toBe(true);
  guard.open(1000 + DOUBLE_TAP_MS, () => opened.push('viewer'));
  expect(opened).toEqual(['category', 'viewer']);
});

it('a tap without a time is always its own and marks nothing', () => {
  const guard = new DoubleTapGuard();
  const opened: number[] = [];
  guard.open(undefined, () => opened.push(1));
  guard.open(10, () => opened.push(2));
  guard.open(undefined, () => opened.push(3));
  expect(guard.accepts(20)).toBe(false);
  expect(opened).toEqual([1, 2, 3]);
});
