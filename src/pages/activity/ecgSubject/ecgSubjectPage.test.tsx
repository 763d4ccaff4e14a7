import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { Application } from '../../../constant/Application';
import type { EventClass } from '../../../dataEvent/EventBus';
import { ThirdAppDataEvent, ThirdAppJDDataEvent, ThirdAppWebDataEvent } from '../../../dataEvent/dataEvent';
import {
  ALL_ORIENTATIONS,
  BrowserOrientationLock,
  BrowserUrlLauncher,
  setOrientationLock,
  setUrlLauncher,
  type DeviceOrientation,
} from '../../../platform/services';
import { navigatorKey } from '../../../platform/ui';
import { setUpShareTestbed } from '../../../test/shareTestbed';
import { EnvUtil } from '../../../core/EnvUtil';
import { ECG_VIDEO_FILE, orientationChange, TAOBAO_SHOP_PAGE } from './EcgSpeciaSubjectPage';

const bed = setUpShareTestbed();
const nav = () => navigatorKey.currentState!;
const top = () => nav().routes.at(-1)!.settings;
let lock: BrowserOrientationLock;
let launcher: BrowserUrlLauncher;

beforeEach(() => {
  lock = new BrowserOrientationLock();
  setOrientationLock(lock);
  launcher = new BrowserUrlLauncher(null);
  setUrlLauncher(launcher);
});
afterEach(() => {
  setOrientationLock(null);
  setUrlLauncher(null);
});

/** The address the shop page's web view loads. */
const shopAddress = async () => ((await screen.findByTestId('web-view')) as HTMLIFrameElement).src;
const fullScreen = () => screen.getByTestId('ecg-subject-video').parentElement!.dataset.fullScreen;
const turn = (o: DeviceOrientation) => act(() => lock.turn(o));

async function openPage() {
  await bed.seed();
  const opened = await bed.open('/EcgSpeciaSubjectPage');
  await screen.findByText('房颤专题');
  return opened;
}

function heard<T extends object>(type: EventClass<T>): T[] {
  const events: T[] = [];
  const subscription = Application.eventBus.on(type).listen((e) => void events.push(e));
  onTestFinished(() => subscription.cancel());
  return events;
}

describe('the ECG campaign page', () => {
  it.each<[DeviceOrientation, boolean, 'enter' | 'leave' | null]>([
    ['landscapeLeft', false, 'enter'],
    ['landscapeRight', false, 'enter'],
    ['landscapeLeft', true, null],
    ['portraitUp', true, 'leave'],
    ['portraitDown', true, 'leave'],
    ['portraitUp', false, null],
  ])('turned to %s while full screen is %s: %s', (orientation, isFull, change) => {
    expect(orientationChange(orientation, isFull)).toBe(change);
  });

  it('plays the campaign clip in a loop and follows the phone into and out of full screen', async () => {
    await openPage();
    const video = screen.getByTestId('ecg-subject-video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe(`${EnvUtil.mEnv.activityVidePlayer}${ECG_VIDEO_FILE}`);
    expect(video.loop).toBe(true);
    expect(video.autoplay).toBe(true);
    expect(bed.tracked).toContain('z4kservice001010000');
    turn('landscapeLeft');
    expect(fullScreen()).toBe('true');
    expect(lock.allowed).toEqual(ALL_ORIENTATIONS);
    turn('landscapeRight');
    expect(fullScreen()).toBe('true');
    turn('portraitDown');
    expect(fullScreen()).toBe('false');
    expect(lock.allowed).toEqual(ALL_ORIENTATIONS);
    fireEvent.click(video);
    expect(bed.tracked).toContain('z4kactivityecg001001001002');

    act(() => nav().pop());
    await waitFor(() => expect(screen.queryByText('房颤专题')).toBeNull());
    turn('landscapeLeft');
    expect(lock.allowed).toEqual(ALL_ORIENTATIONS);
  });

  it('opens the Taobao shop in the app when it is there, else in the shop web page', async () => {
    const taobao = heard(ThirdAppDataEvent);
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: /去淘宝店铺$/ }));
    await waitFor(() => expect(top().name).toBe('WebTmailPage'));
    expect(await shopAddress()).toBe(TAOBAO_SHOP_PAGE);
    expect(TAOBAO_SHOP_PAGE).toMatch(
      /^http:\/\/[^/]+\/app\/tb-shop\/shop-page-webapp\/pages\/custom-page\/index\.html\?shopId=\d+&sellerId=\d+&pageId=\d+&pathInfo=shop\/activity2&isShopDomain=true$/,
    );
    act(() => nav().pop());
    launcher.installedApps.add('taobao');
    fireEvent.click(screen.getByRole('button', { name: /去淘宝店铺$/ }));
    await waitFor(() => expect(taobao).toHaveLength(1));
    expect(taobao[0]!.url).toBe(TAOBAO_SHOP_PAGE);
    expect(top().name).toBe('/EcgSpeciaSubjectPage');
    expect(bed.tracked.filter((c) => c === 'z4kactivityecg001001001003')).toHaveLength(2);
  });

  it('asks for the JD coupon, shows its web link when JD cannot open it, and opens the AF page', async () => {
    const jd = heard(ThirdAppJDDataEvent);
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: /^京东优惠券/ }));
    await waitFor(() => expect(jd).toHaveLength(1));
    act(() => Application.eventBus.fire(new ThirdAppWebDataEvent(jd[0]!.webUrl)));
    await waitFor(() => expect(top().name).toBe('WebTmailPage'));
    expect(await shopAddress()).toBe(jd[0]!.webUrl);
    act(() => nav().pop());
    fireEvent.click(screen.getByRole('button', { name: /^了解心房颤动/ }));
    await waitFor(() => expect(top().name).toBe('/CommonWebPage'));
    expect(top().arguments).toMatchObject({
      title: '',
      url: 'https://www.kelvohealthcare.com/corp/business/cv/afib',
    });
    act(() => nav().pop());
    act(() => nav().pop());
    await waitFor(() => expect(top().name).not.toBe('/EcgSpeciaSubjectPage'));
    const before = nav().routes.length;
    act(() => Application.eventBus.fire(new ThirdAppWebDataEvent('https://jd.example/x')));
    await new Promise((r) => setTimeout(r, 50));
    expect(nav().routes.length).toBe(before);
  });
});
