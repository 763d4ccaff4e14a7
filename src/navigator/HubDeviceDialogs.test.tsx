import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { TokenDTO } from '../api/TokenDTO';
import { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { SPKeys } from '../constant/SPKeys';
import { BpWaveRawDataGetEvent } from '../dataEvent/ble/bleDataEvent';
import {
  MedicineNullDialogEvent,
  MedicineOverdueDialogEvent,
  ShowTabPPIAnalysisDialogEvent,
} from '../dataEvent/dataEvent';
import { EventBus, type EventClass, type EventSubscription } from '../dataEvent/EventBus';
import { BusinessType } from '../enums/BusinessType';
import { MemberData } from '../models/member/MemberData';
import { Navigator, PageRoute, navigatorKey, type RouteSettings } from '../platform/ui';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { MemberUtil } from '../utils/MemberUtil';
import { SPUtil } from '../core/SPUtil';
import { HubDeviceDialogs } from './HubDeviceDialogs';
import { StackNavigatorObserver } from './StackNavigatorObserver';
import { standInForTests } from '../test/standIn';

const server = standInForTests();
let subscriptions: EventSubscription[];
let tracked: string[];
let host: { mounted: boolean; getApiCancelToken(): CancelToken; listen: HubListen };
type HubListen = <T extends object>(type: EventClass<T>, onEvent: (event: T) => void) => void;
let tick = 50_000_000;

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true, now: tick });
  await initAppUtilsForTests({ origin: server.url });
  Application.eventBus = new EventBus();
  subscriptions = [];
  tracked = [];
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void tracked.push(code));
  const token = new CancelToken();
  host = {
    mounted: true,
    getApiCancelToken: () => token,
    listen: (type, onEvent) => void subscriptions.push(Application.eventBus.on(type).listen(onEvent)),
  };
  new HubDeviceDialogs(host).register();
  const onGenerateRoute = (settings: RouteSettings) =>
    new PageRoute({ settings, builder: () => <p>{settings.name}</p> });
  render(
    <Navigator
      initialRoute="/tab"
      onGenerateRoute={onGenerateRoute}
      observers={[new StackNavigatorObserver()]}
      navigatorKey={navigatorKey}
      transitionDuration={0}
    />,
  );
  await screen.findByText('/tab');
  // As after the sign-in: the tab page alone on the stack.
  await act(() => void navigatorKey.currentState!.pushNamedAndRemoveUntil('/tab', () => false));
});

