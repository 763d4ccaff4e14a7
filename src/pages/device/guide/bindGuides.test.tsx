/*
 * Opens the bind guides of monitors, scales, glucose meters and BP+ECG devices in a simulated app
 * and walks them as a member would. A test puts the first guide page over '/tab', taps through
 * with next() and waits for each route by name. It then reads the page on top, its route arguments
 * and what the shared testbed recorded: route names, toasts, usage events and calls to the
 * simulated phone. The waits matter, because args, shown and text read whatever page is on top at
 * that moment. The choice of blood-pressure and scale pictures is also checked by calling the
 * picture functions directly, with no page open.
 */
import { act, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshSyncDeviceToNativeApp } from '../../../dataEvent/ble/bleDataEvent';
import { DeviceBindTargetType } from '../../../enums/DeviceBindTargetType';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { navigatorKey } from '../../../platform/ui';
import { BfDeviceBindFirstPage, bfFirstPagePicture, bfSecondPagePicture } from '../bf/BfDeviceBindPages';
import { BgDeviceBindFirstPage, BgDeviceBindThirdPage } from '../bg/BgDeviceBindPages';
import { BpDeviceBindFirstPage, BpDeviceBindLastPage } from '../bp/BpDeviceBindPages';
import {
  bpFirstPageIcon,
  bpFirstPagePicture,
  bpSecondPageIcon,
  bpSecondPagePicture,
} from '../bp/bpGuidePictures';
import { EcgDeviceBindFirstPage } from '../ecg/EcgDeviceBindPages';
import {
  afterThrottle,
  setUpDeviceBindTestbed,
  stub,
  tap,
  topRoute,
  waitForRoute,
} from '../testing/deviceBindTestbed';

/**
 * The walks end on one of these two routes. Stubs stand in for them, so a test can check the route
 * name and the arguments handed over without running a real search.
 */
const bed = setUpDeviceBindTestbed(['member'], {
  '/BluetoothSearchPage': stub('search'),
  '/DeviceBindConfirmPage': stub('confirm'),
});

/**
 * Reads the last route in the navigator's list, so call it only after waitForRoute; before that it
 * still gives the arguments of the page below.
 */
const args = () => navigatorKey.currentState!.routes.at(-1)!.settings.arguments as Record<string, unknown>;
/** The asset paths the page on top shows, in order, without their folder. */
const shown = () =>
  [...topRoute().querySelector('[data-testid="page-body"]')!.querySelectorAll('[data-asset]')].map((el) =>
    el.getAttribute('data-asset')!.replace(/^assets\/images\/device\/(guidePic\/)?/, ''),
  );
/**
 * textContent joins neighbouring elements with nothing between them, and pictures add no text.
 * Expected strings therefore run a title straight into its hint, and a key drawn inside a sentence
 * leaves no trace: '请长按', a picture and '按钮' read as '请长按按钮'.
 */
const text = () => topRoute().textContent ?? '';
/**
 * Finds a page by its route name even while another page covers it, which topRoute cannot do. This
 * relies on covered pages staying in the DOM.
 */
const routeOf = (name: string) => document.querySelector<HTMLElement>(`.kelvo-route[data-route="${name}"]`)!;
/**
 * Number of the frame the page's first animation shows now; two readings some time apart tell
 * whether it is playing.
 */
const frameOf = (name: string) =>
  Number(routeOf(name).querySelector('[data-frame]')!.getAttribute('data-frame'));
/**
 * Real waiting time, for checks that something does not happen. waitFor would pass at once there,
 * before a late toast or page had a chance to appear.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps "下一步" (or `label`) once the throttle of the last tap has passed. */
async function next(label = '下一步') {
  // A tap inside the throttle window of the previous one would be swallowed, and the test would
  // then wait in vain for the next route.
  await afterThrottle();
  tap(label);
}

/**
 * '/tab' goes below the guide so that closing it has a page to return to. The start call runs
 * inside act because it changes the mounted navigator.
 */
async function openOver(start: () => void, route: string) {
  await bed.open('/tab');
  act(start);
  await waitForRoute(route);
}

