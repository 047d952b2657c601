import type { FirstScreenDrawing } from './firstScreenDrawing';

/** On the device the app draws its first screen itself; there is no page to hand over from. */
export const firstScreenDrawing: FirstScreenDrawing = {
  skipsStartScreen: () => false,
  shownThumbnails: () => [],
  handOver: () => {},
};
