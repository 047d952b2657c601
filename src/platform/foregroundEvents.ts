/*
 * Reduces React Native's app state changes to two events, foreground and background, and passes
 * them to subscribers. Each subscription has its own listener, removed by the function that
 * subscribing returns.
 */
import { AppState, type AppStateStatus } from 'react-native';

/** The app coming to the foreground or going to the background. */
export type LifecycleEvent = 'foreground' | 'background';

export interface ForegroundEvents {
  subscribe(listener: (event: LifecycleEvent) => void): () => void;
}

const EVENTS: Partial<Record<AppStateStatus, LifecycleEvent>> = {
  active: 'foreground',
  background: 'background',
};

export const foregroundEvents: ForegroundEvents = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      // States without an entry, such as 'inactive', are dropped.
      const event = EVENTS[state];
      if (event) listener(event);
    });
    return () => subscription.remove();
  },
};
