/*
 * Drives the developer panel as a person would and checks that each control reaches the simulator,
 * the platform services or the app's native-call listeners. A typical test builds a simulator on a
 * test host, registers the listener or service it watches, renders the panel, opens it with its
 * button and then works one section. Results are read from the simulator's objects, from the
 * listeners' arguments and from the panel's own text. Many effects arrive after the click, so
 * those are awaited with waitFor.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EcgCalibrationRealTimeView } from '../methodChannel/EcgCalibrationRealTimeView';
import { MethodChannelBleAioProvider } from '../methodChannel/MethodChannelBleAioProvider';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelGlobalProvider } from '../methodChannel/MethodChannelGlobalProvider';
import {
  NativeSyncAddBfDeviceCallDTO,
  NativeSyncAddBgDeviceCallDTO,
} from '../models/methodChannel/syncChannelRecords';
import { bleClient, SimulatedBleClient } from '../platform/ble';
import { MethodChannel, MissingPluginException } from '../platform/channel';
import {
  BrowserConnectivity,
  ChannelGallerySaver,
  ChannelWeChatSdk,
  MemoryFileSystem,
  Platform,
  setConnectivity,
  type ConnectivityResult,
} from '../platform/services';
import { permissionService, SimulatedPermissionService } from '../platform/services/PermissionService';
import { Application } from '../constant/Application';
import { AIOBleMessageEvent } from '../dataEvent/ble/bleDataEvent';
import { aioScript } from './aioScript';
import { EventBus } from '../dataEvent/EventBus';
import { Navigator, PageRoute, navigatorKey } from '../platform/ui';
import { BarcodeScannerController } from '../platform/services/BarcodeScanner';
import { DevPanel } from './DevPanel';
import { MiniProgramSheet } from './MiniProgramSheet';
import { NativeSimulator } from './NativeSimulator';
import { OTHER_ACCOUNT } from './SimDevice';
import { SPLASH_CHANNEL } from '../methodChannel/nativeChannel';
import { installTestHost } from './testSupport';
import { expectConsoleWarning } from '../test/consoleGuard';
import { doubleTap } from '../test/tapWindow';

/**
 * Kept outside the tests so that afterEach can dispose the simulator even when a test fails
 * halfway.
 */
let sim: NativeSimulator | null = null;
afterEach(() => {
  sim?.dispose();
  // The platform, connectivity, Bluetooth and permission settings are shared by the whole module,
  // so one left in place would change how the next test runs.
  Platform.setOverride(null);
  setConnectivity(null);
  bleClient.set(null);
  permissionService.set(null);
});

