import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeededAccount } from '../../server';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { TokenDTO } from '../api/TokenDTO';
import { Application } from '../constant/Application';
import { EventBus } from '../dataEvent/EventBus';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import { Platform } from '../platform/services';
import { NativeSimulator } from '../simulator/NativeSimulator';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { SPUtil } from '../core/SPUtil';
import { MethodChannelNoticeProvider, type NativeNoticeInfoListener } from './MethodChannelNoticeProvider';
import { standInForTests } from '../test/standIn';

const server = standInForTests();
let sim: NativeSimulator;
let account: SeededAccount;

beforeEach(async () => {
  await initAppUtilsForTests({ origin: server.url });
  Application.eventBus = new EventBus();
  account = await server.dev.seedAccount();
  await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
  await SPUtil.putString('account_id', String(account.accountId));
  await SPUtil.putString(`member_id${account.accountId}`, String(account.memberId));
  const host = new SimulatedNativeHost();
  setNativeHost(host);
  sim = new NativeSimulator(host, { seed: 5, stepMs: 1 });
});
afterEach(async () => {
  sim.dispose();
  await server.dev.clearForcedCodes();
  KelvoHttpRequest.reset();
  resetAppUtilsForTests();
  Platform.setOverride(null);
});

function listen(provider: MethodChannelNoticeProvider, callbacks: Partial<NativeNoticeInfoListener> = {}) {
  const listener = { onFail: vi.fn(), ...callbacks };
  provider.setNativeCallListener(listener);
  return listener;
}

describe('push binding', () => {
  it('logs out through the unbinding by default, and only unbinds on a member switch', async () => {
    const provider = new MethodChannelNoticeProvider();
    const onUnBindSuccess = vi.fn();
    const l = listen(provider, { onUnBindSuccess });
    await server.dev.forceCode('v1/Push/unBindPush', -1, { message: '解绑失败', times: 1 });
    provider.unBindAliPushByDeviceId({ isLogout: false });
    await vi.waitFor(() => expect(l.onFail).toHaveBeenCalledWith('200', '解绑失败'));
    provider.unBindAliPushByDeviceId();
    await vi.waitFor(() => expect(onUnBindSuccess).toHaveBeenCalledTimes(1));
    expect(l.onFail).toHaveBeenCalledTimes(1);
  });

  it('registers the push identity only for a caller that waits for it', async () => {
    await server.dev.forceCode('v1/Push/bindPush', 200, { data: null, times: 1 });
    const provider = new MethodChannelNoticeProvider();
    const silent = listen(provider);
    provider.bindAliPushByDeviceId();
    await new Promise((r) => setTimeout(r, 50));
    expect(silent.onFail).not.toHaveBeenCalled();
    const onBindSuccess = vi.fn();
    listen(provider, { onBindSuccess });
    provider.bindAliPushByDeviceId();
    // The forced reply is still unused, so the first answer posted nothing.
    await vi.waitFor(() => expect(onBindSuccess).toHaveBeenCalled());
  });

  it("binds with the login's access token itself, not the form it is kept in on the phone", async () => {
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    const provider = new MethodChannelNoticeProvider();
    const onBindSuccess = vi.fn();
    listen(provider, { onBindSuccess });
    provider.bindAliPushByDeviceId();
    await vi.waitFor(() => expect(onBindSuccess).toHaveBeenCalled());
    expect(post).toHaveBeenCalledWith(null, 'v1/Push/bindPush', {
      data: expect.objectContaining({
        access_token: account.token.accessToken,
        memberId: String(account.memberId),
      }),
    });
  });
});

describe('notifications', () => {
  it('passes the whole payload on success and the code and message otherwise', async () => {
    const provider = new MethodChannelNoticeProvider();
    const onAliNotificationSuccess = vi.fn();
    const l = listen(provider, { onAliNotificationSuccess });
    await sim.pushNotification({ type: 3, id: '17' });
    expect(onAliNotificationSuccess.mock.calls[0]![0]).toMatchObject({
      code: '200',
      extra: '{"type":3,"id":"17"}',
    });
    await sim.notice.call('aliNotification', JSON.stringify({ code: '201' }));
    expect(l.onFail).toHaveBeenCalledWith('201', '');
    await expect(sim.notice.call('aliNotification', '{"message":"x"}')).rejects.toThrow(TypeError);
  });

  it('a listener installed from another provider silences the first', async () => {
    const first = vi.fn();
    const second = vi.fn();
    listen(new MethodChannelNoticeProvider(), { onAliMessageSuccess: first });
    listen(new MethodChannelNoticeProvider(), { onAliMessageSuccess: second });
    await sim.notice.call('aliMessage', JSON.stringify({ code: '200', extra: '{}' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalled();
  });
});
