/*
 * Plays the patch's life through its pages against a simulated patch and a test server: choosing a
 * model, wearing, marking, ending, uploading, unbinding and reading reports. A test first sets up
 * the server and the patch, then opens the home page and acts through the buttons and dialogs
 * shown there. Results are read where they end up: in the page, in the simulator's recorded calls
 * and files, and in the server's own reports and bindings.
 */
import { createHash } from 'node:crypto';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import type { JsonMap } from '../../models/recordFields';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { BeatTrain } from '../../simulator/ecgRhythm';
import { EcgPatchUtil } from '../../utils/EcgPatchUtil';
import { waitForRoute } from '../device/testing/deviceBindTestbed';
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
const { bindPatch, consent, reports, openHome } = bed;
/**
 * Asks the server rather than the app, so a test sees the binding itself and not what a page still
 * believes. Only category 10 is kept: an empty result means that no device of that category is
 * bound, whatever else the member has.
 */
const bindings = async () =>
  (
    (await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
      queryParameters: { startAt: '1970-01-01 00:00:00' },
    })) as { memberDeviceVoList: JsonMap[] }
  ).memberDeviceVoList.filter((d) => d.deviceCategory === 10);

describe('without a patch', () => {
  it('offers the shop’s models in its order, opens a model’s shop page and starts pairing', async () => {
    await openHome();
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^RQX-K58W5/ })).toHaveLength(2));
    // The cards' accessible name is the model alone, which the exact name in the click below
    // relies on, while their text also carries a line break and the hours. The texts are compared
    // as an array, so the order, 58 before 52, is checked too.
    const cards = screen.getAllByRole('button', { name: /^RQX-K58W5/ }).map((c) => c.textContent);
    expect(cards).toEqual(['RQX-K58W58\n（24小时）', 'RQX-K58W52\n（72小时）']);
    fireEvent.click(screen.getByRole('button', { name: 'RQX-K58W52' }));
    await waitForRoute('/CommonWebPage');
    const args = navigatorKey.currentState!.routes.at(-1)!.settings.arguments as JsonMap;
    expect(String(args.url)).toMatch(/ecg-patch\.html\?model=RQX-K58W52$/);
    expect(bed.tracked).toEqual(
      expect.arrayContaining(['z4kecgpatch002', 'z4kecgpatch002002', 'z4kecgpatch002004']),
    );
    act(() => navigatorKey.currentState!.pop());
    await waitForRoute('/EcgPatchHomePage');
    await settle();
    press('配对设备');
    await waitForRoute('/EcgPatchWearGuidePage');
  });

  it('shows one model as a banner, and the shop’s failure as no model at all', async () => {
    await bed.server.dev.setEcgDeviceTypes([{ deviceType: 'RQX-K58W58', shopUrl: '' }]);
    await openHome();
    await waitFor(() => screen.getByRole('button', { name: 'RQX-K58W58' }));
    fireEvent.click(screen.getByRole('button', { name: 'RQX-K58W58' }));
    await settle();
    expect(bed.names().at(-1)).toBe('/EcgPatchHomePage');
    expect(bed.tracked).not.toContain('z4kecgpatch002002');
    await bed.server.dev.setEcgDeviceTypes(undefined);
  });

  // Both values are non-empty strings, so a check for an empty string alone would take them for
  // links. The %j in the title prints them in quotes, which keeps the blanks visible in the test
  // report.
  it.each(['null', '  '])('takes a shop link of %j as none: a tap opens nothing', async (shopUrl) => {
    await bed.server.dev.setEcgDeviceTypes([{ deviceType: 'RQX-K58W58', shopUrl, jumpType: 3 }]);
    await openHome();
    await waitFor(() => screen.getByRole('button', { name: 'RQX-K58W58' }));
    fireEvent.click(screen.getByRole('button', { name: 'RQX-K58W58' }));
    await settle();
    expect(bed.sim.launchedUrls).toEqual([]);
    expect(bed.tracked).not.toContain('z4kecgpatch002002');
    await bed.server.dev.setEcgDeviceTypes(undefined);
  });
});

