const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;

/**
 * Keeps the page's touch events in the order they happened. Chromium can hold a swipe's last
 * touchmove back and deliver it during the next touch, after that touch's start: the responder
 * system would take it as a move of the new touch, back to where the old one ended, and a pager
 * would count its next swipe from there. Installed on the window in its capture phase, this runs
 * before any handler on the page and drops an event older than one already delivered.
 */
export function dropLateTouchEvents(target: EventTarget): void {
  let latest = -Infinity;
  const inOrder = (event: Event) => {
    if (event.timeStamp < latest) event.stopImmediatePropagation();
    else latest = event.timeStamp;
  };
  for (const type of TOUCH_EVENTS) target.addEventListener(type, inOrder, { capture: true });
}

/**
 * A sideways swipe that no view moved with is not the browser's "back": its overscroll would
 * otherwise leave the app for the previous page in the tab's history.
 */
export function keepSidewaysOverscroll(root: { style: { overscrollBehaviorX: string } }): void {
  root.style.overscrollBehaviorX = 'none';
}
