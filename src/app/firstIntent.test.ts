/*
 * Checks on a bare `EventTarget`, with no page behind it, that `onFirstIntent` calls back for one
 * qualifying event only and that the function it returns ends the wait.
 */
import { onFirstIntent } from './firstIntent';

describe('onFirstIntent', () => {
  it.each(['pointerdown', 'touchstart', 'keydown'])('runs once on the first %s', (type) => {
    const page = new EventTarget();
    let runs = 0;
    onFirstIntent(page, () => runs++);
    page.dispatchEvent(new Event(type));
    page.dispatchEvent(new Event(type));
    // A different kind counts for nothing either: the first event took all three listeners away.
    page.dispatchEvent(new Event('keydown'));
    expect(runs).toBe(1);
  });

  it('ignores what is not a press, touch or key, and nothing after it stops waiting', () => {
    const page = new EventTarget();
    let runs = 0;
    const stop = onFirstIntent(page, () => runs++);
    for (const type of ['scroll', 'pointermove', 'wheel', 'focus']) {
      page.dispatchEvent(new Event(type));
    }
    expect(runs).toBe(0);
    stop();
    page.dispatchEvent(new Event('pointerdown'));
    expect(runs).toBe(0);
  });
});