describe('the guide step', () => {
  it.each([
    ['Bluetooth off', () => (bed.sim.phone.bluetoothOn = false), '手机蓝牙未开启，请开启！'],
    [
      'location off before Android 12',
      () => {
        // API level 30 is Android 11, so this case takes the path on which the location service
        // has to be on; Android 12 begins at 31.
        bed.sim.phone.androidSdkInt = 30;
        bed.sim.phone.locationServiceOn = false;
      },
      '定位服务未开启，请开启！',
    ],
  ])(
    'with %s toasts the reason and stays; the usage event is sent all the same',
    async (_n, setUp, toast) => {
      setUp();
      await openOver(() => BpDeviceBindFirstPage.startPage(KelvoDevice.Y85R), '/BpDeviceBindFirstPage');
      tap('下一步');
      // Comparing the whole list also proves that the reason is toasted once and that no second
      // toast follows it.
      await waitFor(() => expect(bed.toasts).toEqual([toast]));
      expect(bed.names()).toEqual(['/tab', '/BpDeviceBindFirstPage']);
      // The event belongs to the tap, not to the page change, so it is recorded although the route
      // list above has not grown.
      expect(bed.tracked).toEqual(['z4sycndata001002001003004']);
    },
  );

  it('refuses the system back key; the back button stops the animation and closes the page', async () => {
    await openOver(() => BpDeviceBindFirstPage.startPage(KelvoDevice.Y85R), '/BpDeviceBindFirstPage');
    // maybePop asks the page for permission, as the system back key does, whereas pop would close
    // it without asking.
    await act(() => navigatorKey.currentState!.maybePop());
    // Lets the navigator finish first; otherwise the route check could pass before a granted pop
    // had taken effect.
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(topRoute().dataset.route).toBe('/BpDeviceBindFirstPage');
    tap('返回');
    await waitForRoute('/tab');
  });

  it('does nothing once the page has gone while Bluetooth was asked', async () => {
    await openOver(() => BpDeviceBindFirstPage.startPage(KelvoDevice.Y85R), '/BpDeviceBindFirstPage');
    // Off is the answer that shows: had the page still reacted to it, there would be a toast to
    // catch.
    bed.sim.phone.bluetoothOn = false;
    // The radio answers late; the member leaves meanwhile.
    const radio = bed.radio;
    // The real method is kept, bound to its object, before the spy replaces it. Looking it up
    // later would find the spy and never get an answer.
    const answer = radio.adapterState.bind(radio);
    let release!: () => void;
    // Each call gives a promise that settles only through release, and release is assigned only
    // when the page asks. The tap on "下一步" must therefore come before release().
    vi.spyOn(radio, 'adapterState').mockImplementation(
      () => new Promise((resolve) => (release = () => void answer().then(resolve))),
    );
    tap('下一步');
    tap('返回');
    await waitForRoute('/tab');
    release();
    // Gives the late answer time to run through the page's code, so that the empty toast list
    // means it was ignored and not merely still on its way.
    await pause(50);
    expect(bed.toasts).toEqual([]);
    expect(bed.names()).toEqual(['/tab']);
  });

  it.each<[string, () => void, string]>([
    ['a monitor', () => BpDeviceBindFirstPage.startPage(KelvoDevice.Y85R), '/BpDeviceBindFirstPage'],
    ['a scale', () => BfDeviceBindFirstPage.startPage(KelvoDevice.SKW_843R6), '/BfDeviceBindFirstPage'],
  ])(
    'opens one next page for %s when "下一步" is tapped again while Bluetooth is asked',
    async (_n, start, route) => {
      await openOver(start, route);
      // The radio answers late, past the tap window of the first tap.
      const radio = bed.radio;
      const answer = radio.adapterState.bind(radio);
      const releases: (() => void)[] = [];
      // Each request adds its own release to the list, so the length of the list is the number of
      // times Bluetooth was asked.
      vi.spyOn(radio, 'adapterState').mockImplementation(
        () => new Promise((resolve) => releases.push(() => void answer().then(resolve))),
      );
      tap('下一步');
      // next() waits out the throttle first, so the throttle cannot be what stops this second tap.
      // The page itself has to ignore it while its first question is open.
      await next();
      await waitFor(() => expect(releases.length).toBeGreaterThan(0));
      // Every open question is answered, so if the second tap had asked too, its page would open
      // now and be counted.
      for (const release of releases) release();
      await waitFor(() => expect(bed.names()).toHaveLength(3));
      // Three names are '/tab', the guide and its next page. The pause leaves time for a fourth to
      // arrive before the count is repeated.
      await pause(100);
      expect(bed.names()).toHaveLength(3);
      expect(bed.names()[1]).toBe(route);
      // Holds the stricter rule as well: the second tap does not even ask, rather than asking and
      // dropping the answer.
      expect(releases).toHaveLength(1);
    },
  );

  it('pauses the animation while the next guide page lies on top and plays on after it closed', async () => {
    await openOver(() => BpDeviceBindFirstPage.startPage(KelvoDevice.Y85R), '/BpDeviceBindFirstPage');
    await next();
    await waitForRoute('/BpDeviceBindSecondPage');
    // Taken only once the second page is on top, since the animation may still advance until then.
    const covered = frameOf('/BpDeviceBindFirstPage');
    await pause(400);
    expect(frameOf('/BpDeviceBindFirstPage')).toBe(covered);
    tap('返回');
    await waitForRoute('/BpDeviceBindFirstPage');
    // The next frame takes a while to come after the page is uncovered, hence waitFor and not a
    // single reading.
    await waitFor(() => expect(frameOf('/BpDeviceBindFirstPage')).not.toBe(covered));
  });
});

