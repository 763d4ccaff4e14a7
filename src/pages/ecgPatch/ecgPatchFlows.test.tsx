/*
 * Calls the patch's dialog flows directly, with stub pages beneath them and a simulated patch and
 * server behind. Before each test a patch is bound under a new serial and the shared page context
 * is set to mounted. A flow that opens a dialog is started without awaiting it, since it needs a
 * button press to go on; a flow expected to open none is awaited. Outcomes are checked in the
 * dialogs, toasts, tracked events and routes, and also on the server and in the patch's call list,
 * so a flow that only looks finished does not pass.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { EcgPatchUploadStartedEvent } from '../../dataEvent/dataEvent';
import { EcgPatchNotificationController } from '../../manage/EcgPatchNotificationController';
import { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import type { JsonMap } from '../../models/recordFields';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { setUpDeviceBindTestbed, stub, waitForRoute } from '../device/testing/deviceBindTestbed';
import { EcgPatchFlows } from './ecgPatchFlows';
import { EcgPatchUtil } from '../../utils/EcgPatchUtil';
import { SPUtil } from '../../core/SPUtil';

/**
 * The flows navigate to these routes by name; the tests look only at which ones are on the stack.
 */
const bed = setUpDeviceBindTestbed(['member'], {
  '/EcgPatchHomePage': stub('patch home'),
  '/EcgPatchMorePage': stub('more'),
  '/EcgPatchUserProfilePage': stub('profile page'),
});

let serial = 0;
let device: DeviceInfoModel;
/**
 * Stands for the page that started a flow. A test sets mounted to false to play a page that has
 * gone, and beforeEach sets it back.
 */
const shown = { mounted: true };
beforeEach(async () => {
  // Several tests end the measurement on the shared controller, so it is reset before the next one
  // expects it to be still running.
  EcgPatchNotificationController.resetInstance();
  shown.mounted = true;
  // The stored profile and the uploaded mark are keyed by serial, so a new one keeps a test from
  // finding another's leftovers. The third test at a clock value ending in 45678 gets FLOW345678.
  const sn = `FLOW${++serial}${Date.now() % 100000}`;
  await EcgPatchUtil.bindEcgPatchDevice(sn, 'V2', 'C4:00:00:00:00:01', null, 'RQX-K58W52', null, '1');
  // Built by hand with the serial and address just bound. The helper below finds the server's
  // entry by the serial, not by deviceId.
  device = new DeviceInfoModel({
    deviceId: 1,
    deviceDigitalId: sn,
    deviceMac: 'C4:00:00:00:00:01',
    deviceType: 'RQX-K58W52',
  });
});

/**
 * The last dialog is the topmost. With none open the query throws, which makes a surrounding
 * waitFor try again.
 */
const dialog = () => screen.getAllByRole('dialog').at(-1)!;
/**
 * Takes the last button of that name, the one in the topmost dialog, then waits 20 ms inside act
 * so that the closing and the handler's first async steps are rendered.
 */
const press = async (name: string) => {
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.click(buttons.at(-1)!);
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
};
/**
 * Reads the binding back from the server, so measureEndAt shows what was really recorded there.
 */
const binding = async () =>
  (
    (await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
      queryParameters: { startAt: '1970-01-01 00:00:00' },
    })) as { memberDeviceVoList: JsonMap[] }
  ).memberDeviceVoList.find((d) => d.deviceDigitalId === device.deviceDigitalId)!;
const consentOnServer = async (type: number) =>
  (await KelvoHttpRequest.instance.get(null, 'v1/PrivacyVerification', {
    queryParameters: { memberId: bed.memberId, type },
  })) as boolean;

