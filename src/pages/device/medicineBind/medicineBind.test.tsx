/*
 * Runs the pill box binding flow from the guide page through pairing to the fail or success page,
 * against a simulated radio, simulated boxes and a test server. A test first arranges the server
 * data and the boxes, then opens a route stack, taps by visible text and waits for a route or a
 * state. Results are read from four sides: the route names, the commands a box received, the
 * stored preferences and the events or toasts the bed recorded. Pages outside the flow are stubs,
 * and the drug list stub also records its arguments for the success page tests.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../../dataEvent/ble/bleDataEvent';
import {
  ChangeTabEvent,
  homeMedicineConectEvent,
  MedicineDisconnectEvent,
  MedicineStartTimerEvent,
} from '../../../dataEvent/dataEvent';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { SimPillBox } from '../../../simulator/pillBox/SimPillBox';
import { SPUtil } from '../../../core/SPUtil';
import { BlueToothUtil } from '../../../utils/BlueToothUtil';
import { popToHub } from '../../../utils/hubQuestions';
import { LogoutUtil } from '../../../utils/LogoutUtil';
import { setUpPillBoxTestbed } from '../../medicine/testing/pillBoxTestbed';
import {
  afterThrottle,
  holdBluetoothAnswers,
  inTop,
  stub,
  tap,
  topRoute,
  waitForRoute,
} from '../testing/deviceBindTestbed';
import { MEDICINE_GUIDE_PICTURE } from './medicineBindShared';
import { FAILED_READS } from '../../../test/failedReads';
import { pastTapWindow } from '../../../test/tapWindow';

vi.setConfig({ testTimeout: 60_000 });

/**
 * Filled by the drug list stub below and read by the success page tests, where a first entry also
 * serves as the sign that the page has opened.
 */
const drugPageArgs: unknown[] = [];
const bed = setUpPillBoxTestbed({
  '/MedicineDrugManagePage': {
    argumentKind: 'optional',
    load: async () => (args) => {
      drugPageArgs.push(args);
      return <p>药品管理</p>;
    },
  },
  '/ForgetSetNewPwd': stub('设置新密码'),
  '/forgetVerityMethodFailPage': stub('验证失败'),
  '/device_manager': stub('设备管理'),
  // The login page a lost login opens.
  '/': stub('登录'),
});
// Emptied in place, because the stub's closure holds this same array.
beforeEach(() => void (drugPageArgs.length = 0));

const until = (done: () => boolean, limitMs?: number) => bed.until(done, limitMs);
const onTop = (name: string) => bed.onTop(name);
/**
 * The bed adds the member's id to the name: a value written under medicine_ring_info_list plus the
 * id is read back here by the bare name. A key with nothing stored reads as ''.
 */
const pref = (name: string) => bed.pref(name);
/**
 * The type has to be this kind for the pairing page to start at all; with another one it stays
 * idle, as a test below shows.
 */
const PAIR_ARGS = { type: '智能药盒', deviceType: 'YQC-581R', medicineFirst: '1' };
const pairingBox = () => bed.pairingBox();
const HISTORY_QUESTION = '是否导入原有药仓的闹铃设定？';
/**
 * An absent progress line reads as '', so a wait on a pattern simply goes on until the line
 * appears.
 */
const progressLine = () => inTop().queryByTestId('import-progress')?.textContent ?? '';

/**
 * Writes to the server only. The pairing page looks for an earlier box in the app's own
 * bondDeviceList, so a test that wants the refusal must call bed.reloadBound() afterwards; the
 * guide page reads the server itself and needs no reload.
 */
async function bindOnServer(deviceDigitalId: string, memberId = bed.memberId) {
  await KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
    data: {
      memberId: Number(memberId),
      alias: '',
      deviceCategory: 6,
      deviceDigitalId,
      deviceType: 'YQC-581R',
      type: 1,
    },
  });
}

const drug = (time: string, name: string) => ({ time, name, kind: 1, medicationTime: 1, dose: '1.0' });
/**
 * One compartment with one drug for each time: entry(3, ['08:00', '20:00']) gives two drugs, both
 * named 药3, at position 3.
 */