describe('the blood-pressure guides', () => {
  // Model, first page's key and picture, second page's sign and picture.
  it.each<[KelvoDevice, string, string, string, string]>([
    [
      KelvoDevice.PRV_4083R6,
      'record_communicate.png',
      'first/type20.png',
      'p_communicate_state_type3.png',
      'second/type20.png',
    ],
    [
      KelvoDevice.E392R,
      'record_communicate.png',
      'first/type20.png',
      'p_communicate_state_type3.png',
      'second/type20.png',
    ],
    [
      KelvoDevice.V5_D,
      'bluetooth_aio.png',
      'first/type19.png',
      'p_ble_communicate_state_aio.png',
      'second/type19.png',
    ],
    [
      KelvoDevice.Y461R,
      'bluetooth.png',
      'first/type18.png',
      'p_ble_communicate_state.png',
      'second/type18.png',
    ],
    [
      KelvoDevice.Y427R,
      'bluetooth.png',
      'first/type17.png',
      'p_ble_communicate_state.png',
      'second/type17.png',
    ],
    [
      KelvoDevice.QM45E3R,
      'communicate.png',
      'first/type4.png',
      'p_ble_communicate_state.png',
      'second/type4.png',
    ],
    [
      KelvoDevice.Y468R,
      'communicate.png',
      'first/type16.png',
      'p_ble_communicate_state.png',
      'second/type16.png',
    ],
    [
      KelvoDevice.Y492R,
      'bluetooth.png',
      'first/type14.gif',
      'p_ble_communicate_state.png',
      'second/type14.gif',
    ],
    [
      KelvoDevice.N495,
      'communicate.png',
      'first/type8.gif',
      'p_communicate_state_type1.png',
      'second/type9.gif',
    ],
    [
      KelvoDevice.Y413R,
      'bluetooth.png',
      'first/type15.png',
      'p_ble_communicate_state.png',
      'second/type15.png',
    ],
    [
      KelvoDevice.PRV_4827R3,
      'bluetooth.png',
      'first/type4.png',
      'p_ble_communicate_state.png',
      'second/type4.png',
    ],
    [
      KelvoDevice.N497V,
      'bluetooth.png',
      'first/type9.gif',
      'p_ble_communicate_state.png',
      'second/type10.gif',
    ],
    [KelvoDevice.Y85V, 'bluetooth.png', 'first/type7.gif', 'p_ble_communicate_state.png', 'second/type8.gif'],
    [
      KelvoDevice.PRV_3851R,
      'communicate.png',
      'first/type1.png',
      'p_communicate_state_type1.png',
      'second/type1.png',
    ],
    [
      KelvoDevice.PRV_2769R,
      'communicate.png',
      'first/type3.gif',
      'p_communicate_state_type1.png',
      'second/type3.gif',
    ],
    [KelvoDevice.R83, 'bluetooth.png', 'first/type2.gif', 'p_ble_communicate_state.png', 'second/type2.gif'],
    [
      KelvoDevice.Y61W,
      'communicate.png',
      'first/type12.gif',
      'p_communicate_state_type1.png',
      'second/type13.gif',
    ],
    [
      KelvoDevice.N412,
      'communicate.png',
      'first/type6.gif',
      'p_communicate_state_type1.png',
      'second/type5.gif',
    ],
    [
      KelvoDevice.N405,
      'communicate.png',
      'first/type10.gif',
      'p_communicate_state_type2.png',
      'second/type11.gif',
    ],
    // In no key list, yet the name rule gives the clock key.
    [
      KelvoDevice.PRV_5169W,
      'clock_communicate.png',
      'first/type5.gif',
      'p_communicate_state_type1.png',
      'second/type5.gif',
    ],
    [
      KelvoDevice.Y52,
      'communicate.png',
      'first/type11.gif',
      'p_communicate_state_type1.png',
      'second/type12.gif',
    ],
    [
      KelvoDevice.PRV_3590R3,
      'bluetooth.png',
      'first/type21.gif',
      'p_ble_communicate_state.png',
      'second/type21.gif',
    ],
    // A model of another kind that reaches these pages takes the generic pictures.
    [
      KelvoDevice.DXN_738R,
      'communicate.png',
      'first/type1.png',
      'p_communicate_state_type1.png',
      'second/type1.png',
    ],
  ])('%s shows its keys, signs and pictures', (device, firstIcon, first, secondIcon, second) => {
    // Drops the common folder, and 'bp/' where present, so keys and drawings can both be listed
    // briefly. 'assets/images/device/guidePic/bp/first/type1.png' becomes 'first/type1.png', and
    // 'assets/images/device/guidePic/communicate.png' becomes 'communicate.png'.
    const tail = (path: string) => path.replace(/^assets\/images\/device\/guidePic\/(bp\/)?/, '');
    expect(tail(bpFirstPageIcon(device))).toBe(firstIcon);
    expect(tail(bpFirstPagePicture(device))).toBe(first);
    expect(tail(bpSecondPageIcon(device))).toBe(secondIcon);
    expect(tail(bpSecondPagePicture(device))).toBe(second);
  });

  it.each<[string, KelvoDevice, string[], string]>([
    [
      'an ordinary monitor',
      KelvoDevice.Y85R,
      ['/BpDeviceBindSecondPage', '/BpDeviceBindLastPage'],
      '请按住血压计上的按钮2秒',
    ],
    [
      'a back-button monitor',
      KelvoDevice.PRV_2947R,
      ['/BpDeviceBindSecondPage', '/BpDeviceBindLastPage'],
      '请按住血压计背面的按钮2秒',
    ],
    ['an easy-pair monitor', KelvoDevice.PRV_4083R6, ['/BpDeviceBindSecondPage'], '请按住血压计上的按钮2秒'],
  ])('%s goes through its pages to the search, each page staying below', async (_n, device, chain, hint) => {
    await openOver(() => BpDeviceBindFirstPage.startPage(device), '/BpDeviceBindFirstPage');
    expect(text()).toContain('请长按按钮');
    expect(text()).toContain(hint);
    // The chain holds the pages between the first one and the search. An easy-pair monitor has
    // only the second page there and so skips the last page with its pairing picture.
    for (const page of chain) {
      await next();
      await waitForRoute(page);
    }
    await next();
    await waitForRoute('/BluetoothSearchPage');
    // The single model travels in a list. The target is null because startPage was given none, and
    // toEqual would not accept a missing key in place of null.
    expect(args()).toEqual({ device: [device], targetType: null, isPairMode: true });
    expect(bed.names()).toEqual(['/tab', '/BpDeviceBindFirstPage', ...chain, '/BluetoothSearchPage']);
    const events = ['z4sycndata001002001003004', 'z4sycndata001002002', 'z4sycndata001003'];
    // One event is due for each guide page left, that is the first page plus the chain. With two
    // pages in the chain slice(0, 3) expects all three events; the easy-pair monitor has one, so
    // slice(0, 2) expects the first two.
    expect(bed.tracked).toEqual(events.slice(0, chain.length + 1));
  });

  it('the AIO monitors say "通信标志" without "？", and their last page shows the pop-up and "确定"', async () => {
    await openOver(() => BpDeviceBindFirstPage.startPage(KelvoDevice.V5_E), '/BpDeviceBindFirstPage');
    await next();
    await waitForRoute('/BpDeviceBindSecondPage');
    // The title runs directly into the hint here, because these monitors put no question mark
    // between the two.
    expect(text()).toContain('屏幕上是否显示了如果血压计屏幕上显示通信标志,');
    expect(text()).not.toContain('？');
    await next();
    await waitForRoute('/BpDeviceBindLastPage');
    // The pop-up picture takes the place of the usual pairing picture, and the '蓝牙配对' title is
    // absent too.
    expect(shown()).toEqual(['bluetooth_pair_just_img.png']);
    expect(text()).toContain('请点击“配对”选项绑定过程中将出现弹窗提示，\n请点击“配对”选项');
    expect(text()).not.toContain('蓝牙配对');
    // The button carries another label on this page, so the default of next() would find nothing
    // to tap.
    await next('确定');
    await waitForRoute('/BluetoothSearchPage');
  });

  it('the battery model asks for its battery and pairs with its own picture', async () => {
    await openOver(() => BpDeviceBindFirstPage.startPage(KelvoDevice.PRV_3851R), '/BpDeviceBindFirstPage');
    expect(text()).toContain('请放入电池*重新绑定时先取出一节电池，按一下开始按钮后再装回电池。');
    // Only the drawing appears, although bpFirstPageIcon has a key for this model: the step is
    // about the battery and shows no key. Unlike tail in the picture table, shown() keeps the
    // 'bp/' part of the path.
    expect(shown()).toEqual(['bp/first/type1.png']);
    await next();
    await waitForRoute('/BpDeviceBindSecondPage');
    expect(text()).toContain('屏幕上是否显示了？如果血压计屏幕上显示通信图标,表示设备已准备完毕');
    await next();
    await waitForRoute('/BpDeviceBindLastPage');
    expect(text()).toContain('蓝牙配对');
    expect(shown()).toEqual(['bp/blooth_pair_3851R.png']);
  });

  it('the watch shows its first-use and re-pairing steps and its own screen', async () => {
    await openOver(() => BpDeviceBindFirstPage.startPage(KelvoDevice.WV63), '/BpDeviceBindFirstPage');
    expect(text()).toContain(
      '首次使用请长按按钮请按住血压计上的按钮3秒以上重新配对请长按按钮请按住血压计上的按钮3秒以上',
    );
    // Each of the two steps adds three pictures, with the same sign before and after its drawing:
    // 03, 04, 03 for first use, then 02, 01, 02 for pairing again.
    expect(shown()).toEqual([
      'bind_watch_03.png',
      'bind_watch_04.png',
      'bind_watch_03.png',
      'bind_watch_02.png',
      'bind_watch_01.png',
      'bind_watch_02.png',
    ]);
    await next();
    await waitForRoute('/BpDeviceBindSecondPage');
    expect(shown()).toEqual(['bind_watch_06.png', 'bind_watch_05.png', 'bind_watch_06.png']);
  });

  it('a glucose meter handed to the last page pairs with the generic picture', async () => {
    // void keeps the result of startPage away from act in openOver, which would take a returned
    // promise for asynchronous work that has to be awaited.
    await openOver(() => void BpDeviceBindLastPage.startPage(KelvoDevice.DXN_736R), '/BpDeviceBindLastPage');
    // This model has no pairing picture of its own on the page, so the general one must appear
    // instead of an error or an empty place.
    expect(shown()).toEqual(['bluetooth_pair.png']);
    await next();
    await waitForRoute('/BluetoothSearchPage');
    expect(args()['device']).toEqual([KelvoDevice.DXN_736R]);
  });
});

