import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { storeCurrentMember } from '../../core/currentMember';
import { SessionScope } from '../../core/SessionScope';
import { SPUtil } from '../../core/SPUtil';
import { MethodChannelBleSyncProvider } from '../../methodChannel/MethodChannelBleSyncProvider';
import type { MemberData } from '../../models/member/MemberData';
import { navigatorKey } from '../../platform/ui';
import { signInForTests } from '../../test/signInForTests';
import { ECG_PATCH_LATEST_DATA } from '../../utils/EcgPatchUtil';
import { LogoutUtil } from '../../utils/LogoutUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { EcgPatchCardWidget } from '../../widgets/ecgPatch/EcgPatchCardWidget';
import { stub } from '../device/testing/deviceBindTestbed';
import { pageText, setUpEcgPatchTestbed } from './testing/ecgPatchTestbed';

vi.setConfig({ testTimeout: 60_000 });

const bed = setUpEcgPatchTestbed({ '/': stub('login'), '/load_sync': stub('first sync') });

const heartRate = () => screen.queryByTestId('patch-heart-rate')?.textContent ?? null;
const lastConnect = () => bed.sim.ecgPatch.calls('connectEcgPatch').at(-1)?.arguments;

/** The first person watches their patch live on the patch home; answers the rate shown. */
async function watchLive(): Promise<string> {
  await bed.bindPatch();
  await bed.openHome();
  await bed.whenLive();
  return heartRate()!;
}

/** Every page goes, as the log-out and the member switch take the stack away. */
async function leaveTo(route: string): Promise<void> {
  act(() => void navigatorKey.currentState!.pushNamedAndRemoveUntil(route, () => false));
  await waitFor(() => expect(screen.queryByTestId('patch-heart-rate')).toBeNull());
}

/**
 * The next person opens the page of their own patch, switched off: it asks for that patch and shows
 * no live value while the patch cannot be reached.
 */
async function expectOwnPatchAsked(): Promise<void> {
  const own = await bed.bindPatch();
  own.inRange = false;
  await bed.openHome();
  await waitFor(() => expect(lastConnect()).toMatchObject({ mac: own.mac }));
  await waitFor(() => expect(pageText()).toMatch(/正在连接设备\.\.\.|自动连接失败/));
  expect(heartRate() ?? '').not.toMatch(/^\d+$/);
  expect(Application.ecgPatchController.heartRate.value).toBe(0);
}

describe("a patch's link and its latest record end with their person", () => {
  it('after a log-out the next account sees neither the live patch nor its record on the home card', async () => {
    const rate = await watchLive();
    await LogoutUtil.endLogin('log-out', new MethodChannelBleSyncProvider());
    await leaveTo('/');
    // The page that closed stored nothing for the next one; the link went with the login.
    expect(SPUtil.getString(ECG_PATCH_LATEST_DATA)).toBeNull();
    expect(bed.sim.ecgPatch.calls('disConnect').length).toBeGreaterThan(0);

    await signInForTests(bed.server, { members: 'load' });
    await bed.reloadBound();
    render(<EcgPatchCardWidget onTap={() => undefined} />);
    expect(screen.getByTestId('ecg-patch-card').textContent).toBe('次抛心电贴--bpm');
    expect(screen.getByTestId('ecg-patch-card').textContent).not.toContain(rate);
    await expectOwnPatchAsked();
  });

  it('after a member switch the other member of the account asks for their own patch', async () => {
    await watchLive();
    const next = String(bed.account.memberIds[1]);
    await storeCurrentMember(bed.accountId, next);
    MemberUtil.currentMember = { accountId: bed.accountId, memberId: next } as MemberData;
    await leaveTo('/load_sync');
    expect(SPUtil.getString(ECG_PATCH_LATEST_DATA)).toBeNull();
    await bed.reloadBound();
    await expectOwnPatchAsked();
  });

  it('lists the link among the holders of the session, emptied when it ends', async () => {
    await watchLive();
    const link = () => SessionScope.holders().find((h) => h.name === 'EcgPatchNotificationController')!;
    expect(link()).toMatchObject({ scope: 'member', kind: 'device link' });
    expect(link().held()).toMatchObject({ memberId: bed.memberId });
    act(() => SessionScope.end('member switch'));
    expect(link().held()).toMatchObject({ deviceId: '', memberId: null, heartRate: 0 });
  });
});
