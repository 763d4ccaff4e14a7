/*
 * Drives the medicine drug list, drug form, barcode scan, end of the bind flow and manual dose
 * form through the rendered app. One shared testbed supplies the server, navigator, clock, toasts
 * and permission prompts. A test first seeds the server or stored preferences, then opens pages
 * over the tab page, acts by visible text or role, and waits on a condition before it asserts.
 * Results are checked on screen and at their destination: the server's drug list, the local record
 * store, or the value a page returns when popped. Replies that must fail or arrive late are
 * arranged before the action that triggers them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { holdPermissionPrompts } from '../../test/heldPermissions';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../dataEvent/ble/bleDataEvent';
import { ChangeTabEvent, homeMedicineConectEvent } from '../../dataEvent/dataEvent';
import { AccountInfoDto } from '../../models/member/AccountInfoDto';
import { routes } from '../../navigator/routes';
import { SmartBoxMedicineRecordDBHelper } from '../../db/SmartBoxMedicineRecordDBHelper';
import { injectBarcode } from '../../platform/services/BarcodeScanner';
import { SPUtil } from '../../core/SPUtil';
import { holdFirstGet, holdFirstPost } from '../../test/heldReply';
import { openCoveringLayer } from '../../test/coveringLayer';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { inTop, stub, tap, topRoute } from '../device/testing/deviceBindTestbed';
import { setUpPillBoxTestbed } from './testing/pillBoxTestbed';
import { FAILED_READS } from '../../test/failedReads';
import { navigatorKey } from '../../platform/ui';

// Whole flows are played here, with many waits and wheel turns, so the default limit of five
// seconds per test is raised to a minute.
vi.setConfig({ testTimeout: 60_000 });

/**
 * The box's home page is replaced by a stub, because the bind flow tests check that this route is
 * reached and not what it draws.
 */
const bed = setUpPillBoxTestbed({ '/medicineHomePage': stub('药盒首页') });
// The first-use exits load on demand; loaded here before the fake clock runs.
beforeAll(async () => {
  await import('../device');
  await routes().get('/MedicineScanState')!.load();
});
// The cached account lives outside the testbed object and two bind flow tests fill it; clearing it
// keeps a phone number from one test out of the next.
afterEach(() => AccountInfoUtil.setCached(null));

type Json = Record<string, unknown>;
/**
 * Reads through the same client as the pages, so a forced failure or a once-only mock on GET would
 * hit this call too. Call it after the page has used up such a reply.
 */
const serverDrugs = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/PillBox/Drug', {
    queryParameters: { memberId: bed.memberId },
  })) as Json[];
/**
 * Returns a function, not a boolean, so that bed.until can ask again until the text appears on the
 * topmost page.
 */
const shown = (text: string) => () => inTop().queryByText(text) !== null;
const wheel = (name: string) => screen.getByRole('spinbutton', { name });
/** Turns a wheel row by row, each time until it has settled on the next row. */
async function press(name: string, times: number, key: 'ArrowDown' | 'ArrowUp' = 'ArrowDown') {
  // The value is read afresh on each pass and must change by exactly one before the next key goes
  // out. ArrowDown raises it and ArrowUp lowers it, so the number of turns must stay within the
  // wheel's rows, or the wait is never met.
  for (let i = 0; i < times; i++) {
    const at = Number(wheel(name).getAttribute('aria-valuenow'));
    fireEvent.keyDown(wheel(name), { key });
    const next = at + (key === 'ArrowDown' ? 1 : -1);
    await bed.until(() => Number(wheel(name).getAttribute('aria-valuenow')) === next);
    await bed.run(300);
  }
}
/** Opens a chooser by its box, turns its wheels and confirms. */
async function choose(box: string | RegExp, turns: [string, number][]) {
  tap(box);
  // The first column serves as the sign that the chooser is open, and below that it has closed,
  // even when the caller turns just the second column.
  await bed.until(() => screen.queryByRole('spinbutton', { name: '第一列' }) !== null);
  for (const [name, times] of turns) await press(name, times);
  fireEvent.click(screen.getByText('确定'));
  await bed.until(() => screen.queryByRole('spinbutton', { name: '第一列' }) === null);
}
/** Each row as "dose time". */
const rowTimes = () =>
  inTop()
    .queryAllByTestId('drug-row')
    .map((row) => {
      // The dose and time are buttons found by their accessible names, while the result uses their
      // text, giving for example "1.0粒/每次 08:00".
      const dose = within(row).getByRole('button', { name: /的用量$/ }).textContent;
      return `${dose} ${within(row).getByRole('button', { name: /^时间/ }).textContent}`;
    });
