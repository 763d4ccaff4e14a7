import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { CancelToken } from '../../../core/CancelToken';
import { Application } from '../../../constant/Application';
import { HealthImportGetAuthoShareBack } from '../../../dataEvent/dataEvent';
import { BgDatabase } from '../../../db/BgDatabase';
import { BpDatabase } from '../../../db/BpDatabase';
import { bg, bp } from '../../../db/testing/records';
import { pastTapWindow } from '../../../test/tapWindow';
import { MethodChannelDeviceProvider } from '../../../methodChannel/MethodChannelDeviceProvider';
import { HubHealthImport } from '../../../navigator/HubHealthImport';
import { Platform } from '../../../platform/services/Platform';
import { LoadingOverlay } from '../../../platform/ui';
import { SPUtil } from '../../../core/SPUtil';
import { inTop, setUpDeviceBindTestbed } from '../../device/testing/deviceBindTestbed';
import { CONSENT_WAIT_MS } from './HealthImportAuthoPage';
import { SHARE_ACCESS_WAIT_MS } from './HealthImportSharePage';
import { openCoveringLayer } from '../../../test/coveringLayer';

vi.setConfig({ testTimeout: 60_000 });
const bed = setUpDeviceBindTestbed(['bp_data', 'bg_data', 'bf_data', 'member']);
const DEVICE = 'com.kelvohealthcare.kelvoapp/device';
const NO_ACCESS = '没有获得Apple健康的同步权限';
const STOP = '要停止同步吗？\n已经同步的数据不会受到影响。';

let hub: HubHealthImport;
let listening: { cancel(): void }[];

beforeEach(() => {
  Platform.setOverride('ios');
  Application.healthImportAuthoState = '0';
  Application.healthImportResultState = '0';
  Application.healthImportProgress = 0;
  listening = [];
  // The tab hub's relays between these pages and the native side.
  const token = new CancelToken();
  hub = new HubHealthImport({
    listen: (type, onEvent) => void listening.push(Application.eventBus.on(type).listen(onEvent)),
    getApiCancelToken: () => token,
    deviceProvider: new MethodChannelDeviceProvider(),
  });
  hub.register();
});

afterEach(() => {
  hub.release();
  for (const l of listening) l.cancel();
  vi.useRealTimers();
});

const store = () => bed.sim.phone.healthStore;
const serverStatus = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/AppleHealth/Index', {
    queryParameters: { memberId: bed.memberId },
  })) as Record<string, unknown> | null;

