/*
 * Drives HubEcgHandOffs from its two entrances, a jump event on the app's bus and a call from the
 * native ECG side, and checks what comes out: native commands, pushed routes, toasts and files.
 * The setup rebuilds the hub for each test on a fresh bus, an in-memory file system and a
 * simulated native host, while one test server serves the whole file. The hub starts much of its
 * work without awaiting it, so results are mostly polled with vi.waitFor. Stored records are
 * uploaded first and read back, so a download test runs against real routes and file bytes.
 */
import { act } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { TokenDTO } from '../api/TokenDTO';
import { Application } from '../constant/Application';
import { HeartDeviceJumpTypeEvent } from '../dataEvent/ecgDataEvent';
import { EventBus, type EventSubscription } from '../dataEvent/EventBus';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { MemberData, UNSET_BIRTHDAY } from '../models/member/MemberData';
import type { SimulatedNativeHost } from '../platform/channel';
import { MemoryFileSystem, setFileSystem, setGallerySaver, setWeChatSdk } from '../platform/services';
import { Platform } from '../platform/services/Platform';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { navigatorKey } from '../platform/ui/Navigator';
import { NativeSimulator } from '../simulator/NativeSimulator';
import { installTestHost } from '../simulator/testSupport';
import { initAppUtilsForTests, resetAppUtilsForTests, type AppUtilsForTests } from '../test/appUtilsForTests';
import { CusToastUtil } from '../utils/CusToastUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { SPUtil } from '../core/SPUtil';
import { HubEcgHandOffs, ecgFilePath } from './HubEcgHandOffs';
import { expectConsoleError } from '../test/consoleGuard';
import { standInForTests } from '../test/standIn';

const ECG = 'com.kelvohealthcare.kelvoapp/ecg';

/**
 * Created once at module level, so its state outlives a single test. Each test seeds its own
 * account, and the teardown clears the response codes a test may have forced.
 */
const server = standInForTests();
let host: SimulatedNativeHost;
let sim: NativeSimulator;
let files: MemoryFileSystem;
let utils: AppUtilsForTests;
let hub: HubEcgHandOffs;
let subscriptions: EventSubscription[];
let pushed: { name: string; args: unknown }[];
let toasts: string[];
/**
 * The seeded member as raw JSON. Tests spread it and replace only the birthday or gender, so the
 * rest of the member stays as the server gave it.
 */
let memberJson: Record<string, unknown>;

beforeEach(async () => {
  host = installTestHost();
  utils = await initAppUtilsForTests({ origin: server.url });
  // The bus must be in place before hub.register(): the listen callback reads Application.eventBus
  // at that moment, and jump() later fires on the same object. A bus swapped in afterwards would
  // leave the hub deaf.
  Application.eventBus = new EventBus();
  files = new MemoryFileSystem();
  setFileSystem(files);
  // The simulator gets the same file system as the app's services, so a report written by the
  // simulated recorder is one the hub can find.
  sim = new NativeSimulator(host, { seed: 4, stepMs: 1, files });
  const account = await server.dev.seedAccount();
  // The token has to be stored before the member list is requested below, because that request is
  // made with this login.
  await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
  await SPUtil.putString('account_id', String(account.accountId));
  await SPUtil.putString(`member_id${account.accountId}`, String(account.memberId));
  const members = (await KelvoHttpRequest.instance.get(null, 'v1/Member/List')) as Record<string, unknown>[];
  memberJson = members.find((m) => m['id'] === account.memberId)!;
  MemberUtil.currentMember = MemberData.fromJson(memberJson);
  subscriptions = [];
  // The hub takes its listening from the host, so the test plays the host and keeps each
  // subscription to cancel it later.
  hub = new HubEcgHandOffs({
    listen: (type, onEvent) => void subscriptions.push(Application.eventBus.on(type).listen(onEvent)),
  });
  hub.register();
  pushed = [];
  // Only pushNamed is supplied, which is all the hub's route openings need here. It notes the name
  // and arguments and resolves at once; no page is built.
  navigatorKey._attach({
    pushNamed: async (name: string, options?: { arguments?: unknown }) =>
      void pushed.push({ name, args: options?.arguments }),
  } as never);
  toasts = [];
  // Both kinds of toast land in one list, in order, so an exact comparison also shows that no
  // second message appeared.
  vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(CusToastUtil, 'systemToast').mockImplementation((text) => void toasts.push(text));
});

