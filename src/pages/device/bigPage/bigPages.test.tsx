import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BpDatabase } from '../../../db/BpDatabase';
import { bp } from '../../../db/testing/records';
import type { BpData } from '../../../models/bp/model/BpData';
import { Platform } from '../../../platform/services/Platform';
import { Navigator, color, navigatorKey } from '../../../platform/ui';
import { SPUtil } from '../../../core/SPUtil';
import {
  accountId,
  installDataSyncTestbed,
  memberId,
  openOverTab,
  routeNames,
  seed,
  settle,
  tracked,
} from '../../dataSync/testing/dataSyncTestbed';
import {
  BIG_PAGE_BLACK,
  BIG_PAGE_RED,
  _isDBpAvgAbnormal,
  _isSBpAvgAbnormal,
  getBpColor,
  rowTimeText,
  timeSlotOf,
} from './bigPageRules';
import { doubleTap } from '../../../test/tapWindow';

installDataSyncTestbed();

const R = BIG_PAGE_RED;
const B = BIG_PAGE_BLACK;
const view = (name: string) =>
  within(document.querySelector(`.kelvo-route[data-route="${name}"]`) as HTMLElement);
const spanColors = (el: HTMLElement) => [...el.children].map((s) => (s as HTMLElement).style.color);

describe('fixed-threshold rules of the abnormal-reading pages', () => {
  it.each([
    [134, 84, B, B, B],
    [135, 84, R, B, B],
    [134, 85, B, R, B],
    [135, 85, R, R, R],
    [150, 95, R, R, R],
    [139, 89, R, R, R],
    [0, 95, B, R, B],
    [0, 0, B, B, B],
  ])('%i/%i', (sy, dy, systolic, diastolic, separator) => {
    expect(getBpColor(sy, dy)).toEqual({ systolic, diastolic, separator });
  });

  it.each([
    ['2024-05-10 03:59:59', 2],
    ['2024-05-10 04:00:00', 0],
    ['2024-05-10 11:59:00', 0],
    ['2024-05-10 12:00:00', 1],
    ['2024-05-10 19:30:00', 1],
    ['2024-05-10 20:00:00', 2],
    ['2024-05-10 00:10:00', 2],
  ])('%s is in slot %i', (time, slot) => {
    expect(timeSlotOf(time)).toBe(slot);
  });

  it.each([
    // reading, average, systolic shown, diastolic shown
    [150, 85, 130, 80, true, false],
    [149, 90, 130, 80, false, true],
    [135, 80, 160, 95, true, true],
    [149, 89, 130, 80, false, false],
    [120, 70, 0, 0, true, true],
  ])('%i/%i against %i/%i', (sy, dy, sa, da, sys, dia) => {
    expect([_isSBpAvgAbnormal(sy, sa), _isDBpAvgAbnormal(dy, da)]).toEqual([sys, dia]);
  });

  it('writes a row time as month, day, two blanks and the minute', () => {
    expect(rowTimeText('2024-05-09 08:05:41')).toBe('05月09日  08:05');
  });
});

async function openPage(name: string, newestData: BpData) {
  await openOverTab(() => void Navigator.of().pushNamed(name, { arguments: { newestData } }), name);
  return view(name);
}

