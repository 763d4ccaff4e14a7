/*
 * Drives the bound patch's home page against a simulated patch and server by pressing what the
 * page shows. Most tests begin with bindPatchAndOpen, which binds a patch, may record a consent,
 * opens the page and waits until it is live; the out-of-range test takes its own steps because it
 * must never get that far. Results are read from several sides: the page text, the calls the patch
 * received, the stored latest values, the server's reports and the log. The bed is shared, while
 * the app lifecycle is replaced before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { SimulatedAppLifecycle, appLifecycle } from '../../platform/services/AppLifecycle';
import { navigatorKey } from '../../platform/ui';
import { ECG_PATCH_LATEST_DATA } from '../../utils/EcgPatchUtil';
import { SPUtil } from '../../core/SPUtil';
import {
  pageText,
  press,
  seesText,
  settle,
  setUpEcgPatchTestbed,
  topDialog,
} from './testing/ecgPatchTestbed';

vi.setConfig({ testTimeout: 60_000 });

const bed = setUpEcgPatchTestbed();
let lifecycle: SimulatedAppLifecycle;
beforeEach(() => {
  lifecycle = new SimulatedAppLifecycle();
  appLifecycle.set(lifecycle);
});
// Real timers come back here rather than inside the test that fakes them, so a failed assertion
// there cannot leave later tests on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  appLifecycle.set(null);
});

/**
 * Opening the page already connects, so tests compare this count with an earlier reading instead
 * of a fixed number.
 */
const connects = () => bed.sim.ecgPatch.calls('connectEcgPatch').length;
const latest = () => SPUtil.getString(ECG_PATCH_LATEST_DATA);
const closePage = async () => {
  act(() => navigatorKey.currentState!.pop());
  await waitFor(() => expect(screen.queryByTestId('patch-heart-rate')).toBeNull());
};

describe('the connection', () => {
  it('connects again when the app comes back to the foreground, and only when the patch is gone', async () => {
    const patch = await bindPatchAndOpen();
    const before = connects();
    act(() => lifecycle.toBackground());
    act(() => lifecycle.toForeground());
    // That no call happens cannot be waited for, so a wrong reconnect gets 200 ms to show up.
    await settle(200);
    expect(connects()).toBe(before);

    act(() => Application.ecgPatchController.disconnect());
    await settle(200);
    act(() => lifecycle.toBackground());
    act(() => lifecycle.toForeground());
    await waitFor(() => expect(connects()).toBe(before + 1));
    expect(bed.sim.ecgPatch.calls('connectEcgPatch').at(-1)?.arguments).toMatchObject({ mac: patch.mac });
    await bed.whenLive();
  });

  it('keeps the live values for the home card when the page closes while the patch records', async () => {
    await bindPatchAndOpen();
    // Removed first, so whatever is read after closing must have been written since.
    await SPUtil.remove(ECG_PATCH_LATEST_DATA);
    const rate = Application.ecgPatchController.heartRate.value;
    await closePage();
    expect(JSON.parse(latest()!)).toMatchObject({ heartRate: rate, isFallOff: false, status: 0 });
  });

  it('keeps nothing when the page closes before the patch was reached', async () => {
    // Out of range, so the patch is not reached however long the page takes to close: in range it
    // was, on a busy machine, before the close came.
    const patch = await bed.bindPatch();
    patch.inRange = false;
    await bed.openHome();
    // Still connecting, or given up already when the machine is slow: either way not reached.
    await waitFor(() => expect(pageText()).toMatch(/正在连接设备\.\.\.|自动连接失败/));
    await SPUtil.remove(ECG_PATCH_LATEST_DATA);
    await closePage();
    expect(latest()).toBeNull();
  });
});

