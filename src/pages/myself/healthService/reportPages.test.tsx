import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../../../models/device/DeviceInfoModel';
import { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import type { JsonMap } from '../../../models/recordFields';
import { navigatorKey } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { SPUtil } from '../../../core/SPUtil';
import { inTop, setUpDeviceBindTestbed, stub, whenDone } from '../../device/testing/deviceBindTestbed';
import { HealthReportDetailPageState, openAtOf } from './HealthReportDetailPage';
import { HealthReprotPageState } from './HealthReprotPage';

import { started } from './pageStates.testing';
import { pastTapWindow } from '../../../test/tapWindow';

const bed = setUpDeviceBindTestbed([], {
  '/new_bar_challenge': stub('challenge page'),
  '/CommonUntitleWebPage': stub('untitled web page'),
  '/BpGoalSetPage': stub('goal page'),
  '/device_manager': stub('device manager'),
});

const tabs = () => inTop().getAllByRole('tab');
const overlay = () => screen.queryByTestId('loading-overlay')?.textContent ?? null;

async function level(n: number): Promise<void> {
  const reply = (await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
    queryParameters: { memberId: bed.memberId },
  })) as JsonMap;
  AccountInfoUtil.setCached(AccountInfoDto.fromJson({ ...reply, level: n }));
}

async function openCentre(args?: unknown): Promise<HealthReprotPageState> {
  await bed.open('/tab');
  let state!: HealthReprotPageState;
  await whenDone(HealthReprotPageState.prototype, '_loadDataSource', async () => {
    state = await started(HealthReprotPageState.prototype, () => bed.push('/HealthReprotPage', args));
  });
  await waitFor(() => expect(overlay()).toBeNull());
  return state;
}

const origin = () => bed.server.url.replace(/\/$/, '');
const reportUrl = (query: string) =>
  `${origin()}/h5/healthService/report.html?memberId=${bed.memberId}&${query}`;