describe('hypertension-grade page', () => {
  it.each([
    [1, 150, 95, '本次血压值属于2级高血压', ' bpm', '2级', 'rgba(254, 199, 122'],
    [2, 152, 96, '本次血压值属于3级高血压', 'bpm', '3级', 'rgba(255, 116, 116'],
    // The monitor's level decides, not the values.
    [2, 150, 95, '本次血压值属于3级高血压', 'bpm', '3级', 'rgba(255, 116, 116'],
    [3, 165, 100, '本次血压值属于3级高血压', 'bpm', '3级', 'rgba(255, 116, 116'],
  ])('level %i with %i/%i', async (level, sy, dy, tip, unit, highlighted, tint) => {
    await seed();
    const page = await openPage(
      '/BigErroPage',
      bp({ riskAlertLevel: level, systolic: sy, diastolic: dy, pulseValue: 78 }),
    );
    const box = page.getByTestId('grade-tip');
    expect(box).toHaveTextContent(tip);
    expect(box.lastElementChild!.textContent).toBe(unit);
    expect(box).toHaveTextContent(`${sy}/${dy}mmHg 78`);
    expect(spanColors(within(box).getByTestId('big-values'))).toEqual([color(R), color(R), color(R)]);
    const wide = page.getByTestId('grade-highlighted');
    expect(wide).toHaveTextContent(highlighted);
    expect(wide.style.background).toContain(tint);
    expect(page.getByTestId('grade-plain')).not.toHaveTextContent(highlighted);
    expect(page.getByText('血压值中高')).toBeVisible();
    expect(tracked).toEqual(['z4ksyncbp014']);
  });

  it('writes unmeasured pressures and pulse as "--", the pressures in black', async () => {
    await seed();
    const page = await openPage(
      '/BigErroPage',
      bp({ riskAlertLevel: 1, systolic: 0, diastolic: 95, pulseValue: 0 }),
    );
    const values = page.getByTestId('big-values');
    expect(values).toHaveTextContent('--/95');
    expect(spanColors(values)).toEqual([color(B), color(B), color(R)]);
    // A monitor that took no pulse sends 0: no figure is shown for it.
    expect(page.getByTestId('grade-tip')).toHaveTextContent('mmHg -- bpm');
  });

  it.each([
    ['android', true, '/GptTipTimePage'],
    ['android', false, '/GptPersonInfoPage'],
    ['ios', true, '/BigErroPage'],
  ] as const)('the AI doctor on %s with a profile %s opens %s once', async (os, profile, top) => {
    await seed();
    Platform.setOverride(os);
    if (profile) await SPUtil.putString(`gptPersonInfo${memberId}`, JSON.stringify({ height: 170 }));
    const page = await openPage('/BigErroPage', bp({ riskAlertLevel: 2, systolic: 152, diastolic: 96 }));
    const banner = page.getByRole('button', { name: /^问问AI医生/ });
    act(() => {
      doubleTap(banner);
    });
    await waitFor(() => expect(routeNames().at(-1)).toBe(top));
    await settle(100);
    expect(routeNames().filter((n) => n === top)).toHaveLength(1);
    expect(tracked.filter((e) => e === 'z4ksyncbp014001')).toHaveLength(1);
    if (top !== '/BigErroPage') {
      const route = navigatorKey.currentState!.routes.at(-1)!;
      expect(route.settings.arguments).toEqual({ expectedRootPage: '/BigErroPage' });
    }
  });
});