describe('ending monitoring', () => {
  it('ends at once when no time is left: no dialog, no early-end record', async () => {
    await bed.open('/EcgPatchHomePage');
    // Zero remaining time skips the question and the server record and goes straight to
    // confirmEndMonitoring, so the call can be awaited.
    await act(() => EcgPatchFlows.endMonitoringFlow(shown, device, 0, 72));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Application.ecgPatchController.isMeasureEnded.value).toBe(true);
    expect(bed.sim.ecgPatch.calls('setDeviceStatusMeasureFinish')).toHaveLength(1);
    expect((await binding()).measureEndAt).toBeNull();
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('asks first with the wear hours while time is left, records the early end and then ends', async () => {
    await bed.open('/EcgPatchHomePage');
    // 3 × 3,600,000 ms is three hours left. The text names the 72 wear hours passed in, not the
    // time remaining.
    void EcgPatchFlows.endMonitoringFlow(shown, device, 3 * 3_600_000, 72);
    await waitFor(() =>
      expect(dialog().textContent).toContain('您的监测时长不足72小时，是否现在结束监测并上传数据？'),
    );
    expect(dialog().querySelector('b')?.textContent).toBe('72小时');
    await press('暂不结束');
    expect(screen.queryByRole('dialog')).toBeNull();

    // Declining only closes the dialog. The guard against a second run starts with "确认结束", so the
    // flow can ask again here.
    void EcgPatchFlows.endMonitoringFlow(shown, device, 3 * 3_600_000, 72);
    await waitFor(() => screen.getByRole('dialog'));
    await press('确认结束');
    // This flag is set last, after the server record and the call to the patch, so once it is true
    // the binding can be read.
    await waitFor(() => expect(Application.ecgPatchController.isMeasureEnded.value).toBe(true));
    expect((await binding()).measureEndAt).not.toBeNull();
  });

  it('goes on monitoring when the early-end record fails, and tells the page still shown', async () => {
    await bed.open('/EcgPatchHomePage');
    await bed.server.dev.forceCode('v1/HealthReport/MeasureEarly', 500, { times: 1 });
    void EcgPatchFlows.endMonitoringFlow(shown, device, 60_000, 24);
    await waitFor(() => screen.getByRole('dialog'));
    await press('确认结束');
    await waitFor(() => expect(bed.toasts).toContain('结束失败，请稍后再试'));
    expect(Application.ecgPatchController.isMeasureEnded.value).toBe(false);
    // The server record comes before the patch is told, so a failed record leaves the patch
    // measuring.
    expect(bed.sim.ecgPatch.calls('setDeviceStatusMeasureFinish')).toHaveLength(0);
  });
});

describe('ending monitoring early while the early end is on its way', () => {
  it('asks no second time and records the early end once', async () => {
    await bed.open('/EcgPatchHomePage');
    const request = KelvoHttpRequest.instance;
    // Bound before the spy is installed; otherwise the replacement would call itself.
    const post = request.post.bind(request);
    let release: () => void = () => undefined;
    // The request really reaches the server and only its reply is held back, which keeps the early
    // end running until release is called.
    const posts = vi.spyOn(request, 'post').mockImplementation(async (...args: Parameters<typeof post>) => {
      const reply = await post(...args);
      if (args[1] === 'v1/HealthReport/MeasureEarly') await new Promise<void>((r) => (release = r));
      return reply;
    });
    const early = () => posts.mock.calls.filter((c) => c[1] === 'v1/HealthReport/MeasureEarly');
    void EcgPatchFlows.endMonitoringFlow(shown, device, 3 * 3_600_000, 72);
    await waitFor(() => screen.getByRole('dialog'));
    await press('确认结束');
    await waitFor(() => expect(early()).toHaveLength(1));

    // The first early end is still waiting for its reply, so this call returns before it would
    // show a dialog.
    void EcgPatchFlows.endMonitoringFlow(shown, device, 3 * 3_600_000, 72);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => release());
    await waitFor(() => expect(Application.ecgPatchController.isMeasureEnded.value).toBe(true));
    expect(early()).toHaveLength(1);
    expect(bed.sim.ecgPatch.calls('setDeviceStatusMeasureFinish')).toHaveLength(1);
  });
});

