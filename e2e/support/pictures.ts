import { expect, type Page } from '@playwright/test';

/**
 * Pictures nobody named are drawn as grey placeholders marked `data-placeholder` (their asset path, or
 * the address of a GIF that did not load). A browser test must never pass a page that shows one:
 * `watchPlaceholders` records each placeholder that comes on screen during a test (./test.ts fails the
 * test at its end when any did), and `shot` checks the page again before each screenshot.
 */

/** Runs in the page: reports each marked placeholder the moment it is on screen and visible. */
function reportPlaceholdersOnScreen(): void {
  const report = (el: Element) => {
    const seen = (window as unknown as { __kelvoPlaceholderSeen?: (path: string) => void })
      .__kelvoPlaceholderSeen;
    seen?.(el.getAttribute('data-placeholder') ?? '?');
  };
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) {
      const box = e.boundingClientRect;
      const shown = e.target.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
      if (e.isIntersecting && box.width > 0 && box.height > 0 && shown) report(e.target);
    }
  });
  const watch = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node.hasAttribute('data-placeholder')) io.observe(node);
    for (const el of node.querySelectorAll('[data-placeholder]')) io.observe(el);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') watch(r.target);
      for (const n of r.addedNodes) watch(n);
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-placeholder'],
  });
}

/** Starts recording the placeholders that come on screen in the page; the list fills as they do. */
export async function watchPlaceholders(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__kelvoPlaceholderSeen', (path: string) => {
    if (!seen.includes(path)) seen.push(path);
  });
  await page.addInitScript(reportPlaceholdersOnScreen);
  return seen;
}

export const PLACEHOLDER_ADVICE =
  'pictures shown as grey placeholders: give their paths entries in the asset catalogue';

/** Fails naming the asset paths of the placeholders visible on the page now. */
export async function expectNoPlaceholder(page: Page): Promise<void> {
  const shown = await page
    .locator('[data-placeholder]:visible')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-placeholder')));
  expect(shown, PLACEHOLDER_ADVICE).toEqual([]);
}

/** A screenshot of what the user sees, as e2e/screenshots/<name>.png; a visible placeholder fails first. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await expectNoPlaceholder(page);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
