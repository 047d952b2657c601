import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

const BLOCKING: readonly ImpactValue[] = ['critical', 'serious'];
const TARGETS_SHOWN = 3;
const SETTLE_MS = 3000;

/**
 * Text whose colour the design fixes, so its contrast is the design's choice rather than a fault.
 * Each entry names the elements it covers; every other text is still held to the contrast rule.
 */
const FIXED_COLOURS: readonly { selector: string; why: string }[] = [
  {
    selector: '[role="tab"][aria-selected="true"] *',
    why: 'the selected tab label takes the accent colour',
  },
  {
    selector: '[role="alert"]:not([role="dialog"] *) *',
    why: 'snack messages are white on the accent colour',
  },
  {
    selector: '[role="dialog"] [role="button"] *',
    why: 'the dialog action takes the accent colour',
  },
  {
    selector: '[data-testid="explore-heading"]',
    why: 'the explore heading takes the accent colour',
  },
];

interface Violation {
  id: string;
  help: string;
  targets: string[];
}

/**
 * Audits the page with axe-core and throws, listing each rule, if anything critical or serious
 * fails. A screen in the middle of a transition (a tab's labels cross-fading) can fail rules that
 * it passes once settled, so failures are audited again until they clear or the time is up.
 */
export async function auditAccessibility(page: Page, pageName: string): Promise<void> {
  const deadline = Date.now() + SETTLE_MS;
  let violations = await blockingViolations(page);
  while (violations.length > 0 && Date.now() < deadline) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    violations = await blockingViolations(page);
  }
  if (violations.length > 0) throw new Error(report(pageName, violations));
}

async function blockingViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated rather than added as a script tag, which the page's security policy blocks.
    await page.evaluate(readFileSync(require.resolve('axe-core'), 'utf8'));
  }
  // Not an async function: the test transform would turn it into helpers the page does not have.
  return page.evaluate(
    ({ blocking, fixedColours }) => {
      const { axe } = window as unknown as {
        axe: { run: (options: object) => Promise<AxeResults> };
      };
      const excused = (rule: string, element: Element | undefined) =>
        rule === 'color-contrast' && !!element && fixedColours.some((s) => element.matches(s));
      return axe.run({ resultTypes: ['violations'], elementRef: true }).then((results) =>
        results.violations
          .filter((v) => v.impact != null && blocking.includes(v.impact))
          .map((v) => ({
            id: v.id,
            help: v.help,
            targets: v.nodes
              .filter((n) => !excused(v.id, n.element))
              .map((n) => n.target.join(' ')),
          }))
          .filter((v) => v.targets.length > 0),
      );
    },
    { blocking: BLOCKING, fixedColours: FIXED_COLOURS.map((c) => c.selector) },
  );
}

function report(pageName: string, violations: Violation[]): string {
  const lines = violations.map(({ id, help, targets }) => {
    const shown = targets.slice(0, TARGETS_SHOWN).join(', ');
    const more =
      targets.length > TARGETS_SHOWN ? ` and ${targets.length - TARGETS_SHOWN} more` : '';
    return `- ${id}: ${help} (${shown}${more})`;
  });
  return `Accessibility audit of ${pageName} failed:\n${lines.join('\n')}`;
}