const entry = (position: number, times: string[]) => ({
  memberId: Number(bed.memberId),
  alarmWeek: '[1,2,3,4,5,6,0]',
  volume: 2,
  source: 2,
  shock: 1,
  position,
  pillBoxPharmacyDrugParamList: times.map((t) => drug(t, `药${position}`)),
});
/**
 * A reminder that is switched on; tests spread it with status 0 to get one that is switched off.
 */
const NOTICE = { alarmTime: '09:30', alarmWeek: '[1]', shock: 1, volume: 3, source: 2, status: 1 };

describe('binding a pill box', () => {
  it('pairs the first box in pairing mode, registers and stores it, imports the earlier settings and opens the box', async () => {
    await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, {
      pharmacy: [entry(3, ['08:00', '20:00'])],
      notice: NOTICE,
    });
    const box = pairingBox();
    // Also in pairing mode, to show that further scan results are dropped: once the first box
    // moves the status text off SEARCHING, onScanResult returns early.
    const second = pairingBox();
    await bed.open('/tab');
    await bed.push('/medicineDeviceBindFirstPage', { device: KelvoDevice.YQC_581R });
    expect(inTop().getByText('请长按电源键')).toBeVisible();
    expect(topRoute().querySelector(`[data-asset="${MEDICINE_GUIDE_PICTURE}"]`)).not.toHaveAttribute(
      'data-placeholder',
    );
    expect(bed.seen(MedicineDisconnectEvent).map((e) => e.deviceName)).toEqual(['智能药盒']);
    // The user reads the guide; meanwhile the root page has stopped its link.
    await bed.run(1_000);

    tap('下一步');
    await waitForRoute('/MedicinePairDevice');
    expect(inTop().getByText('… 正在搜索您的设备 …')).toBeVisible();
    await until(onTop('/MedicineBindSuccessPage'));

    // The pairing exchange, and nothing of the second box.
    expect(box.received).toEqual(['SPI', 'SCD', 'RCDN', 'RBQV', 'RCQS', 'SRDR']);
    expect(box.isOwnedBy(bed.memberId)).toBe(true);
    expect(second.received).toEqual([]);
    await bed.reloadBound();
    expect(MemberBondDeviceUtil.bondDeviceList).toEqual([
      expect.objectContaining({
        memberId: Number(bed.memberId),
        alias: '',
        deviceCategory: 6,
        deviceDigitalId: box.name,
        deviceType: 'YQC-581R',
        type: 1,
      }),
    ]);
    // Both values are written after the server accepted the bind and before the success page
    // opens, so they can be checked as soon as that page is on top.
    expect([pref('medicine_device_mac'), pref('medicine_device_type')]).toEqual([box.name, 'YQC-581R']);
    expect(inTop().getByText('已成功添加设备')).toBeVisible();
    // The pairing link goes on with the success page.
    expect(box.connected).toBe(true);

    tap('确定');
    await until(() => screen.queryByText(HISTORY_QUESTION) !== null);
    tap('确定');
    await until(() => /^导入闹钟设定 \d+%$/.test(progressLine()));
    await until(onTop('/medicineHomePage'));

    // The root page wrote every compartment and then the reminder into the new box.
    const afterPairing = box.received.slice(6);
    // Seven writes although only position 3 has settings: the empty compartments are written as
    // well, so the count does not depend on the seed.
    expect(afterPairing.filter((c) => c === 'SAC')).toHaveLength(7);
    expect(afterPairing.filter((c) => c === 'SAR')).toHaveLength(1);
    expect(box.rings.get(3)?.times).toEqual(['08:00', '20:00']);
    expect(box.reminder?.times).toEqual(['09:30']);
    expect(Application.isMedicineBinding).toBe(false);
    expect(bed.names()).toEqual(['/tab', '/medicineHomePage']);
    // The bind pages went without closing the root's own link to the new box.
    await bed.run(2_000);
    expect(box.connected).toBe(true);
    expect(bed.seen(ChangeTabEvent).map((e) => e.index)).toEqual([0]);
    expect(bed.seen(homeMedicineConectEvent)).toHaveLength(1);
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1);
    // The guide page closed with the flow and restarted the background link to the new box.
    expect(bed.seen(MedicineStartTimerEvent).map((e) => [e.deviceDigitalId, e.deviceType])).toEqual([
      [box.name, 'YQC-581R'],
    ]);
    // Tracking codes are matched as a subset, so additional events on the way do not break the
    // test.
    expect(bed.tracked).toEqual(
      expect.arrayContaining(['z4medicine001006', 'z4medicine001007', 'z4medicine001001']),
    );
  });
});

