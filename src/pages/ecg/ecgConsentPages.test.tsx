import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { navigatorKey } from '../../platform/ui';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { SPUtil } from '../../core/SPUtil';
import { xdChooseDeviceRoute, xdPrivacyPolicyRoute } from './ecgPages';
import { xdWebAddress } from './XdWebPage';
import { pastTapWindow } from '../../test/tapWindow';
import { holdFirstPost } from '../../test/heldReply';
import { openCoveringLayer } from '../../test/coveringLayer';

const bed = setUpShareTestbed();
const nav = () => navigatorKey.currentState!;
const names = () => nav().routes.map((r) => r.settings.name);
/**
 * The page's taps drop one within 300 ms of the last: each tap here comes a second later, room for the
 * wait between an input's making and its handling that the guard takes off a tap's time.
 */
let clock = Date.UTC(2026, 11, 27, 6, 0, 0);
function later(): void {
  clock += 1000;
  vi.setSystemTime(clock);
}
const tick = (name: string) => {
  later();
  fireEvent.click(screen.getByRole('checkbox', { name }));
};
const agree = () => {
  later();
  fireEvent.click(screen.getByRole('button', { name: '同意协议' }));
};

beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

async function consentPage(auth = false) {
  await bed.seed();
  Application.ecgPrivacyAuth = auth;
  Application.ecgPrivacyConfirmed = false;
  const { result } = await bed.push(xdPrivacyPolicyRoute());
  await screen.findByRole('button', { name: '同意协议' });
  // Wrapped: an async function returning the promise itself would wait for the page to close.
  return { result };
}

describe('the ECG consent page', () => {
  it('asks for the ticks in order, then records the consent with its version and closes with "sure"', async () => {
    const { result } = await consentPage();
    expect(bed.tracked).toContain('z4kmainecg001001');
    expect(screen.queryByRole('checkbox', { name: '《关于zu用户测量数据传输的特别声明》' })).toBeNull();
    expect(screen.queryByText(/QM4128/)).toBeNull();

    agree();
    tick('《隐私保护政策》');
    agree();
    tick('《隐私保护政策》');
    tick('《服务使用协议》');
    agree();
    expect(bed.toasts).toEqual([
      '请先阅读并勾选服务使用协议',
      '请先阅读并勾选服务使用协议',
      '请先阅读并勾选隐私保护政策',
    ]);
    expect(await bed.setting('consent6')).toBeNull();

    tick('《隐私保护政策》');
    agree();
    await expect(result).resolves.toBe('sure');
    expect(await bed.setting('consent6')).toBe(true);
    expect(await bed.setting('consent6Version')).toBe('1.0.5.0');
    expect(SPUtil.getString('false')).toBe(`${bed.memberId}true`);
    expect(Application.ecgPrivacyConfirmed).toBe(true);
  });

  it('agreed, closes itself with "sure", not a layer that opened over it while the consent was on its way', async () => {
    const { result } = await consentPage();
    const page = names().at(-1);
    const below = names().slice(0, -1);
    const held = holdFirstPost('v1/PrivacyVerification');
    tick('《服务使用协议》');
    tick('《隐私保护政策》');
    agree();
    await waitFor(() => expect(held.held()).toBe(true));
    const layer = await openCoveringLayer();
    const covered = names();
    act(() => held.release());
    await waitFor(() => expect(names()).toEqual([...below, covered.at(-1)]));
    expect([page, layer.isUp()]).toEqual(['XdPrivacyPolicyPage', true]);
    await expect(result).resolves.toBe('sure');
    expect(Application.ecgPrivacyConfirmed).toBe(true);
  });

  it('with the data going to the partner requires its statement last, and opens each document with a time stamp', async () => {
    await consentPage(true);
    expect(screen.getByText(/QM4128电子血压计/)).toBeInTheDocument();
    tick('《服务使用协议》');
    tick('《隐私保护政策》');
    agree();
    expect(bed.toasts).toEqual(['请先阅读并勾选测量数据传输声明']);

    later();
    const before = Date.now();
    fireEvent.click(screen.getByText('《关于zu用户测量数据传输的特别声明》'));
    await waitFor(() => expect(names().at(-1)).toBe('XdWebPage'));
    const { url, title } = nav().routes.at(-1)!.settings.arguments as { url: string; title: string };
    expect(title).toBe('使用声明');
    const [, stamp] = /\/ecg\/zz-med-ecg-policy\.html\?timestamp=(\d{13})$/.exec(url)!;
    expect(Number(stamp)).toBeGreaterThanOrEqual(before);
    expect(await screen.findByTestId('xd-web-cover')).toBeInTheDocument();
    act(() => nav().pop());

    tick('《关于zu用户测量数据传输的特别声明》');
    agree();
    await waitFor(() => expect(names().at(-1)).not.toBe('XdPrivacyPolicyPage'));
    expect(await bed.setting('consent6')).toBe(true);
  });

  it('stays open without a word when the server answers false, shows its refusal, and "不同意" closes with "cancle"', async () => {
    const { result } = await consentPage();
    tick('《服务使用协议》');
    tick('《隐私保护政策》');
    await bed.server.dev.forceCode('v1/PrivacyVerification', 200, { data: false, times: 1, method: 'POST' });
    agree();
    await waitFor(() => expect(bed.tracked.length).toBeGreaterThan(0));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(names().at(-1)).toBe('XdPrivacyPolicyPage');
    expect(bed.toasts).toEqual([]);
    expect(SPUtil.getString('false')).toBeNull();

    await bed.server.dev.forceCode('v1/PrivacyVerification', -1, {
      message: '服务繁忙',
      times: 1,
      method: 'POST',
    });
    agree();
    await waitFor(() => expect(bed.toasts).toEqual(['服务繁忙']));
    expect(names().at(-1)).toBe('XdPrivacyPolicyPage');

    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await expect(result).resolves.toBe('cancle');
    expect(await bed.setting('consent6')).toBeNull();
  });
});