const cardTimes = () =>
  inTop()
    .queryAllByTestId('drug-time')
    .map((row) => row.textContent);

/** A drug of one daily time, as the server holds it. */
const drug = (id: number) => ({
  id,
  name: `药${id}`,
  kind: 1,
  medicationTime: 1,
  dose: 1,
  pillBoxDrugTimeVoList: [{ id: id * 10, time: `0${id}:00`, dose: 1 }],
});

async function openList(args: Json) {
  // The tab page goes in first, so the list has a page beneath it to return to. The pushed route's
  // handle is passed back because its popped promise carries the list's answer.
  await bed.open('/tab');
  return bed.push('/MedicineDrugManagePage', args);
}

describe('the drug list with the drug page', () => {
  it('adds a drug, sends every loaded time back with status 0 on an edit, and deletes it', async () => {
    await openList({ isBind: '2' });
    await bed.until(shown('请先添加需要服用的药品'));
    tap('添加药品图片');
    await bed.until(() => inTop().queryByTestId('drug-form') !== null);
    // A new form starts with three times of one pill each; the later steps build on these rows.
    expect(rowTimes()).toEqual(['1.0粒/每次 08:00', '1.0粒/每次 13:00', '1.0粒/每次 21:00']);

    fireEvent.change(inTop().getByRole('textbox', { name: '药品名称' }), { target: { value: '氨氯地平' } });
    fireEvent.click(inTop().getByRole('checkbox', { name: '降血压药品' }));
    fireEvent.click(inTop().getByRole('checkbox', { name: '餐后' }));
    // One row down on the count wheel takes three times a day to four, and a row for 18:00 appears
    // between 13:00 and 21:00.
    await choose(/次\/每天$/, [['第一列', 1]]);
    await bed.until(() => rowTimes().length === 4);
    // The dose is chosen for the drug as a whole: turning the second column by two rows changes
    // 1.0 to 1.5, and the server then holds 1.5 for all four times.
    await choose(/粒\/每次$/, [['第二列', 2]]);
    tap('保存');
    await bed.until(() => inTop().queryByTestId('drug-card') !== null);

    const [drug] = await serverDrugs();
    expect(drug).toMatchObject({ name: '氨氯地平', kind: 1, medicationTime: 3, dose: 1.5 });
    const loaded = drug.pillBoxDrugTimeVoList as Json[];
    expect(loaded.map((t) => `${t.time} ${t.dose}`)).toEqual([
      '08:00 1.5',
      '13:00 1.5',
      '18:00 1.5',
      '21:00 1.5',
    ]);
    expect(cardTimes()).toEqual(loaded.map((t) => `${t.time}餐后${t.dose}粒/次`));
    expect(bed.tracked).toEqual(
      expect.arrayContaining(['z4medicine005001', 'z4medicine005002004', 'z4medicine005002001']),
    );

    // The spy has no replacement body, so the request still reaches the server while its arguments
    // are recorded.
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    tap('编辑');
    await bed.until(() => inTop().queryByTestId('drug-form') !== null);
    tap('保存');
    await bed.until(() => inTop().queryByTestId('drug-card') !== null && put.mock.calls.length > 0);
    const sent = (put.mock.calls[0][2] as { data: Json }).data.pillBoxDrugTimeUpdateParamList;
    // An unchanged edit with four times sends eight entries: the four times without an id,
    // followed by the same four with their stored ids and status 0. The comparison also fixes this
    // order.
    expect(sent).toEqual([
      ...loaded.map((t) => ({ time: t.time, dose: 1.5 })),
      ...loaded.map((t) => ({ time: t.time, dose: 1.5, id: t.id, status: 0 })),
    ]);

    tap('删除');
    await bed.until(() => screen.queryByText('是否确认删除，删除后不可恢复') !== null);
    // The word also stands on the drug card behind the dialog, so the last match in the document
    // is taken as the confirming button.
    fireEvent.click(screen.getAllByText('删除').at(-1)!);
    await bed.until(shown('请先添加需要服用的药品'));
    expect(await serverDrugs()).toEqual([]);
    expect(bed.pref('medicine_PillBox_Drug_list')).toBe('');
  });

  it('closes the drug page itself once the drug is stored, not a layer that opened over it meanwhile', async () => {
    await openList({ isBind: '2' });
    await bed.until(shown('请先添加需要服用的药品'));
    tap('添加药品图片');
    await bed.until(() => inTop().queryByTestId('drug-form') !== null);
    // The form's route must be captured now; once the covering layer is up, the navigator's
    // current route may no longer be the form.
    const page = navigatorKey.currentState!.currentRoute!;
    fireEvent.change(inTop().getByRole('textbox', { name: '药品名称' }), { target: { value: '氨氯地平' } });
    fireEvent.click(inTop().getByRole('checkbox', { name: '降血压药品' }));
    fireEvent.click(inTop().getByRole('checkbox', { name: '餐后' }));
    // The hold is placed before saving, so that the store request is surely pending while the
    // layer opens.
    const post = holdFirstPost('v1/PillBox/Drug');
    tap('保存');
    await bed.until(() => post.held());
    const layer = await openCoveringLayer();
    post.release();
    // Waits on the form's own route, since the topmost page says nothing about it while something
    // else covers it. The form has to leave with "refresh" and the layer has to stay.
    await bed.until(() => page.hasLeft);
    expect(await page.popped).toBe('refresh');
    expect(layer.isUp()).toBe(true);
    expect(await serverDrugs()).toEqual([expect.objectContaining({ name: '氨氯地平' })]);
  });

  it('keeps a row once, moves a changed time into place and lowers the count on a row delete', async () => {
    await openList({ isBind: '2' });
    await bed.until(shown('请先添加需要服用的药品'));
    tap('添加药品图片');
    await bed.until(() => inTop().queryByTestId('drug-form') !== null);
    // 21:00 to 07:00: the row goes first.
    tap('时间 21:00');
    await bed.until(() => screen.queryByRole('spinbutton', { name: '第一列' }) !== null);
    // Fourteen rows up from 21 gives 7, so the last row becomes 07:00 and has to move to the
    // front.
    await press('第一列', 14, 'ArrowUp');
    fireEvent.click(screen.getByText('确定'));
    await bed.until(() => rowTimes()[0]?.endsWith('07:00') ?? false);
    // The last five characters of a row are its time, which leaves the dose out of the comparison.
    expect(rowTimes().map((t) => t.slice(-5))).toEqual(['07:00', '08:00', '13:00']);

    await act(async () => {
      // The swipe actions are found by their library class names. After the reorder the first
      // button belongs to the 07:00 row.
      const del = topRoute().querySelectorAll('.adm-swipe-action-actions-right .adm-button');
      fireEvent.click(del[0]);
    });
    await bed.until(() => screen.queryByText('是否确认删除，删除后不可恢复') !== null);
    fireEvent.click(screen.getAllByText('删除').at(-1)!);
    await bed.until(() => rowTimes().length === 2);
    expect(inTop().getByRole('button', { name: /次\/每天$/ }).textContent).toBe('2');
  });

  it('takes a deleted drug off the list when the reload after the delete fails', async () => {
    await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, { drugs: [drug(1), drug(2)] });
    await openList({ isBind: '2' });
    await bed.until(() => inTop().queryAllByTestId('drug-card').length === 2);
    // Set after the list has loaded, so that first read does not use it up. It is limited to one
    // GET: the delete itself goes through, the reload after it fails, and the later check by
    // serverDrugs gets a real answer.
    await bed.server.dev.forceCode('v1/PillBox/Drug', -1, { message: '服务器繁忙', method: 'GET', times: 1 });
    const first = inTop().getAllByTestId('drug-card')[0]!;
    fireEvent.click(within(first).getByText('删除'));
    await bed.until(() => screen.queryByText('是否确认删除，删除后不可恢复') !== null);
    fireEvent.click(screen.getAllByText('删除').at(-1)!);
    await bed.until(() => bed.toasts.includes('服务器繁忙'));
    expect((await serverDrugs()).map((d) => d.name)).toEqual(['药2']);
    // The single null proves two things at once: exactly one card is left, and that card does not
    // show 药1.
    expect(
      inTop()
        .queryAllByTestId('drug-card')
        .map((c) => within(c).queryByText('药1')),
    ).toEqual([null]);
  });

  it.each(FAILED_READS)(
    'keeps the drugs shown and kept when their read fails with %s',
    async (_, fail, told) => {
      await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, { drugs: [drug(1), drug(2)] });
      await openList({ isBind: '2' });
      await bed.until(() => inTop().queryAllByTestId('drug-card').length === 2);
      // The first visit fills the stored copy. It is noted before the failure is arranged, so the
      // second visit can be shown to leave it unchanged.
      const kept = SPUtil.getString(`medicine_PillBox_Drug_list${bed.memberId}`);
      act(() => navigatorKey.currentState!.pop());
      await fail(bed.server, 'v1/PillBox/Drug');
      await bed.push('/MedicineDrugManagePage', { isBind: '2' });
      await bed.until(() => bed.toasts.includes(told));
      expect(inTop().getAllByTestId('drug-card')).toHaveLength(2);
      expect(SPUtil.getString(`medicine_PillBox_Drug_list${bed.memberId}`)).toBe(kept);
    },
  );

  it('shows the cached list at once, and an undecodable one as the empty view', async () => {
    // This JSON breaks off after a key, so parsing it throws. The empty view is then expected
    // directly after the push, with no wait for the server's answer.
    await SPUtil.putString(`medicine_PillBox_Drug_list${bed.memberId}`, '{"no":');
    await openList({ isBind: '2' });
    expect(inTop().getByText('请先添加需要服用的药品')).toBeInTheDocument();
  });

  it('chooses drugs for a compartment up to five times and answers them on "确认"', async () => {
    // Shadows the outer builder, because this test needs drugs with several daily times.
    const drug = (id: number, ...times: string[]) => ({
      id,
      name: `药${id}`,
      kind: 1,
      medicationTime: 1,
      dose: 1,
      pillBoxDrugTimeVoList: times.map((time) => ({ id: id * 10, time, dose: 1 })),
    });
    // Drug 1 takes two of the five times, leaving three. Drug 2 needs four, and 2 + 4 = 6 is over
    // the limit, so its checkbox must become disabled.
    await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, {
      drugs: [drug(1, '08:00', '12:00'), drug(2, '07:00', '09:00', '18:00', '20:00')],
    });
    const { popped } = await openList({ isBind: '3' });
    await bed.until(() => inTop().queryAllByTestId('drug-card').length === 2);
    expect(inTop().queryByText('编辑')).toBeNull();
    // With nothing ticked, "确认" must leave the page open; the next step still finds its
    // checkboxes.
    tap('确认');
    fireEvent.click(inTop().getByRole('checkbox', { name: '选择 药1' }));
    await bed.until(
      () => inTop().getByRole('checkbox', { name: '选择 药2' }).getAttribute('aria-disabled') === 'true',
    );
    // Lets 350 ms pass after the first "确认", so the second is a separate tap and not part of a
    // double tap.
    await bed.run(350);
    tap('确认');
    const chosen = (await popped) as Json[];
    expect(chosen.map((d) => [d.id, d.select])).toEqual([[1, 1]]);
  });

  it('keeps the ticks of the stored list when the served list lands after them', async () => {
    await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, { drugs: [drug(1), drug(2), drug(3)] });
    // The stored copy holds two drugs and the server three, so the number of cards tells which
    // list is on screen.
    await SPUtil.putString(`medicine_PillBox_Drug_list${bed.memberId}`, JSON.stringify([drug(1), drug(2)]));
    await bed.open('/tab');
    // The served list is held until drug 1 is ticked on the stored one.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real method is bound to its instance before the spy replaces it, so the held call can
    // still make the true request afterwards.
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    // Installed after the tab page has opened and before the list is pushed, so the one held reply
    // is meant for the list's read; later reads pass straight through.
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementationOnce((...args) =>
      held.then(() => get(...args)),
    );
    const { popped } = await bed.push('/MedicineDrugManagePage', { isBind: '3' });
    const box = (n: number) => inTop().getByRole('checkbox', { name: `选择 药${n}` });
    fireEvent.click(box(1));
    await bed.until(() => box(1).getAttribute('aria-checked') === 'true');
    release();
    // A third card is the sign that the served list has replaced the stored one; only then do the
    // ticks show whether they were carried over.
    await bed.until(() => inTop().queryAllByTestId('drug-card').length === 3);
    await bed.run(350);
    expect([box(1), box(2), box(3)].map((b) => b.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // Tapped again it is unticked, not chosen twice.
    fireEvent.click(box(1));
    await bed.run(350);
    fireEvent.click(box(1));
    await bed.run(350);
    tap('确认');
    // The box has been ticked, unticked and ticked again, so drug 1 must appear in the answer
    // exactly once.
    expect(((await popped) as Json[]).map((d) => d.id)).toEqual([1]);
  });
});

