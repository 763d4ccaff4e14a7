import { expect, expectNoPlaceholder, test } from './support/test';

const top = (page: import('@playwright/test').Page) => page.locator('.kelvo-route:visible').last();

test('a picture placeholder on screen fails the screenshot check and the test, naming its path', async ({
  page,
  placeholdersSeen,
}) => {
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', /./);
  await expectNoPlaceholder(page);
  // One placeholder in view and one hidden with its page, as a route below the top one is.
  await top(page).evaluate((route) => {
    const add = (path: string, parent: Element, hidden: boolean) => {
      const box = document.createElement('div');
      box.dataset.placeholder = path;
      box.style.cssText = `width: 40px; height: 40px; display: ${hidden ? 'none' : 'block'}`;
      parent.prepend(box);
    };
    add('assets/images/none/hidden.png', route, true);
    add('assets/images/none/shown.png', route, false);
  });
  await expect(expectNoPlaceholder(page)).rejects.toThrow(/assets\/images\/none\/shown\.png/);
  await expect.poll(() => [...placeholdersSeen]).toEqual(['assets/images/none/shown.png']);
  // This test showed them on purpose; every other test fails at its end on such a record.
  placeholdersSeen.length = 0;
});