describe('the scale guides', () => {
  it.each<[KelvoDevice, string, string]>([
    [KelvoDevice.SKW_584R, 'pair_first.gif', 'pair_second.gif'],
    [KelvoDevice.SKW_574R, 'pair_first.gif', 'pair_second.gif'],
    [KelvoDevice.SKW_843R6, 'SKW_843R6_pair_first.gif', 'SKW_843R6_pair_second.gif'],
    [KelvoDevice.SKW_853R6, 'SKW_853R6_pair_first .gif', 'SKW_853R6_pair_second.gif'],
    [KelvoDevice.SKW_D418, 'SKW_D418_Pairing_first.gif', 'SKW_D418_Pairing_second.gif'],
  ])('%s shows its animations', (device, first, second) => {
    // Only the folder is cut off; the rest must match exactly. The blank before '.gif' in the
    // first SKW_853R6 picture is part of its path, as in the asset list, so trimming it would
    // break the match.
    const tail = (path: string) => path.replace('assets/images/device/guidePic/bf/', '');
    expect(tail(bfFirstPagePicture(device))).toBe(first);
    expect(tail(bfSecondPagePicture(device))).toBe(second);
  });

  it.each([
    ['the slimming plan', DeviceBindTargetType.slimming],
    ['no bind target', null],
  ])('carry %s through the three pages to the search', async (_n, target) => {
    await openOver(
      () => BfDeviceBindFirstPage.startPage(KelvoDevice.SKW_853R6, target),
      '/BfDeviceBindFirstPage',
    );
    expect(text()).toContain('请长按按钮请按住体重身体脂肪测量器上的按钮2秒');
    await next();
    await waitForRoute('/BfDeviceBindSecondPage');
    expect(text()).toContain(
      '屏幕上是否显示了？如果体重身体脂肪测量器屏幕上显示通信图标，表示设备已准备完毕',
    );
    // Between guide pages the model travels alone under 'device'; only the search receives it as a
    // list. The target has to be passed on at each step, also when it is null, or the search would
    // lose it.
    expect(args()).toEqual({ device: KelvoDevice.SKW_853R6, targetType: target });
    await next();
    await waitForRoute('/BfDeviceBindLastPage');
    expect(shown()).toEqual(['bluetooth_pair.png']);
    await next();
    await waitForRoute('/BluetoothSearchPage');
    expect(args()).toEqual({ device: [KelvoDevice.SKW_853R6], targetType: target, isPairMode: true });
    expect(bed.tracked).toEqual(['z4sycndata001007', 'z4sycndata001008', 'z4sycndata001009']);
  });
});

