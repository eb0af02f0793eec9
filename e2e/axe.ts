import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

// axe-core's browser build, injected into the page under test as a script of its own.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Runs axe on what the page shows now (or on the elements matching the CSS selector
 * `within`, such as an open overlay) and returns the critical and serious violations.
 * Colour contrast is left out: the theme's colours are fixed by the service's brand.
 */
export async function accessibilityViolations(
  page: Page,
  within?: string,
): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) {
    await page.addScriptTag({ content: axeSource });
  }
  return page.evaluate(async (selector) => {
    const axe = (globalThis as any).axe;
    const result = await axe.run(selector ? { include: [selector] } : document, {
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v: any) => v.impact === 'critical' || v.impact === 'serious')
      .map((v: any) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n: any) => String(n.target)),
      }));
  }, within);
}

/** Fails with the violations listed when axe finds any critical or serious one. */
export async function expectAccessible(page: Page, where: string, within?: string): Promise<void> {
  const violations = await accessibilityViolations(page, within);
  if (violations.length > 0) {
    const lines = violations.map(
      (v) => `  ${v.impact} ${v.id}: ${v.help} (${v.targets.join(', ')})`,
    );
    throw new Error(`axe on ${where}:\n${lines.join('\n')}`);
  }
}