describe('a drug filled from its barcode', () => {
  // Scans once from a fresh form and ends back on it; null leaves the scan page without a code. It
  // expects the camera explanation, so it suits the first scan of a test. The tests that scan
  // again tap "扫码" themselves and go straight to the scan page.
  async function scanFromForm(code: string | null) {
    await openList({ isBind: '2' });
    await bed.until(shown('请先添加需要服用的药品'));
    tap('添加药品图片');
    await bed.until(() => inTop().queryByTestId('drug-form') !== null);
    tap('扫码');
    // The camera is asked for after its explanation.
    await bed.until(() => screen.queryByText('同意') !== null);
    expect(
      screen.getByText('KELVO Plus申请开启相机权限，用于修改头像、提交反馈图片和扫描识别测量结果'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByText('同意'));
    await bed.until(bed.onTop('/MedicineScanState'));
    if (code === null) tap('返回');
    else injectBarcode(code);
    await bed.until(() => inTop().queryByTestId('drug-form') !== null);
  }
  const field = (name: string) => (inTop().getByRole('textbox', { name }) as HTMLInputElement).value;

  it('takes the name, the maker without its colon and the strength (规格) of a known product', async () => {
    const lookup = vi.spyOn(KelvoHttpRequest.instance, 'get');
    await scanFromForm('6907654321098');
    await bed.until(() => field('药品名称') !== '');
    expect([field('药品名称'), field('厂商'), field('规格')]).toEqual([
      '盐酸二甲双胍片',
      '康和药业股份有限公司',
      '0.5g*60片',
    ]);
    expect(lookup).toHaveBeenCalledWith(expect.anything(), 'v1/cmm/barcode', {
      queryParameters: { code: '6907654321098' },
    });
    // One prompt, for the camera alone, shows that agreeing to the explanation asks the system for
    // nothing more.
    expect(bed.permissions.prompts).toEqual([['camera']]);
  });

  it('asks for the camera once: a late second "扫码" while the prompt is out opens one scan page', async () => {
    await openList({ isBind: '2' });
    await bed.until(shown('请先添加需要服用的药品'));
    tap('添加药品图片');
    await bed.until(() => inTop().queryByTestId('drug-form') !== null);
    // With the prompt unanswered, the form stays on top and "扫码" can be tapped a second time while
    // the first request is still open.
    const prompts = holdPermissionPrompts(bed.permissions);
    tap('扫码');
    await bed.until(() => screen.queryByText('同意') !== null);
    fireEvent.click(screen.getByText('同意'));
    await bed.until(() => prompts.asked() === 1);

    await bed.run(350);
    tap('扫码');
    await bed.run(50);
    expect(screen.queryByText('同意')).toBeNull();
    prompts.answer();
    await bed.until(bed.onTop('/MedicineScanState'));
    // The page count is taken after the answer, when a second waiting request would have opened
    // its own scan page.
    expect(bed.names().filter((name) => name === '/MedicineScanState')).toHaveLength(1);
    expect(prompts.asked()).toBe(1);
  });

  it('keeps the product of the latest scan when an earlier lookup answers after it', async () => {
    // The hold applies to the barcode path, so the drug list's read is not delayed. The first
    // code's lookup stays open while the second code's is answered.
    const { held, release } = holdFirstGet('v1/cmm/barcode');
    await scanFromForm('6901234567892');
    await bed.until(held);
    await bed.run(350);
    tap('扫码');
    await bed.until(bed.onTop('/MedicineScanState'));
    injectBarcode('6907654321098');
    await bed.until(() => inTop().queryByTestId('drug-form') !== null);
    await bed.until(() => field('药品名称') === '盐酸二甲双胍片');
    release();
    // The late answer should change nothing, so there is no condition to wait for; the clock runs
    // on to give it time to arrive.
    await bed.run(500);
    expect([field('药品名称'), field('厂商'), field('规格')]).toEqual([
      '盐酸二甲双胍片',
      '康和药业股份有限公司',
      '0.5g*60片',
    ]);
  });

  it('tells an unknown code apart, and leaves the form as it was without a code', async () => {
    // Contains a known product's code after an ampersand. Were the text joined into the query
    // unescaped, it would add a second code parameter; the "not recognised" toast shows it is
    // looked up as one value.
    await scanFromForm('1&code=6907654321098');
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['无法识别，请手动输入药品名称']);
    expect(field('药品名称')).toBe('');
    await bed.run(350);
    tap('扫码');
    await bed.until(bed.onTop('/MedicineScanState'));
    tap('返回');
    await bed.until(() => inTop().queryByTestId('drug-form') !== null);
    // The count is still one, from the first scan, so going back without a code raises no toast of
    // its own.
    expect([field('药品名称'), bed.toasts.length]).toEqual(['', 1]);
  });
});

