import { agreeToPermissions, type SeededAccount, signInToHub, top } from './support/signIn';
import { expect, test } from './support/test';
import { dev } from './support/standIn';

/**
 * The home's plan carousel under the mouse, as a desktop browser drives it: drags let go beyond the
 * carousel and on it, and a press held over a slide's seconds.
 */
test('the plan carousel: a drag comes back to rest wherever let go and opens nothing, a held press keeps its slide', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: new Date('2026-03-10T09:00:00+08:00') });
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  await signInToHub(page, account);
  await agreeToPermissions(page);
  const swiper = page.getByTestId('plan-swiper');
  await swiper.scrollIntoViewIfNeeded();
  const pager = swiper.getByTestId('page-view');
  const track = pager.locator('> div');
  await expect(swiper.getByTestId('plan-slide')).toHaveCount(2);
  await expect(pager).toHaveAttribute('data-page', '0');
  const box = (await pager.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  // Dragged a little sideways, then up off the carousel and let go there: the slides lie as before.
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.mouse.move(middle.x - 30, middle.y, { steps: 5 });
  await page.mouse.move(middle.x - 40, box.y - 150, { steps: 5 });
  await page.mouse.up();
  await expect(track).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await expect(pager).toHaveAttribute('data-page', '0');
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // Dragged too short to turn and let go on the slide: a drag, not a tap, so no plan opens.
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.mouse.move(middle.x - 30, middle.y, { steps: 5 });
  await page.mouse.up();
  await expect(track).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await page.clock.runFor(500);
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // Pressed on the first slide well past its five seconds: it stays under the finger, and the tap
  // opens its own plan, the challenge.
  await page.mouse.move(middle.x, middle.y);
  await page.mouse.down();
  await page.clock.runFor(7000);
  await expect(pager).toHaveAttribute('data-page', '0');
  await page.mouse.up();
  await expect(top(page)).toHaveAttribute('data-route', '/new_bar_challenge');
});