describe('the ECG web page', () => {
  it.each([
    ['//www.kelvohealthcare.com/ecg/qa.html?r=1', 'https://www.kelvohealthcare.com/ecg/qa.html?r=1'],
    ['https://www.kelvohealthcare.com/ecg/rule.html', 'https://www.kelvohealthcare.com/ecg/rule.html'],
    ['http://example.com/a', 'http://example.com/a'],
  ])('loads %s as %s', (given, loaded) => {
    expect(xdWebAddress(given)).toBe(loaded);
  });
});

describe('the ECG device choice page', () => {
  it('asks for a kind first, keeps one row chosen, and puts the device page of the last one in its place', async () => {
    await bed.seed();
    await bed.push(xdChooseDeviceRoute());
    const next = await screen.findByRole('button', { name: '下一步' });
    expect(bed.tracked).toEqual(['z4ecg001']);
    fireEvent.click(next);
    expect(bed.toasts).toEqual(['system: 请先选择您的心电设备']);
    expect(bed.tracked).toEqual(['z4ecg001', 'z4kecgdevicechoose001']);

    const rows = within(screen.getByRole('radiogroup', { name: '心电设备' }));
    fireEvent.click(rows.getByRole('radio', { name: '心电采集器' }));
    await pastTapWindow();
    fireEvent.click(rows.getByRole('radio', { name: '心电采集器' }));
    fireEvent.click(rows.getByRole('radio', { name: '电子血压计' }));
    expect(rows.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'true',
    ]);
    await pastTapWindow();
    fireEvent.click(next);
    await waitFor(() => expect(names().at(-1)).toBe('HeartManageData'));
    expect(names()).not.toContain('XdChooseDevicePage');
    expect(nav().routes.at(-1)!.settings.arguments).toEqual({ deviceType: 'Melida' });
    expect(bed.tracked).toEqual([
      'z4ecg001',
      'z4kecgdevicechoose001',
      'z4ecg001002',
      'z4ecg001002',
      'z4ecg001003',
      'z4kecgdevicechoose001',
      'z4ecg001004',
      'z4kmainecg001003001',
    ]);
  });
});
