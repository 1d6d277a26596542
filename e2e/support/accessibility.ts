// The accessibility check of the journeys: axe-core, put into the page, looks at what is on
// screen; a violation of any impact (best practices included) fails the journey.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import type * as Axe from 'axe-core';

import { expect } from '@playwright/test';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
declare global {
  interface Window {
    axe?: typeof Axe;
  }
}

const checked: Axe.RunOptions = {
  resultTypes: ['violations'],
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
};

/** Every violation on the page as it is now, whatever its impact. */
export async function violationsOnScreen(page: Page): Promise<Axe.Result[]> {
  const loaded = await page.evaluate(() => window.axe !== undefined);
  // Evaluated, not added as a script element: the app's security policy allows no inline script.
  if (!loaded) await page.evaluate(axeSource);
  const results = await page.evaluate((options) => window.axe!.run(options), checked);
  return results.violations;
}

/** One line per violation and the first few nodes it was found on, for the failure message. */
export function describeViolations(violations: readonly Axe.Result[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
        .join('\n');
      return `${violation.impact} ${violation.id} (${violation.nodes.length} nodes): ${violation.help}\n${nodes}`;
    })
    .join('\n');
}

/**
 * Scans the screen on show and fails the journey on any violation. `screen` names it in the
 * failure message.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A modal that is still sliding in is marked modal before it takes the dialog role; what is
  // scanned is the screen once it has settled. One that never settles is reported by the scan.
  await page
    .waitForFunction(() => document.querySelector('[aria-modal="true"]:not([role])') === null, {
      timeout: 3_000,
    })
    .catch(() => undefined);
  const violations = await violationsOnScreen(page);
  expect(violations.length, `accessibility of ${screen}:\n${describeViolations(violations)}`).toBe(
    0,
  );
}
