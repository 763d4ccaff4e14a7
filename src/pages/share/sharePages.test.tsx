import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SPKeys } from '../../constant/SPKeys';
import { Application } from '../../constant/Application';
import { BfStandType } from '../../enums/BfStandType';
import type { BfData } from '../../models/bf/model/BfData';
import type { BgData } from '../../models/bg/model/BgData';
import type { BpData } from '../../models/bp/model/BpData';
import { color, h, navigatorKey, PageRoute, sp, w } from '../../platform/ui';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { doubleTap, pastTapWindow } from '../../test/tapWindow';
import { setBoundaryRenderer } from '../../platform/ui/RepaintBoundary';
import { AnalysisData } from '../../utils/AnalysisData';
import { SPUtil } from '../../core/SPUtil';
import { UABgUtil } from '../../utils/UABgUtil';
import { SHARE_IMAGE_PATH } from '../../widgets/ShareUtils';
import { ShareToDialog } from '../../widgets/share/ShareToDialog';
import { BgSharePage } from './BgSharePage';
import { openBfSharePage, openBpSharePage } from './index';
import {
  BLACK,
  bfFatLevel,
  bfStandColor,
  bfWeightLevel,
  bpShareLevel,
  bpValueColor,
  getRank,
  HIGH,
  LITTLE_HIGH,
  URIC_TIPS,
  vadTimeText,
} from './shareRules';

const bed = setUpShareTestbed();

describe('share card rules', () => {
  it.each([
    [0, BLACK],
    [134, BLACK],
    [135, LITTLE_HIGH],
    [139, LITTLE_HIGH],
    [140, HIGH],
  ])('systolic %i against the goal 135', (value, tint) => {
    expect(bpValueColor(value, 135)).toBe(tint);
  });

  it.each([
    ['both normal', BLACK, BLACK, '血压正常', BLACK, BLACK],
    ['one a little high', LITTLE_HIGH, BLACK, '血压偏高', LITTLE_HIGH, BLACK],
    ['high wins over a little high', HIGH, LITTLE_HIGH, '血压高', HIGH, BLACK],
    ['both high: the slash too', HIGH, HIGH, '血压高', HIGH, HIGH],
  ])('%s', (_, sbp, dbp, levelText, levelColor, slashColor) => {
    expect(bpShareLevel(sbp, dbp)).toEqual({ levelText, levelColor, slashColor });
  });

  it.each([
    ['18.4', LITTLE_HIGH],
    ['18.5', BLACK],
    ['24.9', BLACK],
    ['25.0', LITTLE_HIGH],
    ['30.0', HIGH],
    ['0', BLACK],
    ['', BLACK],
  ])('BMI %j colours the weight', (bmi, tint) => {
    expect(bfStandColor(bfWeightLevel(bmi))).toBe(tint);
  });

  it.each([
    ['0', '9.9', LITTLE_HIGH],
    ['0', '10.0', BLACK],
    ['0', '20.0', LITTLE_HIGH],
    ['0', '25.0', HIGH],
    ['1', '19.9', LITTLE_HIGH],
    ['1', '20.0', BLACK],
    ['2', '30.0', LITTLE_HIGH],
    ['2', '35.0', HIGH],
    ['1', '0', BLACK],
    ['1', '', BLACK],
  ])('gender %s, fat rate %j', (gender, rate, tint) => {
    expect(bfStandColor(bfFatLevel(rate, gender))).toBe(tint);
  });

  it('has no level for a fat rate of 0', () => {
    expect(bfFatLevel('0', '0')).toBe(BfStandType.none);
  });

  it.each([
    [[6149], 1],
    [[6150], 1],
    [[6151], 2],
    [[13150], 2],
    [[6000, 7151], 3],
    [[], 1],
  ])('intervals %j give %i rows', (intervals, rows) => {
    const rank = getRank(intervals);
    expect(rank.rows).toBe(rows);
    expect(rank.chartHeight).toBeCloseTo(rows * 539.7);
  });

  it.each([
    ['2024-03-05 08:07:00', '03/05,08:07'],
    ['2024-12-31 23:59:00', '12/31,23:59'],
    ['2024-12', '2024-12'],
  ])('time %j shows %j', (time, text) => {
    expect(vadTimeText(time)).toBe(text);
  });
});

