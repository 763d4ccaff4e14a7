/*
 * Checks what the photo reading's check page shows, refuses, stores and uploads, against a test
 * server and the local blood pressure database. Most tests set the week's use count on the server,
 * open the page with a record built by hand, tap save and compare the stored rows, fired events,
 * toasts and tracked codes. One test takes its record from a drawn monitor photo through the
 * camera page's own request, so that the service's counting takes part. The last group fixes the
 * clock to test the date wheels.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import jpeg from 'jpeg-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../constant/Application';
import { CancelToken } from '../../../core/CancelToken';
import { inputHealthImportResultList, NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { BpDatabase } from '../../../db/BpDatabase';
import { BpOcrDTO } from '../../../models/bp/dto/BpOcrDTO';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import {
  account,
  accountId,
  installDataSyncTestbed,
  memberId,
  openOverTab,
  routeNames,
  seed,
  server,
  settle,
  toasts,
  tracked,
} from '../../dataSync/testing/dataSyncTestbed';
import { OcrBpResultCheckPage } from './OcrBpResultCheckPage';
import { DeviceOcrPageState } from './DeviceOcrPage';
import { drawMonitorPhoto, type MonitorScene } from '../../../simulator/monitorDisplay';
import { apiData } from '../../../../server/test/callApi';
import { pastTapWindow } from '../../../test/tapWindow';
import { closeSheet, frames, turnFromJanuary31stToFebruary } from '../../../test/wheelTesting';

installDataSyncTestbed();

const ROUTE = '/OcrBpResultCheckpage';
const view = () => within(document.querySelector(`.kelvo-route[data-route="${ROUTE}"]`) as HTMLElement);
const chip = (name: string) => view().getByRole('checkbox', { name });
const checked = (name: string) => chip(name).getAttribute('aria-checked') === 'true';

/**
 * Builds a record through fromJson from the service's own field names. The defaults are a valid
 * 138/86 with pulse 72 and no marks; ?? replaces only missing values, so a test can pass 0 and
 * have it kept.
 */
const reading = (over: Partial<Record<keyof BpOcrDTO, unknown>> = {}) =>
  BpOcrDTO.fromJson({
    info: {
      sbp: over.sbp ?? 138,
      dbp: over.dbp ?? 86,
      pulse: over.pulse ?? 72,
      malfunction: over.malfunction ?? false,
      irregular_pulse: over.irregularPulse ?? false,
      wearing_too_loose: over.wearingTooLoose ?? false,
    },
    isKelvo: true,
    times: 1,
  });

const NO_MARKS = { malfunction: false, irregularPulse: false, wearingTooLoose: false };

/** A photo of the monitor's display, read by the stand-in's recognition service through the camera page. */
function readPhoto(scene: MonitorScene): Promise<BpOcrDTO | null> {
  const width = 540;
  const height = 720;
  const pixels = drawMonitorPhoto(width, height, scene);
  // The camera page's own request, without its camera: a page of its own would hold the token.
  const page = new DeviceOcrPageState();
  // The page state is never mounted here, so the token its request asks for is supplied by hand.
  vi.spyOn(page, 'getApiCancelToken').mockReturnValue(new CancelToken());
  // _bpOcr turns a refused request into null, which is how a photo beyond the week's limit shows
  // up for the caller.
  return page._bpOcr(jpeg.encode({ data: pixels, width, height }, 100).data);
}

/** The week's count as the stand-in keeps it. */
async function ocrUsageOnServer(): Promise<unknown> {
  // Asks the server directly, so the answer does not depend on the account info the app has
  // stored.
  const info = await apiData<{ ocrUsageVo: unknown }>(server.url, 'v2/Account/Info', {
    token: account.token.accessToken,
    query: { memberId },
  });
  return info.ocrUsageVo;
}

/**
 * Changes the count on the server only; the app's stored copy keeps its old numbers until it is
 * refreshed. The code is checked so that a rejected change fails here and not later as a puzzling
 * result.
 */
async function setUses(usedCount: number, totalCount = 10) {
  const response = await fetch(new URL('__dev/ocr-usage', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accountId: Number(accountId), usedCount, totalCount }),
  });
  expect(((await response.json()) as { code: number }).code).toBe(200);
}

/** Opens the check page as the camera page hands over, over the tab page. */
async function open(record: BpOcrDTO | null) {
  await openOverTab(
    () => void OcrBpResultCheckPage.startPage({ route: null, getContainer: () => document.body }, record),
    ROUTE,
  );
  await settle(50);
}

