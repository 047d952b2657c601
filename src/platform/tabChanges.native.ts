import type { TabChanges } from './tabChanges';

export type { TabChange, TabChanges } from './tabChanges';

/** On a device the app runs once: no other tab changes anything. */
export const tabChanges: TabChanges = {
  announceWrite: () => {},
  follow: () => () => {},
};
