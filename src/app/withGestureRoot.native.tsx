import type { ComponentType } from 'react';

/** On the phone the app's own root view (`AppGestureRoot`) already holds every page. */
export function withGestureRoot<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return Page;
}
