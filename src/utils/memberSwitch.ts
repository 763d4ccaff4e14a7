import { openRouteAndRemoveUntil } from '../constant/routeNames';
import type { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import type { MethodChannelNoticeProvider } from '../methodChannel/MethodChannelNoticeProvider';
import { LoadingOverlay } from '../platform/ui';
import { CusToastUtil } from './CusToastUtil';
import { LogoutUtil } from './LogoutUtil';
import { LogUtil } from '../core/LogUtil';
import { storeCurrentMember } from '../core/currentMember';

const TAG = 'MemberSwitch';

/** How long the native side gets to drop the push binding before the switch gives up. */
export const UNBIND_WAIT_MS = 30_000;
export const UNBIND_TIMEOUT_MESSAGE = '网络请求失败';

export interface MemberSwitchHost {
  readonly mounted: boolean;
  readonly noticeProvider: MethodChannelNoticeProvider;
  readonly bleSyncProvider: MethodChannelBleSyncProvider;
}

export interface UnbindOptions {
  /** The log-out: the server's "v1/Account/Logout" in place of "v1/Push/unBindPush". */
  isLogout?: boolean;
  /** How a failure is told; the normal toast unless given. */
  toast?: (message: string) => void;
}

/**
 * Drops the current member's push binding (the native side, then "v1/Push/unBindPush" with the old
 * member id, or the log-out), then runs `onUnbound`, all under the loading overlay. Resolves true once
 * `onUnbound` finished; false after a failure, a native side that never answers within `UNBIND_WAIT_MS`,
 * or a failing `onUnbound`: the overlay is closed, the message toasted and nothing more is done. A late
 * answer after giving up is ignored. The switch borrows the notice channel from the hub while it waits,
 * and gives it back when it fails.
 */
export async function unbindPushThen(
  host: MemberSwitchHost,
  onUnbound: () => Promise<void>,
  { isLogout = false, toast = (message) => CusToastUtil.toast(message) }: UnbindOptions = {},
): Promise<boolean> {
  await LoadingOverlay.show();
  let giveBack: () => void = () => undefined;
  // Whether the phone's push identity and the server's binding have gone: a failure after either
  // leaves the member the user stays with unbound.
  let phoneUnbound = false;
  let serverUnbound = false;
  const outcome = await new Promise<{ ok: true } | { ok: false; message: string }>((resolve) => {
    let settled = false;
    const settle = (result: { ok: true } | { ok: false; message: string }) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => settle({ ok: false, message: UNBIND_TIMEOUT_MESSAGE }), UNBIND_WAIT_MS);
    giveBack = host.noticeProvider.borrowNativeCallListener({
      onUnBindSuccess: () => {
        if (settled) return;
        clearTimeout(timer);
        phoneUnbound = serverUnbound = true;
        onUnbound().then(
          () => settle({ ok: true }),
          (error: unknown) => {
            LogUtil.e(TAG, `切换成员失败: ${String(error)}`, 'unbindPushThen');
            settle({ ok: false, message: UNBIND_TIMEOUT_MESSAGE });
          },
        );
      },
      onFail: (code, message) => {
        // A success code with a failure is the server's refusal after the phone had unbound.
        if (!settled && code === '200') phoneUnbound = true;
        settle({ ok: false, message });
      },
    });
    host.noticeProvider.unBindAliPushByDeviceId({ isLogout });
  });
  if (outcome.ok) return true;
  // The member the user stays with is bound again, or this phone would get none of its reminders; not
  // after a log-out the server took, which ended the login the binding would go with.
  if (phoneUnbound && !(isLogout && serverUnbound)) await bindAgain(host);
  // The user stays where they were: the hub's notices are its own again.
  giveBack();
  await LoadingOverlay.dismiss();
  if (host.mounted) toast(outcome.message);
  return false;
}

/** Binds the phone's push to the current member again ("v1/Push/bindPush"), waiting at most `UNBIND_WAIT_MS`. */
function bindAgain(host: MemberSwitchHost): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, UNBIND_WAIT_MS);
    function done() {
      clearTimeout(timer);
      resolve();
    }
    host.noticeProvider.borrowNativeCallListener({
      onBindSuccess: done,
      onFail: (code, message) => {
        LogUtil.e(TAG, `推送重新绑定失败: ${code} ${message}`, 'bindAgain');
        done();
      },
    });
    host.noticeProvider.bindAliPushByDeviceId();
  });
}

/**
 * The switch in normal use: the old member's push binding goes, the native automatic sync stops and
 * forgets its devices, the new member is stored, and the app restarts from the first sync with an
 * empty page stack. Nothing is stored when any step before fails.
 */
export function switchMember(host: MemberSwitchHost, accountId: string, memberId: string): Promise<boolean> {
  return unbindPushThen(host, async () => {
    await LogoutUtil.stopSyncDevice(host.bleSyncProvider);
    await storeCurrentMember(accountId, memberId);
    await LoadingOverlay.dismiss();
    if (host.mounted) void openRouteAndRemoveUntil('/load_sync', () => false);
  });
}
