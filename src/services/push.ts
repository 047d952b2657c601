import { debugLog } from '../lib/debugLog';
import type { PushService } from '../platform/push';

const MOST_DETAILED_LOG_LEVEL = 6;
const NO_LOG_LEVEL = 0;

/**
 * Configures push notifications and asks for their permission. Nothing here is awaited: start-up
 * goes on at once. Builds without a push app identifier skip push altogether.
 */
export function setUpPush(push: PushService, appId: string): void {
  if (!appId) return;
  // In a task of its own: a push SDK that throws must not stop the start.
  void Promise.resolve()
    .then(() => {
      push.setLogLevels(MOST_DETAILED_LOG_LEVEL, NO_LOG_LEVEL);
      push.initialise(appId);
      return push.requestPermission();
    })
    .then((answer) => debugLog(`Accepted permission: ${String(answer === true)}`))
    .catch((error: unknown) =>
      debugLog(`Push set-up failed: ${error instanceof Error ? error.message : String(error)}`),
    );
}