describe('the glucose-meter guides', () => {
  // shown() has already removed everything up to 'guidePic/', so only 'bg/' is left to cut. A
  // picture from outside that folder, such as 'bluetooth_pair.png', passes through unchanged.
  const tail = (path: string) => path.replace(/^bg\//, '');
  // What one page of a walk has to show. The text may be a part of the page's text, but the
  // pictures must be the complete list in document order.
  interface Step {
    route: string;
    text: string;
    pictures: string[];
  }
  // The meters share the route of the first page and differ in its text and pictures, so only
  // those two are passed in.
  const first = (text: string, pictures: string[]): Step => ({
    route: '/BgDeviceBindFirstPage',
    text,
    pictures,
  });
  // The two keys of the uric-acid meter and the 631. They are drawn inside the sentences, so the
  // uric-acid meter lists them twice, once for the title and once for the hint, with the drawing
  // between.
  const uricKeys = ['bg_s_status.png', 'bg_right_status.png'];
  // The DXN-738R repeats this hint on its first and second pages under different titles, so the
  // title in front of it is what tells the two pages apart.
  const setTime = '请将电池装入血糖仪，按下中间的\n按钮，设置时间与提示音';
  const third: Step = {
    route: '/BgDeviceBindThirdPage',
    text: '请长按按钮如果血糖仪屏幕上显示通信图标，表示\n血糖仪已准备完毕',
    pictures: ['dxn_736r_status.png', 'dxn736r_pair_third.gif'],
  };
  const fourth: Step = {
    route: '/BgDeviceBindFourthPage',
    text: '请确认6位PIN码接下来需要您输入个人身份识别码，\n您可以在血糖仪电池盖内侧找到6位\nPIN码',
    pictures: ['dxn736r_pair_fourth.gif'],
  };
  // The glucose walks leave their own pages here and finish on the last page of the blood-pressure
  // guides.
  const last: Step = { route: '/BpDeviceBindLastPage', text: '蓝牙配对', pictures: ['bluetooth_pair.png'] };

  // Each row lists the whole walk in order. In the 631 texts the title is followed at once by the
  // button label '下一步', which proves that this model shows no hint between them. The sign bT is
  // plain text, so it is found in the text and not among the pictures.
  it.each<[string, KelvoDevice, Step[]]>([
    [
      'a uric-acid meter',
      KelvoDevice.DXN_354DR,
      [
        first('请长按和按钮请按住血糖仪的和按钮3秒', [
          ...uricKeys,
          'dxn_ua_device_bind_first.png',
          ...uricKeys,
        ]),
        {
          route: '/BgDeviceBindSecondPage',
          text: '屏幕上是否显示了bT？如果血糖仪屏幕上显示通信图标bT，\n表示设备已准备完毕',
          pictures: ['dxn_ua_device_bind_second.png'],
        },
        last,
      ],
    ],
    [
      'the i-sens 631',
      KelvoDevice.I_Sens_631,
      [
        first('请长按和按钮下一步', [...uricKeys, 'bg_device_bind_first.png']),
        {
          route: '/BgDeviceBindSecondPage',
          text: '屏幕上是否显示了bT？下一步',
          pictures: ['bg_device_bind_second.png'],
        },
        last,
      ],
    ],
    [
      'the DXN-738R',
      KelvoDevice.DXN_738R,
      [
        first(`请设置时间${setTime}`, ['dxn736r_pair_first.png']),
        {
          route: '/BgDeviceBindSecondPage',
          text: `请勿将试纸一直插在血糖仪上${setTime}`,
          pictures: ['dxn736r_pair_second.png'],
        },
        third,
        fourth,
        last,
      ],
    ],
  ])('%s goes through its pages to the search', async (_n, device, steps) => {
    await openOver(() => BgDeviceBindFirstPage.startPage(device), '/BgDeviceBindFirstPage');
    for (const [i, step] of steps.entries()) {
      // openOver has already opened the first page, so the tap is left out for step 0; tapping
      // there would run one page ahead of the list.
      if (i > 0) await next();
      await waitForRoute(step.route);
      expect(text()).toContain(step.text);
      expect(shown().map(tail)).toEqual(step.pictures);
    }
    await next();
    await waitForRoute('/BluetoothSearchPage');
    expect(args()['device']).toEqual([device]);
    // The complete stack shows that no page was skipped or replaced on the way: for the DXN-738R
    // that is '/tab', five guide pages and the search.
    expect(bed.names()).toEqual(['/tab', ...steps.map((s) => s.route), '/BluetoothSearchPage']);
  });

  it('the RM52BT meter starts on the third page and goes from the fourth to the search', async () => {
    // This model enters directly at the third page, so the first two must not appear in the stack
    // below it.
    await openOver(() => BgDeviceBindThirdPage.startPage(KelvoDevice.RM52BT), '/BgDeviceBindThirdPage');
    expect(text()).toContain('请按下按下打开设备');
    expect(shown().map(tail)).toEqual([
      'bg_RM52BT_s_status.png',
      'RM52BT_pair_third.png',
      'bg_RM52BT_s_status.png',
    ]);
    await next();
    await waitForRoute('/BgDeviceBindFourthPage');
    expect(text()).toContain('设备已开启吗？如果屏幕已亮起，表示设备已准备完毕');
    await next();
    await waitForRoute('/BluetoothSearchPage');
    // From the fourth page the walk goes straight to the search, without the pairing page that
    // ends the other glucose guides.
    expect(bed.names()).toEqual([
      '/tab',
      '/BgDeviceBindThirdPage',
      '/BgDeviceBindFourthPage',
      '/BluetoothSearchPage',
    ]);
    // toEqual compares the order too: the event ending in 002 is sent before the one ending in
    // 001.
    expect(bed.tracked).toEqual(['z4kdevicebind001002', 'z4kdevicebind001001']);
  });
});

describe('the BP+ECG guides', () => {
  // Collects the arguments of each stop request sent to the native side, so an empty list means
  // that the sync was never paused.
  const stopCalls = () => bed.sim.blesync.calls('stopAutoSync').map((c) => c.arguments);

  it('with a model leave the native sync alone and confirm that model', async () => {
    await openOver(
      () => EcgDeviceBindFirstPage.startPage({ device: KelvoDevice.N612 }),
      '/EcgDeviceBindFirstPage',
    );
    expect(text()).toContain('请长按按钮请按住电子血压计的按钮2秒');
    await next();
    await waitForRoute('/EcgDeviceBindSecondPage');
    expect(text()).toContain('屏幕上是否显示了？如果电子血压计屏幕上显示通信图标，表示设备已准备完毕');
    await next();
    await waitForRoute('/DeviceBindConfirmPage');
    expect(args()).toEqual({ deviceList: [KelvoDevice.N612], targetType: null, isNextShowLastPage: false });
    // Closes the whole guide before the checks below, because the sync would be handed back on
    // closing. Checking earlier would miss a wrong hand-back.
    act(() => navigatorKey.currentState!.popUntil((r) => r.settings.name === '/tab'));
    await waitForRoute('/tab');
    expect(stopCalls()).toEqual([]);
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toEqual([]);
    expect(bed.tracked).toEqual(['z4kdevicebind001003', 'z4kdevicebind001004']);
  });

  it('without a model pause the native sync while open and offer every listed monitor with ECG', async () => {
    await openOver(() => EcgDeviceBindFirstPage.startPage(), '/EcgDeviceBindFirstPage');
    // The stop request may reach the native side only after the page is shown, hence the wait. The
    // exact list also rules out a second request.
    await waitFor(() => expect(stopCalls()).toEqual([{ isDisconnectDevice: true }]));
    await next();
    await waitForRoute('/EcgDeviceBindSecondPage');
    await next();
    await waitForRoute('/DeviceBindConfirmPage');
    // With no model given, the choice is left to the confirm page. The list is compared in order,
    // so adding or moving a model changes this expectation.
    expect(args()['deviceList']).toEqual([
      KelvoDevice.N612,
      KelvoDevice.QM4128,
      KelvoDevice.N432,
      KelvoDevice.VuzivoRUre,
    ]);
    // Covering the first page with others is not closing it, so the sync must still be paused
    // here.
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toEqual([]);
    act(() => navigatorKey.currentState!.popUntil((r) => r.settings.name === '/tab'));
    await waitForRoute('/tab');
    // Exactly one refresh for the whole guide, sent once its pages are gone; one refresh per
    // closed page would make this fail.
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1);
  });

  it('without a model hand the sync back also when left at once by the back button', async () => {
    // Unlike the test above, this one does not wait for the stop request before leaving, so the
    // hand-back must not depend on how far the stop has come.
    await openOver(() => EcgDeviceBindFirstPage.startPage(), '/EcgDeviceBindFirstPage');
    // getByRole throws when nothing matches, so this line checks on its own that the back button
    // can be found by its accessible name.
    within(topRoute()).getByRole('button', { name: '返回' });
    tap('返回');
    await waitForRoute('/tab');
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1);
  });
});
