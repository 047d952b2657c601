/** Pages a carousel keeps mounted at any list length: the one in the centre and two each side. */
export const MOUNTED_PAGES = 5;

/**
 * The carousel's `renderWindowSize` that mounts MOUNTED_PAGES: a looping carousel mounts the
 * window plus the current page, a bounded one the window on each side of the current page.
 */
export const renderWindowSize = (loop: boolean) =>
  loop ? MOUNTED_PAGES - 1 : (MOUNTED_PAGES + 1) / 2;

/**
 * Whether the page at `index` is the current one or next to it, counting across the ends of a
 * looping list: only these load their full-size image, the others show their thumbnail.
 */
export function isNearCentre(index: number, current: number, count: number, loop: boolean) {
  const apart = Math.abs(index - current);
  return (loop ? Math.min(apart, count - apart) : apart) <= 1;
}

/**
 * The index of the page nearest the centre at the carousel's `progress` (in pages, unbounded for a
 * looping carousel): the page every control acts on, from the moment it is nearer than any other.
 */
export function centredIndex(progress: number, count: number, loop: boolean): number {
  'worklet';
  if (count <= 0) return 0;
  const nearest = Math.round(progress);
  if (loop) return ((nearest % count) + count) % count;
  return Math.min(count - 1, Math.max(0, nearest));
}
