/*
 * Drives the family page through its rendered DOM against the test bed's server, simulated phone
 * and local tables, then checks the cards, MemberUtil's list, the preferences, the server's rows
 * and the database. The setup before each test marks the account as already in use; a test of the
 * first choice after login removes that key before it opens the page. Page methods are awaited
 * through whenDone on the page state's prototype, so assertions run after the method has ended and
 * not just after the click. Failures are forced or replies held before the action that meets them,
 * since each applies to the next matching request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { DatabaseHelper } from '../../../db/DatabaseHelper';
import { SCHEMA_TABLES } from '../../../db/createTables';
import type { RouteEntry } from '../../../navigator/routes';
import { LoadingOverlay } from '../../../platform/ui';
import { setImageEncoder, setImagePicker } from '../../../platform/services';
import { SimulatedImagePicker } from '../../../simulator/photoSide';
import { MemberUtil } from '../../../utils/MemberUtil';
import { SPUtil } from '../../../core/SPUtil';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  whenDone,
} from '../../device/testing/deviceBindTestbed';
import { FamilyChangePage, FamilyChangePageState } from './FamilyChangePage';
import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { navigatorKey } from '../../../platform/ui';
import { signInForTests } from '../../../test/signInForTests';
import { LogoutUtil } from '../../../utils/LogoutUtil';
import { openCoveringLayer } from '../../../test/coveringLayer';
import { holdFirstDelete, holdFirstPut } from '../../../test/heldReply';

/**
 * Named after the PUT helper but used for the held DELETE too, so both helpers have to return the
 * same held and release pair.
 */
type Held = ReturnType<typeof holdFirstPut>;

const page: RouteEntry = { argumentKind: 'none', load: async () => () => <FamilyChangePage /> };
/**
 * The sync page is a stub because the tests need just its route name on the stack as proof that a
 * switch went through.
 */
const bed = setUpDeviceBindTestbed(['member', 'bp_data'], {
  '/FamilyChangePage': page,
  '/load_sync': stub('first sync'),
});

type Row = Record<string, unknown>;
/**
 * Kept as a string because MemberUtil and the preferences hold ids that way, while the server's
 * rows need String(m.id) before they compare equal.
 */
let otherId: string;

beforeEach(async () => {
  otherId = String(bed.account.memberIds[1]);
  // With this key set, choosing another member takes the in-use path, which unbinds push and stops
  // the sync. Without it the same tap is the first choice after login.
  await SPUtil.putBool(`z4login${bed.accountId}`, true);
  // Application is shared by all tests here, so a partner login's mark set in one test would
  // otherwise carry over to the next.
  Application.vivoLoginData = '';
});

/**
 * Asks the server itself, so a test can tell a stored change from one that merely shows on the
 * page. It uses the same path as the page's own load, so a failure forced once on that path must
 * already be used up when this runs.
 */
const serverMembers = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/Member/List', { data: '' })) as Row[];
/** Picks a photo in the edit dialog and saves it, until the save has run. */
async function pickPhotoAndSave(dialog: HTMLElement) {
  bed.sim.photos.nextPick = ['large_report.jpg'];
  fireEvent.click(within(dialog).getByRole('button', { name: '修改头像' }));
  fireEvent.click(await screen.findByText('选择照片'));
  // The picked photo reaches the dialog asynchronously; a save clicked before data-local appears
  // would go out without it.
  await waitFor(() => expect(dialog.querySelector('[data-local]')).not.toBeNull());
  // Waits for the save to end rather than for the dialog to close, so it also serves the test in
  // which the save fails and the dialog stays.
  await whenDone(FamilyChangePageState.prototype, '_updateMemberInfo', () =>
    fireEvent.click(within(dialog).getByRole('button', { name: '保存' })),
  );
}

/**
 * Looked up anew at each call, so it follows a rename: after 爷爷 is saved it returns 爷爷. Once the
 * member is deleted the lookup finds nothing and the call throws.
 */
const otherName = () => MemberUtil.memberList.find((m) => m.memberId === otherId)!.name;
/**
 * Limited to the top page, because some tests push a second family page over the first and the
 * lower one keeps its own cards.
 */
