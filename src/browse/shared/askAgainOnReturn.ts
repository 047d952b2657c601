import { useEffect } from 'react';

import { useApp } from '../../context/AppContext';

/**
 * While the page is mounted, asks again for the lists whose last request failed whenever the
 * connection comes back or the app comes to the foreground.
 */
export function useAskAgainOnReturn(): void {
  const { controller, platform } = useApp();
  useEffect(() => {
    const again = () => void controller.askAgainWhatFailed();
    const stopForeground = platform.foregroundEvents.subscribe((event) => {
      if (event === 'foreground') again();
    });
    const stopConnection = platform.connectionEvents.onReconnect(again);
    return () => {
      stopForeground();
      stopConnection();
    };
  }, [controller, platform]);
}