const bpReading = (values: Partial<BpData>) =>
  ({
    systolic: 150,
    diastolic: 95,
    pulseValue: 72,
    bodyMovementStatus: 0,
    wearStatus: 0,
    pulseStatus: 0,
    measureTime: '2026-12-20 08:30:00',
    deviceType: 'BP-X1',
    ...values,
  }) as BpData;

/** The result page the cards are opened from. */
const resultPage = () => bed.push(new PageRoute({ builder: () => <p>同步完成</p> }));

const colourOf = (element: Element) => (element as HTMLElement).style.color;
const tasksDone = () => bed.setting('challengeTasksDone');
const medals = () => bed.setting('medalManual');

describe('blood-pressure share page', () => {
  it('colours the reading against the goals and shares the card to a WeChat chat', async () => {
    await bed.seed();
    await SPUtil.putString('member_idChallengeShareTaskCode', 'task-share');
    await resultPage();
    act(
      () =>
        void openBpSharePage(
          bpReading({ pulseValue: 100, bodyMovementStatus: 1, wearStatus: 2, pulseStatus: 1 }),
        ),
    );
    const value = await screen.findByTestId('share-bp-value');
    const [sbp, slash, dbp] = Array.from(value.children);
    expect(value.textContent).toBe('150/95');
    expect([colourOf(sbp), colourOf(slash), colourOf(dbp)]).toEqual([color(HIGH), color(HIGH), color(HIGH)]);
    expect(screen.getByTestId('level-badge').textContent).toBe('血压高');
    // A three-digit pulse moves the blood pressure further left.
    expect(parseFloat(value.style.right)).toBeCloseTo(w(195), 4);
    const icons = [...document.querySelectorAll('[data-asset^="assets/images/device/bp_peidai"]')];
    expect(icons.map((i) => i.getAttribute('data-asset'))).toEqual([
      'assets/images/device/bp_peidai1.png',
      'assets/images/device/bp_peidai3.png',
    ]);
    const panel = screen.getByTestId('share-member-panel');
    expect(within(panel).getByText('KELVO Plus')).toBeTruthy();
    expect(within(panel).getByTestId('share-time').textContent).toBe('2026-12-20 08:30:00');
    expect(
      panel.querySelector('[data-asset="assets/images/challenge/default_headImage.png"]'),
    ).not.toBeNull();
    expect(panel.querySelector('img')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '微信好友' }));
    await waitFor(async () => expect(await tasksDone()).toEqual(['task-share']));
    expect(bed.tracked).toEqual(['z4ksharedata001001']);
    expect(bed.sim.weChat.shared).toHaveLength(1);
    expect(bed.sim.weChat.shared[0]).toMatchObject({ scene: 'session', description: 'transaction' });
    expect(bed.captures[0].text).toContain('150/95');
    expect(bed.captures[0].text).toContain('血压高');
    expect(await medals()).toEqual([9]);
  });

  it('without WeChat the toast and no medal; "保存图片" saves the card with no usage event; × closes', async () => {
    await bed.seed();
    bed.sim.weChat.installed = false;
    bed.sim.phone.photoPermission = 'granted';
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}${bed.memberId}`, 160);
    await resultPage();
    act(
      () => void openBpSharePage(bpReading({ systolic: 120, diastolic: 80, pulseValue: 0, measureTime: '' })),
    );
    const value = await screen.findByTestId('share-bp-value');
    // A monitor that gave no pulse: the dash, not "0".
    expect(value.nextElementSibling?.textContent).toBe('--');
    expect(parseFloat(value.style.right)).toBeCloseTo(w(165), 4);
    expect(screen.getByTestId('level-badge').textContent).toBe('血压正常');
    expect(screen.getByTestId('share-time').textContent).toBe('未知时间');
    fireEvent.click(screen.getByRole('button', { name: '朋友圈' }));
    await waitFor(() => expect(bed.toasts).toEqual(['system: 该手机上未安装微信']));
    expect(bed.tracked).toEqual(['z4ksharedata001002']);
    expect(await bed.files.exists(SHARE_IMAGE_PATH)).toBe(false);
    expect(await medals()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await waitFor(() => expect(bed.sim.gallery.pictures).toHaveLength(1));
    expect(bed.sim.gallery.pictures[0].quality).toBe(60);
    expect(bed.tracked).toEqual(['z4ksharedata001002']);
    // The confirmation goes by itself after a second.
    expect(await screen.findByRole('dialog', { name: '已经保存到相册' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '已经保存到相册' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('share-bp-value')).toBeNull());
  });
});

const bgReading = (values: Partial<BgData>) =>
  ({
    bg: '5.6',
    ua: -1,
    diningStatus: 1,
    deviceType: 'DXN-354DR',
    measureTime: '2026-12-20 07:05:33',
    ...values,
  }) as BgData;

describe('glucose share page', () => {
  const show = async (reading: BgData, random = () => 4) => {
    const { page } = await bed.push(
      new PageRoute({
        builder: () => <BgSharePage newestData={reading} random={random} />,
      }),
    );
    return page;
  };

  it.each<[string, Partial<BgData>, string, number, string]>([
    ['before a meal, 6.5: a little high', { bg: '6.5' }, '6.5', LITTLE_HIGH, '血糖偏高'],
    ['before a meal, 7.0: high', { bg: '7.0' }, '7.0', HIGH, '血糖高'],
    ['before a meal, 6.0: normal', { bg: '6.0' }, '6.0', BLACK, '血糖正常'],
    ['after a meal, 7.8: a little high', { bg: '7.8', diningStatus: 2 }, '7.8', LITTLE_HIGH, '血糖偏高'],
    ['after a meal, 11.1: high', { bg: '11.1', diningStatus: 2 }, '11.1', HIGH, '血糖高'],
  ])('without uric acid, %s', async (_, values, text, tint, level) => {
    await bed.seed();
    const page = await show(bgReading(values));
    const value = within(page).getByTestId('share-bg-value');
    expect(value.textContent).toBe(text);
    expect(value.style.color).toBe(color(tint));
    expect(within(page).getByTestId('level-badge').textContent).toBe(level);
    expect(within(page).queryByTestId('share-uric-value')).toBeNull();
    expect(within(page).queryByTestId('share-tip')).toBeNull();
    expect(within(page).getByTestId('share-time').textContent).toBe('2026-12-20 07:05');
  });

  it('with uric acid: "过低" smaller and red, "血糖低", the uric badge and a diet tip of a member with uric acid', async () => {
    await bed.seed();
    UABgUtil.isHaveUA = true;
    try {
      const page = await show(bgReading({ bg: '0.9', ua: 1200 }));
      const value = within(page).getByTestId('share-bg-value');
      expect(value.textContent).toBe('过低');
      expect(parseFloat(value.style.fontSize)).toBeCloseTo(sp(58), 4);
      expect(value.style.color).toBe(color(HIGH));
      expect(
        within(page)
          .getAllByTestId('level-badge')
          .map((b) => b.textContent),
      ).toEqual(['血糖低', '尿酸高']);
      expect(within(page).getByTestId('share-uric-value').textContent).toBe('过高');
      expect(within(page).getByTestId('share-tip').textContent).toBe(URIC_TIPS[3]);
      expect(within(page).getByText('餐前血糖')).toBeTruthy();
    } finally {
      UABgUtil.isHaveUA = false;
    }
  });

  // A meter's uric-acid reading carries a dining state but no glucose; a glucose of 0 is none either.
  it.each<[string, Partial<BgData>, string, string[]]>([
    ['a uric-acid reading', { bg: '-1.0', ua: 400, diningStatus: 1 }, '-', ['尿酸正常']],
    ['a glucose of 0.0', { bg: '0.0', diningStatus: 2 }, '--', []],
  ])('%s judges no glucose: a black dash, no glucose badge', async (_, values, text, badges) => {
    await bed.seed();
    const page = await show(bgReading(values));
    const value = within(page).getByTestId('share-bg-value');
    expect([value.textContent, value.style.color]).toEqual([text, color(BLACK)]);
    expect(
      within(page)
        .queryAllByTestId('level-badge')
        .map((b) => b.textContent),
    ).toEqual(badges);
  });

  it.each([-1, 0])('a uric acid of %s is none: the glucose card without its uric-acid row', async (ua) => {
    await bed.seed();
    const page = await show(bgReading({ bg: '6.1', ua, diningStatus: 2 }));
    expect(within(page).queryByTestId('share-uric-value')).toBeNull();
    expect(within(page).getByTestId('share-bg-value').textContent).toBe('6.1');
  });

  it('without a dining state: both values grey, no badge, "未设定血糖"', async () => {
    await bed.seed();
    const page = await show(bgReading({ bg: '0.9', ua: 300, diningStatus: 0 }));
    expect(within(page).getByTestId('share-bg-value').style.color).toBe(color(0xff999999));
    expect(within(page).getByTestId('share-uric-value').style.color).toBe(color(0xff999999));
    expect(within(page).queryByTestId('level-badge')).toBeNull();
    expect(within(page).getByText('未设定血糖')).toBeTruthy();
    // A member without uric-acid readings keeps the healthy tip.
    expect(within(page).getByTestId('share-tip').textContent).toBe('健康的生活方式，\n请继续保持。');
  });
});

const bfReading = (values: Partial<BfData>) =>
  ({
    weight: '70.2',
    fatRate: '20.5',
    bmi: '22.9',
    score: 88,
    bodyType: '标准型',
    measureTime: '2026-12-20 07:30:00',
    ...values,
  }) as BfData;

describe('body-composition share page', () => {
  it.each<[string, Partial<BfData>, string, string, string | null, number]>([
    ['a whole reading', {}, '88', '20.5', '标准型', BLACK],
    [
      'a fat rate "0", score 0 and no body type',
      { fatRate: '0', score: 0, bodyType: '-' },
      '-',
      '-',
      null,
      BLACK,
    ],
    ['an empty body type keeps the badge', { bodyType: '', bmi: '31' }, '88', '20.5', '', HIGH],
    ['a fat rate "0.0"', { fatRate: '0.0' }, '88', '-', '标准型', BLACK],
    ['an empty fat rate', { fatRate: '' }, '88', '-', '标准型', BLACK],
  ])('%s', async (_, values, score, fat, bodyType, weightTint) => {
    await bed.seed();
    await resultPage();
    act(() => void openBfSharePage(bfReading(values)));
    const weight = await screen.findByTestId('share-bf-weight');
    expect(weight.style.color).toBe(color(weightTint));
    expect(screen.getByTestId('share-bf-score').textContent).toBe(score);
    expect(screen.getByTestId('share-bf-fat').textContent).toBe(fat);
    expect(screen.queryByTestId('share-bf-type')?.textContent ?? null).toBe(bodyType);
    expect(screen.getByText('健康的生活方式，\n请继续保持。', { normalizer: (t) => t })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
    expect(bed.tracked).toEqual(['z4ksharedata001005']);
    expect(await medals()).toBeNull();
  });
});

describe('pulse-wave change page', () => {
  it('shows the time and the chart 300 higher than its rows, shares only the chart, stays on the back key', async () => {
    await bed.seed();
    AnalysisData.allNewData = [3000, 3151];
    const { page } = await bed.open('/VadAvBpChangePage', { time: '2024-12-31 23:59:00' });
    expect(bed.tracked).toEqual(['z4bpwr002']);
    expect(within(page).getByTestId('vad-time').textContent).toBe('12/31,23:59');
    const block = within(page).getByTestId('vad-chart-block');
    expect(parseFloat(block.style.height)).toBeCloseTo(h(1079.4 + 300), 3);
    expect(block.querySelectorAll('canvas[data-chart]')).toHaveLength(3);

    fireEvent.click(within(page).getByText('分享'));
    const dialog = await screen.findByRole('dialog', { name: '分享' });
    fireEvent.click(within(dialog).getByText('微信'));
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
    expect(bed.sim.weChat.shared[0].scene).toBe('session');
    expect(bed.captures[0].text).not.toContain('本次测量中的脉波变化记录');
    fireEvent.click(within(dialog).getByText('朋友圈'));
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(2));
    expect(bed.sim.weChat.shared[1].scene).toBe('timeline');
    expect(bed.tracked).toEqual(['z4bpwr002', 'z4bpwr002001', 'z4bpwr002001001', 'z4bpwr002001002']);
    expect(await medals()).toBeNull();
    // The dialog stays open after a share; "取消" closes it.
    fireEvent.click(within(dialog).getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '分享' })).toBeNull());
    await act(async () => void (await navigatorKey.currentState!.maybePop()));
    expect(within(page).getByTestId('vad-time')).toBeTruthy();
    expect(page.isConnected).toBe(true);
  });
});

describe('WeChat share dialog', () => {
  it('offers the chat and the moments while WeChat is installed, the chat alone, or nothing', () => {
    const chosen: number[] = [];
    Application.isWeChatInstalled = true;
    try {
      const both = ShareToDialog.wechat((t) => chosen.push(t));
      const chatOnly = ShareToDialog.wechat((t) => chosen.push(t), { onlyChat: true });
      render(<ShareToDialog>{chatOnly}</ShareToDialog>);
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['微信', '取消']);
      fireEvent.click(screen.getByText('微信'));
      both[1].onTap();
      expect(chosen).toEqual([0, 1]);
      Application.isWeChatInstalled = false;
      expect(ShareToDialog.wechat(() => {})).toEqual([]);
    } finally {
      Application.isWeChatInstalled = false;
    }
  });
});

describe('a quick second tap on a share target', () => {
  it('saves the card once and says so once; sends WeChat the card once', async () => {
    await bed.seed();
    bed.sim.phone.photoPermission = 'granted';
    await resultPage();
    act(() => void openBpSharePage(bpReading({})));
    await screen.findByTestId('share-bp-value');
    doubleTap(screen.getByRole('button', { name: '保存图片' }));
    expect(await screen.findByRole('dialog', { name: '已经保存到相册' })).toBeTruthy();
    expect(screen.getAllByRole('dialog', { name: '已经保存到相册' })).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '已经保存到相册' })).toBeNull());
    expect(bed.sim.gallery.pictures).toHaveLength(1);

    doubleTap(screen.getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(bed.captures).toHaveLength(2);
    expect(bed.sim.weChat.shared).toHaveLength(1);
  });

  it('saves the card once when the second tap comes after the tap window, while the first save still captures', async () => {
    await bed.seed();
    bed.sim.phone.photoPermission = 'granted';
    let release: () => void = () => undefined;
    const captured = new Promise<void>((resolve) => (release = resolve));
    let captures = 0;
    setBoundaryRenderer({
      toPng: async () => {
        captures++;
        await captured;
        return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
      },
    });
    await resultPage();
    act(() => void openBpSharePage(bpReading({})));
    await screen.findByTestId('share-bp-value');
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    release();
    expect(await screen.findByRole('dialog', { name: '已经保存到相册' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '已经保存到相册' })).toBeNull());
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(bed.sim.gallery.pictures).toHaveLength(1);
    expect(captures).toBe(1);
    // Once the save has ended, the card can be saved again.
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await waitFor(() => expect(bed.sim.gallery.pictures).toHaveLength(2));
  });

  it('on the pulse-wave change page, sends the chart once when the second tap comes while the first still captures', async () => {
    await bed.seed();
    AnalysisData.allNewData = [3000, 3151];
    let release: () => void = () => undefined;
    const captured = new Promise<void>((resolve) => (release = resolve));
    setBoundaryRenderer({
      toPng: async () => {
        await captured;
        return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
      },
    });
    const { page } = await bed.open('/VadAvBpChangePage', { time: '2024-12-31 23:59:00' });
    fireEvent.click(within(page).getByText('分享'));
    const dialog = await screen.findByRole('dialog', { name: '分享' });
    fireEvent.click(within(dialog).getByText('微信'));
    await pastTapWindow();
    fireEvent.click(within(dialog).getByText('微信'));
    release();
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(bed.sim.weChat.shared).toHaveLength(1);
  });

  it('on the pulse-wave change page, sends the chart to WeChat once', async () => {
    await bed.seed();
    AnalysisData.allNewData = [3000, 3151];
    const { page } = await bed.open('/VadAvBpChangePage', { time: '2024-12-31 23:59:00' });
    fireEvent.click(within(page).getByText('分享'));
    const dialog = await screen.findByRole('dialog', { name: '分享' });
    doubleTap(within(dialog).getByText('微信'));
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(bed.captures).toHaveLength(1);
    expect(bed.sim.weChat.shared).toHaveLength(1);
  });
});
