import type { APIRequestContext, Page } from '@playwright/test';
import { answerPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { bindings, openRoute, routeNames } from './support/devicePages';
import { api, bindDevice, dev, seedAccount } from './support/standIn';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `ecg-patch-${name}`);

/**
 * Describes just the part of the page's global simulator that these tests touch. The global is
 * cast to it unchecked, so a renamed member there shows up as a runtime failure in the page, not
 * as a type error here.
 */
interface Sim {
  devices: { uiType: string; serialNumber: string; mac: string; inRange: boolean; kind: string }[];
  ecgWave: { yScale: number | null; waveSpeed: number | null };
  changed(): void;
}

/**
 * Playwright can pass data into the page but not a function as an argument, so fn travels as its
 * source text and is rebuilt there with new Function. It therefore can't use variables or imports
 * of this spec: what it needs must come in through arg. Both arg and the result have to survive
 * serialisation between the two processes.
 */
const onSim = <A, R>(page: Page, fn: (sim: Sim, arg: A) => R, arg: A) =>
  page.evaluate(
    ([source, a]) => {
      const sim = (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator;
      const result = (new Function(`return (${source})`)() as (s: Sim, a: unknown) => unknown)(sim, a);
      // Runs after each fn, a plain read included, so a caller that alters the simulator has no
      // second step to remember.
      sim.changed();
      return result;
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;

async function signedIn(page: Page, request: APIRequestContext) {
  const account = await seedAccount(request);
  await signInToHub(page, account);
  await answerPermissions(page);
  return account;
}

/** The simulator's patch (a 24-hour one), bound to the member on the stand-in and in the app's list. */
async function bindPatch(page: Page, request: APIRequestContext, account: SeededAccount) {
  const patch = await onSim(
    page,
    (sim) => {
      // Prefers the named model and otherwise takes the first device of the patch kind. With
      // neither in the simulator, reading the serial number below throws inside the page and the
      // test stops here.
      const d =
        sim.devices.find((x) => x.uiType === 'RQX-K58W52') ?? sim.devices.find((x) => x.kind === 'ecgPatch')!;
      // Plain strings only, since this object has to cross from the page to the test.
      return { serialNumber: d.serialNumber, mac: d.mac, uiType: d.uiType };
    },
    null,
  );
  // Serial number, MAC and type come from the simulated device, so the binding names the very
  // patch the simulator holds. Category 10 is also what the test of ending a patch filters on to
  // see that the binding is gone.
  await bindDevice(request, account, {
    alias: '',
    deviceCategory: 10,
    deviceDigitalId: patch.serialNumber,
    deviceMac: patch.mac,
    deviceType: patch.uiType,
    ltkData: '',
    powerOnAt: null,
    firmwareVersion: 'V2.0.8',
    softwareVersion: '1.3.2',
    measureEndAt: null,
  });
  // The device page reads the member's bindings again.
  await openRoute(page, '/device_manager');
  // Callers open the patch page straight after this. Waiting for the type on the list makes sure
  // the app has read the new binding by then.
  await expect(top(page).getByText(patch.uiType).first()).toBeVisible({ timeout: 10_000 });
  return patch;
}

// Nothing is bound here, so the home page offers the models instead of a live patch.
test('no patch: the models for sale with their shop page, and pairing from the wear guide', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signedIn(page, request);
  await openRoute(page, '/EcgPatchHomePage');
  const w52 = top(page).getByRole('button', { name: 'RQX-K58W52' });
  await expect(w52).toContainText('（72小时）');
  await expect(top(page).getByRole('button', { name: 'RQX-K58W58' })).toContainText('（24小时）');
  await shot(page, 'unbound');
  await w52.click();
  await expect(top(page)).toHaveAttribute('data-route', '/CommonWebPage');
  // The common web page leaves by its arrow only.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchHomePage');
  await top(page).getByRole('button', { name: '配对设备' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchWearGuidePage');
});

test('a bound patch: live rate and wave, the wave settings, a discomfort mark and its report', async ({
  page,
  request,
}) => {
  // The waits with a timeout of their own can take 80 seconds together: 10 in bindPatch, then 15,
  // 20, 10, 10 and 15 below. The limit leaves room for the steps between them.
  test.setTimeout(150_000);
  const account = await signedIn(page, request);
  await api(request, account, 'POST', 'v1/PrivacyVerification', { memberId: account.memberId, type: 13 });
  await dev(request, 'POST', 'ecg-ai-delay', { ms: 0 });
  const patch = await bindPatch(page, request, account);
  await openRoute(page, '/EcgPatchHomePage');
  // Digits alone match, so a placeholder shown before the first reading keeps this waiting.
  await expect(top(page).getByTestId('patch-heart-rate')).toHaveText(/^\d+$/, { timeout: 15_000 });
  await expect(top(page).getByText('正常', { exact: true })).toBeVisible();
  // Matches 23 hours 50 to 59 minutes: the 24-hour patch has just begun, and the test may be some
  // minutes slow without failing.
  await expect(top(page).getByText(/剩余时长：00天23小时5\d分/)).toBeVisible();
  // The paper's geometry: 1 mm lines and the 1 mV mark 10 mm high at 10 mm/mV, 25 mm of wave a second.
  await expect(top(page).locator('[data-chart="ecg-wave"]')).toHaveCount(1);
  await shot(page, 'bound');

  await top(page).getByRole('button', { name: '更多' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchMorePage');
  await expect(top(page).getByText(patch.serialNumber)).toBeVisible();
  await top(page).getByRole('button', { name: '导联增益', exact: true }).click();
  await page.getByRole('option', { name: '20mm/mV' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  // Leaves time for the app's tap throttle to let the last tap go before the next setting is
  // opened.
  await page.waitForTimeout(400);
  await top(page).getByRole('button', { name: '波形速度', exact: true }).click();
  await page.getByRole('option', { name: '50mm/s' }).click();
  // Polled because a choice reaches the simulator some time after its tap. Reading both values
  // together after the second choice also shows that setting the speed to 50 left the gain at 20.
  await expect
    .poll(() => onSim(page, (sim) => [sim.ecgWave.yScale, sim.ecgWave.waveSpeed], null))
    .toEqual([20, 50]);
  await shot(page, 'more');
  // The system back key is refused on the patch pages; the title bar's arrow closes them.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchHomePage');

  await top(page).getByRole('button', { name: '记录不适' }).click();
  await expect(page.getByText('记录不适功能说明')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
  // The two symptoms come back joined in this order, "胸痛，虚汗", as the report's title in the list
  // and as the stored symptomTags.
  await page.getByRole('checkbox', { name: '胸痛' }).click();
  await page.getByRole('checkbox', { name: '虚汗' }).click();
  await page.getByRole('textbox', { name: '症状描述' }).fill('胸口发闷');
  await shot(page, 'discomfort');
  await page.getByRole('button', { name: '确认添加' }).click();
  // This text is passing: it has to be caught before the wait for "标记完成", which replaces it.
  await expect(page.getByText(/正在生成标记事件… \d+%/)).toBeVisible();
  await expect(page.getByText('标记完成')).toBeVisible({ timeout: 20_000 });
  // The progress dialog has gone before its successor opened: nothing of it is left under "标记完成".
  await expect(page.getByRole('dialog', { name: '正在生成标记事件' })).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await page.getByRole('button', { name: '查看结果' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const reports = page.getByTestId('ecg-patch-reports');
  await expect(page.getByRole('tab', { name: '报告' })).toHaveAttribute('aria-selected', 'true');
  // The list loaded with the page; a filter choice loads it again from page 1.
  await reports.getByRole('button', { name: '时间范围筛选' }).click();
  await page.getByRole('option', { name: '全部' }).click();
  await expect(reports.getByRole('button', { name: '时间范围筛选' })).toHaveText('全部');
  await expect(reports.getByRole('article', { name: '胸痛，虚汗' })).toBeVisible({ timeout: 10_000 });
  await reports.getByRole('button', { name: 'AI分析' }).click();
  await expect(page.getByText('申请成功')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '知道了' }).click();
  await shot(page, 'reports');
  // The finished analysis: its detail with the strip, then its PDF.
  await reports.getByRole('article', { name: '窦性心律' }).click();
  await expect(page.getByText('AI分析结果').first()).toBeVisible();
  // Given an array, toHaveText also checks the count, so a second tag would fail here.
  await expect(page.getByTestId('result-tag')).toHaveText(['窦性心律']);
  await expect(page.getByRole('img', { name: '心电图' })).toBeVisible();
  await shot(page, 'ai-detail');
  await top(page).getByRole('button', { name: '导出报告' }).click();
  await expect(top(page).getByText('心电图报告')).toBeVisible();
  await expect(top(page).locator('[data-testid="pdf-view"] canvas')).toHaveCount(1, { timeout: 15_000 });
  await shot(page, 'ai-pdf');
  const records = await dev<{ reportType: number; symptomTags: string; description: string; sn: string }[]>(
    request,
    'GET',
    `ecg-patch-reports?memberId=${account.memberId}`,
  );
  // The member has the analysis as well as the mark, so the mark is picked out by its reportType.
  // Fields not listed are ignored, and a missing record fails the match.
  expect(records.find((r) => r.reportType === 1)).toMatchObject({
    symptomTags: '胸痛，虚汗',
    description: '胸口发闷',
    sn: patch.serialNumber,
  });
});

test('ending a patch early: the wearer, the doctor consent, the upload and the unbound page', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const account = await signedIn(page, request);
  await bindPatch(page, request, account);
  await openRoute(page, '/EcgPatchHomePage');
  await expect(top(page).getByText('正常', { exact: true })).toBeVisible({ timeout: 15_000 });
  await top(page).getByRole('button', { name: '更多' }).click();
  await top(page).getByRole('button', { name: '结束监测' }).click();
  // The patch was bound moments ago, so ending it now falls short of 24 hours and brings up this
  // question first.
  await expect(page.getByText('您的监测时长不足24小时，是否现在结束监测并上传数据？')).toBeVisible();
  await page.getByRole('button', { name: '确认结束' }).click();
  const ended = page.getByRole('dialog', { name: '监测已结束' });
  await expect(ended).toBeVisible({ timeout: 10_000 });
  await expect(ended.getByText(/使用人：/)).toBeVisible();
  await shot(page, 'ended');
  await ended.getByRole('button', { name: '上传数据' }).click();
  await expect(page.getByText('医生分析服务授权提示')).toBeVisible();
  await page.getByRole('checkbox', { name: '《第三方信息共享清单》' }).click();
  await page.getByRole('checkbox', { name: '《敏感信息处理情况的说明》' }).click();
  await page.getByRole('button', { name: '同意协议并申请分析' }).click();
  await expect(page.getByText('传输过程预计需要5~8分钟')).toBeVisible();
  await shot(page, 'uploading');
  await expect(page.getByText('心电数据已上传完成')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: '知道了' }).click();
  expect(await routeNames(page)).toContain('/EcgPatchHomePage');
  expect((await bindings(request, account)).filter((d) => d.deviceCategory === 10)).toEqual([]);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByTestId('ecg-patch-unbound')).toBeVisible();
});

test('a doctor’s report: announced once an opening, its SMS sent again, and the one shared as a PDF', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await signedIn(page, request);
  // The reports' PDFs lie on the origin their recordings were uploaded to.
  const origin = new URL(page.url()).origin;
  // Sent twice unchanged, so the two reports start out alike and are told apart by the ids that
  // come back.
  const report = { reportType: 3, status: 1, name: '王', timeLength: 3_600_000, origin };
  const [asked, shared] = await dev<{ id: number }[]>(request, 'POST', 'health-reports', {
    memberId: account.memberId,
    reports: [report, report],
  });
  // The order matters: the list shows the newest first, so the report finished last is card 0 and
  // this one card 1. Just the second carries the agreement flag, which is why card 1 opens the SMS
  // dialog and card 0 the PDF.
  await dev(request, 'POST', 'doctor-report-finish', { reportId: asked.id });
  await dev(request, 'POST', 'doctor-report-finish', { reportId: shared.id, isProtonAgree: true });

  await openRoute(page, '/EcgPatchHomePage');
  // A locator is looked up afresh at each use, so this one serves for the first announcement, its
  // absence after a change of tabs, and its return on the second opening.
  const finished = page.getByRole('dialog', { name: '心电数据已分析完成' });
  await expect(finished).toBeVisible({ timeout: 10_000 });
  await shot(page, 'analysis-finished');
  await finished.getByRole('button', { name: '知道了' }).click();
  await page.getByRole('tab', { name: '报告' }).click();
  const cards = top(page).getByTestId('ecg-patch-reports').getByRole('article');
  await expect(cards).toHaveCount(2);
  // Going to another tab and back is not a new opening of the page, so the announcement must stay
  // away.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.waitForTimeout(350);
  await page.getByRole('tab', { name: '报告' }).click();
  await expect(finished).toHaveCount(0);

  // Newest first: the shared report, then the one whose wearer did not agree.
  await cards.nth(1).click();
  const view = page.getByRole('dialog', { name: '查看报告' });
  await expect(view).toBeVisible();
  await shot(page, 'doctor-report-sms');
  await view.getByRole('button', { name: '重新发送短信' }).click();
  await expect(page.getByText('短信已发送')).toBeVisible();
  const kept = await dev<{ id: number; smsCount?: number }[]>(
    request,
    'GET',
    `ecg-patch-reports?memberId=${account.memberId}`,
  );
  expect(kept.find((r) => r.id === asked.id)?.smsCount).toBe(1);
  await page.getByRole('dialog').getByRole('button', { name: '知道了' }).click();

  await cards.nth(0).click();
  await expect(top(page).getByRole('button', { name: '分享' })).toBeVisible();
  await expect(top(page).locator('[data-testid="pdf-view"] canvas')).toHaveCount(1, { timeout: 15_000 });
  // Until the page's text is painted on it.
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="pdf-view"] canvas');
    const pixels = canvas?.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    return pixels !== undefined && pixels.some((v, i) => i % 4 !== 3 && v < 128);
  });
  await shot(page, 'doctor-report-pdf');
  await top(page).getByRole('button', { name: '返回' }).click();
  // The first arrow closes the report and uncovers the home page, whose own arrow is tapped here
  // as a new layer.
  await tapNewLayer(top(page).getByRole('button', { name: '返回' }));
  // The home page has to be off the route stack, or the next openRoute would not prove anything
  // about a fresh opening.
  expect(await routeNames(page)).not.toContain('/EcgPatchHomePage');

  // Opened again, the page announces the finished analysis once more, once.
  await openRoute(page, '/EcgPatchHomePage');
  await expect(finished).toBeVisible({ timeout: 10_000 });
  await expect(finished).toHaveCount(1);
});