describe('the bound lists after a pill box is bound', () => {
  // Each reply comes with code 200, so it takes the path of a successful read and not that of a
  // failed one; only its content offers no usable list.
  it.each([
    ['no device list', {}],
    ['no data at all', null],
    ['a device list that is no list', { memberDeviceVoList: '[]' }],
  ])('keep the monitor bound before when the success page’s read brings %s', async (_, data) => {
    await KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
      data: {
        memberId: Number(bed.memberId),
        alias: '',
        deviceCategory: 1,
        deviceDigitalId: 'BP-KEPT',
        deviceType: 'Y461R',
        type: 1,
      },
    });
    await bed.reloadBound();
    pairingBox();
    await bed.open('/tab');
    await bed.push('/medicineDeviceBindFirstPage', { device: KelvoDevice.YQC_581R });
    // Forced after the guide page has been pushed, so that the odd reply is waiting for the read
    // that 确定 starts on the success page.
    await bed.server.dev.forceCode('v1/MemberDevice/Index', 200, { data, method: 'GET' });
    tap('下一步');
    await until(onTop('/MedicineBindSuccessPage'));
    await until(() => inTop().queryByText('已成功添加设备') !== null);
    const client = KelvoHttpRequest.instance;
    // The real method is bound before the spy replaces it; calling client.get inside the mock
    // would call the mock again without end.
    const get = client.get.bind(client);
    let read = false;
    vi.spyOn(client, 'get').mockImplementation(async (...args: Parameters<typeof get>) => {
      const reply = await get(...args);
      // Set once the reply is back, not when the request leaves, so the wait below cannot end
      // before the page has something to handle.
      if (args[1] === 'v1/MemberDevice/Index') read = true;
      return reply;
    });
    tap('确定');
    await until(() => read);
    // The page still has to work through the reply. Since the assertions expect the lists to keep
    // an entry, checking too early would pass without proving anything.
    await bed.run(100);

    const ids = (list: readonly { deviceDigitalId: string }[]) => list.map((d) => d.deviceDigitalId);
    expect(ids(MemberBondDeviceUtil.bondDeviceList)).toContain('BP-KEPT');
    expect(ids(MemberBondDeviceUtil.accountBondDeviceList)).toContain('BP-KEPT');
  });
});