afterEach(async () => {
  // Everything set globally is undone here, since the services, the navigator key and the current
  // platform are shared by all the tests of the file.
  for (const s of subscriptions) s.cancel();
  navigatorKey._attach(null);
  sim.dispose();
  await LoadingOverlay.dismiss();
  await server.dev.clearForcedCodes();
  KelvoHttpRequest.reset();
  resetAppUtilsForTests();
  setFileSystem(null);
  setGallerySaver(null);
  setWeChatSdk(null);
  Platform.setOverride(null);
  vi.restoreAllMocks();
});

const ecgCalls = (method: string) => host.calls(ECG, method);
/**
 * onJump returns before its downloads end, so a caller has to wait for the outcome itself.
 */
const jump = (type: string, record: EcgFetchResponseDataDTOModel | null) =>
  act(() => Application.eventBus.fire(new HeartDeviceJumpTypeEvent(type, record)));
/**
 * The native side sends JSON text in an envelope; the hub's listeners receive only its data part.
 */
const fromNative = (method: string, data: unknown) =>
  host.callApp(ECG, method, JSON.stringify({ code: '200', message: '', data }));

/** Uploads a record with its files as the ECG sync does, and reads it back as the app stores it. */
async function serverRecord(type: string, names: Record<string, string>, withFiles = true) {
  const base = `rec-${type}`;
  // Each file holds its own name, so r1.pdf contains "bytes of r1.pdf". A test can then tell from
  // the content that the right file reached the right folder.
  const entries = Object.fromEntries(Object.values(names).map((n) => [n, strToU8(`bytes of ${n}`)]));
  const form = new FormData();
  form.append(
    'data',
    JSON.stringify([
      {
        memberId: memberJson['id'],
        type,
        deviceDigitalId: `${type}-01`,
        measureAt: '2024-05-06 07:08:09',
        uuid: `${base}-123e4567-e89b-12d3-a456-426614174000`,
        averageHeartRate: 72,
        imgPathName: '',
        pdfPathName: '',
        originalPathName: '',
        enhancedPathName: '',
        ...names,
      },
    ]),
  );
  if (withFiles)
    form.append('file', new Blob([zipSync(entries).slice()], { type: 'application/zip' }), 'f.zip');
  form.append('source', '1');
  await KelvoHttpRequest.instance.post(null, 'v1/Ecg/Index', { data: form });
  // The early start date and large page keep the new record on the first page.
  const { list } = (await KelvoHttpRequest.instance.get(null, 'v1/Ecg/Index', {
    queryParameters: { startAt: '1900-01-01 00:00:00', pageSize: '1000', currentPage: '1' },
  })) as { list: Record<string, unknown>[] };
  // The record is found by type alone, so a test should upload just one record of a type; with two
  // it would get whichever the list names first.
  const json = list.find((r) => r['type'] === type)!;
  return EcgFetchResponseDataDTOModel.fromJson(json);
}

const text = async (path: string) => new TextDecoder().decode(await files.readFile(path));