describe('the report centre', () => {
  it('groups the monthly reports by year, newest first, and marks the unread ones', async () => {
    await level(2);
    await bed.server.dev.seedMonthReports(bed.memberId, [
      { month: '2023-11', flgRead: 1, reportUrl: reportUrl('kind=month&month=2023-11') },
      { month: '2024-02', flgRead: 0, reportUrl: reportUrl('kind=month&month=2024-02') },
      { month: '2023-12', flgRead: 1, reportUrl: reportUrl('kind=month&month=2023-12') },
    ]);
    await openCentre();
    expect(bed.tracked).toContain('zchallenge001002000');
    expect(tabs().map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['血压月报', 'true'],
      ['医生报告', 'false'],
      ['挑战报告', 'false'],
    ]);
    expect(inTop().queryByRole('button', { name: '帮助' })).toBeNull();
    const headers = inTop().getAllByRole('button', { expanded: false });
    expect(headers.map((h) => h.textContent)).toEqual([
      '2024年共有1条血压月报更多数据',
      '2023年共有2条血压月报更多数据',
    ]);
    fireEvent.click(headers[1]!);
    fireEvent.click(headers[0]!);
    const rows = inTop().getAllByTestId('report-row');
    expect(rows.map((r) => [r.textContent, r.dataset.read])).toEqual([
      ['2血压月报已生成新', 'false'],
      ['12血压月报已生成新', 'true'],
      ['11血压月报已生成新', 'true'],
    ]);
  });

  it('opens the doctor tab with its help button, and shows the sheet', async () => {
    await level(5);
    await openCentre({ selectedIdx: 1 });
    expect(tabs()[1]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(inTop().getByRole('button', { name: '帮助' }));
    const sheet = await screen.findByRole('dialog', { name: '图标说明' });
    expect(sheet.textContent).toBe(
      '图标说明医生对健康状态的评价健康评价良好健康评价注意健康评价警告一个月的数据少于7条时，医生不提供报告知道了',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '图标说明' })).toBeNull());
    // The top level without reports: the list's no-data view, no banner, no introduction.
    expect(inTop().getByText('暂无数据')).toBeVisible();
    expect(inTop().queryByTestId('vip-banner')).toBeNull();
    expect(inTop().queryByTestId('no-permission')).toBeNull();

    await whenDone(HealthReprotPageState.prototype, '_loadDataSource', () => fireEvent.click(tabs()[2]!));
    expect(inTop().queryByRole('button', { name: '帮助' })).toBeNull();
    expect(bed.tracked).toContain('zchallenge001002005');
  });

  it('shows a lower level the banner over its doctor reports, and the introduction without any', async () => {
    await level(1);
    await bed.server.dev.seedHealthServices(bed.accountId, bed.memberId, {
      doctorReports: [
        { id: 1, reportStart: '2024-11-01', messSign: 0, level: 2, reportType: 2 },
        { id: 2, reportStart: '2024-10-01', reportType: 1 },
      ],
    });
    await openCentre({ selectedIdx: 1 });
    expect(inTop().getByTestId('vip-banner').textContent).toContain(
      '医生报告为尊享会员专享服务，您当前为青铜会员，完成每日任务可以加速升级噢！',
    );
    fireEvent.click(inTop().getByRole('button', { expanded: false }));
    const rows = inTop().getAllByTestId('report-row');
    expect(rows.map((r) => [r.textContent, r.dataset.read])).toEqual([
      ['11月医生报告已生成健康评价新', 'true'],
      ['10月医生报告已生成新', 'false'],
    ]);

    await bed.server.dev.seedHealthServices(bed.accountId, bed.memberId, { doctorReports: [] });
    await whenDone(HealthReprotPageState.prototype, '_loadDataSource', () => fireEvent.click(tabs()[1]!));
    const intro = inTop().getByTestId('no-permission');
    expect(intro.textContent).toContain('医生报告依托医联ZivOVE的强大算法');
    expect(intro.textContent).toContain('数据驱动，保障未来');
    fireEvent.click(within(intro).getByRole('button', { name: '查看会员权益' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('MemberCenterPage'));
  });

  it.each([
    ['血压月报', 0, 'v1/MonthReport/List'],
    ['医生报告', 1, 'v1/zivOVE/report/List'],
    ['挑战报告', 2, 'v1/ChallengeReports'],
  ])(
    'says a failed read of %s failed in place of 暂无数据, and reads again on "重试"',
    async (_, tab, path) => {
      await level(5);
      await bed.server.dev.forceCode(path, 500, { message: '列表繁忙', times: 1 });
      await openCentre({ selectedIdx: tab });
      expect(inTop().queryByText('暂无数据')).toBeNull();
      expect(inTop().getByRole('alert')).toHaveTextContent('加载失败');
      await whenDone(HealthReprotPageState.prototype, '_loadDataSource', () =>
        fireEvent.click(inTop().getByRole('button', { name: '重试' })),
      );
      await waitFor(() => expect(inTop().getByText('暂无数据')).toBeVisible());
      expect(inTop().queryByRole('alert')).toBeNull();
    },
  );

  it('leaves the doctor tab blank while the doctor brief fails to load', async () => {
    await level(1);
    await bed.server.dev.forceCode('v1/ziri/getDoctorInfoLatest', 500, { message: '医生信息获取失败' });
    await openCentre({ selectedIdx: 1 });
    expect(inTop().queryByTestId('no-permission')).toBeNull();
    expect(inTop().queryByText('暂无数据')).toBeNull();
  });

  it('labels challenge reports by level and reloads the selected tab, retrying twice, when a report closes', async () => {
    await level(5);
    await bed.server.dev.seedHealthServices(bed.accountId, bed.memberId, {
      challengeReports: [
        {
          id: 9,
          flgRead: 0,
          reportDate: '2024年02月20日',
          reportTypeName: '中阶挑战周报',
          reportUrl: reportUrl('kind=challenge&id=9'),
        },
        { id: 8, flgRead: 1, reportDate: '2023年12月01日', reportTypeName: '健康报告', reportUrl: '' },
      ],
    });
    await openCentre({ selectedIdx: 2 });
    for (const header of inTop().getAllByRole('button', { expanded: false })) fireEvent.click(header);
    const rows = inTop().getAllByTestId('report-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      '中阶挑战周报2024年02月20日新',
      '初阶健康报告2023年12月01日新',
    ]);
    fireEvent.click(within(rows[0]!).getAllByRole('button')[0]!);
    await waitFor(() => expect(bed.names().at(-1)).toBe('/HealthReportDetailPage'));
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toMatchObject({
      title: '挑战报告',
      pagetype: 'REPORT_LIST',
      isImmerse: true,
    });
    await bed.server.dev.forceCode('v1/ChallengeReports', 500, { message: '稍后再试', times: 2 });
    const load = vi.spyOn(HealthReprotPageState.prototype, '_loadDataSource');
    act(() => void navigatorKey.currentState!.maybePop());
    await waitFor(() =>
      expect(load).toHaveBeenCalledWith('v1/ChallengeReports', { category: undefined, retryCount: 2 }),
    );
    // Two failures are retried without a word; the third call answers.
    await waitFor(() => expect(load.mock.results.length).toBe(1));
    expect(await load.mock.results[0]!.value).toBe(true);
    expect(overlay()).toBeNull();
    expect(inTop().getAllByTestId('report-row')).toHaveLength(2);
  });
});

