import type { UrlLauncher } from '../../platform/urlLauncher';

/**
 * Opens `address` outside the app. An address nothing can open rejects; callers leave that to the
 * log of unhandled errors, so the user sees nothing.
 */
export async function openExternalAddress(launcher: UrlLauncher, address: string): Promise<void> {
  if (!(await launcher.canOpen(address))) throw new Error(`Could not launch ${address}`);
  await launcher.open(address);
}