describe('device events', () => {
  it('records the recorder options and opens its sync page with the bound monitor or "Alive"', async () => {
    const record = EcgFetchResponseDataDTOModel.fromJson({ type: '', frequency: '50', filterType: '1' });
    jump('7', record);
    await vi.waitFor(() => expect(ecgCalls('setAliveSDKOptionToSP')).toHaveLength(1));
    expect(ecgCalls('setAliveSDKOptionToSP')[0]!.arguments).toMatchObject({
      ackfrequency: '50',
      ackfilterType: '1',
    });

    jump('8', record);
    // The device type is taken from the record, then from the bound monitor, then falls back to
    // "Alive". Member data is spread after the record's options, so it wins where both carry the
    // same key.
    await vi.waitFor(() => expect(ecgCalls('openAliveSyncPage')).toHaveLength(1));
    expect(ecgCalls('openAliveSyncPage')[0]!.arguments).toMatchObject({
      deviceType: 'Alive',
      ackfrequency: '50',
      memberId: MemberUtil.currentMember.memberId,
      memberName: MemberUtil.currentMember.name,
    });

    vi.spyOn(MemberBondDeviceUtil, 'getBoundEcgWithBpDevice').mockReturnValue({
      deviceType: 'N612',
    } as never);
    // Without a record the map holds the member's data alone, and the device type comes from the
    // bound monitor, N612.
    jump('8', null);
    await vi.waitFor(() => expect(ecgCalls('openAliveSyncPage')).toHaveLength(2));
    expect(ecgCalls('openAliveSyncPage')[1]!.arguments).toMatchObject({ deviceType: 'N612' });
  });

  it.each([
    ['the day before the birthday', new Date(2024, 1, 28, 12), '23'],
    ['the birthday', new Date(2024, 2, 1, 8), '24'],
    ['a day before birth', new Date(2000, 1, 29), '出生日期不正確'],
  ])('gives the age on %s', (_name, today, age) => {
    // Only the clock is faked. Born on 1 March 2000, the member is still 23 on 28 February 2024
    // and turns 24 on 1 March; on 29 February 2000 the age would be negative, so the text for no
    // age is given. Months in the Date constructor count from 0.
    vi.useFakeTimers({ toFake: ['Date'], now: today });
    MemberUtil.currentMember = MemberData.fromJson({ ...memberJson, birthday: '2000-03-01' });
    try {
      expect(hub.memberMap('Alive')).toMatchObject({
        age,
        birthDayTimeStamp: new Date(2000, 2, 1).getTime(),
      });
    } finally {
      // The teardown does not restore the clock, so this must run even when the expectation fails.
      vi.useRealTimers();
    }
  });

  it('gives no age, not "NaN", for a birthday that is no date', () => {
    // Split at "-", this text gives a single part that Number() turns into NaN; month and day are
    // missing, so birthdayOf returns an invalid date.
    MemberUtil.currentMember = MemberData.fromJson({ ...memberJson, birthday: '未填写' });
    expect(hub.memberMap('Alive')['age']).toBe('出生日期不正確');
  });

  it('gives no age for a member whose birthday was never set, and measures without member data', async () => {
    MemberUtil.currentMember = MemberData.fromJson({ ...memberJson, birthday: UNSET_BIRTHDAY, gender: 1 });
    expect(hub.memberMap('Alive')['age']).toBe('出生日期不正確');
    // onJump cannot read a number from the text for no age and uses -1 instead. The check on name,
    // age and gender then refuses, and the recorder is started without user info.
    jump('2', null);
    await vi.waitFor(() => expect(ecgCalls('HeartDeviceVuzivoRUreWithOutUserInfo')).toHaveLength(1));
    expect(ecgCalls('HeartDeviceVuzivoRUre')).toHaveLength(0);
  });

  it('opens the options page the native recorder asks for', async () => {
    await fromNative('openAliveSettingPage', { deviceType: 'Alive', ecgType: '1' });
    expect(pushed).toEqual([
      { name: '/HeartAliveSdkOptionsSettingPage', args: { deviceType: 'Alive', ecgType: '1' } },
    ]);
  });
});

