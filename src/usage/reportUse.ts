import { registry } from '../lib/registry';
import { UsageReporter, type UsageReporterDeps } from './usageReporter';
import type { UsageKind } from './usageQueue';

/** The events address on the catalogue server at `base`. */
export const eventsUrl = (base: string) => `${base}/api/events`;

/** Starts reporting for this run; without it (the build setting off) the calls below do nothing. */
export function startUsageReporting(deps: UsageReporterDeps): UsageReporter {
  return registry.register(new UsageReporter(deps));
}

/** A download or an apply that succeeded, of the wallpaper with this id. */
export function reportUse(kind: Exclude<UsageKind, 'view'>, id: string | null | undefined): void {
  if (id) registry.find(UsageReporter)?.report(kind, id);
}

/** The wallpaper now in the viewer's centre; undefined once the viewer shows none. */
export function showInCentre(id: string | null | undefined): void {
  registry.find(UsageReporter)?.centred(id || undefined);
}
