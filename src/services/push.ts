import { debugLog } from '../lib/debugLog';
import { registry, type Controller } from '../lib/registry';
import type { PreferenceStore } from '../platform/preferences';
import type { PushService } from '../platform/push';

const MOST_DETAILED_LOG_LEVEL = 6;
const NO_LOG_LEVEL = 0;
/** On the second start the question waits until the app has been in use this long. */
export const SECOND_START_DELAY_MS = 20_000;

export const PUSH_KEYS = {
  starts: 'push.starts',
  /** Set before the question is put, so it is never put again, whatever the answer. */
  asked: 'push.permissionAsked',
} as const;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Asks for the notification permission once, after the user has used the app: on the first
 * favourite, or some time into the second start, whichever comes first. Never again after any
 * answer, a refusal included.
 */
export class NotificationPrompt implements Controller {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly push: PushService,
    private readonly preferences: PreferenceStore,
  ) {}

  onInit(): void {
    this.countStart().catch((error: unknown) =>
      debugLog(`Push permission failed: ${errorText(error)}`),
    );
  }

  /** Counts this start; from the second on, asks after a while in the app. */
  private async countStart(): Promise<void> {
    const starts = (this.preferences.getInt(PUSH_KEYS.starts) ?? 0) + 1;
    await this.preferences.setInt(PUSH_KEYS.starts, starts);
    if (starts >= 2 && !this.asked())
      this.timer = setTimeout(() => void this.ask(), SECOND_START_DELAY_MS);
  }

  /** A wallpaper was added to the favourites. */
  favourited(): void {
    void this.ask();
  }

  private asked(): boolean {
    return this.preferences.getBool(PUSH_KEYS.asked) === true;
  }

  private async ask(): Promise<void> {
    clearTimeout(this.timer);
    if (this.asked()) return;
    try {
      await this.preferences.setBool(PUSH_KEYS.asked, true);
      const answer = await this.push.requestPermission();
      debugLog(`Accepted permission: ${String(answer === true)}`);
    } catch (error) {
      debugLog(`Push permission failed: ${errorText(error)}`);
    }
  }
}

/**
 * Configures push notifications; the permission is asked later, by the `NotificationPrompt`.
 * Nothing here is awaited: start-up goes on at once. Builds without a push app identifier skip
 * push altogether. Only debug builds log the SDK's detail.
 */
export function setUpPush(
  push: PushService,
  appId: string,
  preferences: PreferenceStore,
  { debugBuild }: { debugBuild: boolean },
): void {
  if (!appId) return;
  // In a task of its own: a push SDK that throws must not stop the start.
  void Promise.resolve()
    .then(() => {
      push.setLogLevels(debugBuild ? MOST_DETAILED_LOG_LEVEL : NO_LOG_LEVEL, NO_LOG_LEVEL);
      push.initialise(appId);
      registry.register(new NotificationPrompt(push, preferences));
    })
    .catch((error: unknown) => debugLog(`Push set-up failed: ${errorText(error)}`));
}

/** Told when the user adds a favourite; nothing happens in builds without push. */
export function noteFavouriteForPush(): void {
  registry.find(NotificationPrompt)?.favourited();
}
