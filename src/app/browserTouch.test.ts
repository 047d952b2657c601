/*
 * Sends hand-stamped events through the touch filter on a bare event target and compares what the
 * listeners receive.
 */
import { dropLateTouchEvents } from './browserTouch';

/**
 * An event's own time stamp is set at creation and read-only, so the getter is overridden.
 */
class StampedEvent extends Event {
  constructor(
    type: string,
    private readonly stamp: number,
  ) {
    super(type);
  }
  override get timeStamp(): number {
    return this.stamp;
  }
}

it('passes touch events in order and drops one older than an event already delivered', () => {
  const page = new EventTarget();
  // Installed before the recording listeners, so stopping an event keeps it from them.
  dropLateTouchEvents(page);
  const delivered: string[] = [];
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'click']) {
    page.addEventListener(type, (event) => delivered.push(`${type}@${event.timeStamp}`));
  }
  const sequence: [string, number][] = [
    ['touchstart', 100],
    ['touchmove', 116],
    ['touchend', 150],
    ['touchstart', 400],
    // The first swipe's last move, held back until the second touch had begun.
    ['touchmove', 132],
    ['touchmove', 416],
    ['touchmove', 416],
    ['touchcancel', 420],
    ['click', 10],
  ];
  for (const [type, stamp] of sequence) page.dispatchEvent(new StampedEvent(type, stamp));
  // The move stamped 132 is missing because 400 came before it. The second 416 passes, as equal
  // stamps are not older, and the click at 10 is not a touch event.
  expect(delivered).toEqual([
    'touchstart@100',
    'touchmove@116',
    'touchend@150',
    'touchstart@400',
    'touchmove@416',
    'touchmove@416',
    'touchcancel@420',
    'click@10',
  ]);
});