describe('opening a stored record', () => {
  it('downloads a missing report and picture, then opens the record page', async () => {
    const record = await serverRecord('VuzivoRUre', { pdfPathName: 'r1.pdf', imgPathName: 'r1.png' });
    jump('5', record);
    // One wait covers both files: the picture is requested only after the report has arrived, and
    // the page opens only after the picture.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0]).toEqual({ name: '/xdDataDeatilPage', args: { ecgRecord: record } });
    expect(await text(ecgFilePath('pdf', 'r1.pdf', false))).toBe('bytes of r1.pdf');
    expect(await text(ecgFilePath('img', 'r1.png', false))).toBe('bytes of r1.png');
    expect(LoadingOverlay.isShow).toBe(false);
    // The token travels in the query of the maker's own file route, and never into the log.
    const token = SPUtil.getSensitiveString('access_token')!;
    // Finding the route in the log shows that the request was logged at all; without this, the
    // missing token below would prove nothing.
    expect(utils.lines.some((l) => l.text.includes('v1/Ecg/Atc'))).toBe(true);
    expect(utils.lines.some((l) => l.text.includes(token))).toBe(false);
  });

  it('with the access token expired renews the login, downloads the files and opens the record', async () => {
    const record = await serverRecord('VuzivoRUre', { pdfPathName: 'r2.pdf', imgPathName: 'r2.png' });
    const expired = SPUtil.getSensitiveString('access_token')!;
    // The old token is kept for comparison: a different one afterwards shows that the login was
    // renewed, and the empty toast list that the user saw no failure.
    await server.dev.expireToken(expired, 'access');
    jump('5', record);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(await text(ecgFilePath('pdf', 'r2.pdf', false))).toBe('bytes of r2.pdf');
    expect(await text(ecgFilePath('img', 'r2.png', false))).toBe('bytes of r2.png');
    expect(SPUtil.getSensitiveString('access_token')).not.toBe(expired);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['Android', 'android', 'N432', '/documents/ecgs/'],
    ['iOS', 'ios', 'QM4128', '/documents/ecgfiles/'],
  ] as const)(
    'on %s brings the data files of a monitor and opens it as "Melida"',
    async (_n, os, type, folder) => {
      // The override must precede the jump, because ecgFilePath reads the platform when it is
      // called. It decides the folder and also the form of the birthday timestamp.
      Platform.setOverride(os);
      const record = await serverRecord(type, { originalPathName: 'o.ecg', enhancedPathName: 'e.ecg' });
      jump('5', record);
      await vi.waitFor(() => expect(ecgCalls('HeartMelidaOneDetail')).toHaveLength(1));
      expect(await files.exists(`${folder}o.ecg`)).toBe(true);
      expect(await files.exists(`${folder}e.ecg`)).toBe(true);
      const detail = ecgCalls('HeartMelidaOneDetail')[0]!.arguments as Record<string, unknown>;
      // After a download, N432 and QM4128 are both sent as "Melida" with an empty name. The alias
      // contains the measuring time, 20240506070809, and ends with the uuid's last group,
      // 426614174000.
      expect(detail).toMatchObject({
        deviceType: 'Melida',
        name: '',
        originalPathName: 'o.ecg',
        reportAlias: '03202405060708090426614174000',
        memberId: MemberUtil.currentMember.memberId,
      });
      expect(typeof detail['birthDayTimeStamp']).toBe(os === 'ios' ? 'string' : 'number');

      // Its files are on the phone now: it opens at once, under its own device type and the member's name.
      jump('5', record);
      // With o.ecg found, the record skips download4GData, the step that swaps the type for
      // "Melida" and empties the name.
      await vi.waitFor(() => expect(ecgCalls('HeartMelidaOneDetail')).toHaveLength(2));
      expect(ecgCalls('HeartMelidaOneDetail')[1]!.arguments).toMatchObject({
        deviceType: type,
        name: MemberUtil.currentMember.name,
      });
    },
  );

  it.each([
    ['the text "null"', 'null'],
    ['a path instead of a name', '../../secret.pdf'],
  ])('names no file for %s', async (_n, pdfPathName) => {
    const record = EcgFetchResponseDataDTOModel.fromJson({ type: 'VuzivoRUre', id: 9 });
    // For this device type the report is the first file looked for, so its name decides. Both
    // values count as no name: nothing is looked up or requested, and the overlay is closed again
    // before the toast.
    record.pdfPathName = pdfPathName;
    await hub.jumptoecgdetail(record);
    expect(toasts).toEqual(['下载文件名不存在']);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(files.files.size).toBe(0);
  });

  it('takes the overlay down and says so when the server has no file', async () => {
    expectConsoleError(/Ecg\/Atc\S* 404 \(Not Found\)/);
    // The server keeps a recording only with its files: this copy names one the server never got.
    const record = await serverRecord('Alive', {}, false);
    record.originalPathName = 'lost.ecg';
    // This call resolves although the download fails: an HTTP error is logged and ends there. The
    // enhanced file is not requested and the detail page stays closed.
    await hub.jumptoecgdetail(record);
    await vi.waitFor(() => expect(toasts).toEqual(['文件下载失败，请稍后重试']));
    expect(LoadingOverlay.isShow).toBe(false);
    expect(await files.exists(ecgFilePath('original', 'lost.ecg', false))).toBe(false);
    expect(ecgCalls('HeartMelidaOneDetail')).toHaveLength(0);
  });

  it('takes the overlay down when a downloaded file cannot be written', async () => {
    const record = await serverRecord('VuzivoRUre', { pdfPathName: 'r2.pdf', imgPathName: 'r2.png' });
    const full = new Error('存储空间不足');
    // A plain Error is no HTTP exception, so download4GData rethrows it after closing the overlay
    // and showing the toast. The report is the first file and is awaited, which is how the same
    // error object reaches the caller.
    vi.spyOn(files, 'writeFile').mockRejectedValue(full);
    await expect(hub.jumptoecgdetail(record)).rejects.toBe(full);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(toasts).toEqual(['文件下载失败，请稍后重试']);
    expect(pushed).toEqual([]);
  });

  it('opens a record measured on the simulated recorder without a download', async () => {
    // The recorder's page measures its 30 s on the app's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    // The recorder is started through the provider directly, which bypasses onJump and its check
    // of the member's data.
    await act(async () => {
      hub.ecgProvider.heartDeviceVuzivoRUre({ deviceType: 'VuzivoRUre' });
    });
    // 31 s of fake time carries the 30 s measurement past its end, so that the report gets
    // written.
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    vi.useRealTimers();
    const written = await vi.waitFor(async () => {
      const list = await files.list('/documents/report');
      expect(list).toHaveLength(1);
      return list[0]!;
    });
    const pdfPathName = written.slice(written.lastIndexOf('/') + 1);
    // The folder in pdfPath is not the one the report was written to. The record still opens,
    // because only the file name counts and it is looked up in this phone's report folder.
    const record = EcgFetchResponseDataDTOModel.fromJson({
      type: 'VuzivoRUre',
      pdfPath: `/x/${pdfPathName}`,
    });
    await hub.jumptoecgdetail(record);
    expect(pushed.map((p) => p.name)).toEqual(['/xdDataDeatilPage']);
    expect(LoadingOverlay.isShow).toBe(false);
  });
});