async function settle(ms = 100) {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

async function idle() {
  await settle();
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle(50);
}

const tap = (name: string) => fireEvent.click(inTop().getByRole('button', { name }));
const dialog = () => screen.queryByRole('dialog');

async function openConsent() {
  await bed.open('/tab');
  await bed.push('/healthImportAuthoPage');
}

async function openShare(status: '1' | '0') {
  await KelvoHttpRequest.instance.post(null, 'v1/AppleHealth/Index', {
    data: { memberId: bed.memberId, status },
  });
  Application.healthImportAuthoState = status;
  await bed.open('/tab');
  await bed.push('/healthImportSharePage');
}

describe('the health-store consent', () => {
  it('asks write and read access, switches sharing on and replaces itself by the share page', async () => {
    await openConsent();
    expect(inTop().getByText('是否同意KELVO Plus连接到Apple健康？')).toBeInTheDocument();
    tap('下一步');
    expect(inTop().getByTestId('health-autho-loading')).toBeInTheDocument();
    await waitFor(() => expect(bed.names()).toEqual(['/tab', '/healthImportSharePage']));
    await idle();
    expect(SPUtil.getString(`HEALTH_IMPORT_AUTHO_TYPE${bed.memberId}`)).toBe('true');
    expect(await serverStatus()).toEqual({ status: 1 });
    expect(Application.healthImportAuthoState).toBe('1');
    expect(bed.sim.host.calls(DEVICE, 'healthImportAppleHealthIndex').at(-1)!.arguments).toEqual({
      AppleHealthIndex: '1',
    });
    expect(inTop().getByRole('switch', { name: '自动同步数据' })).toHaveAttribute('aria-checked', 'true');
    expect(bed.tracked).toEqual(expect.arrayContaining(['z4kmypage001015001', 'z4kmypage001015003']));
  });

  it('refuses without write access, offers the help page without read access, waits 5 s for silence', async () => {
    await openConsent();
    store().access.write = 'refused';
    tap('下一步');
    await settle(200);
    expect(bed.toasts).toEqual(['授权失败']);
    expect(inTop().queryByTestId('health-autho-loading')).toBeNull();

    // Write access given, but the read-access query fails on the native side.
    store().access.write = 'allowed';
    bed.sim.host.fail(DEVICE, 'HealthImportGetAuthoEvent', { code: 'HEALTH_STORE' }, 1);
    await pastTapWindow();
    tap('下一步');
    await waitFor(() => expect(bed.toasts).toEqual(['授权失败', '授权失败']));
    expect(inTop().queryByTestId('health-autho-loading')).toBeNull();
    expect(bed.names().at(-1)).toBe('/healthImportAuthoPage');

    store().access.write = 'allowed';
    store().access.read = 'refused';
    await pastTapWindow();
    tap('下一步');
    await waitFor(() => expect(dialog()).toHaveTextContent(NO_ACCESS));
    fireEvent.click(within(dialog()!).getByRole('button', { name: '详情' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/healthImportAuthoMethodPage'));
    expect(inTop().getByText(/请在Apple健康的“共享”中选择KELVO Plus/)).toBeInTheDocument();
    expect(bed.tracked).toContain('z4kmypage001015000');
    fireEvent.click(inTop().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/healthImportAuthoPage'));

    // No answer: the layer goes by itself and the button asks again.
    store().access.write = 'silent';
    await pastTapWindow();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    tap('下一步');
    expect(inTop().getByTestId('health-autho-loading')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(CONSENT_WAIT_MS + 100));
    expect(inTop().queryByTestId('health-autho-loading')).toBeNull();
    vi.useRealTimers();
    expect(await serverStatus()).toBeNull();
    // The back arrow leaves it although the back key stays refused.
    fireEvent.click(inTop().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names()).toEqual(['/tab']));
  });
});

describe('the sharing switch', () => {
  it('goes back to where it was when the server refuses, and follows the server otherwise', async () => {
    await openShare('1');
    const toggle = () => inTop().getByRole('switch', { name: '自动同步数据' });
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    await bed.server.dev.forceCode('v1/AppleHealth/Index', 500, {
      message: '服务器繁忙',
      method: 'POST',
      times: 1,
    });
    fireEvent.click(toggle());
    await idle();
    expect(bed.toasts).toEqual(['服务器繁忙']);
    expect(toggle()).toHaveAttribute('aria-checked', 'true');
    expect(Application.healthImportAuthoState).toBe('1');
    expect(inTop().getByRole('button', { name: '同步' })).toBeInTheDocument();
    expect(await serverStatus()).toEqual({ status: 1 });

    await pastTapWindow();
    fireEvent.click(toggle());
    await idle();
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    expect(Application.healthImportAuthoState).toBe('0');
    expect(await serverStatus()).toEqual({ status: 0 });
    expect(inTop().getByText('已停止与Apple健康同步您的数据。')).toBeInTheDocument();
    expect(inTop().queryByRole('button', { name: '同步' })).toBeNull();
    expect(bed.sim.host.calls(DEVICE, 'healthImportAppleHealthIndex').at(-1)!.arguments).toEqual({
      AppleHealthIndex: '0',
    });
  });
});

describe('the batch sync', () => {
  const own = () => ({ accountId: bed.accountId, memberId: bed.memberId });
  const percent = () => inTop().getByTestId('health-import-percent').textContent;

  it('asks share access, confirms, and shows the progress until the last kind is written', async () => {
    await BpDatabase.instance.insertBps([bp({ ...own(), measureTime: '2026-03-05 08:00:00' })]);
    await openShare('1');
    store().access.share = 'refused';
    tap('同步');
    await waitFor(() => expect(dialog()).toHaveTextContent(NO_ACCESS));
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    await idle();

    store().access.share = 'allowed';
    await pastTapWindow();
    tap('同步');
    await waitFor(() =>
      expect(dialog()).toHaveAttribute('aria-label', '要将所有历史数据同步至\nApple健康吗？'),
    );
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/healthImportResultPage'));
    await waitFor(() => expect(inTop().getByText('同步完成')).toBeInTheDocument());
    expect(percent()).toBe('100');
    expect(bed.sim.phone.healthStoreWritten('血压计')).toBe(1);
    tap('确定');
    await waitFor(() => expect(bed.names().at(-1)).toBe('/healthImportSharePage'));
    expect(Application.healthImportResultState).toBe('0');
    expect(bed.tracked).toEqual(
      expect.arrayContaining([
        'z4kmypage001015005',
        'z4kmypage001015006',
        'z4kmypage001015008',
        'z4kmypage001015009',
      ]),
    );
  });

  it('drops a share answer that comes after its 30 s wait', async () => {
    await openShare('1');
    store().access.share = 'silent';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    tap('同步');
    expect(LoadingOverlay.isShow).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(SHARE_ACCESS_WAIT_MS + 100));
    vi.useRealTimers();
    await idle();
    act(() => Application.eventBus.fire(new HealthImportGetAuthoShareBack('true')));
    await settle();
    expect(dialog()).toBeNull();
  });

  it('goes on behind the share page when left, resumes without a dialog, and stops on request', async () => {
    await BpDatabase.instance.insertBps([bp({ ...own(), measureTime: '2026-03-05 08:00:00' })]);
    await openShare('1');
    store().batch['血压计'] = 'hold';
    tap('同步');
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/healthImportResultPage'));
    await waitFor(() => expect(Number(percent())).toBeGreaterThan(0));
    expect(inTop().getByText('正在同步数据')).toBeInTheDocument();
    fireEvent.click(inTop().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/healthImportSharePage'));
    expect(Application.healthImportResultState).toBe('1');
    const saved = Application.healthImportProgress;
    expect(saved).toBeGreaterThan(0);

    tap('同步');
    await waitFor(() => expect(bed.names().at(-1)).toBe('/healthImportResultPage'));
    expect(dialog()).toBeNull();
    expect(Number(percent())).toBeGreaterThanOrEqual(saved);
    expect(bed.sim.host.calls(DEVICE, 'healthImportResultBegin')).toHaveLength(1);

    tap('停止');
    await waitFor(() => expect(dialog()).toHaveAttribute('aria-label', STOP));
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/healthImportSharePage'));
    expect(Application.healthImportResultState).toBe('0');
    expect(Application.healthImportProgress).toBe(0);
    expect(bed.sim.host.calls(DEVICE, 'healthImportResultStop')).toHaveLength(1);
  });

  /** Starts a batch of a pressure and a glucose reading; the store takes the pressure as `bpStep` and refuses the glucose. */
  async function startRefusedBatch(bpStep: 'write' | 'hold') {
    await BpDatabase.instance.insertBps([bp({ ...own(), measureTime: '2026-03-05 08:00:00' })]);
    await BgDatabase.instance.insertBgs([
      bg({ ...own(), bg: '6.1', ua: -1, measureTime: '2026-03-05 09:00:00' }),
    ]);
    await openShare('1');
    store().batch['血压计'] = bpStep;
    store().batch['血糖仪'] = 'refuse';
    tap('同步');
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/healthImportResultPage'));
  }

  it('closes the progress when the store refuses a kind midway', async () => {
    await startRefusedBatch('write');
    await waitFor(() => expect(bed.names().at(-1)).toBe('/healthImportSharePage'));
    expect(bed.toasts).toContain('传输失败，请先打开权限！');
    expect(bed.sim.phone.healthStoreWritten('血压计')).toBe(1);
    expect(Application.healthImportResultState).toBe('0');
  });

  it('closes the progress itself on a refusal, not a layer that opened over it meanwhile', async () => {
    await startRefusedBatch('hold');
    await waitFor(() => expect(store().held).not.toBeNull());
    const layer = await openCoveringLayer();
    act(() => bed.sim.phone.releaseHealthStoreHold());
    await waitFor(() => expect(bed.names()).not.toContain('/healthImportResultPage'));
    expect(layer.isUp()).toBe(true);
    expect(bed.names().at(-2)).toBe('/healthImportSharePage');
    expect(bed.toasts).toContain('传输失败，请先打开权限！');
  });

  it('closes the progress with its own stop question on a refusal, back to the share page', async () => {
    await startRefusedBatch('hold');
    await waitFor(() => expect(store().held).not.toBeNull());
    tap('停止');
    await waitFor(() => expect(dialog()).toHaveAttribute('aria-label', STOP));
    act(() => bed.sim.phone.releaseHealthStoreHold());
    await waitFor(() => expect(bed.names()).not.toContain('/healthImportResultPage'));
    // The question was about the page's run, which has ended: it went with the page.
    await waitFor(() => expect(dialog()).toBeNull());
    await settle();
    expect(bed.names().at(-1)).toBe('/healthImportSharePage');
  });
});
