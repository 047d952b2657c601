/**
 * Runs `run` once the next frame has been drawn: a frame callback runs before its frame is drawn,
 * a task it queues runs after. Answers a function that cancels the run if it has not happened.
 */
export function afterNextPaint(run: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    task = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (task !== undefined) clearTimeout(task);
  };
}