describe('the pairing page', () => {
  const hasBack = () => inTop().queryByRole('button', { name: '返回' }) !== null;
  // Sums up the fail page in four values: the message, the hint or else the failure title, the
  // button, and whether a back arrow shows. The rows below list their expectations in this same
  // order, for example 扫描超时, hint, 重试, true.
  const failLines = () => [
    inTop().getByTestId('fail-message').textContent,
    inTop().queryByText('请确认此时药盒灯长亮，且发出哔哔声')
      ? 'hint'
      : inTop().queryByText('绑定失败')?.textContent,
    inTop().queryByRole('button', { name: '重试' }) ? '重试' : '确定',
    hasBack(),
  ];

  let boxes: SimPillBox[] = [];
  beforeEach(() => void (boxes = []));
  // push returns the new length, so length - 1 is the box just added: the first call gets 1 back
  // and returns boxes[0]. Collecting the boxes lets the shared assertions check the links of
  // whatever a row created.
  const pairing = () => boxes[boxes.push(pairingBox()) - 1];

  it.each<[string, () => Promise<void>, unknown[]]>([
    [
      'no box in pairing mode within 30 s',
      async () => void boxes.push(new SimPillBox(bed.radio, { pairing: false })),
      ['扫描超时', 'hint', '重试', true],
    ],
    [
      'the box refusing the owner check',
      async () => pairing().script('SPI', 'refused'),
      ['蓝牙连接失败', 'hint', '重试', true],
    ],
    [
      'the server refusing the bind',
      async () => {
        pairing();
        // The 400 reaches the page as an exception whose message is used twice, in a toast and on
        // the fail page. That is why this row alone is also checked for its toast below.
        await bed.server.dev.forceCode('v1/MemberDevice/DeviceBind', 400, {
          message: '设备已被其他账号绑定',
        });
      },
      ['设备已被其他账号绑定', 'hint', '重试', true],
    ],
    [
      'a member who has a pill box already',
      async () => {
        await bindOnServer('PX3094-EARLIER');
        // Without the reload the earlier box would be missing from the list that
        // getfirstDeviceInfo searches, and the new box would be registered instead of refused.
        await bed.reloadBound();
        pairing();
      },
      ['您已经绑定过一个药盒！', '绑定失败', '确定', false],
    ],
  ])(
    'opens the fail page once for %s, with the link closed and nothing stored',
    async (_n, arrange, lines) => {
      await arrange();
      await bed.open('/tab');
      await bed.push('/MedicinePairDevice', PAIR_ARGS);
      await until(onTop('/MedicineBindFail'));
      expect(failLines()).toEqual(lines);
      // The page timer's later end opens no second fail page.
      await bed.run(61_000);
      // The 61 s just passed exceed the page's own 60 s limit, so its timer would have fired by
      // now had it not been cleared. The isFinished flag guards the same case.
      expect(bed.names()).toEqual(['/tab', '/MedicinePairDevice', '/MedicineBindFail']);
      expect(boxes.every((b) => !b.connected)).toBe(true);
      expect(pref('medicine_device_mac')).toBe('');
      if (lines[0] === '设备已被其他账号绑定') expect(bed.toasts).toEqual(['设备已被其他账号绑定']);
    },
  );

  // The first attempt finds no box and ends by scan timeout. The box is created only afterwards,
  // so whatever it receives belongs to the second attempt.
  it('starts a whole new attempt on "重试" and closes with the fail page\'s back arrow', async () => {
    await bed.open('/tab');
    await bed.push('/MedicinePairDevice', PAIR_ARGS);
    await until(onTop('/MedicineBindFail'));
    const box = pairingBox();
    tap('重试');
    await waitForRoute('/MedicinePairDevice');
    expect(inTop().getByTestId('pair-status').textContent).toBe('蓝牙设备搜索中');
    await until(() => inTop().queryByTestId('pair-status')?.textContent === '蓝牙连接中，请稍侯');
    // Scripted once the page shows that it is connecting, so the second attempt fails in the
    // middle of the exchange and not in the scan.
    box.script('SCD', 'refused');
    await until(onTop('/MedicineBindFail'));
    expect(bed.tracked).toContain('z4medicine001008');
    // The back arrow brings no 'refresh' result, and openFailPage then closes the pairing page
    // too, which leaves /tab alone.
    tap('返回');
    await until(onTop('/tab'));
    expect(bed.names()).toEqual(['/tab']);
  });

  it('goes back to one new attempt when "重试" is tapped again while Bluetooth is asked', async () => {
    await bed.open('/tab');
    await bed.push('/MedicinePairDevice', PAIR_ARGS);
    await until(onTop('/MedicineBindFail'));
    pairingBox();
    const radio = holdBluetoothAnswers();
    tap('重试');
    await until(() => radio.asked() === 1);
    // Lets the tap throttle run out, so that the second tap gets through to the page and the page
    // itself has to keep the attempt single.
    await afterThrottle();
    tap('重试');
    radio.release();
    await waitForRoute('/MedicinePairDevice');
    await afterThrottle();
    // A second answer popped the pairing page too.
    expect(bed.names()).toEqual(['/tab', '/MedicinePairDevice']);
    expect(radio.asked()).toBe(1);
  });

  it.each([
    [
      'the device manager when the bind began there',
      ['/tab', '/device_manager'],
      ['/tab', '/device_manager'],
    ],
    ['the tab page otherwise', ['/tab'], ['/tab']],
  ])('leaves a refused second box to %s', async (_n, stack, left) => {
    await bindOnServer('PX3094-EARLIER');
    await bed.reloadBound();
    pairingBox();
    await bed.open(...stack);
    await bed.push('/medicineDeviceBindFirstPage', { device: KelvoDevice.YQC_581R });
    tap('下一步');
    await until(onTop('/MedicineBindFail'));
    tap('确定');
    // Leaving a refused box takes the fail, pairing and guide pages off together, so the test
    // waits for the stack to shrink to its starting length.
    await until(() => bed.names().length === left.length);
    expect(bed.names()).toEqual(left);
  });

  it('ignores the link after "取消" and closes once the link is down', async () => {
    const box = pairingBox();
    // SPI gets no answer, so at the moment of 取消 the link is open but the box is not yet paired.
    box.script('SPI', 'never', 30);
    await bed.open('/tab');
    await bed.push('/MedicinePairDevice', PAIR_ARGS);
    await until(() => box.received.includes('SPI'));
    tap('取消');
    await until(onTop('/tab'));
    // Longer than the 60 s limit of an attempt: neither the timer nor a late link report may bring
    // up a fail page once isCancelled is set.
    await bed.run(61_000);
    expect(bed.names()).toEqual(['/tab']);
    expect(box.connected).toBe(false);
    expect(bed.tracked).toContain('z4kdevicebind001005');
  });

  it.each<[string, () => void, string[]]>([
    ['its back arrow', () => tap('返回'), ['/tab']],
    [
      'a page in its place',
      () => void navigatorKey.currentState!.pushReplacementNamed('/device_manager'),
      ['/tab', '/device_manager'],
    ],
    [
      "the hub's tab change",
      () => {
        popToHub(navigatorKey.currentState!);
        Application.eventBus.fire(new ChangeTabEvent(1));
      },
      ['/tab'],
    ],
    ['a lost login', () => LogoutUtil.leaveAfterTokenLoss(), ['/']],
  ])('stops its scan when it leaves by %s', async (way, leave, left) => {
    // No box in pairing mode: the scan would run its 30 s.
    await bed.open('/tab');
    await bed.push('/MedicinePairDevice', PAIR_ARGS);
    await until(() => bed.radio.isScanning);
    // Spied on only after the scan has started, so stops made while it was being set up do not
    // count towards the single one expected below.
    const stops = vi.spyOn(bed.radio, 'stopScan');
    leave();
    await until(() => bed.names().join() === left.join());
    expect(bed.radio.isScanning).toBe(false);
    // The lost login also drops the pill box, which stops the link's scan in its own right.
    if (way !== 'a lost login') expect(stops).toHaveBeenCalledTimes(1);
  });

  // startBindMedicine is not called for a foreign type. The status line still reads as searching
  // because that is the field's initial value, so the empty command list is the real proof.
  it('starts nothing for another kind', async () => {
    const box = pairingBox();
    await bed.open('/tab');
    await bed.push('/MedicinePairDevice', { ...PAIR_ARGS, type: '血压计' });
    await bed.run(5_000);
    expect(box.received).toEqual([]);
    expect(inTop().getByTestId('pair-status').textContent).toBe('蓝牙设备搜索中');
  });

  it.each([
    ['a box the account bound before opens the new-password page', true, '/ForgetSetNewPwd'],
    ['an unknown box opens the verification fail page', false, '/forgetVerityMethodFailPage'],
  ])('during an account recovery: %s, never connecting the box', async (_n, boundBefore, next) => {
    const box = pairingBox();
    if (boundBefore) await bindOnServer(box.name);
    // isVerifyByDevice turns a scan result into a check of the box's name: onScanResult branches
    // off before it would connect. The phone and the ticket are what that check works with, and
    // the ticket returns in the new-password arguments.
    Object.assign(Application, {
      isVerifyByDevice: true,
      verifyMethodType: 1,
      verifyPhoneNumber: bed.account.phone,
      verifyTicket: 'ticket-1',
    });
    const gets = vi.spyOn(KelvoHttpRequest.instance, 'get');
    await bed.open('/tab');
    await bed.push('/medicineDeviceBindFirstPage', { device: KelvoDevice.YQC_581R });
    // Checked before 下一步, so it speaks for the guide page alone: during a recovery it does not
    // read the bound devices.
    expect(gets).not.toHaveBeenCalled();
    tap('下一步');
    await until(onTop(next));
    const args = navigatorKey.currentState!.routes.at(-1)!.settings.arguments;
    expect(args).toEqual(
      boundBefore
        ? { accountId: String(bed.account.accountId), ticket: 'ticket-1' }
        : { msg: '该设备不是您之前绑定过的设备' },
    );
    expect(box.received).toEqual([]);
  });
});

