import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { auditAccessibility } from './accessibility';

export const ARTIFACTS = path.join(__dirname, '..', 'artifacts');

/** Chromium from the CHROMIUM_PATH setting, or the one on PATH; never a downloaded browser. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/** The CPU slowdown E2E_CPU_THROTTLE asks for (4: four times slower), or none. */
function cpuThrottleRate(): number | undefined {
  const setting = process.env.E2E_CPU_THROTTLE;
  if (setting === undefined || setting === '') return undefined;
  const rate = Number(setting);
  if (!Number.isFinite(rate) || rate < 1)
    throw new Error(`E2E_CPU_THROTTLE must be a number of at least 1, not "${setting}"`);
  return rate;
}

/** A new page of `context`, its CPU slowed as E2E_CPU_THROTTLE asks, to bring out races. */
export async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const rate = cpuThrottleRate();
  if (rate !== undefined) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
  }
  return page;
}

/**
 * A phone-sized page that collects page errors, so a journey can check nothing crashed; with
 * `hasTouch` the page has a touch screen, for swipes sent as touch events.
 */
export async function phonePage(
  browser: Browser,
  { hasTouch = false }: { hasTouch?: boolean } = {},
): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
}> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch,
  });
  const page = await newPage(context);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/** Saves what the page shows, then audits it: journeys screenshot every screen they reach. */
export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
  await auditAccessibility(page, name);
}

/** The catalogue API requests the page makes, as "action offset" lines. */
export function recordApiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const offset = url.searchParams.get('offset');
    seen.push([url.searchParams.get('action'), offset].filter((v) => v !== null).join(' '));
  });
  return seen;
}

/** Each journey that shows a screen does it in both themes: a name and whether it is dark. */
export const THEMES = [
  ['light', false],
  ['dark', true],
] as const;
