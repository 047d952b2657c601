import { debugLog } from '../lib/debugLog';
import type { ForegroundEvents } from '../platform/foregroundEvents';
import type { PreferenceStore } from '../platform/preferences';
import type { StoreReview } from '../platform/storeReview';

const DAY_MS = 24 * 60 * 60 * 1000;
const MIN_LAUNCHES = 3;
const MIN_DAYS_INSTALLED = 0;
const MIN_DAYS_BETWEEN_PROMPTS = 1;
const PROMPT_DELAY_MS = 1000;

export const REVIEW_KEYS = {
  launches: 'review.launches',
  installedAt: 'review.installedAt',
  lastAttemptAt: 'review.lastAttemptAt',
} as const;

export interface ReviewPrompterDeps {
  preferences: PreferenceStore;
  foregroundEvents: ForegroundEvents;
  storeReview: StoreReview;
  /** Milliseconds since the epoch. */
  now: () => number;
}

function isDue(preferences: PreferenceStore, now: number): boolean {
  const launches = preferences.getInt(REVIEW_KEYS.launches) ?? 0;
  const installedAt = preferences.getInt(REVIEW_KEYS.installedAt) ?? now;
  const lastAttemptAt = preferences.getInt(REVIEW_KEYS.lastAttemptAt);
  return (
    launches >= MIN_LAUNCHES &&
    now - installedAt >= MIN_DAYS_INSTALLED * DAY_MS &&
    (lastAttemptAt === undefined || now - lastAttemptAt >= MIN_DAYS_BETWEEN_PROMPTS * DAY_MS)
  );
}

/**
 * Counts this launch and every return to the foreground, and asks for an in-app review once enough
 * launches have passed. Answers a function that stops counting.
 */
export function startReviewPrompter({
  preferences,
  foregroundEvents,
  storeReview,
  now,
}: ReviewPrompterDeps): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  let attempting = false;

  async function attempt() {
    try {
      if (await storeReview.isAvailable()) await storeReview.requestReview();
    } catch (error) {
      debugLog(`Review prompt failed: ${String(error)}`);
    }
    // Recorded either way, so an unavailable dialog is not asked for again at every launch.
    await preferences.setInt(REVIEW_KEYS.lastAttemptAt, now());
    attempting = false;
  }

  function countLaunch() {
    if (!preferences.has(REVIEW_KEYS.installedAt))
      void preferences.setInt(REVIEW_KEYS.installedAt, now());
    void preferences.setInt(
      REVIEW_KEYS.launches,
      (preferences.getInt(REVIEW_KEYS.launches) ?? 0) + 1,
    );
    // One prompt at a time: a return to the foreground during the wait must not queue another.
    if (attempting || !isDue(preferences, now())) return;
    attempting = true;
    pending = setTimeout(() => {
      pending = undefined;
      void attempt();
    }, PROMPT_DELAY_MS);
  }

  countLaunch();
  const unsubscribe = foregroundEvents.subscribe((event) => {
    if (event === 'foreground') countLaunch();
  });
  return () => {
    unsubscribe();
    clearTimeout(pending);
  };
}
