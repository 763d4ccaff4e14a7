import { describe, expect, it, vi } from 'vitest';
import { chooseInitialRoute } from '../app/initialRoute';
import { TokenKeys } from '../api/TokenDTO';
import { Application } from '../constant/Application';
import { SessionScope } from '../core/SessionScope';
import { SPUtil } from '../core/SPUtil';
import { MedicineDisconnectEvent } from '../dataEvent/dataEvent';
import { navigatorKey } from '../platform/ui/Navigator';
import { signInForTests } from '../test/signInForTests';
import { setUpLoginTestbed } from '../test/loginTestbed';
import { LoginUtil } from './LoginUtil';
import { LogoutUtil } from './LogoutUtil';

const bed = setUpLoginTestbed({ simulate: true });

/** A's login as a later start leaves it: its first sync done, its monitor on the native sync. */
async function signInA() {
  const a = await signInForTests(bed.server, { members: 'ids' });
  await SPUtil.putBool(`z4loginDevice${a.accountId}${a.memberId}`, true);
  bed.sim.autoSyncRunning = true;
  const dropped: string[] = [];
  Application.eventBus.on(MedicineDisconnectEvent).listen((event) => dropped.push(event.deviceName));
  return { a, dropped };
}

describe('every way a login ends', () => {
  it.each([
    [
      'a lost login',
      () => {
        const opened: string[] = [];
        navigatorKey._attach({
          pushNamedAndRemoveUntil: async (name: string) => void opened.push(name),
        } as never);
        LogoutUtil.leaveAfterTokenLoss();
        expect(opened).toEqual(['/']);
      },
    ],
    ['a log-out', () => LogoutUtil.endLogin('log-out')],
    // A registration that comes while A's login is still stored, however it got there.
    [
      'a registration of another account',
      async () => {
        const b = await bed.server.dev.seedAccount();
        await LoginUtil.registerComplete(b.token);
      },
    ],
  ])('%s stops and empties the native sync, drops the pill box and forgets the account', async (_n, end) => {
    const { a, dropped } = await signInA();
    const session = SessionScope.generation;
    await end();
    await vi.waitFor(() => expect(bed.sim.blesync.calls('cleanSyncDeviceInfo')).toHaveLength(1));
    expect(bed.sim.blesync.calls('stopAutoSync')).toHaveLength(1);
    expect(bed.sim.autoSyncRunning).toBe(false);
    await vi.waitFor(() => expect(dropped).toEqual(['智能药盒']));
    expect(SessionScope.generation).toBeGreaterThan(session);
    expect(SPUtil.getString('account_id')).toBeNull();
    // The same account finds its current member again at its next login.
    expect(SPUtil.getString(`member_id${a.accountId}`)).toBe(a.memberId);
    expect(SPUtil.getSensitiveString(TokenKeys.accessToken)).not.toBe(a.account.token.accessToken);
  });

  it('never lets a registration go on with the previous account, even when its member list fails', async () => {
    await signInA();
    await LogoutUtil.endLogin('log-out');
    const b = await bed.server.dev.seedAccount();
    await LoginUtil.registerComplete(b.token);
    // The completion page's read of B's members failed: B's tokens and no account.
    expect(SPUtil.getSensitiveString(TokenKeys.accessToken)).toBe(b.token.accessToken);
    expect(SPUtil.getString('account_id')).toBeNull();
    // The next start is B's first sync, which reads B's members; never A's later start.
    expect(chooseInitialRoute()).toBe('/load_sync');
    expect(bed.pushed.map((p) => p.name)).toEqual(['/registerCompletePage']);
  });

  it('leaves a fresh phone alone when a login begins: nothing was stored to end', async () => {
    const b = await bed.server.dev.seedAccount();
    await LoginUtil.registerComplete(b.token);
    expect(bed.sim.blesync.calls()).toEqual([]);
  });
});