describe('the report page', () => {
  async function openReport(args: Record<string, unknown>): Promise<HealthReportDetailPageState> {
    await bed.open('/tab');
    return started(HealthReportDetailPageState.prototype, () => bed.push('/HealthReportDetailPage', args));
  }

  it('closes on "2" from the report centre; from a challenge task it opens the report index with its token', async () => {
    let state = await openReport({
      url: reportUrl('kind=month&month=2024-02'),
      title: '血压月报',
      pagetype: 'REPORT_LIST',
    });
    await act(() => state.onMessage('2.0'));
    await waitFor(() => expect(bed.names()).toEqual(['/tab']));

    state = await openReport({ url: reportUrl('kind=challenge&id=1'), title: '挑战报告', pagetype: '' });
    const token = SPUtil.getSensitiveString('access_token')!;
    await act(() => state.onMessage('2'));
    await waitFor(() => expect(bed.names()).toEqual(['/tab', '/CommonUntitleWebPage']));
    const { url } = navigatorKey.currentState!.routes.at(-1)!.settings.arguments as { url: string };
    expect(url).toBe(
      `${origin()}/h5/healthReport/index.html?token=${encodeURIComponent(token)}&memberId=${bed.memberId}&accountId=${bed.accountId}&current=2`,
    );
    expect(bed.logs().some((l) => l.includes(token))).toBe(false);
  });

  it.each([['3'], [''], ['挑战'], ['8']])('does nothing on the message %j', async (message) => {
    const state = await openReport({ url: reportUrl('kind=month&month=2024-02'), title: '血压月报' });
    const before = bed.tracked.length;
    await act(() => state.onMessage(message));
    expect(bed.names()).toEqual(['/tab', '/HealthReportDetailPage']);
    expect(bed.tracked.slice(before)).toEqual([]);
  });

  it('opens the challenge, the history and the goal pages on "1", "6" and "7"', async () => {
    const state = await openReport({ url: reportUrl('kind=month&month=2024-02'), title: '血压月报' });
    await act(() => state.onMessage('7'));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/BpGoalSetPage'));
    act(() => navigatorKey.currentState!.pop());
    await act(() => state.onMessage('1'));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/new_bar_challenge'));
    expect(bed.tracked).toEqual(
      expect.arrayContaining(['z4kchallenge001002002003', 'z4kchallenge001002002004']),
    );
  });

  it('asks for a monitor on "4" without one bound, and leads to the device manager', async () => {
    const state = await openReport({ url: reportUrl('kind=month&month=2024-02'), title: '血压月报' });
    await act(() => state.onMessage('4'));
    const dialog = await screen.findByRole('dialog', { name: '未发现可用的绑定设备' });
    expect(dialog.textContent).toContain('挑战任务需要使用血压计设备上传数据，请先绑定一台血压计。');
    expect(bed.tracked).not.toContain('z4kchallenge001002002008');
    // The back key does not close it.
    act(() => void navigatorKey.currentState!.maybePop());
    expect(screen.getByRole('dialog', { name: '未发现可用的绑定设备' })).toBeVisible();
    fireEvent.click(within(dialog).getByRole('button', { name: '点击前往绑定设备' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/device_manager'));
  });

  it('restarts the middle level on "5" with the habits chosen, opening tomorrow', async () => {
    MemberBondDeviceUtil.setBondDeviceListByApiData([
      new DeviceInfoModel({
        deviceId: 3,
        memberId: Number(bed.memberId),
        deviceCategory: 0,
        deviceType: KelvoDevice.justBpDeviceList[0]!.serverName,
        status: 1,
      }).toJson(),
    ]);
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    const state = await openReport({ url: reportUrl('kind=challenge&id=1'), title: '挑战报告' });
    await act(() => state.onMessage('5'));
    const confirm = await screen.findByRole('dialog', { name: '再次挑战' });
    expect(confirm.textContent).toContain(
      '您将会需要重复完成一次中阶挑战，新的数据将用于为您提供更准确的分析。',
    );
    fireEvent.click(within(confirm).getByRole('button', { name: '立刻开启' }));
    const chooser = await screen.findByText('定制我的中阶挑战');
    fireEvent.click(screen.getByRole('checkbox', { name: '吸烟' }));
    const dialog = chooser.closest('[role="dialog"]') as HTMLElement;
    const buttons = within(dialog).getAllByRole('button');
    fireEvent.click(buttons.at(-1)!);
    await waitFor(() => expect(post.mock.calls.some(([, path]) => path === 'v1/Challenge/Open')).toBe(true));
    const [, , args] = post.mock.calls.find(([, path]) => path === 'v1/Challenge/Open')!;
    expect(args).toMatchObject({
      data: {
        memberId: bed.memberId,
        level: 2,
        openAt: openAtOf(),
        levelTwoCustomized: { sportLack: 0, sleepLack: 0, saltHigh: 0, drink: 0, smoke: 1 },
      },
    });
    expect(bed.tracked).toEqual(
      expect.arrayContaining(['z4kchallenge001002002008', 'z4kreportchallenge001001']),
    );
  });

  it('opens a level tomorrow, across the year', () => {
    expect(openAtOf(new Date(2024, 11, 31, 23, 30))).toBe('2025-01-01T00:00:00');
  });

  it('shares the entry address to a chat without a thumbnail, and offers nothing without WeChat', async () => {
    Application.isWeChatInstalled = true;
    try {
      await openReport({
        url: reportUrl('kind=month&month=2024-02'),
        title: '血压月报',
        pagetype: 'REPORT_LIST',
      });
      fireEvent.click(inTop().getByRole('button', { name: '分享' }));
      const dialog = await screen.findByRole('dialog', { name: '分享' });
      fireEvent.click(within(dialog).getByText('微信'));
      await waitFor(() => expect(bed.sim.weChat.webPages).toHaveLength(1));
      expect(bed.sim.weChat.webPages[0]).toMatchObject({
        webpageUrl: reportUrl('kind=month&month=2024-02'),
        title: '血压月报',
        thumbnailUrl: null,
        scene: 'session',
      });
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '分享' })).toBeNull());
      Application.isWeChatInstalled = false;
      await pastTapWindow();
      fireEvent.click(inTop().getByRole('button', { name: '分享' }));
      const empty = await screen.findByRole('dialog', { name: '分享' });
      expect(
        within(empty)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['取消']);
    } finally {
      Application.isWeChatInstalled = false;
    }
  });

  it('closes with true on the back key, and loads nothing for an address that does not parse', async () => {
    const { popped } = await (async () => {
      await bed.open('/tab');
      return bed.push('/HealthReportDetailPage', { url: 'http://[bad', title: '' });
    })();
    expect(inTop().queryByTestId('web-view')).toBeNull();
    act(() => void navigatorKey.currentState!.maybePop());
    expect(await popped).toBe(true);
  });
});
