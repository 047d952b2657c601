import { debugLog } from '../lib/debugLog';
import { registry, type Controller } from '../lib/registry';
import type { AppInfo } from '../platform/appInfo';
import type { PreferenceStore } from '../platform/preferences';
import type { PushService } from '../platform/push';

const MOST_DETAILED_LOG_LEVEL = 6;
const NO_LOG_LEVEL = 0;
/** On the second start the question waits until the app has been in use this long. */
export const SECOND_START_DELAY_MS = 20_000;

export const PUSH_KEYS = {
  starts: 'push.starts',
  /**
   * The installation the question was put on, set before it is put, so it is never put again
   * there, whatever the answer. A backup restored on a new phone carries the old phone's, and
   * the new phone, whose permission starts unanswered, is asked once.
   */
  askedOnInstall: 'push.permissionAskedOnInstall',
} as const;
/** Where the system tells no installation time (a browser). */
const NO_INSTALL = 0;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Asks for the notification permission once, after the user has used the app: on the first
 * favourite, or some time into the second start, whichever comes first. Never again after any
 * answer, a refusal included.
 */
export class NotificationPrompt implements Controller {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private installation: Promise<number> | undefined;
  private asking = false;

  constructor(
    private readonly push: PushService,
    private readonly preferences: PreferenceStore,
    private readonly appInfo: Pick<AppInfo, 'installedAt'>,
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
    if (starts >= 2 && !(await this.asked()))
      this.timer = setTimeout(() => void this.ask(), SECOND_START_DELAY_MS);
  }

  /** A wallpaper was added to the favourites. */
  favourited(): void {
    void this.ask();
  }

  private installedAt(): Promise<number> {
    this.installation ??= this.appInfo.installedAt().then(
      (at) => at ?? NO_INSTALL,
      () => NO_INSTALL,
    );
    return this.installation;
  }

  private async asked(): Promise<boolean> {
    return this.preferences.getInt(PUSH_KEYS.askedOnInstall) === (await this.installedAt());
  }

  private async ask(): Promise<void> {
    clearTimeout(this.timer);
    // One question at a time: a second favourite meanwhile finds it being put.
    if (this.asking) return;
    this.asking = true;
    try {
      if (await this.asked()) return;
      await this.preferences.setInt(PUSH_KEYS.askedOnInstall, await this.installedAt());
      const answer = await this.push.requestPermission();
      debugLog(`Accepted permission: ${String(answer === true)}`);
    } catch (error) {
      debugLog(`Push permission failed: ${errorText(error)}`);
    } finally {
      this.asking = false;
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
  { debugBuild, appInfo }: { debugBuild: boolean; appInfo: Pick<AppInfo, 'installedAt'> },
): void {
  if (!appId) return;
  // In a task of its own: a push SDK that throws must not stop the start.
  void Promise.resolve()
    .then(() => {
      push.setLogLevels(debugBuild ? MOST_DETAILED_LOG_LEVEL : NO_LOG_LEVEL, NO_LOG_LEVEL);
      push.initialise(appId);
      registry.register(new NotificationPrompt(push, preferences, appInfo));
    })
    .catch((error: unknown) => debugLog(`Push set-up failed: ${errorText(error)}`));
}

/** Told when the user adds a favourite; nothing happens in builds without push. */
export function noteFavouriteForPush(): void {
  registry.find(NotificationPrompt)?.favourited();
}