describe('the end of the bind flow', () => {
  async function firstBoxWithoutDrug() {
    // These arguments open the list as a step of the bind flow, where an empty list offers "跳过" in
    // place of the back button. Waiting for that button to vanish makes sure the empty result has
    // landed before the tap.
    await openList({ isBind: '1', medicineFirst: '1' });
    // Once the list has loaded empty, "跳过" is the only way on.
    await bed.until(() => inTop().queryByRole('button', { name: '返回' }) === null);
    expect(inTop().getByText('跳过')).toBeInTheDocument();
    tap('跳过');
  }

  it('returns to the tab page and opens the box once the member is set up', async () => {
    Application.hasLoginDeviceMark = true;
    await firstBoxWithoutDrug();
    await bed.until(bed.onTop('/medicineHomePage'));
    // The whole route stack is compared, so the drug list must be gone and the box's page must lie
    // directly on the tab page.
    expect(bed.names()).toEqual(['/tab', '/medicineHomePage']);
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1);
    expect(bed.seen(ChangeTabEvent).map((e) => e.index)).toEqual([0]);
    expect(bed.seen(homeMedicineConectEvent)).toHaveLength(1);
  });

  it('asks about the phone of an account set up elsewhere', async () => {
    AccountInfoUtil.setCached(
      AccountInfoDto.fromJson({
        accountBasicInfoVo: { tel: '13800001111' },
        ocrUsageVo: { usedCount: 0, totalCount: 5 },
        hasExchangedPrizeInCurrentMonth: false,
        currentTime: '2026-03-04 08:09:10',
      }),
    );
    // With the login mark unset, the end of the flow does not go straight to the box; the cached
    // phone number then appears in the question.
    Object.assign(Application, { hasLoginDeviceMark: false, isFirstRegister: false, isLoggedBefore: false });
    await firstBoxWithoutDrug();
    await bed.until(() => screen.queryByText('账号安全提醒') !== null);
    expect(screen.getByText(/手机号13800001111还在正常使用吗/)).toBeInTheDocument();
  });

  it('opens the welcome guide of an account without a phone', async () => {
    AccountInfoUtil.setCached(
      AccountInfoDto.fromJson({
        accountBasicInfoVo: { tel: '99999999999' },
        ocrUsageVo: { usedCount: 0, totalCount: 5 },
        hasExchangedPrizeInCurrentMonth: false,
        currentTime: '2026-03-04 08:09:10',
      }),
    );
    Application.hasLoginDeviceMark = false;
    await firstBoxWithoutDrug();
    // The tab page and the drug list make two routes, so a count above two means that "跳过" has
    // opened something further.
    await bed.until(() => bed.names().length > 2);
    expect(screen.queryByText('账号安全提醒')).toBeNull();
    expect(bed.names().at(-1)).not.toBe('/MedicineDrugManagePage');
  });
});