describe('a bound patch', () => {
  it('connects, shows the rate and the time left, and sets the wave’s gain from the more page', async () => {
    const patch = await bindPatch();
    await openHome();
    await seesText('正在连接设备...');
    await waitFor(() => expect(screen.getByTestId('patch-heart-rate').textContent).toMatch(/^\d+$/));
    expect(screen.getByTestId('patch-circle').textContent).toContain('正常');
    // Two days and 23 hours are 71 hours, so the pattern accepts 71:50:00 to 71:59:59. Measured
    // against a run of 72 hours, that is a patch powered on at most ten minutes ago; the remaining
    // digits stay open because the clock keeps running.
    await waitFor(() =>
      expect(screen.getByTestId('patch-remaining').textContent).toMatch(/剩余时长：02天23小时5\d分\d\d秒/),
    );
    expect(bed.sim.ecgPatch.calls('connectEcgPatch').at(-1)?.arguments).toMatchObject({ mac: patch.mac });

    press('更多');
    await waitForRoute('/EcgPatchMorePage');
    expect(screen.getByTestId('patch-sn').textContent).toBe(patch.serialNumber);
    press('导联增益');
    await waitFor(() => screen.getByRole('option', { name: '10mm/mV' }));
    expect(screen.getByRole('option', { name: '10mm/mV' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('option', { name: '20mm/mV' }));
    await waitFor(() => expect(bed.toasts).toContain('设置成功'));
    await waitFor(() => expect(bed.sim.ecgWave.yScale).toBe(20));
    expect(EcgPatchUtil.getEcgPatchGain()).toBe(20);
  });

  it.each([
    ['导联增益', '什么是“导联增益”？', '标准增益为10mm/mV'],
    ['波形速度', '什么是“波形速度”？', '标准走速为25mm/s'],
  ])('explains “%s” behind its info icon, without opening its chooser', async (row, title, text) => {
    await bindPatch();
    await openHome();
    await bed.whenLive();
    press('更多');
    await waitForRoute('/EcgPatchMorePage');
    await settle();
    press(`${row}说明`);
    await waitFor(() => expect(topDialog().textContent).toContain(title));
    expect(topDialog().textContent).toContain(text);
    // Were the tap on the icon passed on to the row, the chooser would open as well and its
    // options would be found here.
    expect(screen.queryByRole('option')).toBeNull();
    press('知道了');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('marks a discomfort: guide once, symptoms and text, one upload with the segment, then the analysis offer', async () => {
    const patch = await bindPatch();
    await consent(13);
    await openHome();
    await waitFor(() => expect(screen.getByTestId('patch-heart-rate').textContent).toMatch(/^\d+$/));
    // Lets samples collect before the mark, since the uploaded segment must not be empty. At 250
    // samples a second and two bytes each, 1.2 seconds come to about 600 bytes.
    await settle(1200);
    press('记录不适');
    await waitFor(() => expect(topDialog().textContent).toContain('记录不适功能说明'));
    press('知道了');
    await waitFor(() => screen.getByRole('checkbox', { name: '虚汗' }));
    // Ticked in the opposite order to the one expected in the report, where the tags read 胸痛，虚汗:
    // the joined text must not depend on the order of the taps.
    fireEvent.click(screen.getByRole('checkbox', { name: '虚汗' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '胸痛' }));
    fireEvent.change(screen.getByRole('textbox', { name: '症状描述' }), { target: { value: '胸口发闷' } });
    press('确认添加');
    await seesText('正在生成标记事件…');
    await seesText('标记完成');
    const [record] = await reports();
    expect(record).toMatchObject({
      reportType: 1,
      symptomTags: '胸痛，虚汗',
      description: '胸口发闷',
      sn: patch.serialNumber,
    });
    // Up to the last ten seconds, two bytes a sample, as the patch sent them.
    const size = Number((record.file as JsonMap).size);
    // Ten seconds at 250 samples a second make 2500 samples, or 5000 bytes, the upper bound here.
    // An odd size would mean that a sample was cut in half.
    expect([size > 0, size <= 5000, size % 2]).toEqual([true, true, 0]);
    expect(await bed.sim.files.list('/tmp')).toEqual([]);
    press('查看结果');
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '报告' }).getAttribute('aria-selected')).toBe('true'),
    );
    // The tab was read when the page opened: the mark it is shown for is there.
    const list = within(screen.getByTestId('ecg-patch-reports'));
    await waitFor(() => list.getByRole('article', { name: '胸痛，虚汗' }));
  });

  it('dims marking while the patch is off the skin and offers a retry when it goes out of range', async () => {
    const patch = await bindPatch();
    await openHome();
    await waitFor(() => expect(screen.getByTestId('patch-heart-rate').textContent).toMatch(/^\d+$/));
    // The void makes the callback return nothing, so act stays synchronous; a returned promise
    // would have to be awaited.
    act(() => void bed.sim.ecgPatch.post('receiveFallOff', { isFallOff: true }));
    await seesText('佩戴异常');
    expect(screen.getByRole('button', { name: '记录不适' }).getAttribute('aria-disabled')).toBe('true');
    // Out of range first, then the disconnect: a patch still in range could be reached again by
    // the automatic attempt, and the failure dialog would not come up.
    patch.inRange = false;
    act(() => void bed.sim.ecgPatch.post('onDisconnect', { isManual: false }));
    await waitFor(() => expect(topDialog().textContent).toContain('自动连接失败'));
    patch.inRange = true;
    await settle();
    press('重试');
    await waitFor(() => expect(screen.getByTestId('patch-circle').textContent).not.toContain('自动连接失败'));
    expect(bed.tracked).toEqual(expect.arrayContaining(['z4kecgpatch009018', 'z4kecgpatch009015']));
  });
});

