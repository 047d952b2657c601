/*
 * Checks that cssTransform adds px to moves, copies a turn with its own unit, and keeps the steps
 * in order.
 */
import { cssTransform, type TransformStep } from './loopingTransform';

describe('cssTransform', () => {
  it.each<[TransformStep[], string]>([
    [[], ''],
    [[{ rotate: '360deg' }], 'rotate(360deg)'],
    [
      [{ translateX: -12.5 }, { translateY: 4 }, { rotate: '0.46rad' }],
      'translateX(-12.5px) translateY(4px) rotate(0.46rad)',
    ],
  ])('writes %j as %s, in order', (steps, css) => {
    expect(cssTransform(steps)).toBe(css);
  });
});