describe('the monitoring-ended dialog', () => {
  it('names the wearer, or "--" without a profile, and opens the profile page in save-only mode', async () => {
    await bed.open('/EcgPatchHomePage');
    void EcgPatchFlows.showMeasureEndedDialog(shown, device, false);
    await waitFor(() => expect(dialog().textContent).toContain('使用人：--'));
    await press('修改信息');
    await waitForRoute('/EcgPatchUserProfilePage');
    expect(bed.names().at(-1)).toBe('/EcgPatchUserProfilePage');
  });

  it('opens nothing for a page gone while the profile was read', async () => {
    await bed.open('/EcgPatchHomePage');
    // The flow looks at mounted only after reading the profile, so false from the start has the
    // same effect as a page closed during that read.
    shown.mounted = false;
    await act(() => EcgPatchFlows.showMeasureEndedDialog(shown, device, false));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('from the more page returns home before the upload starts; a consent on record asks nothing', async () => {
    // Kind 14 is the doctor analysis consent, which the upload checks before it starts.
    await KelvoHttpRequest.instance.post(null, 'v1/PrivacyVerification', {
      data: { memberId: bed.memberId, type: 14 },
    });
    await SPUtil.putString(
      `zsp_ecg_patch_user_profile_${device.deviceDigitalId}`,
      JSON.stringify({ name: '陈', gender: 0, birthday: '1990-01-01' }),
    );
    await bed.open('/EcgPatchHomePage', '/EcgPatchMorePage');
    // Subscribed before the flow starts, so the event cannot slip past.
    const started = bed.next(EcgPatchUploadStartedEvent);
    void EcgPatchFlows.showMeasureEndedDialog(shown, device, true);
    // The age depends on the day the test runs, so any number is accepted.
    await waitFor(() => expect(dialog().textContent).toMatch(/使用人：陈（\d+岁）/));
    await press('上传数据');
    await started;
    // The more page was popped before the upload event was fired, leaving the patch home alone on
    // the stack.
    expect(bed.names()).toEqual(['/EcgPatchHomePage']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the consent check', () => {
  // Hands back the pending promise instead of awaiting it, so a test can answer the dialog first
  // and then wait for the end.
  const run = (options: { onRejected?: () => void } = {}) => {
    const action = vi.fn();
    const done = EcgPatchFlows.checkAiAnalysisPrivacyAndExecute(action, options);
    return { action, done };
  };

  it('asks, refuses agreement until both documents are ticked, records it and runs the action', async () => {
    await bed.open('/EcgPatchHomePage');
    const { action, done } = run();
    await waitFor(() => expect(dialog().textContent).toContain('AI分析服务授权提示'));
    expect(bed.tracked).toContain('z4kecgpatch017');
    fireEvent.click(screen.getByRole('checkbox', { name: '《第三方信息共享清单》' }));
    // With one of two documents ticked the button only shows a toast; the dialog stays open for
    // the second tick.
    await press('同意协议并申请分析');
    expect(bed.toasts).toContain('请先勾选以下协议');
    fireEvent.click(screen.getByRole('checkbox', { name: '《敏感信息处理情况的说明》' }));
    await press('同意协议并申请分析');
    await act(() => done);
    expect(action).toHaveBeenCalledTimes(1);
    expect(bed.tracked).toContain('z4kecgpatch017003');
    expect(await consentOnServer(13)).toBe(true);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('keeps its ticks over the two documents and starts unticked at every showing', async () => {
    await bed.open('/EcgPatchHomePage');
    const ticks = () => screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'));
    const first = run();
    await waitFor(() => screen.getByRole('dialog'));
    fireEvent.click(screen.getByRole('checkbox', { name: '《第三方信息共享清单》' }));
    // Only the first box is ticked, so the expected pair true, false would reveal both a lost tick
    // and one added by opening a document.
    for (const document of ['《第三方信息共享清单》', '《敏感信息处理情况的说明》']) {
      const routes = navigatorKey.currentState!.routes.length;
      fireEvent.click(screen.getByRole('link', { name: document }));
      // A document opens as one more route over the dialog, and popping it must bring back the
      // same dialog with its state.
      await waitFor(() => expect(navigatorKey.currentState!.routes).toHaveLength(routes + 1));
      act(() => navigatorKey.currentState!.pop());
      await waitFor(() => expect(navigatorKey.currentState!.routes).toHaveLength(routes));
      expect(ticks()).toEqual(['true', 'false']);
      await act(() => new Promise((resolve) => setTimeout(resolve, 320)));
    }
    await press('关闭');
    await act(() => first.done);
    // A refusal is not an agreement, so the lookup leads to the question again.
    run();
    await waitFor(() => screen.getByRole('dialog'));
    expect(ticks()).toEqual(['false', 'false']);
  });

  it('records a refusal by the close icon and runs the refusal action only', async () => {
    await bed.open('/EcgPatchHomePage');
    const onRejected = vi.fn();
    const { action, done } = run({ onRejected });
    await waitFor(() => screen.getByRole('dialog'));
    await press('关闭');
    await act(() => done);
    // Pairs the two counts: the action never ran and the refusal callback ran once.
    expect([action.mock.calls.length, onRejected.mock.calls.length]).toEqual([0, 1]);
    expect(bed.tracked).toContain('z4kecgpatch017004');
  });

  // The last two columns are the expected runs of the action and the expected failure toasts. A
  // failed lookup lets the action through without a dialog, while a failed agreement stops it and
  // tells the user.
  it.each([
    ['the lookup fails: the action runs unasked', 'v1/PrivacyVerification', 'GET', 1, 0],
    ['recording the agreement fails: nothing runs', 'v1/PrivacyVerification', 'POST', 0, 1],
  ])('when %s', async (_name, path, method, runs, toasts) => {
    await bed.open('/EcgPatchHomePage');
    // Lookup and agreement share one path, so the method decides which of them fails.
    await bed.server.dev.forceCode(path, 500, { method: method as 'GET' | 'POST', times: 1 });
    const { action, done } = run();
    if (method === 'POST') {
      await waitFor(() => screen.getByRole('dialog'));
      fireEvent.click(screen.getByRole('checkbox', { name: '《第三方信息共享清单》' }));
      fireEvent.click(screen.getByRole('checkbox', { name: '《敏感信息处理情况的说明》' }));
      await press('同意协议并申请分析');
    }
    await act(() => done);
    expect(action).toHaveBeenCalledTimes(runs);
    expect(bed.toasts.filter((t) => t === '操作失败，请稍后再试')).toHaveLength(toasts);
    expect(LoadingOverlay.isShow).toBe(false);
  });
});

describe('the upload-interrupted dialog', () => {
  it('names no wearer without a device and runs each button’s action once', async () => {
    await bed.open('/EcgPatchHomePage');
    const later = vi.fn();
    const retry = vi.fn();
    // Without a device no profile is read and the wearer is "--".
    void EcgPatchFlows.showUploadInterruptedDialog(shown, null, later, retry);
    await waitFor(() => expect(dialog().textContent).toContain('使用人：--'));
    expect(dialog().textContent).toContain(
      '※提示：传输过程中请不要退出此页面，以防传输中断导致心电数据上传失败。',
    );
    await press('重新上传');
    expect([later.mock.calls.length, retry.mock.calls.length]).toEqual([0, 1]);
    void EcgPatchFlows.showUploadInterruptedDialog(shown, null, later, retry);
    await waitFor(() => screen.getByRole('dialog'));
    await press('稍后再说');
    // The counts add up over both showings: retry stays at 1 from the first, and only later has
    // gone up.
    expect([later.mock.calls.length, retry.mock.calls.length]).toEqual([1, 1]);
  });
});
