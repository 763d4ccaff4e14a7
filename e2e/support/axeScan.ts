import type { Frame, Page } from '@playwright/test';
import axe from 'axe-core';
import type { AxeFinding } from './contrastAllowed';

declare const window: Window & { axe?: typeof axe };

/**
 * axe (pinned) in the page itself, put in once per document and frame: the every-route spec opens its
 * routes without reloading, so one copy serves them all. Evaluating the whole engine again for every
 * scan and finishing each in a new blank page, as the Playwright wrapper does, took most of the
 * spec's time.
 */
async function ensureAxe(frame: Frame): Promise<void> {
  if (await frame.evaluate(() => typeof window.axe === 'object').catch(() => true)) return;
  await frame.evaluate(axe.source).catch(() => {
    // A frame that went away meanwhile has nothing to scan.
  });
}

export interface ScanOptions {
  /** Only these rules; all of axe's default rules without it. */
  rules?: readonly string[];
  /** Selectors of parts that are not the app's own. */
  exclude?: readonly string[];
}

/** The page's faults as axe finds them: one finding a node. */
export async function scanPage(page: Page, { rules, exclude = [] }: ScanOptions = {}): Promise<AxeFinding[]> {
  for (const frame of page.frames()) await ensureAxe(frame);
  const violations = await page.evaluate(
    async ({ rules, exclude }) => {
      const result = await window.axe!.run(
        { exclude: exclude.map((selector) => [selector]) },
        {
          // Only the faults come back: the passes' details would cost more time than the scan itself.
          resultTypes: ['violations'],
          ...(rules ? { runOnly: { type: 'rule', values: rules } } : {}),
        },
      );
      return result.violations;
    },
    { rules: rules ? [...rules] : undefined, exclude: [...exclude] },
  );
  return violations.flatMap((v) =>
    v.nodes.map((node) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      target: node.target.join(' '),
      html: node.html.slice(0, 160),
      data: (node.any[0]?.data ?? null) as Record<string, unknown> | null,
    })),
  );
}
