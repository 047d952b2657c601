/**
 * Polls until `check` holds, giving up after `withinMs` so that a wait that never ends fails
 * its test instead of keeping the run open.
 */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  what = 'the awaited condition',
  withinMs = 4000,
): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} did not come within ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
