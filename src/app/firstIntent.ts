const INTENT_EVENTS = ['pointerdown', 'touchstart', 'keydown'] as const;

/**
 * Runs `then` once, on the person's first press, touch or key anywhere in `target`: the first
 * sign they may open another page. Returns a way to stop waiting.
 */
export function onFirstIntent(target: EventTarget, then: () => void): () => void {
  const stop = () => {
    for (const type of INTENT_EVENTS) target.removeEventListener(type, handle, { capture: true });
  };
  const handle = () => {
    stop();
    then();
  };
  for (const type of INTENT_EVENTS) {
    target.addEventListener(type, handle, { capture: true, passive: true });
  }
  return stop;
}