describe('developer panel', () => {
  it('lists the devices, transfers a bound one to the app and switches the system', async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3, stepMs: 5 });
    const onBgSyncSuccessListener = vi.fn();
    // Registered before the transfer, since the reading is delivered through this callback and is
    // not returned by the click.
    MethodChannelGlobalProvider.setNativeCallListener({ onBgSyncSuccessListener });
    const meter = sim.devices.find((d) => d.kind === 'bg')!;
    // The device is bound through the app's own provider, so the "已绑定" below shows that the panel
    // follows a change it did not make.
    await new MethodChannelBleSyncProvider().addBgDevice(
      new NativeSyncAddBgDeviceCallDTO(meter.localName, meter.uiType),
    );

    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    const rows = screen.getAllByTestId('sim-device');
    expect(rows).toHaveLength(sim.devices.length);
    // Rows are matched by the device's local name, so the test does not depend on where the meter
    // stands in the list.
    const row = rows.find((r) => r.textContent?.includes(meter.localName))!;
    expect(row).toHaveTextContent('已绑定');
    doubleTap(within(row).getByRole('button', { name: /测量一次/ }));
    fireEvent.click(within(row).getByRole('button', { name: '传输' }));
    await waitFor(() => expect(within(row).getByText('已传输')).toBeInTheDocument());
    // Two taps on the measure button store two readings, and one transfer hands both over in a
    // single list.
    expect(onBgSyncSuccessListener.mock.calls[0]![0].dataList).toHaveLength(2);

    fireEvent.click(screen.getByLabelText('iOS'));
    expect(Platform.isIOS).toBe(true);

    fireEvent.click(screen.getByLabelText('微信已安装'));
    fireEvent.click(screen.getByLabelText('拒绝'));
    expect([sim.weChat.installed, sim.weChat.choice]).toEqual([false, 'refuse']);
  });

  it("fixes a body-part scale's next transfer, field by field", async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3, stepMs: 5 });
    const onBfSyncSuccessListener = vi.fn();
    MethodChannelGlobalProvider.setNativeCallListener({ onBfSyncSuccessListener });
    // Chosen by its type because the test needs a scale whose row offers the field-by-field
    // script.
    const scale = sim.devices.find((d) => d.uiType === 'SKW-D418')!;
    await new MethodChannelBleSyncProvider().addBfDevice(
      new NativeSyncAddBfDeviceCallDTO(scale.localName, scale.uiType, '1', '12'),
    );
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    const row = screen.getAllByTestId('sim-device').find((r) => r.textContent?.includes(scale.localName))!;
    const script = within(row).getByTestId('bf-script');
    fireEvent.change(within(script).getByLabelText('体重'), { target: { value: '80.0' } });
    fireEvent.change(within(script).getByLabelText('体脂等级'), { target: { value: '8' } });
    // The typed fields count only once this button adds them as a reading; the row then reports
    // one scripted reading for the next transfer.
    fireEvent.click(within(script).getByRole('button', { name: '+下次读数' }));
    expect(script).toHaveTextContent('下次传输 1 条指定');
    fireEvent.click(within(row).getByRole('button', { name: '传输' }));
    await waitFor(() => expect(onBfSyncSuccessListener).toHaveBeenCalled());
    const [reading] = onBfSyncSuccessListener.mock.calls[0]![0].dataList;
    // Only the two scripted fields are compared; what the rest of the reading holds is left open.
    expect(reading).toMatchObject({ weight: '80.0', fatLevel: '8' });
  });

  it('scripts how WeChat ends a share, the photo permission and a gallery that fails', async () => {
    const permissions = new SimulatedPermissionService();
    permissionService.set(permissions);
    sim = new NativeSimulator(installTestHost(), { seed: 3, files: new MemoryFileSystem() });
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    expect(screen.getByLabelText('发送成功')).toBeChecked();
    // Each choice is clicked after another one was set, so the loop also shows that a new answer
    // replaces the old.
    for (const [label, answer] of [
      ['用户取消', 'cancel'],
      ['发送失败', 'fail'],
      ['不回应', 'none'],
    ] as const) {
      fireEvent.click(screen.getByLabelText(label));
      expect(sim.weChat.shareAnswer).toBe(answer);
    }

    const gallery = screen.getByTestId('sim-gallery');
    expect(within(gallery).getByLabelText('未询问')).toBeChecked();
    fireEvent.click(within(gallery).getByLabelText('已拒绝'));
    // One choice in the panel answers for more than one permission name: a refusal reaches both
    // 'photosAddOnly' and 'photos', and the later approval also reaches 'storage'.
    expect(await permissions.status('photosAddOnly')).toBe('permanentlyDenied');
    expect(await permissions.status('photos')).toBe('permanentlyDenied');
    fireEvent.click(within(gallery).getByLabelText('已允许'));
    expect(await permissions.status('storage')).toBe('granted');

    const saver = new ChannelGallerySaver();
    expect(await saver.saveImage(new Uint8Array([1, 2]), 60)).toMatchObject({ isSuccess: true });
    await waitFor(() => expect(screen.getByTestId('sim-gallery-count')).toHaveTextContent('相册 1 张'));
    fireEvent.click(screen.getByLabelText('相册保存失败'));
    // A failing gallery resolves with null and does not reject.
    expect(await saver.saveImage(new Uint8Array([3]), 60)).toBeNull();
    // The bytes are spread into plain arrays for the comparison. Only [1, 2] with quality 60 is
    // there, so the failed save of [3] left nothing behind.
    expect(sim.gallery.pictures.map((p) => [[...p.bytes], p.quality])).toEqual([[[1, 2], 60]]);
  });

  it('lists the web-page and picture messages WeChat received and the addresses handed to other apps', async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3, files: new MemoryFileSystem() });
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    // The section is absent until something has been received, so queryByTestId is used, which
    // gives null where getByTestId would throw.
    expect(screen.queryByTestId('sim-received')).toBeNull();
    const sdk = new ChannelWeChatSdk();
    await sdk.shareWebPage({
      webpageUrl: 'https://h5.example/r.html',
      title: '血压月报',
      description: 'https://h5.example/r.html',
      thumbnailUrl: null,
      scene: 'session',
    });
    await sdk.shareWebPage({
      webpageUrl: 'https://h5.example/c.html',
      title: '芹菜炒百合',
      description: '',
      thumbnailUrl: 'http://img.example/dish.svg',
      scene: 'timeline',
    });
    // textContent joins the two entries without a separator, which is why the expected text is two
    // strings put together. A null thumbnail is shown as "无", and the empty description of the
    // second message does not appear.
    await waitFor(() =>
      expect(screen.getByTestId('sim-received').textContent).toBe(
        '微信网页 · session · 血压月报 · https://h5.example/r.html · 缩略图 无' +
          '微信网页 · timeline · 芹菜炒百合 · https://h5.example/c.html · 缩略图 http://img.example/dish.svg',
      ),
    );
  });

  it('ends the payment mini program as the member chooses, or keeps the app away until it returns', async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3, stepMs: 1 });
    const moves: string[] = [];
    const paid: string[] = [];
    // Records the moves to the background and back as words, so their order can be compared.
    sim.weChat.lifecycle = {
      toBackground: () => moves.push('background'),
      toForeground: () => moves.push('foreground'),
    };
    // The void operator drops the number that push returns, so the callback resolves with nothing.
    sim.weChat.onPayment = async (orderNo, outcome) => void paid.push(`${orderNo} ${outcome}`);
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    const row = screen.getByTestId('sim-mini-program');
    // The order number travels in the path: thirdTransNo=KV1 is what the panel later shows as "订单
    // KV1".
    const launch = () =>
      new ChannelWeChatSdk().launchMiniProgram({
        userName: 'gh_3a1c72f0d8b6',
        path: 'package-chat/pages/pay-kelvo/index?payPrice=1.99&thirdTransNo=KV1&envType=1',
        miniProgramType: 'release',
      });

    // The box stays on until it is clicked again, so the first launch answers false and the one
    // after the second click answers true.
    fireEvent.click(within(row).getByLabelText('打不开'));
    expect(await launch()).toBe(false);
    fireEvent.click(within(row).getByLabelText('打不开'));
    expect(await launch()).toBe(true);
    await waitFor(() =>
      expect(within(row).getByTestId('sim-mini-program-order')).toHaveTextContent('订单 KV1'),
    );
    // A single move shows that the refused launch did not send the app to the background.
    expect(moves).toEqual(['background']);
    fireEvent.click(within(row).getByRole('button', { name: '已支付' }));
    await waitFor(() => expect(moves).toEqual(['background', 'foreground']));
    // Choosing "已支付" reports the order with its outcome, brings the app to the front and closes
    // the mini program.
    expect(paid).toEqual(['KV1 paid']);
    expect(within(row).getByTestId('sim-mini-program-order')).toHaveTextContent('未打开');

    await launch();
    // launch can resolve before the panel shows the opened mini program, so the button is waited
    // for.
    await waitFor(() => expect(within(row).queryByRole('button', { name: '不回来' })).not.toBeNull());
    fireEvent.click(within(row).getByRole('button', { name: '不回来' }));
    await waitFor(() =>
      expect(within(row).getByTestId('sim-mini-program-order')).toHaveTextContent('未打开'),
    );
    // "不回来" closes the mini program without reporting an outcome: the list still holds only the
    // first payment, and the last move is still to the background.
    expect(paid).toEqual(['KV1 paid']);
    expect(moves.at(-1)).toBe('background');
    // Coming back is a step of its own, which lets a test hold the app in the background for as
    // long as it needs.
    fireEvent.click(within(row).getByRole('button', { name: '回到前台' }));
    expect(moves.at(-1)).toBe('foreground');

    // WeChat's own sheet lies over the app while it is in front.
    render(<MiniProgramSheet sim={sim} />);
    // The sheet and the panel are both on screen and share one simulator, so a launch must show up
    // in both.
    expect(screen.queryByRole('dialog', { name: '微信小程序' })).toBeNull();
    await launch();
    const weChat = await screen.findByRole('dialog', { name: '微信小程序' });
    expect(weChat).toHaveTextContent('订单 KV1');
    // Searched inside the sheet, because the panel's row has buttons with the same names and a
    // search of the whole screen would find two.
    fireEvent.click(within(weChat).getByRole('button', { name: '不回来' }));
    await waitFor(() => expect(weChat).toHaveTextContent('应用在后台'));
    fireEvent.click(within(weChat).getByRole('button', { name: '回到前台' }));
    // The sheet stays up while the app is in the background and goes only when the app returns.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '微信小程序' })).toBeNull());
    expect(moves.at(-1)).toBe('foreground');
  });

  it('hands over an ECG recording of a recorder', async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3, stepMs: 1 });
    const onEcgSyncSuccessListener = vi.fn();
    MethodChannelGlobalProvider.setNativeCallListener({ onEcgSyncSuccessListener });
    const recorder = sim.devices.find((d) => d.kind === 'ecg')!;
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    const row = screen.getAllByTestId('sim-device').find((r) => r.textContent?.includes(recorder.localName))!;
    // The recorder was not bound in this test; recording alone hands the result to the app's
    // success listener.
    fireEvent.click(within(row).getByRole('button', { name: '记录心电' }));
    await waitFor(() => expect(within(row).getByText('已记录')).toBeInTheDocument());
    expect(onEcgSyncSuccessListener.mock.calls[0]![0]).toMatchObject({ deviceType: recorder.uiType });
  });

  it('plays Wi-Fi, mobile data and no network, as the app hears them', async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3 });
    // Installed before the panel is rendered, so the panel's switches and the listener below work
    // on the same service.
    const connectivity = new BrowserConnectivity(null);
    setConnectivity(connectivity);
    const heard: ConnectivityResult[] = [];
    connectivity.onChange((result) => heard.push(result));
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    expect(screen.getByLabelText('Wi-Fi')).toBeChecked();

    // Each switch settles after the click (the network goes before the app hears of it).
    const hears = (result: ConnectivityResult) =>
      waitFor(async () => expect(await connectivity.check()).toBe(result));
    fireEvent.click(screen.getByLabelText('无网络'));
    // Each switch is awaited before the next click, so the changes cannot overlap and the order in
    // the last check is certain.
    await hears('none');
    expect(screen.getByLabelText('无网络')).toBeChecked();
    fireEvent.click(screen.getByLabelText('移动数据'));
    await hears('mobile');
    fireEvent.click(screen.getByLabelText('Wi-Fi'));
    await hears('wifi');
    // The starting Wi-Fi state is not reported; only the three changes are heard.
    expect(heard).toEqual(['none', 'mobile', 'wifi']);
  });

  it("shows the native splash while the app keeps it up; iOS's native side has no splash channel", async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3 });
    // Calls the native side directly by channel name, so the panel is tested without the app's own
    // splash code.
    const splash = new MethodChannel(SPLASH_CHANNEL);
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    expect(screen.getByTestId('sim-splash')).toHaveTextContent('开屏页：未显示');

    await splash.invokeMethod('showSplash');
    await waitFor(() => expect(screen.getByTestId('sim-splash')).toHaveTextContent('开屏页：显示中'));
    await splash.invokeMethod('dismissSplash');
    // The counter stays after the splash is dismissed, so a splash that was already taken down can
    // still be seen to have been shown once.
    await waitFor(() =>
      expect(screen.getByTestId('sim-splash')).toHaveTextContent('开屏页：未显示 · 显示 1 次'),
    );
    expect(sim.phone.splashCalls).toEqual(['showSplash', 'dismissSplash']);

    Platform.setOverride('ios');
    // With the platform set to iOS the simulator answers as if the method did not exist, and the
    // failed call must not mark the splash as shown.
    await expect(splash.invokeMethod('showSplash')).rejects.toBeInstanceOf(MissingPluginException);
    expect(sim.phone.splashShown).toBe(false);
  });

  it("scripts a device's pairing mode and next bind, and the phone's Bluetooth, location and Android version", async () => {
    const radio = new SimulatedBleClient();
    bleClient.set(radio);
    const permissions = new SimulatedPermissionService();
    permissionService.set(permissions);
    sim = new NativeSimulator(installTestHost(), { seed: 3 });
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    // The device and its row are both taken by index 0, which relies on the panel listing devices
    // in the simulator's order.
    const monitor = sim.devices[0]!;
    const row = screen.getAllByTestId('sim-device')[0]!;
    const pairing = within(row).getByLabelText('配对模式');
    expect(pairing).toBeChecked();
    // Pairing mode is on at the start, so one click turns it off.
    fireEvent.click(pairing);
    expect(monitor.pairingMode).toBe(false);
    fireEvent.change(within(row).getByLabelText(`${monitor.localName} 下次绑定`), {
      target: { value: 'fail3' },
    });
    // The chosen value 'fail3' becomes a failure with code 3 that still carries the device.
    expect(monitor.nextBind).toEqual({ kind: 'fail', code: 3, withDevice: true });
    // The monitor's slot 2 taken by another account, and freed again.
    const slot2 = within(row).getByLabelText('2号');
    fireEvent.click(slot2);
    // Slots are numbered from 1 on screen and from 0 in the array, so "2号" is the second entry and
    // the first stays free.
    expect(monitor.slots).toEqual([null, OTHER_ACCOUNT]);
    expect(slot2).toBeChecked();
    fireEvent.click(slot2);
    expect(monitor.slots).toEqual([null, null]);

    fireEvent.click(screen.getByLabelText('蓝牙'));
    // The simulated adapter is on at the start, so one click on "蓝牙" switches it off.
    expect(await radio.adapterState()).toBe('off');
    fireEvent.click(screen.getByLabelText('定位服务'));
    expect(sim.phone.locationServiceOn).toBe(false);
    fireEvent.change(screen.getByLabelText('Android API 级别'), { target: { value: '30' } });
    // The field's text arrives as a number, so the service can compare it with API levels.
    expect(permissions.sdkInt).toBe(30);
    expect(screen.getByLabelText('Android API 级别')).toHaveValue(30);
  });

  it("scripts the speech recogniser's words and answer, and the chat's permissions", async () => {
    const permissions = new SimulatedPermissionService();
    permissionService.set(permissions);
    sim = new NativeSimulator(installTestHost(), { seed: 3 });
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    // Sets the words the simulated recogniser will return; how it answers is a separate choice
    // below.
    fireEvent.change(screen.getByLabelText('语音识别内容'), { target: { value: '头疼怎么办' } });
    expect(sim.phone.speech).toBe('头疼怎么办');
    fireEvent.change(screen.getByLabelText('语音识别结果'), { target: { value: 'silent' } });
    expect(sim.phone.speechMode).toBe('silent');
    const recogniser = screen.getByTestId('sim-recogniser');
    fireEvent.click(within(recogniser).getByLabelText('麦克风权限'));
    fireEvent.click(within(recogniser).getByLabelText('相册权限'));
    expect(await permissions.status('microphone')).toBe('granted');
    // The single album box grants both photo permissions, the one for reading and the one for
    // adding.
    expect([await permissions.status('photos'), await permissions.status('photosAddOnly')]).toEqual([
      'granted',
      'granted',
    ]);
    // Granting the microphone must not grant speech recognition as well, since the app asks for
    // the two separately by name.
    expect(await permissions.status('speech')).toBe('denied');
  });

  it("shows the image picker's last answer in the camera section", async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3 });
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    const camera = screen.getByTestId('sim-camera');
    // The answer is pushed straight into the picker's list, which the panel cannot notice by
    // itself; sim.changed() makes it draw again.
    sim.photos.answers.push({ source: 'library', names: ['report.jpg', 'scan.png'] });
    sim.changed();
    expect(await within(camera).findByText('最近选图：report.jpg、scan.png')).toBeInTheDocument();
  });

  it("sets the phone's step count and plays the AIO monitor's link and battery as the app hears them", () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3 });
    // A new bus keeps events meant for other tests out of the list compared at the end.
    Application.eventBus = new EventBus();
    MethodChannelBleAioProvider.setNativeCallListener();
    const heard: [string, unknown][] = [];
    const subscription = Application.eventBus
      .on(AIOBleMessageEvent)
      .listen((e) => heard.push([e.method, e.arguments]));
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));

    fireEvent.change(screen.getByLabelText('手机步数'), { target: { value: '250' } });
    expect(sim.phone.stepCount).toBe(250);
    fireEvent.change(screen.getByLabelText('手机步数'), { target: { value: '' } });
    // An emptied field means that the phone gives no step count, which differs from a count of 0.
    expect(sim.phone.stepCount).toBeNull();
    fireEvent.click(screen.getByLabelText('授权调用出错'));
    expect(sim.phone.healthStoreAuthFails).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: '连接' }));
    // Typing the level sends nothing; it goes out with the charging button as one battery event
    // holding level '15' and charge status '1'.
    fireEvent.change(screen.getByLabelText('AIO 电量'), { target: { value: '15' } });
    fireEvent.click(screen.getByRole('button', { name: '充电中' }));
    fireEvent.click(screen.getByRole('button', { name: '断开' }));
    // The promise is returned so that the test waits for the events, and finally cancels the
    // subscription whether or not they arrive. The exact list also shows that the order connect,
    // battery, disconnect is kept.
    return waitFor(() =>
      expect(heard).toEqual([
        ['onConnectStateChange', { message: '已连接', status: 3 }],
        ['onBatteryResult', { batteryLevel: '15', chargeStatus: '1' }],
        ['onConnectStateChange', { message: '未连接', status: 0 }],
      ]),
    ).finally(() => subscription.cancel());
  });

  it("scripts the AIO monitor's next measurement and starts one as the monitor would by itself", async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3 });
    Application.eventBus = new EventBus();
    MethodChannelBleAioProvider.setNativeCallListener();
    const heard: string[] = [];
    const subscription = Application.eventBus.on(AIOBleMessageEvent).listen((e) => heard.push(e.method));
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    // Posture, pulse and outcome are separate choices collected in one script, so setting one must
    // leave the others as they were.
    fireEvent.click(screen.getByLabelText('方向错误'));
    fireEvent.click(screen.getByLabelText('不规则'));
    fireEvent.click(screen.getByLabelText('错误'));
    fireEvent.change(screen.getByLabelText('AIO 错误码'), { target: { value: '62' } });
    // The error code is kept as the text '62', not as a number.
    expect(aioScript(sim)).toMatchObject({
      posture: '方向错误',
      pulses: 'irregular',
      outcome: 'error',
      errorCode: '62',
    });
    expect(screen.getByLabelText('方向错误')).toBeChecked();

    fireEvent.click(screen.getByRole('button', { name: '设备自行开始' }));
    // The app hears of a measurement it did not ask for, as with a monitor whose own button was
    // pressed.
    await waitFor(() => expect(heard).toContain('onVadAvMeasure'));
    // The app never asked: the start came from the monitor.
    expect(sim.bleaio.calls('startMeasureVadAv')).toHaveLength(0);
    // Closes the measurement on the app's side before the subscription is cancelled, so it does
    // not stay open after the test.
    MethodChannelBleAioProvider.endMeasureVadAv();
    subscription.cancel();
  });

  it('shows the automatic sync as the app stops and restarts it, and fails the next transfer with the code chosen', async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3, stepMs: 5 });
    const onFailListener = vi.fn();
    MethodChannelGlobalProvider.setNativeCallListener({ onSyncFailListener: onFailListener });
    const meter = sim.devices.find((d) => d.kind === 'bg')!;
    const sync = new MethodChannelBleSyncProvider();
    // Only a bound device offers the transfer button, so the meter is bound before the panel is
    // used.
    await sync.addBgDevice(new NativeSyncAddBgDeviceCallDTO(meter.localName, meter.uiType));
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    // Looks the text up again at each call, so waitFor sees the state as it is at that moment.
    const state = () => screen.getByTestId('sim-auto-sync').textContent;
    await sync.stopAutoSync();
    await waitFor(() => expect(state()).toContain('已停止'));
    // The restart is not awaited; the panel's text tells when the sync runs again.
    sync.restartAutoSync();
    await waitFor(() => expect(state()).toContain('运行中'));

    fireEvent.change(screen.getByLabelText(`${meter.localName} 下次断开`), { target: { value: '3' } });
    // The option's text '3' is stored as the number 3 on the device.
    expect(meter.failNextTransfer).toBe(3);
    const row = screen.getAllByTestId('sim-device').find((r) => r.textContent?.includes(meter.localName))!;
    fireEvent.click(within(row).getByRole('button', { name: '传输' }));
    await waitFor(() => expect(onFailListener).toHaveBeenCalled());
    expect(onFailListener.mock.calls[0]![0]).toMatchObject({ localName: meter.localName });
    // The failure code serves one transfer and is then cleared, so the following transfer is free
    // to succeed.
    expect(meter.failNextTransfer).toBeNull();
  });

  it('scripts the push unbinding and a failing sync stop of a member switch, and counts both', async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3, stepMs: 5 });
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    // Short labels such as "失败" and "200" are searched within this region only, so equal words
    // elsewhere in the panel cannot interfere.
    const section = within(screen.getByRole('region', { name: '成员切换' }));
    expect(section.getByLabelText('200')).toBeChecked();
    // The list ends with '200', the answer that was set at the start, so the way back to the
    // normal reply is checked too.
    for (const [label, answer] of [
      ['失败', 'fail'],
      ['永不回应', 'never'],
      ['200', 'ok'],
    ] as const) {
      fireEvent.click(section.getByLabelText(label));
      expect(sim.phone.pushUnbinding).toBe(answer);
    }
    fireEvent.click(section.getByLabelText('停止同步失败'));
    const sync = new MethodChannelBleSyncProvider();
    await expect(sync.stopAutoSync()).rejects.toThrow('停止同步失败');
    // The box is a lasting switch: it stays on after the failed stop, and this second click is
    // what lets the next stop succeed.
    fireEvent.click(section.getByLabelText('停止同步失败'));
    await sync.stopAutoSync();
    // A failed stop counts as well, so one rejected and one completed call give 2.
    await waitFor(() => expect(section.getByTestId('sim-sync-stops')).toHaveTextContent('停止同步 2 次'));
  });

  it('hands the text typed under "扫码" to the scan page on screen', async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3, stepMs: 5 });
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    fireEvent.change(screen.getByLabelText('扫码内容'), { target: { value: 'SN-42' } });
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    // No scan page is listening yet, so the panel says the code was not recognised.
    expect(screen.getByText(/未识别/)).toBeInTheDocument();
    const scanner = new BarcodeScannerController();
    const seen: (string | null)[] = [];
    scanner.listen((c) => seen.push(c.barcodes[0]!.rawValue));
    // Started without a view, so without a camera.
    expectConsoleWarning('barcode scanner: camera unavailable (no camera)');
    // A null view keeps the test away from a real camera; typed codes reach the started controller
    // all the same.
    await scanner.start(null, () => ({ width: 390, height: 844 }));
    fireEvent.click(screen.getByRole('button', { name: '扫码' }));
    // One entry shows that the code sent before the scanner started was dropped and not delivered
    // late.
    expect(seen).toEqual(['SN-42']);
    expect(screen.getByText('已识别')).toBeInTheDocument();
    scanner.dispose();
  });

  it('offers no transfer for a device that is not bound', () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3 });
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    // A new simulator has no bound devices, so the rule is checked on every row, whatever the kind
    // of device.
    for (const row of screen.getAllByTestId('sim-device')) {
      expect(row).toHaveTextContent('未绑定');
      expect(within(row).queryByRole('button', { name: '传输' })).toBeNull();
    }
  });
});