describe('the end of monitoring and the upload', () => {
  // Takes a bound patch from the open home page to the start of its upload. It waits for a live
  // rate, then ends the monitoring, which below 72 hours asks for a confirmation first. It returns
  // on the home page with the upload requested but not awaited, so the caller waits for the
  // outcome itself.
  async function endFromMorePage(): Promise<void> {
    await waitFor(() => expect(screen.getByTestId('patch-heart-rate').textContent).toMatch(/^\d+$/));
    press('更多');
    await waitForRoute('/EcgPatchMorePage');
    await settle();
    press('结束监测');
    await waitFor(() => expect(topDialog().textContent).toContain('您的监测时长不足72小时'));
    press('确认结束');
    await waitFor(() => expect(topDialog().textContent).toContain('监测已结束'));
    expect(bed.names().at(-1)).not.toBe('/EcgPatchHomePage');
    press('上传数据');
    await waitForRoute('/EcgPatchHomePage');
  }

  it('ends early, returns home, uploads the recording and leaves the patch unbound', async () => {
    const patch = await bindPatch();
    await consent(14);
    await openHome();
    await endFromMorePage();
    await seesText('传输过程预计需要15~20分钟');
    await seesText('心电数据已上传完成');
    const [doctor] = await reports();
    expect(doctor).toMatchObject({ reportType: 3, status: 1, sn: patch.serialNumber });
    // The server holds the transfer's bytes: the patch's recording since its power-on, in order.
    const recording = new Int16Array((Number(doctor.timeLength) / 1000) * 250);
    // The expected samples are generated from the simulator's rhythm, not taken from anything the
    // app stored, so the comparison has a source of its own. The length follows from the reported
    // milliseconds: 60000 would give 60 × 250 = 15000 samples and 30000 bytes.
    new BeatTrain(bed.sim.ecgPatchRhythm).fill(recording, 0, 250);
    const bytes = new DataView(new ArrayBuffer(2 * recording.length));
    // Without a third argument setInt16 writes the high byte first, so the value 1 becomes 00 01.
    // Hashing the Int16Array's own buffer would use the machine's byte order, commonly the
    // reverse, and give another digest.
    recording.forEach((v, i) => bytes.setInt16(2 * i, v));
    expect(doctor.file).toMatchObject({
      size: bytes.byteLength,
      sha256: createHash('sha256').update(new Uint8Array(bytes.buffer)).digest('hex'),
    });
    expect(doctor.startTime).toBe(patch.powerOnTime);
    expect(await bed.sim.files.list('/documents/ecgPatch')).toEqual([]);
    expect(await bindings()).toEqual([]);
    press('知道了');
    await waitFor(() => screen.getByTestId('ecg-patch-unbound'));
    expect(screen.getByRole('tab', { name: '报告' }).getAttribute('aria-selected')).toBe('true');
    // The doctor's report of the recording just taken stands in the tab it was switched to for.
    const list = within(screen.getByTestId('ecg-patch-reports'));
    await waitFor(() => list.getByRole('article', { name: '分析中' }));
  });

  it('says when the uploaded patch could not be unbound, and then unbinds it without a second upload', async () => {
    await bindPatch();
    await consent(14);
    // Only the DELETE on this path fails, and only once. The GET that the bindings helper sends to
    // the same path keeps working, and the second attempt to unbind gets through.
    await bed.server.dev.forceCode('v1/MemberDevice/Index', 500, { method: 'DELETE', times: 1 });
    await openHome();
    await endFromMorePage();
    await seesText('心电数据已上传完成');
    await waitFor(() => expect(bed.toasts).toContain('心电贴解绑失败，请稍后重试'));
    expect(await bindings()).toHaveLength(1);
    press('知道了');
    fireEvent.click(await screen.findByRole('tab', { name: '首页' }));
    await waitFor(() => screen.getByTestId('ecg-patch-bound'));
    await seesText('数据已上传');
    // With the recording already on the server, the bound view must not offer the upload again;
    // the button would let the same recording go up twice.
    expect(screen.queryByRole('button', { name: '上传数据' })).toBeNull();
    press('解除绑定');
    await waitFor(() => screen.getByTestId('ecg-patch-unbound'));
    expect(await bindings()).toEqual([]);
    expect((await reports()).filter((r) => r.reportType === 3)).toHaveLength(1);
  });

  it('refuses a truncated recording: the interruption, the patch still bound, then a second transfer', async () => {
    await bindPatch();
    await consent(14);
    bed.sim.ecgPatchScript.truncateNextUpload = true;
    await openHome();
    await endFromMorePage();
    await waitFor(() => expect(bed.toasts).toContain('上传失败，请稍后再试'));
    await waitFor(() => expect(topDialog().textContent).toContain('数据上传中断'));
    // The binding has to survive the failure, because the second transfer pulls the recording from
    // the patch again.
    expect(await bindings()).toHaveLength(1);
    press('重新上传');
    await seesText('心电数据已上传完成');
    expect((await reports()).filter((r) => r.reportType === 3)).toHaveLength(1);
  });

  it('takes one upload at a time when the patch reports its success twice', async () => {
    await bindPatch();
    await consent(14);
    bed.sim.ecgPatchScript.secondUploadSuccess = true;
    await openHome();
    await endFromMorePage();
    await seesText('心电数据已上传完成');
    // Gives the second success report time to arrive, and a wrongly started second upload time to
    // reach the server, before the reports are counted.
    await settle(500);
    expect((await reports()).filter((r) => r.reportType === 3)).toHaveLength(1);
    // One report alone would also be found if the second callback had never come; the log line
    // shows that it came and was ignored.
    expect(bed.logs().some((l) => l.includes('上传进行中，忽略重复的同步成功回调'))).toBe(true);
  });

  it('removes the used patch even when the page is closed while the server takes the recording', async () => {
    await bindPatch();
    await consent(14);
    await openHome();
    await endFromMorePage();
    const homeData: unknown[] = [];
    const subs = [
      Application.eventBus.on(NewDataHomeEvent).listen((e) => homeData.push(e)),
      // The view's own listener came first: the upload has begun when the page goes.
      Application.ecgPatchController.historySyncSuccessStream.listen(() => navigatorKey.currentState!.pop()),
    ];
    // With the page gone there is no text to wait for, so the server's bindings are polled until
    // the clean-up has removed the patch.
    await waitFor(async () => expect(await bindings()).toEqual([]));
    for (const sub of subs) sub.cancel();
    expect((await reports()).filter((r) => r.reportType === 3)).toHaveLength(1);
    // One from the closed page, one from the upload's own clean-up.
    expect(homeData.length).toBeGreaterThanOrEqual(2);
    // A dialog or loading overlay raised by the finished upload would now lie over another page,
    // its own page being closed; the pause lets a late one appear before the checks.
    await settle(300);
    expect(pageText()).not.toContain('心电数据已上传完成');
    expect(LoadingOverlay.isShow).toBe(false);
  });
});