const cards = () => inTop().queryAllByTestId('member-card');
/**
 * Matches the whole text of the pressable part, not a piece of it. The assertion hides a miss from
 * the compiler, so an absent name gives undefined, and that is what the toBeDefined check on 妈妈
 * relies on.
 */
const card = (name: string) => cards().find((c) => c.querySelector('[aria-pressed]')?.textContent === name)!;
/** The card's choice: pressed for the member chosen. */
const chosen = (name: string) => card(name).querySelector('[aria-pressed]')!.getAttribute('aria-pressed');
const tableRows = async (sql: string, args: unknown[]) =>
  (await DatabaseHelper.db).rawQuery(sql, args as never);

async function openPage(): Promise<void> {
  await whenDone(FamilyChangePageState.prototype, 'getMemberListInfo', () =>
    bed.open('/tab', '/FamilyChangePage'),
  );
  // The load having ended does not mean React has drawn its result. Both members must be on screen
  // before a test looks for a card.
  await waitFor(() => expect(cards()).toHaveLength(2));
}

describe('the family page', () => {
  it('shows the members with the current one chosen, and keeps one table row per member', async () => {
    await openPage();
    expect(
      inTop().getByText('温馨提示:新版本不再提供添加新成员的功能，您仍然可以管理现存的家庭成员。'),
    ).toBeVisible();
    const current = card(MemberUtil.currentMember.name);
    expect(chosen(MemberUtil.currentMember.name)).toBe('true');
    // The current member cannot go, nor be switched to again.
    fireEvent.click(within(current).getByRole('button', { name: '删除成员' }));
    expect(bed.toasts).toEqual(['该成员不可删除']);
    await afterThrottle();
    // No other card was chosen, so confirming asks for a switch to the member who is already
    // current.
    tap('确定');
    expect(bed.toasts).toEqual(['该成员不可删除', '已为当前成员，无需切换']);
    // A second opening replaces the rows instead of adding to them.
    await whenDone(FamilyChangePageState.prototype, 'getMemberListInfo', () => bed.push('/FamilyChangePage'));
    // Two openings with two members each would leave four rows if the load merely inserted.
    expect(
      await tableRows('SELECT member_id FROM member WHERE account_id = ?', [bed.accountId]),
    ).toHaveLength(2);
  });

  it('deletes another member with its records on the phone and the server, nobody else’s', async () => {
    // Takes the required columns from the schema instead of listing them, so a NOT NULL column
    // added later is filled too. The primary key is left to the database, and the two id columns
    // are taken out because they get real values.
    const columns = SCHEMA_TABLES.find((t) => t.table === 'bp_data')!
      .columns.filter(([, declaration]) => /NOT NULL/i.test(declaration) && !/PRIMARY KEY/i.test(declaration))
      .map(([name]) => name)
      .filter((name) => name !== 'account_id' && name !== 'member_id');
    // The ids go in front because the values below start with them, and slice(2) fills just the
    // rest. Columns account_id, member_id, a, b therefore get the account, the member and two
    // blanks.
    columns.unshift('account_id', 'member_id');
    // One reading for each member: the other's must go and the current member's must stay, so a
    // deletion that is too wide shows as clearly as one that does nothing.
    for (const memberId of [bed.memberId, otherId]) {
      const values = [bed.accountId, memberId, ...columns.slice(2).map(() => '')];
      await (
        await DatabaseHelper.db
      ).rawInsert(
        `INSERT INTO bp_data (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        values,
      );
    }
    await openPage();
    fireEvent.click(within(card(otherName())).getByRole('button', { name: '删除成员' }));
    expect(await screen.findByText('是否删除该家庭成员，清除他的数据？')).toBeVisible();
    await whenDone(FamilyChangePageState.prototype, '_confirmDelete', () => tap('删除'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText('是否删除该家庭成员，清除他的数据？')).toBeNull();
    expect(MemberUtil.memberList.map((m) => m.memberId)).toEqual([bed.memberId]);
    expect((await serverMembers()).map((m) => String(m.id))).toEqual([bed.memberId]);
    expect(
      await tableRows('SELECT member_id FROM member WHERE account_id = ?', [bed.accountId]),
    ).toHaveLength(1);
    // Reads the table with no condition, so a row left behind under any account or member would
    // appear in the result.
    const readings = await tableRows('SELECT member_id FROM bp_data', []);
    expect(readings.map((r) => String(r.member_id))).toEqual([bed.memberId]);
    expect(chosen(MemberUtil.currentMember.name)).toBe('true');
  });

  describe("a partner login's mark", () => {
    const ASK = '是否删除该家庭成员，清除他的数据？';
    const provider = () => new MethodChannelBleSyncProvider();
    /** The card of the member that is not current. */
    const otherCard = () =>
      cards().find((c) => c.querySelector('[aria-pressed]')?.getAttribute('aria-pressed') !== 'true')!;
    /** Another account of two members signs in by password on this phone. */
    const passwordLogin = () => signInForTests(bed.server, { account: { members: [{ nickName: '家人' }] } });

    // Each case gives its title, what happens before the page opens, and whether the delete icon
    // should then ask for confirmation.
    it.each<[string, () => Promise<unknown>, boolean]>([
      [
        'while the partner login is current the icon does nothing',
        async () => (Application.vivoLoginData = bed.memberId),
        false,
      ],
      [
        'a partner login that ended leaves no mark on the password login after it',
        async () => {
          // The mark is set before the login ends, so this case covers its removal across the
          // log-out and the login that follows.
          Application.vivoLoginData = '990001';
          await LogoutUtil.endLogin('log-out', provider());
          await passwordLogin();
        },
        true,
      ],
      [
        'a partner login handed to the login page that never came counts for no other account',
        async () => {
          // Here the login ends first and the mark is set afterwards, so ending the login cannot
          // be what clears it. The password login that follows must not be bound by it.
          await LogoutUtil.endLogin('account switch', provider());
          Application.vivoLoginType = 'partner-open-id';
          Application.vivoLoginData = '990001';
          await passwordLogin();
        },
        true,
      ],
    ])('%s', async (_case, before, asks) => {
      await before();
      await openPage();
      // Counted before the tap, so an unchanged number proves that no route of any kind opened,
      // not just that this question is missing.
      const routes = navigatorKey.currentState!.routes.length;
      // Found by its unpressed state rather than by otherName, because otherId belongs to the
      // bed's account and two of the cases sign in to another one.
      fireEvent.click(within(otherCard()).getByRole('button', { name: '删除成员' }));
      if (asks) expect(await screen.findByText(ASK)).toBeVisible();
      else {
        expect(navigatorKey.currentState!.routes.length).toBe(routes);
        expect(screen.queryByText(ASK)).toBeNull();
      }
    });
  });

  it('keeps the member when the server refuses the deletion', async () => {
    // Refuses a single DELETE, so the list can still be loaded from the server when the page
    // opens.
    await bed.server.dev.forceCode('v1/Member/Info', -100000, {
      message: '删除失败',
      method: 'DELETE',
      times: 1,
    });
    await openPage();
    fireEvent.click(within(card(otherName())).getByRole('button', { name: '删除成员' }));
    // The found element is truthy, so the expression passes the text 删除 to tap, but not before the
    // dialog is there.
    await whenDone(FamilyChangePageState.prototype, '_confirmDelete', async () =>
      tap((await screen.findByText('删除')) && '删除'),
    );
    expect(bed.toasts).toEqual(['删除失败']);
    expect(cards()).toHaveLength(2);
    expect(MemberUtil.memberList).toHaveLength(2);
  });

  // Each case gives its title, the hold on its request, the steps up to sending it, and a query
  // for the dialog that should close.
  it.each<[string, () => Held, () => Promise<void>, () => HTMLElement | null]>([
    [
      'a deletion',
      () => holdFirstDelete('v1/Member/Info'),
      async () => {
        fireEvent.click(within(card(otherName())).getByRole('button', { name: '删除成员' }));
        await screen.findByText('是否删除该家庭成员，清除他的数据？');
        await afterThrottle();
        tap('删除');
      },
      () => screen.queryByText('是否删除该家庭成员，清除他的数据？'),
    ],
    [
      'a new name',
      () => holdFirstPut('v1/Member/UpdateBasicInfo'),
      async () => {
        fireEvent.click(within(card(otherName())).getByRole('button', { name: '编辑' }));
        const dialog = await screen.findByRole('dialog', { name: '家人编辑' });
        fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '妈妈' } });
        await afterThrottle();
        fireEvent.click(within(dialog).getByRole('button', { name: '保存' }));
      },
      () => screen.queryByRole('dialog', { name: '家人编辑' }),
    ],
  ])(
    'closes its own dialog once %s has gone through, not a layer that opened over it meanwhile',
    async (_, hold, ask, dialog) => {
      await openPage();
      // The hold has to be in place before the request is sent, or the first reply would pass
      // through.
      const reply = hold();
      await afterThrottle();
      await ask();
      // The covering layer may open only once the request is waiting; it then lies above the
      // page's dialog when the reply arrives.
      await waitFor(() => expect(reply.held()).toBe(true));
      const layer = await openCoveringLayer();
      reply.release();
      // The dialog and the overlay must both be gone before the layer is checked, so that a
      // closing step that took the top layer instead would have happened by then.
      await waitFor(() => expect(dialog()).toBeNull());
      await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
      expect(layer.isUp()).toBe(true);
    },
  );

  it('renames a member and gives it a picked photo, made smaller than 400 KiB', async () => {
    setImagePicker(new SimulatedImagePicker(bed.sim.photos));
    // The page's DOM has no canvas codec: each pass gives a JPEG a fifth smaller.
    let size = 7 * 1024 * 1024;
    setImageEncoder({
      encodeJpeg: async () => {
        // From 7,340,032 bytes the first pass gives 1,468,006, still above the limit of 409,600,
        // and the second gives 293,601. One pass is therefore not enough, and the page has to
        // encode again.
        size = Math.floor(size / 5);
        const bytes = new Uint8Array(size);
        bytes.set([0xff, 0xd8, 0xff, 0xe0]);
        return bytes;
      },
    });
    bed.permissions.script({ photos: 'granted', storage: 'granted', camera: 'granted' });
    // The spy records and still calls through, so the upload reaches the server and its photo
    // address can be checked below.
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await openPage();
    fireEvent.click(within(card(otherName())).getByRole('button', { name: '编辑' }));
    const dialog = await screen.findByRole('dialog', { name: '家人编辑' });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '妈妈' } });
    await pickPhotoAndSave(dialog);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '家人编辑' })).toBeNull());
    const other = (await serverMembers()).find((m) => String(m.id) === otherId)!;
    expect(other.name).toBe('妈妈');
    expect(String(other.photo)).toMatch(/^http.*\.jpg$/);
    const form = post.mock.calls.find(([, path]) => path === 'v1/Member/Photo')?.[2]?.data as FormData;
    const file = form.get('file') as File;
    expect(file.name).toMatch(/^Photo\d+\.jpg$/);
    expect([file.type, file.size < 409_600]).toEqual(['image/jpeg', true]);
    expect(card('妈妈')).toBeDefined();
    // The encoder and picker are set for the whole module, so they are put back for the tests that
    // follow.
    setImageEncoder(null);
    setImagePicker(null);
  });

  it('shows a saved name when the reload after the save fails, in the shared list too, so a later deletion takes its card', async () => {
    await openPage();
    fireEvent.click(within(card(otherName())).getByRole('button', { name: '编辑' }));
    const dialog = await screen.findByRole('dialog', { name: '家人编辑' });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '爷爷' } });
    // Forced after the page has loaded, so it meets the reload that follows the save. It is used
    // up there, and the later direct read of the server succeeds.
    await bed.server.dev.forceCode('v1/Member/List', 500, { message: '服务器繁忙', times: 1 });
    await whenDone(FamilyChangePageState.prototype, '_updateMemberInfo', () =>
      fireEvent.click(within(dialog).getByRole('button', { name: '保存' })),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '家人编辑' })).toBeNull());
    expect((await serverMembers()).find((m) => String(m.id) === otherId)!.name).toBe('爷爷');
    // The name comes from MemberUtil's list, not from the card, which shows that the shared list
    // took the new name without a reload.
    expect(otherName()).toBe('爷爷');
    await afterThrottle();
    fireEvent.click(within(card('爷爷')).getByRole('button', { name: '删除成员' }));
    await whenDone(FamilyChangePageState.prototype, '_confirmDelete', async () =>
      tap((await screen.findByText('删除')) && '删除'),
    );
    // The deleted member can be neither seen nor chosen.
    expect(cards()).toHaveLength(1);
    expect(MemberUtil.memberList.map((m) => m.memberId)).toEqual([bed.memberId]);
  });

  it('takes the overlay down and keeps the dialog with its picks when the picture cannot be made smaller', async () => {
    setImagePicker(new SimulatedImagePicker(bed.sim.photos));
    setImageEncoder({
      encodeJpeg: async () => {
        throw new Error('not a picture the encoder reads');
      },
    });
    bed.permissions.script({ photos: 'granted', storage: 'granted', camera: 'granted' });
    // The finally block restores the encoder even if an expectation fails; otherwise the throwing
    // one would stay in place for later tests.
    try {
      await openPage();
      fireEvent.click(within(card(otherName())).getByRole('button', { name: '编辑' }));
      const dialog = await screen.findByRole('dialog', { name: '家人编辑' });
      await pickPhotoAndSave(dialog);
      expect(LoadingOverlay.isShow).toBe(false);
      expect(screen.getByRole('dialog', { name: '家人编辑' })).toBeVisible();
      // The pick is still in the dialog, so the user can try again without choosing the photo
      // anew.
      expect(dialog.querySelector('[data-local]')).not.toBeNull();
      expect(String((await serverMembers()).find((m) => String(m.id) === otherId)!.photo)).not.toMatch(
        /\.jpg$/,
      );
    } finally {
      setImageEncoder(null);
      setImagePicker(null);
    }
  });

  it('saving an untouched dialog sends nothing and closes it; an empty name or one of blanks is refused', async () => {
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    await openPage();
    fireEvent.click(within(card(otherName())).getByRole('button', { name: '编辑' }));
    let dialog = await screen.findByRole('dialog', { name: '家人编辑' });
    fireEvent.click(within(dialog).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '家人编辑' })).toBeNull());
    await afterThrottle();
    fireEvent.click(within(card(otherName())).getByRole('button', { name: '编辑' }));
    dialog = await screen.findByRole('dialog', { name: '家人编辑' });
    // The second value mixes an ideographic space, a plain space and a no-break space, so a check
    // for the ordinary space alone would let it through.
    for (const blank of ['', '\u3000 \u00a0']) {
      // Separates the two saves so that each counts as its own tap and gives its own toast.
      await afterThrottle();
      fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: blank } });
      fireEvent.click(within(dialog).getByRole('button', { name: '保存' }));
    }
    expect(bed.toasts).toEqual(['名称不能为空', '名称不能为空']);
    expect(screen.getByRole('dialog', { name: '家人编辑' })).toBeVisible();
    // Filtered by path because other requests may use PUT. The spy spans the whole test, so this
    // covers the untouched save as well as both blank ones.
    expect(put.mock.calls.filter(([, path]) => path === 'v1/Member/UpdateBasicInfo')).toEqual([]);
  });

  it('after login, stores the chosen member and starts its first sync without unbinding', async () => {
    await SPUtil.remove(`z4login${bed.accountId}`);
    await openPage();
    fireEvent.click(card(otherName()));
    await afterThrottle();
    tap('确定');
    // The sync page is alone on the stack, so there is no way back to the family page or the tab.
    await waitFor(() => expect(bed.names()).toEqual(['/load_sync']));
    expect(SPUtil.getString(`member_id${bed.accountId}`)).toBe(otherId);
    expect(SPUtil.getString('account_id')).toBe(bed.accountId);
    // Nothing was in use yet, so there is no earlier member to unbind; the in-use switch below
    // expects one unbinding.
    expect(bed.sim.phone.pushUnbindings).toBe(0);
  });

  it('after login, offers the members the login loaded when its own read of them fails', async () => {
    await SPUtil.remove(`z4login${bed.accountId}`);
    // Fails the page's own read once. The two cards must then come from the members that signing
    // in had already put in the shared list.
    await bed.server.dev.forceCode('v1/Member/List', -100500, {
      message: '服务繁忙',
      method: 'GET',
      times: 1,
    });
    await whenDone(FamilyChangePageState.prototype, 'getMemberListInfo', () =>
      bed.open('/tab', '/FamilyChangePage'),
    );
    expect(bed.toasts).toEqual(['服务繁忙']);
    expect(cards()).toHaveLength(2);
    fireEvent.click(card(otherName()));
    await afterThrottle();
    tap('确定');
    await waitFor(() => expect(bed.names()).toEqual(['/load_sync']));
    expect(SPUtil.getString(`member_id${bed.accountId}`)).toBe(otherId);
  });

  it('in use, switches after the push unbinding and the sync stop', async () => {
    await openPage();
    fireEvent.click(card(otherName()));
    await afterThrottle();
    tap('确定');
    await waitFor(() => expect(bed.names()).toEqual(['/load_sync']));
    expect(SPUtil.getString(`member_id${bed.accountId}`)).toBe(otherId);
    expect([bed.sim.phone.pushUnbindings, bed.sim.syncStops, bed.sim.syncListClears]).toEqual([1, 1, 1]);
  });

  it('keeps the member bound to this phone for push when the sync will not stop', async () => {
    const deviceId = bed.sim.phone.pushDeviceId;
    // Binds the current member first, so that the final check has a binding that the failed switch
    // could have lost.
    await KelvoHttpRequest.instance.post(null, 'v1/Push/bindPush', {
      data: { platform: '1', deviceId, memberId: bed.memberId },
    });
    bed.sim.syncStopFails = true;
    await openPage();
    fireEvent.click(card(otherName()));
    await afterThrottle();
    tap('确定');
    await waitFor(() => expect(bed.toasts).toEqual(['网络请求失败']));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    // The stored member and the route stack both stay as they were, so a failed stop leaves no
    // half-made switch.
    expect(SPUtil.getString(`member_id${bed.accountId}`)).toBe(bed.memberId);
    expect(bed.names()).toEqual(['/tab', '/FamilyChangePage']);
    // Read from the server because the binding lives there. It lists ids as numbers, hence the
    // Number conversion in the expected row.
    const bindings = await fetch(new URL(`__dev/push-bindings?accountId=${bed.accountId}`, bed.server.url));
    expect(((await bindings.json()) as { data: Row[] }).data).toEqual([
      expect.objectContaining({ memberId: Number(bed.memberId), deviceId }),
    ]);
  });

  it('leaves the grid, list, preferences and table as they were on an unreadable list', async () => {
    await openPage();
    // Copied, because a list changed in place would still equal itself.
    const before = [...MemberUtil.memberList];
    // The request itself succeeds with code 200; it is the row, with x for an id and no other
    // fields, that cannot be read.
    await bed.server.dev.forceCode('v1/Member/List', 200, { data: [{ id: 'x' }] });
    await whenDone(FamilyChangePageState.prototype, 'getMemberListInfo', () => bed.push('/FamilyChangePage'));
    expect(MemberUtil.memberList).toEqual(before);
    // These are the cards of the newly pushed page, which had none before its load failed; the
    // shared list and the table keep both members.
    expect(cards()).toHaveLength(0);
    expect(bed.toasts).toHaveLength(1);
    expect(
      await tableRows('SELECT member_id FROM member WHERE account_id = ?', [bed.accountId]),
    ).toHaveLength(2);
    // Lets React finish updates that are still queued before the test ends.
    act(() => void 0);
  });
});