describe('the guide page', () => {
  // The owner is a function because the table is built while tests are collected, before the bed
  // has a member. The flag is '0' if this member has such a box and '1' otherwise, so a box of
  // another member does not count.
  it.each([
    ['this member had a box of the model', () => bed.memberId, '0'],
    ["another member's box", () => String(bed.account.memberIds[1]), '1'],
  ])('passes medicineFirst on: %s', async (_n, owner, first) => {
    await bindOnServer('PX3094-EARLIER', owner());
    await bed.open('/tab');
    await bed.push('/medicineDeviceBindFirstPage', { device: KelvoDevice.YQC_581R });
    // The flag depends on the read of the bound devices, so the test lets the loading overlay go
    // before it moves on.
    await until(() => !LoadingOverlay.isShow);
    tap('下一步');
    await waitForRoute('/MedicinePairDevice');
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toEqual({
      ...PAIR_ARGS,
      medicineFirst: first,
    });
  });

  it.each(FAILED_READS)(
    'says a read of the bound devices that fails with %s, and passes medicineFirst on as a first box',
    async (_, fail, told) => {
      await fail(bed.server, 'v1/MemberDevice/Index');
      await bed.open('/tab');
      await bed.push('/medicineDeviceBindFirstPage', { device: KelvoDevice.YQC_581R });
      await until(() => bed.toasts.includes(told));
      await until(() => !LoadingOverlay.isShow);
      tap('下一步');
      await waitForRoute('/MedicinePairDevice');
      expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toEqual({
        ...PAIR_ARGS,
        medicineFirst: '1',
      });
    },
  );

  it('opens one pairing page when "下一步" is tapped again while Bluetooth is asked', async () => {
    await bed.open('/tab');
    await bed.push('/medicineDeviceBindFirstPage', { device: KelvoDevice.YQC_581R });
    await until(() => !LoadingOverlay.isShow);
    const radio = holdBluetoothAnswers();
    tap('下一步');
    await until(() => radio.asked() === 1);
    await afterThrottle();
    tap('下一步');
    radio.release();
    await waitForRoute('/MedicinePairDevice');
    await afterThrottle();
    expect(bed.names()).toEqual(['/tab', '/medicineDeviceBindFirstPage', '/MedicinePairDevice']);
    expect(radio.asked()).toBe(1);
  });

  it('opens no pairing page when it is left while Bluetooth is asked', async () => {
    await bed.open('/tab');
    await bed.push('/medicineDeviceBindFirstPage', { device: KelvoDevice.YQC_581R });
    await until(() => !LoadingOverlay.isShow);
    const radio = holdBluetoothAnswers();
    // Keeps the very promise the page is waiting for. Hooking onto it tells the test when the
    // answer has arrived, and the extra second then gives the page time to react wrongly;
    // otherwise the unchanged stack would prove nothing.
    const asked = vi.spyOn(BlueToothUtil, 'isOpened');
    tap('下一步');
    await until(() => radio.asked() === 1);
    tap('返回');
    await waitForRoute('/tab');
    let answered = false;
    void asked.mock.results[0]!.value.then(() => (answered = true));
    radio.release();
    await until(() => answered);
    await bed.run(1000);
    expect(bed.names()).toEqual(['/tab']);
  });

  it('stays with the Bluetooth toast, and restarts the background link on close only for a stored box', async () => {
    bed.radio.setAdapterState('off');
    await bed.open('/tab');
    await bed.push('/medicineDeviceBindFirstPage', { device: KelvoDevice.YQC_581R });
    tap('下一步');
    await until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['手机蓝牙未开启，请开启！']);
    expect(bed.names()).toEqual(['/tab', '/medicineDeviceBindFirstPage']);
    tap('返回');
    await waitForRoute('/tab');
    // Nothing is stored for the member yet, so closing the guide page has no box to restart a link
    // to.
    expect(bed.seen(MedicineStartTimerEvent)).toEqual([]);

    await SPUtil.putString(`medicine_device_mac${bed.memberId}`, 'PX3094-0000AA');
    await SPUtil.putString(`medicine_device_type${bed.memberId}`, 'YQC-581R');
    await bed.push('/medicineDeviceBindFirstPage', { device: KelvoDevice.YQC_581R });
    tap('返回');
    await waitForRoute('/tab');
    expect(bed.seen(MedicineStartTimerEvent).map((e) => e.deviceDigitalId)).toEqual(['PX3094-0000AA']);
  });
});