/** Every event of these kinds fired from now on, by class name. */
function firedEvents(): string[] {
  // Listening starts with this call, so it has to come before the step whose events are to be
  // counted.
  const seen: string[] = [];
  for (const type of [inputHealthImportResultList, NewDataHomeEvent]) {
    Application.eventBus.on(type).listen(() => seen.push(type.name));
  }
  return seen;
}

const rows = () => BpDatabase.instance.selectDataListByMemberId(accountId, memberId);

async function save() {
  // Taps save and waits for the loading overlay to go. A refused save may never raise the overlay
  // and then passes that wait at once, so the extra 50 ms gives late effects time to appear.
  act(() => void fireEvent.click(view().getByRole('button', { name: '保存' })));
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle(50);
}

describe('photo reading check page', () => {
  it('opens with the recognised values and the irregular pulse over a body movement', async () => {
    await seed();
    await open(reading({ irregularPulse: true, malfunction: true, wearingTooLoose: true }));
    expect(view().getByTestId('ocr-高压')).toHaveTextContent('138');
    expect(view().getByTestId('ocr-脉搏')).toHaveTextContent('72');
    // The order is irregular pulse, loose cuff, body movement. The record carries all three, but
    // irregular pulse and body movement exclude each other and the former wins on opening; the
    // loose cuff is independent of both.
    expect([checked('不规则脉波'), checked('臂带过松'), checked('误动作')]).toEqual([true, true, false]);
    expect(toasts).toEqual(['扫描成功']);
    act(() => void fireEvent.click(chip('误动作')));
    expect([checked('不规则脉波'), checked('臂带过松'), checked('误动作')]).toEqual([false, true, true]);
    act(() => void fireEvent.click(chip('不规则脉波')));
    expect([checked('不规则脉波'), checked('臂带过松'), checked('误动作')]).toEqual([true, true, false]);
    expect(tracked).toEqual(['z4kocr003', 'z4kocr003002', 'z4kocr003005003', 'z4kocr003005001']);
  });

  it('without a record tells the failure and saves nothing', async () => {
    await seed();
    await open(null);
    expect(toasts).toEqual(['扫描失败，请重试']);
    expect(view().getByTestId('ocr-高压')).toHaveTextContent('');
    act(() => void fireEvent.click(view().getByRole('button', { name: '保存' })));
    await settle(100);
    expect(await rows()).toHaveLength(0);
    expect(tracked).not.toContain('z4kocr003006');
  });

  // The rows also fix the order of the checks. 0/0 asks for the systolic value first, and 0/86
  // counts as a missing systolic value, not as a reversed pair, although 0 is below 86. 70/120 has
  // both values in range, so there the reversal is what is told.
  it.each([
    [70, 120, 72, '您输入的高压与低压相反'],
    [0, 86, 72, '请输入高压'],
    [0, 0, 72, '请输入高压'],
    [138, 0, 72, '请输入低压'],
    [138, 86, 0, '请输入脉搏'],
    // A misread beyond the typed entry's bounds (0-299 mmHg, 40-180 bpm) is corrected by hand first.
    [420, 86, 72, '请输入高压'],
    [310, 300, 72, '请输入高压'],
    [138, 86, 9, '请输入脉搏'],
    [138, 86, 250, '请输入脉搏'],
  ])('refuses %i/%i pulse %i with "%s", and stores or sends nothing', async (sbp, dbp, pulse, word) => {
    await seed();
    // Two of ten uses leaves plenty over, so a refusal here comes from the values and not from the
    // week's limit.
    await setUses(2);
    const events = firedEvents();
    await open(reading({ sbp, dbp, pulse }));
    await save();
    expect(toasts).toEqual(['扫描成功', word]);
    expect(await rows()).toHaveLength(0);
    expect(events).toEqual([]);
    expect(document.body).not.toHaveTextContent('保存成功');
    expect(routeNames().at(-1)).toBe(ROUTE);
  });

  it('shows no "NaN" for a pulse not read, and gives every mark a state when the record has none', async () => {
    await seed();
    // The cast goes around fromJson on purpose: the three marks are undefined here, not false, and
    // the pulse is NaN.
    const partial = { sbp: 138, dbp: 86, pulse: Number.NaN } as unknown as BpOcrDTO;
    await open(partial);
    expect(view().getByTestId('ocr-脉搏').textContent).toBe('');
    for (const name of ['不规则脉波', '臂带过松', '误动作']) {
      expect(chip(name).getAttribute('aria-checked')).toBe('false');
    }
    await save();
    expect(toasts.at(-1)).toBe('请输入脉搏');
    expect(await rows()).toHaveLength(0);
  });

  it('stores the reading once, uploads it and tells the uses left', async () => {
    await seed();
    await setUses(2);
    const events = firedEvents();
    await open(reading());
    act(() => void fireEvent.click(chip('臂带过松')));
    await save();
    // The one tapped chip, the loose cuff, ends up as wearStatus 1, while the other two marks are
    // stored as 0.
    const [row] = await rows();
    expect(row).toMatchObject({
      deviceType: 'OCR',
      deviceDigitalId: 'NONBLE-000000001',
      systolic: 138,
      diastolic: 86,
      pulseValue: 72,
      wearStatus: 1,
      pulseStatus: 0,
      bodyMovementStatus: 0,
      measureType: 0,
    });
    expect(row.measureTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // An uploadTime of '-1' marks a row that is stored but not yet uploaded, so any other value
    // shows that the upload went through.
    expect(row.uploadTime).not.toBe('-1');
    expect(events).toEqual(['inputHealthImportResultList', 'NewDataHomeEvent']);
    // Ten uses less the two already counted leaves 8; saving does not take another one.
    expect(document.body).toHaveTextContent(/是否需要扫描更多数据？\s*（本周剩余使用次数：8次）/);
  });

  it('after a failed upload, a second save only uploads the stored reading again', async () => {
    await seed();
    await setUses(0);
    const events = firedEvents();
    await open(reading());
    // Fails just one upload, so the second save below reaches the server normally.
    await server.dev.forceCode('v1/Bp/Index', -100500, { method: 'POST', times: 1 });
    await save();
    expect(toasts).toContain('保存失败');
    expect(await rows()).toHaveLength(1);
    // The row stays in the database although its upload failed; the second save relies on finding
    // it there.
    expect((await rows())[0].uploadTime).toBe('-1');
    expect(routeNames().at(-1)).toBe(ROUTE);

    // What was stored stays as it is: its marks and time take no tap now, only the upload is left.
    expect(chip('不规则脉波')).toHaveAttribute('aria-disabled', 'true');
    // Waits out the tap throttle before the chip is tapped, so that an unchanged chip proves it is
    // disabled and not merely that the tap came too soon.
    await settle(350);
    act(() => void fireEvent.click(chip('不规则脉波')));
    await settle(350);
    expect(checked('不规则脉波')).toBe(false);
    expect(
      within(view().getByTestId('ocr-time').parentElement!.parentElement!).queryByRole('img'),
    ).toBeNull();
    // Past the tap throttle: a second tap of its own.
    await save();
    const stored = await rows();
    expect(stored).toHaveLength(1);
    expect(stored[0].uploadTime).not.toBe('-1');
    // The health store heard of the reading once, when it was stored.
    expect(events).toEqual(['inputHealthImportResultList', 'NewDataHomeEvent']);
    expect(document.body).toHaveTextContent('保存成功');
  });

  it('a failing insert takes the overlay away, tells it and fires nothing', async () => {
    await seed();
    await setUses(0);
    const events = firedEvents();
    await open(reading());
    // Rejects before anything is written, which is why both the events and the rows must stay
    // empty.
    vi.spyOn(BpDatabase.instance, 'insertBp').mockRejectedValueOnce(new Error('disk full'));
    await save();
    expect(LoadingOverlay.isShow).toBe(false);
    expect(toasts).toContain('保存失败');
    expect(events).toEqual([]);
    expect(await rows()).toHaveLength(0);
  });

  // The count already holds the photo on the page, which the service counted as it read it.
  it.each([
    // stored used / total, server used, saved
    [4, 5, 4, true],
    [4, 5, 5, true],
    [5, 5, 5, true],
    // A count beyond the total (the total lowered meanwhile) holds no use for this photo.
    [6, 5, 6, false],
    [5, 5, 6, false],
  ])('stored %i of %i, the server %i: saved %s', async (storedUsed, total, serverUsed, saved) => {
    // The refresh between the two setUses calls leaves the app holding storedUsed while the server
    // already says serverUsed. Stored 5 of 5 is saved when the server says 5 but refused when it
    // says 6, so the server's current count decides.
    await seed();
    await setUses(storedUsed, total);
    await AccountInfoUtil.refreshAccountInfoByApi();
    await setUses(serverUsed, total);
    await open(reading());
    await save();
    expect(await rows()).toHaveLength(saved ? 1 : 0);
    // The limit message and its tracked code must appear exactly when nothing was saved, hence the
    // negation in both checks.
    expect(document.body.textContent?.includes('您本周的扫描上传使用次数已达上限')).toBe(!saved);
    expect(tracked.includes('z4kocr003001')).toBe(!saved);
  });

  it('saves the photo that took the week’s last use, and the limit stops the next one', async () => {
    await seed();
    // Nine of ten are used, so reading the photo below takes the tenth. The app's copy is
    // refreshed before that and still says nine.
    await setUses(9);
    await AccountInfoUtil.refreshAccountInfoByApi();
    expect(AccountInfoUtil.accountInfo?.ocrUsageVo).toEqual({ usedCount: 9, totalCount: 10 });
    const scene = { kind: 'kelvo', sbp: 142, dbp: 91, pulse: 77, ...NO_MARKS } as const;

    // The service reads the photo, as the camera page has it read, and counts the week's last use.
    const record = await readPhoto(scene);
    expect([record?.sbp, record?.dbp, record?.pulse]).toEqual([142, 91, 77]);
    // The count rises when the photo is read, before the check page even opens, so the save must
    // accept 10 of 10.
    expect(await ocrUsageOnServer()).toEqual({ usedCount: 10, totalCount: 10 });

    await open(record);
    await save();
    const stored = await rows();
    expect(stored.map((r) => [r.systolic, r.diastolic, r.pulseValue])).toEqual([[142, 91, 77]]);
    expect(stored[0].uploadTime).not.toBe('-1');
    expect(document.body).not.toHaveTextContent('已达上限');
    expect(document.body).toHaveTextContent('本周扫描上传使用次数已耗尽。');
    expect(tracked).not.toContain('z4kocr003001');
    expect(tracked).toContain('z4kocr003006001');
    // Nothing more was counted for the save.
    expect(await ocrUsageOnServer()).toEqual({ usedCount: 10, totalCount: 10 });

    // The next photo is the one the week's limit stops.
    expect(await readPhoto(scene)).toBeNull();
    expect(await ocrUsageOnServer()).toEqual({ usedCount: 10, totalCount: 10 });
  });

  it('back closes the page and tells the flow ended', async () => {
    await seed();
    await open(reading());
    // The listener is added after the page has opened, so only what closing it fires is counted.
    let ended = 0;
    const { GptExistEvent } = await import('../../../dataEvent/gptEvent');
    Application.eventBus.on(GptExistEvent).listen(() => ended++);
    await act(() => navigatorKey.currentState!.maybePop());
    await waitFor(() => expect(routeNames()).not.toContain(ROUTE));
    expect(ended).toBe(1);
  });
});

// The same wheels as the manual input's (see the month-turn table of the data-input pickers).
describe.each([
  ['1 March 2024, 09:00', new Date(2024, 2, 1, 9, 0), '2024/02/29 09:00'],
  ['2 March 2023, 20:00', new Date(2023, 2, 2, 20, 0), '2023/02/28 20:00'],
])('photo reading check page on %s', (_, now, shown) => {
  // The faked clock would otherwise stay in place for the tests that follow.
  afterEach(() => void vi.useRealTimers());
  // Turning from 31 January to February must clamp the day to that month's last one instead of
  // running over into March: the 29th in the leap year 2024, the 28th in 2023. The time of day
  // stays as it was.
  it('keeps February when the month is turned under the 31st of January', async () => {
    // Only the frame callbacks, performance and Date are faked. setTimeout stays real, so waits
    // based on it still end by themselves.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
      now,
    });
    // Seeding and opening come after the clock is set, so the page takes its starting time from
    // the faked date.
    await seed();
    await open(reading());
    // Gets past the tap throttle, so that the tap on the time is not dropped.
    await pastTapWindow();
    fireEvent.click(view().getByTestId('ocr-time'));
    await frames();
    await turnFromJanuary31stToFebruary();
    await closeSheet('确定');
    expect(view().getByTestId('ocr-time')).toHaveTextContent(shown);
  });
});