describe('shares from the native ECG pages', () => {
  it.each([
    ['0', 'session'],
    ['1', 'timeline'],
  ])('shares type %s to WeChat', async (shareType, scene) => {
    await files.writeFile('/tmp/ecg.png', strToU8('png'));
    await fromNative('appShareEcgData', { shareType, filePath: '/tmp/ecg.png' });
    // The listener starts the share without awaiting it, and the sharing code is itself loaded on
    // demand. Type 0 is passed on as true and goes to a chat session; type 1 goes to the timeline.
    await vi.waitFor(() => expect(sim.weChat.shared).toHaveLength(1));
    expect(sim.weChat.shared[0]).toMatchObject({
      filePath: '/tmp/ecg.png',
      scene,
      description: 'transaction',
    });
    await vi.waitFor(() => expect(utils.lines.some((l) => l.text.includes('分享成功'))).toBe(true));
  });

  it('makes both of two shares the recorder asks for at once', async () => {
    await files.writeFile('/tmp/ecg.png', strToU8('png'));
    await files.writeFile('/tmp/ecg2.png', strToU8('png'));
    await Promise.all([
      fromNative('appShareEcgData', { shareType: '0', filePath: '/tmp/ecg.png' }),
      fromNative('appShareEcgData', { shareType: '1', filePath: '/tmp/ecg2.png' }),
    ]);
    await vi.waitFor(() => expect(sim.weChat.shared).toHaveLength(2));
    // The two shares run independently and may finish in either order, hence the sort.
    expect(sim.weChat.shared.map((s) => `${s.filePath} ${s.scene}`).sort()).toEqual([
      '/tmp/ecg.png session',
      '/tmp/ecg2.png timeline',
    ]);
  });

  it('says when WeChat is missing', async () => {
    sim.weChat.installed = false;
    await fromNative('appShareEcgData', { shareType: '0', filePath: '/tmp/ecg.png' });
    await vi.waitFor(() => expect(toasts).toEqual(['该手机上未安装微信']));
  });

  it.each([
    ['a saved picture', async () => true, '已保存至相册'],
    ['a refusal', async () => false, '保存失败'],
    ['a failure', async () => Promise.reject(new Error('no space')), '保存失败'],
  ])('saves to the gallery and toasts %s; type 3 does nothing', async (_n, saveFile, toast) => {
    // A refusal and a thrown error end in the same toast: the saved flag starts as false and only
    // a successful answer changes it.
    const saver = { saveFile: vi.fn(saveFile), saveImage: vi.fn() };
    setGallerySaver(saver);
    await fromNative('appShareEcgData', { shareType: '2', filePath: '/tmp/ecg.png' });
    await fromNative('appShareEcgData', { shareType: '3', filePath: '/tmp/ecg.png' });
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    // Two calls were made but only type 2 reaches the saver; type 3 matches no branch and adds no
    // toast either.
    expect(saver.saveFile).toHaveBeenCalledTimes(1);
    expect(saver.saveFile).toHaveBeenCalledWith('/tmp/ecg.png');
  });
});
