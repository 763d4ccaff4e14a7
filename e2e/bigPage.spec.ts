/*
 * Drives the app through two blood-pressure transfers and the pages that explain a result. A
 * second monitor's transfer comes first, so its reading is already handed over when the main
 * transfer brings seven more, the newest of them 152/96. From the finish page the test opens the
 * grade page and the swing page in turn, returning in between, and ends on the irregular-pulse
 * help. The order matters, because the swing list is checked against both transfers.
 */
import type { Page } from '@playwright/test';
import { nativeBpReading, nativeBpTransfer } from '../src/test/nativeBpTransfer';
import { agreeToPermissions, signInToHub, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { openRouteOnTop } from './support/devicePages';
import { seedAccount } from './support/standIn';
import { nativeCall } from './support/native';

const shot = (page: Page, name: string) => screenshot(page, `bigPage-${name}`);
const RED = 'rgb(231, 52, 46)';

/** A monitor's transfer handed over by the native side. */
const syncBp = (page: Page, data: unknown) => nativeCall(page, 'syncBpSuccess', data);

/**
 * The diastolic value follows from the systolic one, so it stays within 80 to 86 and is the same
 * on each run: 128 % 7 is 2, giving 128/82, and 125 % 7 is 6, giving 125/86.
 */
const morning = (day: string, time: string, systolic: number, sn: string) =>
  nativeBpReading(`2024-05-${day} ${time}`, systolic, { diastolic: 80 + (systolic % 7), sn });

test('the newest reading of a transfer: its grade, its swing against the week before, and the irregular-pulse help', async ({
  page,
  request,
}) => {
  // Five minutes after the newest reading at 08:15, with the offset spelled out so that the
  // instant doesn't depend on the machine's time zone.
  await page.clock.install({ time: new Date('2024-05-10T08:20:00+08:00') });
  const account = await seedAccount(request);
  await signInToHub(page, account);
  await agreeToPermissions(page);

  // Another monitor's reading of the same morning slot stays out of the list.
  await syncBp(page, {
    ...nativeBpTransfer([morning('08', '08:00:00', 140, '1')], 'conn-b'),
    bindLocalName: 'Y461R-B2',
    serialNumber: 'SN-2',
  });
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  await syncBp(
    page,
    nativeBpTransfer([
      morning('09', '08:05:00', 128, '11'),
      morning('08', '07:40:00', 136, '12'),
      morning('06', '09:10:00', 125, '13'),
      morning('04', '10:30:00', 131, '14'),
      nativeBpReading('2024-05-03 04:00:00', 127, { sn: '15' }),
      // The evening slot: not listed beside a morning reading.
      nativeBpReading('2024-05-09 21:00:00', 133, { sn: '16' }),
      nativeBpReading('2024-05-10 08:15:00', 152, {
        diastolic: 96,
        pulse: 78,
        sn: '17',
        riskAlertLevel: 2,
        riskAlertFluctuation: 1,
        avgSystolic: 130,
        avgDiastolic: 80,
      }),
    ]),
  );
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage');

  await top(page).getByText('血压值中高').click();
  await expect(top(page)).toHaveAttribute('data-route', '/BigErroPage');
  const tip = top(page).getByTestId('grade-tip');
  await expect(tip).toContainText('本次血压值属于3级高血压');
  await expect(tip).toContainText('152/96mmHg 78bpm');
  for (const part of await tip.getByTestId('big-values').locator('span').all())
    await expect(part).toHaveCSS('color', RED);
  await expect(top(page).getByTestId('grade-highlighted')).toContainText('3级高血压（重度）');
  await shot(page, 'grade');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage');

  await top(page).getByText('血压波动大').click();
  await expect(top(page)).toHaveAttribute('data-route', '/BigErroPage2');
  await expect(top(page).getByText('异常提醒')).toBeVisible();
  // Worked from the averages sent with the newest reading: 152 - 130 = 22 and 96 - 80 = 16.
  await expect(top(page).getByTestId('differences')).toHaveText('高压相差22mmhg低压相差16mmhg');
  const rows = top(page).getByTestId('slot-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText('05月09日  08:05');
  await shot(page, 'fluctuation');
  await top(page).getByText('展开').click();
  // Expanding takes the list from three rows to this monitor's five earlier morning readings, of
  // 9, 8, 6, 4 and 3 May.
  await expect(rows).toHaveCount(5);
  await expect(rows.last()).toContainText('05月03日  04:00');
  await expect(top(page).getByText('收起')).toBeVisible();
  // Both absences are checked after expanding, as a collapsed list could hide these rows anyway.
  await expect(top(page).getByText('05月08日  08:00')).toHaveCount(0);
  await expect(top(page).getByText('05月09日  21:00')).toHaveCount(0);
  await shot(page, 'fluctuation-expanded');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage');

  await openRouteOnTop(page, '/AbnormalRemind');
  await expect(top(page).getByText('出现不规则脉波', { exact: true })).toBeVisible();
  await page.goBack();
  // The route already matches before the back key acts, so without this pause the next check would
  // pass at once and prove nothing.
  await page.waitForTimeout(300);
  await expect(top(page)).toHaveAttribute('data-route', '/AbnormalRemind');
  await shot(page, 'irregular-pulse');
});