describe('the success page', () => {
  // A function, since the member's id exists only once a test runs. No pairing link is passed, so
  // these tests cover the page without a link to take over.
  const SUCCESS_ARGS = () => ({
    deviceMac: '',
    deviceType: 'YQC-581R',
    serialNumber: '0',
    bpDataCount: '0',
    memberId: bed.memberId,
    type: '智能药盒',
    medicineFirst: '1',
  });

  /** The member's box, bound to them and in range, as the pairing left it. */
  const boundBox = () => bed.boundBox();

  async function openSuccess(box: SimPillBox) {
    await bed.open('/tab');
    await bed.push('/MedicineBindSuccessPage', { ...SUCCESS_ARGS(), deviceMac: box.name });
    tap('确定');
  }

  // This and the next helper ask the server directly, so the assertions see what was really
  // deleted or switched off and not the app's stored copy.
  const serverNotice = () =>
    KelvoHttpRequest.instance.get(null, 'v1/PillBox/Notice', { queryParameters: { memberId: bed.memberId } });
  const serverPharmacy = () =>
    KelvoHttpRequest.instance.get(null, 'v1/PillBox/Pharmacy', {
      queryParameters: { memberId: bed.memberId },
    });

  // Each row gives the seed, the answer to the history question (null where it must not come up)
  // and the label the progress line has to start with.
  it.each<
    [
      string,
      { pharmacy?: Record<string, unknown>[]; notice?: Record<string, unknown> | null },
      'sure' | 'cancle' | null,
      string,
    ]
  >([
    ['nothing earlier: no question, a fresh set-up', {}, null, '初始设定 '],
    ['a switched-off reminder counts as none', { notice: { ...NOTICE, status: 0 } }, null, '初始设定 '],
    [
      'declined: compartments deleted, the reminder switched off',
      { pharmacy: [entry(2, ['07:00'])], notice: NOTICE },
      'cancle',
      '初始设定 ',
    ],
    [
      'declined with a reminder only: only the reminder switched off',
      { notice: NOTICE },
      'cancle',
      '初始设定 ',
    ],
    [
      'accepted: nothing deleted',
      { pharmacy: [entry(2, ['07:00'])], notice: NOTICE },
      'sure',
      '导入闹钟设定 ',
    ],
  ])('%s', async (_n, seed, answer, label) => {
    const seeded = await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, seed);
    Application.hasLoginDeviceMark = false;
    const box = await boundBox();
    await openSuccess(box);
    if (answer) {
      await until(() => screen.queryByText(HISTORY_QUESTION) !== null);
      tap(answer === 'sure' ? '确定' : '取消');
    }
    await until(() => new RegExp(`^${label}\\d+%$`).test(progressLine()));
    expect(screen.queryByText('是否导入原有药仓的闹铃设定？')).toBeNull();
    // Judged by the seed and not by the answer, so a declined import still counts as having had
    // settings. A reminder with status 0 and no compartments gives false, and that row must end on
    // the drug list.
    const hadSettings = seeded.pharmacy.length > 0 || (seeded.notice !== null && seeded.notice.status !== 0);
    await until(() => (hadSettings ? bed.names().length > 2 : drugPageArgs.length > 0));

    const declined = answer === 'cancle';
    expect(await serverPharmacy()).toHaveLength(declined ? 0 : seeded.pharmacy.length);
    const notice = (await serverNotice()) as { status: number } | null;
    // Declining turns status 1 into 0; the reminder that was already off keeps its 0.
    if (seeded.notice) expect(notice?.status).toBe(declined ? 0 : seeded.notice.status);
    // The stored ring list must be empty exactly when the import was declined or there were no
    // compartments to import.
    expect(pref('medicine_ring_info_list') === '').toBe(declined || seeded.pharmacy.length === 0);
    expect(box.received.filter((c) => c === 'SAC')).toHaveLength(7);
    // Without a finished first use: settings lead to the welcome guide, none to the drug list.
    if (!hadSettings) expect(drugPageArgs).toEqual([{ isBind: '1', medicineFirst: '1' }]);
    else expect(drugPageArgs).toEqual([]);
  });

  it.each(FAILED_READS)(
    'stops when the read of the earlier compartments fails with %s: nothing set up or kept, 确定 asks again',
    async (_, fail, told) => {
      await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, {
        pharmacy: [entry(2, ['07:00'])],
        notice: NOTICE,
      });
      // A marker value: finding it unchanged later shows that the failed read neither cleared nor
      // replaced the stored list.
      await SPUtil.putString(`medicine_ring_info_list${bed.memberId}`, 'kept');
      Application.hasLoginDeviceMark = false;
      const box = await boundBox();
      await fail(bed.server, 'v1/PillBox/Pharmacy');
      await openSuccess(box);
      await until(() => bed.toasts.includes(told));
      expect(inTop().queryByTestId('import-progress')).toBeNull();
      expect(screen.queryByText(HISTORY_QUESTION)).toBeNull();
      expect(pref('medicine_ring_info_list')).toBe('kept');
      // A tap inside the window of the first one would be swallowed, and the retry would never be
      // asked for.
      await pastTapWindow();
      tap('确定');
      await until(() => screen.queryByText(HISTORY_QUESTION) !== null);
    },
  );

  it('gives up after 60 s without an answer, so no late answer follows, and goes on', async () => {
    const box = await boundBox();
    box.inRange = false;
    await openSuccess(box);
    await until(() => inTop().queryByTestId('import-progress') !== null);
    // The root page is asked 5 s later, and finds no box.
    await until(() => Application.isMedicineBinding);
    // The 5 s before the request and these 50 s stay short of the 60 s limit, so no toast may have
    // appeared yet.
    await bed.run(50_000);
    expect(bed.toasts).toEqual([]);
    await until(() => drugPageArgs.length > 0);
    expect(bed.toasts).toEqual(['智能药盒连接失败']);
    expect(Application.isMedicineBinding).toBe(false);
    expect(inTop().queryByText('导入闹钟设定')).toBeNull();
  });

  it('stays on the result view with "请打开蓝牙" while Bluetooth is off', async () => {
    const box = await boundBox();
    bed.radio.setAdapterState('off');
    await openSuccess(box);
    await until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['请打开蓝牙']);
    expect(inTop().getByText('已成功添加设备')).toBeVisible();
    expect(inTop().queryByTestId('import-progress')).toBeNull();
  });
});
