import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

// axe-core's browser build, injected into the page under test as a script of its own.
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const toList = (include?: string | readonly string[]) =>
  include === undefined ? null : typeof include === 'string' ? [include] : [...include];

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

export interface AxeOptions {
  /**
   * Check the colour contrast too. Left out by default: the usual look's colours are fixed by
   * the service's brand; the look for a phone that asks for more contrast must pass it.
   */
  contrast?: boolean;
}

/**
 * Runs axe on what the page shows now (or only on the parts matching `include`, one CSS
 * selector or several, such as an open overlay) and returns the critical and serious
 * violations.
 */
export async function accessibilityViolations(
  page: Page,
  include?: string | readonly string[],
  { contrast = false }: AxeOptions = {},
): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) {
    await page.addScriptTag({ content: axeSource });
  }
  return page.evaluate(
    async ({ parts, contrast }) => {
      const axe = (globalThis as any).axe;
      const context = parts ? { include: parts.map((part) => [part]) } : document;
      const result = await axe.run(context, {
        rules: { 'color-contrast': { enabled: contrast } },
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
    },
    { parts: toList(include), contrast },
  );
}

/** Fails with the violations listed when axe finds any critical or serious one. */
export async function expectAccessible(
  page: Page,
  where: string,
  include?: string | readonly string[],
  options?: AxeOptions,
): Promise<void> {
  const violations = await accessibilityViolations(page, include, options);
  if (violations.length > 0) {
    const lines = violations.map(
      (v) => `  ${v.impact} ${v.id}: ${v.help} (${v.targets.join(', ')})`,
    );
    throw new Error(`axe on ${where}:\n${lines.join('\n')}`);
  }
}