describe('the reports', () => {
  it('lists them, skips a malformed one, and answers a doctor’s report by SMS', async () => {
    const [, doctor] = await bed.server.dev.addHealthReports(bed.memberId, [
      { reportType: 2, status: 1, name: '王' },
      { reportType: 3, status: 2, name: '王', isProtonAgree: false },
      {
        reportType: 1,
        status: 2,
        symptomTags: '心悸',
        description: '夜里',
        isAgainAnalysis: true,
        name: '王',
      },
    ]);
    await openHome();
    // A finished doctor's report is announced when the page opens.
    await waitFor(() => expect(topDialog().textContent).toContain('心电数据已分析完成'));
    expect(topDialog().textContent).toContain('※密码为您的注册手机号。');
    press('知道了');
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: '报告' }));
    const list = () => within(screen.getByTestId('ecg-patch-reports'));
    await waitFor(() => expect(list().getAllByRole('article')).toHaveLength(3));
    // Newest first, the reverse of the order in which they were added. The symptom record is
    // labelled with its symptoms, the other two with the state of their analysis: status 2 reads
    // 分析完成 and status 1 reads 分析中.
    expect(
      list()
        .getAllByRole('article')
        .map((a) => a.getAttribute('aria-label')),
    ).toEqual(['心悸', '分析完成', '分析中']);
    fireEvent.click(list().getByRole('article', { name: '分析中' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(list().getByRole('article', { name: '分析完成' }));
    await waitFor(() => expect(topDialog().textContent).toContain('查看报告'));
    press('重新发送短信');
    await waitFor(() => expect(topDialog().textContent).toContain('短信已发送'));
    expect((await reports()).find((r) => r.id === doctor.id)?.smsCount).toBe(1);
  });
});

describe('the doctor’s analysis announced when the page opens', () => {
  // A missing time can be null, the text "null" or an empty string, and all three must lead to the
  // sentence without a time. That sentence starts with 您上传, so a date slipped in after 您 would
  // break the match. A real time is rewritten from 2024/05/01 to 2024年05月01日.
  it.each([
    ['a time', '2024/05/01 08:30', '您于2024年05月01日 08:30上传的心电数据已分析完成'],
    ['no time', null, '您上传的心电数据已分析完成'],
    ['the server’s "null"', 'null', '您上传的心电数据已分析完成'],
    ['an empty time', '', '您上传的心电数据已分析完成'],
  ])('says when with %s, and only a time it has', async (_case, analysisFinishedTime, sentence) => {
    await bed.server.dev.forceCode('v1/HealthReport/IfAnalysisFinished', 200, {
      data: { status: true, analysisFinishedTime },
      times: 1,
    });
    await openHome();
    await waitFor(() => expect(topDialog().textContent).toContain('心电数据已分析完成'));
    expect(topDialog().textContent).toContain(`${sentence}，可通过短信中的加密链接查看完整PDF报告。`);
    expect(topDialog().textContent).not.toContain('null');
  });
});