describe('a drug name of blanks only', () => {
  // The save button's state is read from its inline background colour, which the tests compare
  // with an earlier reading instead of a fixed value.
  const saveColour = () => (inTop().getByText('保存') as HTMLElement).style.background;
  const nameField = () => inTop().getByRole('textbox', { name: '药品名称' });
  // Manual doses are read from the local record store, not the server. The range from 1900 to 2999
  // takes in records whatever their day.
  const manualRecords = async () =>
    (
      await SmartBoxMedicineRecordDBHelper._getInstance().getRecordListByTimeRange(
        bed.accountId,
        bed.memberId,
        '1900-01-01 00:00:00',
        '2999-01-01 00:00:00',
      )
    ).map((r) => r.medicineName);
  /** The drug form of the drug list ("add") or of a manual dose record ("manual"), kind and meal chosen. */
  async function openForm(form: 'add' | 'manual'): Promise<void> {
    if (form === 'add') {
      await openList({ isBind: '2' });
      await bed.until(shown('请先添加需要服用的药品'));
      tap('添加药品图片');
    } else {
      await bed.open('/tab');
      await bed.push('/MedicineManualAddDrugPage', {
        selectDay: { year: 2026, month: 3, day: 5, isCurrentMonth: false },
      });
    }
    await bed.until(() => inTop().queryByTestId('drug-form') !== null);
    // Kind and meal are chosen here so that the name is the one thing a test still has to supply
    // before saving.
    fireEvent.click(inTop().getByRole('checkbox', { name: '降血压药品' }));
    fireEvent.click(inTop().getByRole('checkbox', { name: '餐后' }));
  }

  it.each<['add' | 'manual', string]>([
    ['add', '   '],
    ['add', '\u3000\u3000'],
    ['manual', ' '],
    ['manual', '\t\u3000 '],
  ])('on the %s form, %j is no name: "保存" stays grey and saves nothing', async (form, blanks) => {
    await openForm(form);
    // Taken while the name is still empty. The real name entered next must change the colour,
    // which proves the comparison can tell the two states apart before blanks are tried.
    const grey = saveColour();
    fireEvent.change(nameField(), { target: { value: '氨氯地平' } });
    expect(saveColour()).not.toBe(grey);
    fireEvent.change(nameField(), { target: { value: blanks } });
    expect(saveColour()).toBe(grey);
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    tap('保存');
    // A tap that does nothing leaves no event to wait for, so time is run on before checking that
    // no toast, request or record came of it.
    await bed.run(500);
    expect(bed.toasts).toEqual([]);
    expect(inTop().queryByTestId('drug-form')).not.toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect(await (form === 'add' ? serverDrugs() : manualRecords())).toEqual([]);
  });

  it.each([
    ['😀'.repeat(51), '😀'.repeat(50)],
    ['阿'.repeat(49) + '👨‍👩‍👧' + '片', '阿'.repeat(49) + '👨‍👩‍👧'],
  ])('the manual form keeps fifty characters as the user sees them of %j', async (typed, kept) => {
    await openForm('manual');
    fireEvent.change(nameField(), { target: { value: typed } });
    expect(nameField()).toHaveValue(kept);
    tap('保存');
    await bed.until(() => inTop().queryByTestId('drug-form') === null);
    // A set is compared because saving may write more than one record with the same name; what
    // matters is that no other name occurs.
    expect(new Set(await manualRecords())).toEqual(new Set([kept]));
  });

  it.each<['add' | 'manual']>([['add'], ['manual']])(
    'the %s form saves a name without the blanks around it',
    async (form) => {
      await openForm(form);
      // An ordinary space in front and an ideographic space behind, so both kinds of blank have to
      // be removed before the name is stored.
      fireEvent.change(nameField(), { target: { value: ' 氨氯地平\u3000' } });
      tap('保存');
      if (form === 'add') {
        await bed.until(() => inTop().queryByTestId('drug-card') !== null);
        expect((await serverDrugs()).map((d) => d.name)).toEqual(['氨氯地平']);
      } else {
        await bed.until(() => inTop().queryByTestId('drug-form') === null);
        expect(new Set(await manualRecords())).toEqual(new Set(['氨氯地平']));
      }
    },
  );
});
