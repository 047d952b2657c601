import { useEffect } from 'react';

import { showInCentre } from './reportUse';

/** Tells the usage reporter which wallpaper stands in the viewer's centre while the viewer is open. */
export function useCentreView(id: string | null | undefined): void {
  useEffect(() => {
    showInCentre(id);
    return () => showInCentre(undefined);
  }, [id]);
}