describe('fluctuation page', () => {
  const at = (measureTime: string, extra: Partial<BpData> = {}) =>
    bp({
      accountId,
      memberId,
      deviceDigitalId: 'MON-A',
      measureTime,
      systolic: 130,
      diastolic: 80,
      pulseValue: 70,
      ...extra,
    });

  async function store(readings: BpData[]) {
    for (const reading of readings) await BpDatabase.instance.insertBp(reading);
  }

  const rows = (page: ReturnType<typeof view>) => page.queryAllByTestId('slot-row').map((r) => r.textContent);

  it("lists the monitor's readings of the morning slot of the seven days before, three then all", async () => {
    await seed();
    await store([
      at('2024-05-09 08:05:00', { systolic: 135, diastolic: 85 }),
      at('2024-05-08 07:10:00'),
      at('2024-05-06 11:59:00'),
      at('2024-05-04 04:00:00', { systolic: 0, pulseValue: 0 }),
      at('2024-05-03 04:00:00'),
      // Outside the window, another slot, another monitor, another member, deleted.
      at('2024-05-03 03:59:59'),
      at('2024-05-10 07:00:00'),
      at('2024-05-09 21:00:00'),
      at('2024-05-08 08:00:00', { deviceDigitalId: 'MON-B' }),
      at('2024-05-07 08:00:00', { memberId: 'someone-else' }),
      at('2024-05-05 08:00:00', { status: 0 }),
    ]);
    const newest = at('2024-05-10 08:15:00', {
      systolic: 152,
      diastolic: 96,
      avgSystolic: 130,
      avgDiastolic: 80,
      riskAlertFluctuation: 1,
    });
    const page = await openPage('/BigErroPage2', newest);
    await waitFor(() => expect(rows(page)).toHaveLength(3));
    expect(rows(page)).toEqual([
      '05月09日  08:05135/8570',
      '05月08日  07:10130/8070',
      '05月06日  11:59130/8070',
    ]);
    expect(spanColors(page.getAllByTestId('big-values')[0])).toEqual([color(R), color(R), color(R)]);
    expect(page.getByTestId('differences')).toHaveTextContent('高压相差22mmhg低压相差16mmhg');

    fireEvent.click(page.getByText('展开'));
    await waitFor(() => expect(rows(page)).toHaveLength(5));
    expect(rows(page).slice(3)).toEqual(['05月04日  04:00--/80--', '05月03日  04:00130/8070']);
    // Taps of the toggle are throttled.
    await settle(350);
    fireEvent.click(page.getByText('收起'));
    await waitFor(() => expect(rows(page)).toHaveLength(3));
    expect(tracked).toEqual(['z4ksyncbp012', 'z4ksyncbp012001', 'z4ksyncbp012002']);
  });

  it('takes a reading before 04:00 into the night slot of the day before', async () => {
    await seed();
    await store([
      at('2024-05-09 03:30:00'),
      at('2024-05-08 22:00:00'),
      at('2024-05-02 04:00:00'),
      at('2024-05-02 20:00:00'),
      at('2024-05-09 04:30:00'),
      at('2024-05-02 03:59:00'),
    ]);
    const page = await openPage(
      '/BigErroPage2',
      at('2024-05-10 02:10:00', { systolic: 149, diastolic: 90, avgSystolic: 130, avgDiastolic: 80 }),
    );
    await waitFor(() => expect(rows(page)).toHaveLength(3));
    expect(rows(page).map((r) => r!.slice(0, 13))).toEqual([
      '05月09日  03:30',
      '05月08日  22:00',
      '05月02日  20:00',
    ]);
    expect(page.queryByText('展开')).toBeNull();
    expect(page.getByTestId('differences')).toHaveTextContent(/^低压相差10mmhg$/);
  });

  it('shows the page without rows when the database cannot be read, and back does not leave it', async () => {
    await seed();
    vi.spyOn(BpDatabase.instance, 'selectBigPageSevenDaysBp').mockRejectedValue(new Error('locked'));
    const page = await openPage('/BigErroPage2', at('2024-05-10 19:30:00'));
    await settle(100);
    expect(rows(page)).toEqual([]);
    expect(page.getByText('过去7天的测量数据')).toBeVisible();
    expect(page.getByText('Z+建议')).toBeVisible();
    await act(() => navigatorKey.currentState!.maybePop());
    expect(routeNames().at(-1)).toBe('/BigErroPage2');
  });
});

describe('irregular-pulse help page', () => {
  it.each([[undefined], [{ any: 1 }]])(
    'opens with arguments %j, and only the arrow closes it',
    async (args) => {
      await seed();
      await openOverTab(
        () => void Navigator.of().pushNamed('/AbnormalRemind', { arguments: args }),
        '/AbnormalRemind',
      );
      const page = view('/AbnormalRemind');
      expect(page.getByText('出现不规则脉波')).toBeVisible();
      expect(page.getByText('· 出现不规则脉波时，请休息一会后重新测量')).toBeVisible();
      await act(() => navigatorKey.currentState!.maybePop());
      expect(routeNames().at(-1)).toBe('/AbnormalRemind');
      fireEvent.click(page.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(routeNames().at(-1)).toBe('/tab'));
    },
  );
});