afterEach(async () => {
  for (const s of subscriptions) s.cancel();
  navigatorKey.currentState?.dispose();
  await server.dev.clearForcedCodes();
  KelvoHttpRequest.reset();
  resetAppUtilsForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name ?? 'dialog');
const fire = (event: object) => act(() => Application.eventBus.fire(event));

async function tap(text: string) {
  tick += 1000;
  vi.setSystemTime(tick);
  const target = await screen.findByText(text);
  await act(async () => void fireEvent.click(target));
}

async function pressBack() {
  await act(() => navigatorKey.currentState!.maybePop());
}

async function seedMember() {
  const account = await server.dev.seedAccount();
  await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
  const members = (await KelvoHttpRequest.instance.get(null, 'v1/Member/List')) as Record<string, unknown>[];
  MemberUtil.currentMember = MemberData.fromJson(members.find((m) => m['id'] === account.memberId)!);
  return account;
}

describe('pill-box notices', () => {
  it.each([
    ['the empty box', new MedicineNullDialogEvent(), ['药盒已空', '药盒已空，请补充']],
    [
      'overdue compartments',
      new MedicineOverdueDialogEvent('2、5'),
      ['药品放置时间过长', '检测到您2、5号药仓中的药品放置超过14天。'],
    ],
  ])('shows %s until its own button closes it', async (_name, event, texts) => {
    Application.isMedicineNullDialogShown = true;
    fire(event);
    for (const text of texts) expect(await screen.findByText(text)).toBeVisible();
    await pressBack();
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(names()).toEqual(['/tab', 'dialog']);
    await tap('知道了');
    expect(names()).toEqual(['/tab']);
    // Only the empty-box dialog lets the next empty report through again.
    expect(Application.isMedicineNullDialogShown).toBe(!(event instanceof MedicineNullDialogEvent));
  });
});

describe('pulse-wave upload finished', () => {
  it.each([
    [true, true],
    [true, false],
    [false, false],
  ])('shows nothing while fetching (isStart %s, complete %s)', async (isStart, complete) => {
    fire(new BpWaveRawDataGetEvent(isStart, complete));
    await vi.advanceTimersByTimeAsync(20);
    expect(names()).toEqual(['/tab']);
    expect(tracked).toEqual([]);
  });

  it('tells that the upload ended and leads to the pulse-wave history, leaving an open history hub first', async () => {
    await act(() => void navigatorKey.currentState!.pushNamed('/NewBarService'));
    // The hub page tells that it is open.
    Application.isHistoryHubOpen = true;
    fire(new BpWaveRawDataGetEvent(false, true));
    expect(await screen.findByText('数据上传完成')).toBeVisible();
    expect(tracked).toEqual(['z4bpwr001']);
    await tap('查看详细数据');
    await vi.waitFor(() => expect(names()).toEqual(['/tab', '/NewBarService']));
    const args = navigatorKey.currentState!.routes[1]!.settings.arguments;
    expect(args).toEqual({ type: BusinessType.bp, isBpWaveRaw: true, isFromHomeGuide: false });

    fire(new BpWaveRawDataGetEvent(false, true));
    await tap('确定');
    expect(names()).toEqual(['/tab', '/NewBarService']);
    expect(tracked).toEqual(['z4bpwr001', 'z4bpwr001002', 'z4bpwr001', 'z4bpwr001001']);
    Application.isHistoryHubOpen = false;
  });
});

describe('pulse-interval analysis invitation', () => {
  beforeEach(() => seedMember());

  it('waits for the bare tab page, shows once, and its button enters the introduction on first use', async () => {
    await act(() => void navigatorKey.currentState!.pushNamed('/BleSearchPage'));
    fire(new ShowTabPPIAnalysisDialogEvent());
    await act(() => void navigatorKey.currentState!.pushNamed('/DeviceBindSuccess'));
    await vi.advanceTimersByTimeAsync(20);
    expect(screen.queryByText('房颤筛查 专项管理')).toBeNull();
    await act(() => navigatorKey.currentState!.pop());
    await act(() => navigatorKey.currentState!.pop());
    expect(await screen.findByText('房颤筛查 专项管理')).toBeVisible();
    expect(tracked).toContain('z4kppi009');
    await pressBack();
    expect(names()).toEqual(['/tab', 'dialog']);

    await tap('脉搏波房颤提示软件');
    await vi.waitFor(() => expect(names()).toEqual(['/tab', '/web_ppi_page']));
    expect(navigatorKey.currentState!.routes[1]!.settings.arguments).toEqual({ type: 'use' });
    expect(SPUtil.getBool(SPKeys.getKeyWithMemberId(SPKeys.IS_FIRST_PPI_ANALYZE))).toBe(true);
    // Back on the bare tab page: the invitation was shown already.
    await act(() => navigatorKey.currentState!.pop());
    await vi.advanceTimersByTimeAsync(20);
    expect(names()).toEqual(['/tab']);
  });

  it('the close picture only closes it', async () => {
    fire(new ShowTabPPIAnalysisDialogEvent());
    await act(() => void navigatorKey.currentState!.pushNamed('/x'));
    await act(() => navigatorKey.currentState!.pop());
    await screen.findByText('房颤筛查 专项管理');
    tick += 1000;
    vi.setSystemTime(tick);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(names()).toEqual(['/tab']);
    expect(tracked).toEqual(['z4kppi009', 'z4kppi009002']);
  });
});