describe('live ECG wave view', () => {
  it('is an empty box where no native side draws it', () => {
    // No native host is installed here, so the view has nothing to embed and must take up no room
    // in the page.
    const { container } = render(
      <EcgCalibrationRealTimeView sampleRate={250} yScale={10} waveSpeed={25} showCalibration />,
    );
    expect(container.firstElementChild).toHaveStyle({ width: '0px', height: '0px' });
  });

  it('opens a page by its route with a JSON map of arguments, and refuses arguments that are no map', async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3 });
    // Records every route the navigator builds, the first page included, so a request the panel
    // refused would show up as an extra entry.
    const opened: { name: string | null | undefined; args: unknown }[] = [];
    render(
      <>
        <Navigator
          initialRoute="/"
          navigatorKey={navigatorKey}
          transitionDuration={0}
          onGenerateRoute={(settings) => {
            opened.push({ name: settings.name, args: settings.arguments });
            return new PageRoute({ settings, builder: () => <p>{settings.name}</p> });
          }}
        />
        <DevPanel sim={sim} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    // The spaces around the route are deliberate: the page must open as '/BgGoalSetPage', without
    // them.
    fireEvent.change(screen.getByLabelText('页面路由'), { target: { value: ' /BgGoalSetPage ' } });
    // '[1]' is valid JSON but a list, which shows that the panel checks the shape of the arguments
    // and not only whether they parse.
    fireEvent.change(screen.getByLabelText('页面参数'), { target: { value: '[1]' } });
    fireEvent.click(screen.getByRole('button', { name: '打开页面' }));
    expect(screen.getByRole('alert')).toHaveTextContent('参数应为 JSON 对象');
    fireEvent.change(screen.getByLabelText('页面参数'), { target: { value: '{"index":1}' } });
    fireEvent.click(screen.getByRole('button', { name: '打开页面' }));
    // An empty field opens the page without arguments, giving undefined and not an empty map.
    fireEvent.change(screen.getByLabelText('页面参数'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '打开页面' }));
    // Three entries are the initial '/' and the two accepted requests; the refused one added none.
    await waitFor(() => expect(opened).toHaveLength(3));
    // Skips the initial page, which the panel did not open.
    expect(opened.slice(1)).toEqual([
      { name: '/BgGoalSetPage', args: { index: 1 } },
      { name: '/BgGoalSetPage', args: undefined },
    ]);
    // A successful opening also removes the earlier error message.
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.click(screen.getByLabelText('下次朗读失败'));
    // The box only sets the flag on the simulated speech service; no text is read aloud in this
    // test.
    expect(sim.speech.failNext).toBe(true);
  });
});