describe('a discomfort mark', () => {
  /** Ticks "心悸" and confirms, past the guide shown to a member the first time. */
  async function markPalpitation(): Promise<void> {
    await settle(1200);
    press('记录不适');
    await waitFor(() => expect(topDialog().textContent).toContain('记录不适功能说明'));
    press('知道了');
    await waitFor(() => screen.getByRole('checkbox', { name: '心悸' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '心悸' }));
    press('确认添加');
  }
  const symptomRecords = async () => (await bed.reports()).filter((r) => r.reportType === 1);

  it('takes the first of two answers to one mark and drops the second', async () => {
    await bindPatchAndOpen(13);
    bed.sim.ecgPatchScript.nextMark = 'twice';
    await markPalpitation();
    await seesText('标记完成');
    // "标记完成" already follows the first answer; this leaves time for the second to arrive.
    await settle(600);
    expect(await symptomRecords()).toHaveLength(1);
    // A single record could also mean that the second answer never came. The log line shows it
    // came and was dropped.
    expect(bed.logs().some((l) => l.includes('丢弃重复/过期回调'))).toBe(true);
  });

  it.each<[string, number | undefined]>([
    ['with the AI consent on record, "标记完成"', 13],
    ['without the AI consent, its question and then "标记完成"', undefined],
  ])('closes the progress dialog before the next dialog opens: %s', async (_case, consent) => {
    await bindPatchAndOpen(consent);
    const routes = () => navigatorKey.currentState!.routes.length;
    const below = routes();
    await markPalpitation();
    await seesText('正在生成标记事件…');
    const progress = () => screen.queryByRole('dialog', { name: '正在生成标记事件' });
    if (consent === undefined) {
      await waitFor(() => expect(topDialog().textContent).toContain('AI分析服务授权提示'));
      expect(progress()).toBeNull();
      // One route above the patch home means a single dialog; a progress dialog still open beneath
      // it would make it two.
      expect(routes()).toBe(below + 1);
      await settle();
      // Closing the consent question declines it, yet the mark still ends in "标记完成".
      press('关闭');
    }
    await waitFor(() => expect(topDialog().textContent).toContain('标记完成'));
    expect(progress()).toBeNull();
    expect(routes()).toBe(below + 1);
    await settle();
    press('知道了');
    // Nothing is left over the patch home.
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
    expect(routes()).toBe(below);
    expect(pageText()).not.toContain('正在生成标记事件');
  });

  it('deletes the mark’s file when the server refuses it, and offers the retry', async () => {
    await bindPatchAndOpen(13);
    // Only the first Add fails, so the retry below reaches a working server.
    await bed.server.dev.forceCode('v1/HealthReport/Add', 500, { times: 1 });
    await markPalpitation();
    await waitFor(() => expect(topDialog().textContent).toContain('标记事件生成失败'));
    expect(await bed.sim.files.list('/tmp')).toEqual([]);
    expect(await symptomRecords()).toEqual([]);
    await settle();
    press('重试');
    await seesText('标记完成');
    expect(await symptomRecords()).toHaveLength(1);
  });

  it('gives up after a minute without an answer and drops the answer that comes later', async () => {
    await bindPatchAndOpen(13);
    bed.sim.ecgPatchScript.nextMark = 'late';
    // The app's and the patch's clocks from here on, so a minute passes at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await markPalpitation();
    await seesText('正在生成标记事件…');
    // 59 s stays short of the minute, and the next 1.5 s carry the clock to about 60.5 s, past it.
    // The margin is needed because the faked clock also moves on with real time.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(pageText()).not.toContain('标记事件生成失败');
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    await waitFor(() => expect(topDialog().textContent).toContain('标记事件生成失败'));
    expect(pageText()).not.toContain('正在生成标记事件…');
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(bed.logs().some((l) => l.includes('丢弃重复/过期回调'))).toBe(true));
    expect(await symptomRecords()).toEqual([]);
    expect(await bed.sim.files.list('/tmp')).toEqual([]);
  });
});

/**
 * The consent goes in before the page opens; 13 is the AI consent, and leaving the argument out
 * records none. The patch is returned for tests that compare its address.
 */
async function bindPatchAndOpen(consentType?: number) {
  const patch = await bed.bindPatch();
  if (consentType !== undefined) await bed.consent(consentType);
  await bed.openHome();
  await bed.whenLive();
  return patch;
}
