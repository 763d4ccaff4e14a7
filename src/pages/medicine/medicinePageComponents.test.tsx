/*
 * Drives the pill-box pages from tap to stored result against a simulated box and a development
 * server, checking both the commands the box received and the entries the server kept. One testbed
 * serves the whole suite: a test seeds its data, opens the tab page, connects the box where it
 * needs one, then opens the page or dialog under test. Faults and held replies are set up just
 * before the step that meets them, since many of them apply to one request only. Checks that
 * something did not happen first let some time pass, because a late answer could still arrive.
 */
import { fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { formatLocalDate } from '../../models/localTime';
import type { SimPillBox } from '../../simulator/pillBox/SimPillBox';
import { BlueToothUtil } from '../../utils/BlueToothUtil';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { SPUtil } from '../../core/SPUtil';
import { holdFirstGet } from '../../test/heldReply';
import { storeCurrentMember } from '../../core/currentMember';
import { ChangeTabEvent } from '../../dataEvent/dataEvent';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { popToHub } from '../../utils/hubQuestions';
import { inTop, tap } from '../device/testing/deviceBindTestbed';
import { MedicineChooseWeekPage } from './MedicineChooseWeekPage';
import { openMedicinePositionManagePage } from './MedicinePositionManagePage';
import { FAILED_READS } from '../../test/failedReads';
import { BleManage } from './until/BleManage';
import { setUpPillBoxTestbed } from './testing/pillBoxTestbed';
import { openCoveringLayer } from '../../test/coveringLayer';

// Raises Vitest's limit per test, as one case may mount several pages and sit through throttles,
// late answers and a full countdown.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Its `memberId` and `accountId` are read inside tests, hooks and helpers, not while the file
 * loads, so the `it.each` tables must not use them.
 */
const bed = setUpPillBoxTestbed();

/**
 * The server's form of a full week: 1 to 6 for Monday to Saturday, then 0 for Sunday. The box's
 * seven slots hold 7 for a chosen Sunday, and there 0 means a day that is off.
 */
const EVERY_DAY = '[1,2,3,4,5,6,0]';
const drug = (time: string, name: string) => ({ time, name, kind: 1, medicationTime: 1, dose: '1.0' });

/** Seeds compartment 3 with two ring times on the stand-in and in the member's cached list. */
async function seedCompartment3(): Promise<Record<string, unknown>> {
  // The server's answer is what goes into the cache, so both sides hold the same entry and the
  // same id.
  const { pharmacy } = await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, {
    pharmacy: [
      {
        memberId: Number(bed.memberId),
        alarmWeek: EVERY_DAY,
        volume: 4,
        source: 2,
        shock: 1,
        position: 3,
        pillBoxPharmacyDrugParamList: [drug('08:00', '氨氯地平'), drug('12:30', '二甲双胍')],
      },
    ],
  });
  // The key ends with the member id, which lets the tests on switching members check that nothing
  // landed under the other member's key.
  await SPUtil.putString(`medicine_ring_info_list${bed.memberId}`, JSON.stringify(pharmacy));
  return pharmacy[0];
}

/** One drug of the member's, at 08:00, in no compartment yet. */
async function seedOneDrug(): Promise<void> {
  // Choosing this drug yields one ring time, 08:00, taken from its time list.
  await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, {
    drugs: [
      {
        id: 1,
        name: '氨氯地平',
        kind: 1,
        medicationTime: 1,
        dose: 1,
        pillBoxDrugTimeVoList: [{ id: 10, time: '08:00', dose: 1 }],
      },
    ],
  });
}

/**
 * Reads through the app's own client, so this is itself a GET on the compartments path. A failure
 * armed for one GET must already have been met by the page, or this call would use it up.
 */
const serverCompartments = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/PillBox/Pharmacy', {
    queryParameters: { memberId: bed.memberId },
  })) as Record<string, unknown>[];

/** The member's box connected by the root page, and the tab page shown. */
async function connectedBox(): Promise<SimPillBox> {
  const box = await bed.boundBox();
  await bed.open('/tab');
  await bed.connect(box);
  return box;
}

/** Opens compartment `n`; `closed` settles with the page's result. */
async function openCompartment(n: number): Promise<{ closed: Promise<unknown> }> {
  // Not awaited, and handed back inside an object: an async function that returned the bare
  // promise would settle only when the page closes, and the caller could never act on the open
  // page.
  const closed = openMedicinePositionManagePage(n);
  await bed.until(() => inTop().queryByText(`${n}号仓`) !== null);
  return { closed };
}

/**
 * A card's text starts with its time, so the first five characters give "08:00" and leave out the
 * drugs below it.
 */
const ringTimes = () =>
  inTop()
    .queryAllByTestId('ring-time')
    .map((card) => card.textContent?.slice(0, 5));

describe('the compartment page', () => {
  it('tells the box first and the server second: days, vibration and a removed ring time', async () => {
    const entry = await seedCompartment3();
    const box = await connectedBox();
    const { closed } = await openCompartment(3);
    expect(ringTimes()).toEqual(['08:00', '12:30']);
    expect(inTop().getByRole('checkbox', { name: '周日' })).toHaveAttribute('aria-checked', 'true');

    // Both edits stay on the page until the save; the box must get them in one command together
    // with the removed ring time.
    fireEvent.click(inTop().getByRole('checkbox', { name: '周日' }));
    fireEvent.click(inTop().getByRole('switch', { name: '震动选择' }));
    tap('删除 12:30');
    await bed.until(() => screen.queryByText('是否确认删除闹铃，删除后不可恢复') !== null);
    tap('删除');
    await bed.until(() => ringTimes().length === 1);
    // The last ring time stays.
    await bed.run(400);
    // With one ring time left the page answers with a toast instead of the confirm dialog.
    tap('删除 08:00');
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['请至少保留一个时间的闹铃']);

    // Marks where the save begins, so the commands exchanged while connecting are not counted.
    const before = box.received.length;
    tap('保存');
    // Waits until the tab page is on top again before taking the result. "refresh" is the result
    // after a change; closing an empty compartment gives undefined.
    expect(await bed.until(() => bed.onTop('/tab')()).then(() => closed)).toBe('refresh');
    expect(bed.sentSince(box, before)).toEqual(['SAC']);
    // The last 0 is the seventh slot switched off, not the server's 0 for Sunday. The server's
    // list below drops that day altogether.
    expect(box.rings.get(3)).toEqual({
      times: ['08:00'],
      week: [1, 2, 3, 4, 5, 6, 0],
      volume: 4,
      vibrate: false,
    });
    const [stored] = await serverCompartments();
    // The same id shows that the entry was updated in place and not created again.
    expect(stored).toMatchObject({ id: entry.id, position: 3, alarmWeek: '[1,2,3,4,5,6]', shock: 0 });
    expect((stored.pillBoxPharmacyDrugVoList as { time: string }[]).map((d) => d.time)).toEqual(['08:00']);
    expect(JSON.parse(bed.pref('medicine_ring_info_list'))[0].alarmWeek).toBe('[1,2,3,4,5,6]');
  });

  it.each<[string, (box: SimPillBox) => void, string]>([
    ['the box refusing the ring', (box) => box.script('SAC', 'refused'), '设置失败'],
    [
      'the box out of reach',
      () => {
        // Set once the page is open, so the page has to look at the link status when saving, not
        // when opening.
        Application.medicineConnectText = '未连接';
      },
      '药盒未连接无法设定',
    ],
  ])('keeps the edits and sends the server nothing after %s', async (_n, arrange, toast) => {
    await seedCompartment3();
    const box = await connectedBox();
    await openCompartment(3);
    arrange(box);
    fireEvent.click(inTop().getByRole('switch', { name: '震动选择' }));
    tap('保存');
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual([toast]);
    // The page must stay open, or the user's edits would be lost with it.
    expect(bed.onTop('/tab')()).toBe(false);
    expect((await serverCompartments())[0]).toMatchObject({ shock: 1 });
  });

  it('stores on the server what the box took, though days and vibration changed while the box answered', async () => {
    await seedCompartment3();
    const box = await connectedBox();
    const { closed } = await openCompartment(3);
    box.script('SAC', 'late');
    tap('保存');
    // These edits come after the save has taken its values. Had the server write read the page
    // again, it would store Sunday off and vibration off, while the box rings with both on.
    fireEvent.click(inTop().getByRole('checkbox', { name: '周日' }));
    fireEvent.click(inTop().getByRole('switch', { name: '震动选择' }));
    expect(await bed.until(() => bed.onTop('/tab')()).then(() => closed)).toBe('refresh');
    expect(box.rings.get(3)).toMatchObject({ week: [1, 2, 3, 4, 5, 6, 7], vibrate: true });
    const [stored] = await serverCompartments();
    expect(stored).toMatchObject({ alarmWeek: EVERY_DAY, shock: 1 });
  });

  it('saves the compartment for no one when another member became current while the box answered: the link ended with its member', async () => {
    await seedCompartment3();
    const box = await connectedBox();
    await openCompartment(3);
    box.script('SAC', 'late');
    fireEvent.click(inTop().getByRole('switch', { name: '震动选择' }));
    tap('保存');
    // An id that no seed uses, so whatever appears under its key must have been written by the
    // page.
    const other = String(Number(bed.memberId) + 1000);
    // The switch comes while the box's answer is outstanding. The link goes down with the old
    // member, so the save ends as failed and never reaches the server write.
    await storeCurrentMember(bed.accountId, other);
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['设置失败']);
    expect(box.connected).toBe(false);
    expect(await serverCompartments()).toEqual([expect.objectContaining({ position: 3, shock: 1 })]);
    // A list stored here would show one member's compartments to another.
    expect(SPUtil.getString(`medicine_ring_info_list${other}`)).toBeNull();
  });

  // The last column is the number of taps on save. "late" leaves time for a second tap before the
  // answer; "twice" needs one tap only, as the box itself repeats the answer.
  it.each<[string, 'new' | 'stored', 'late' | 'twice', number]>([
    ['a new compartment tapped twice before the box answers', 'new', 'late', 2],
    ['a new compartment whose box answers twice', 'new', 'twice', 1],
    ['a stored compartment tapped twice before the box answers', 'stored', 'late', 2],
    ['a stored compartment whose box answers twice', 'stored', 'twice', 1],
  ])('saves %s once: one ring command, one entry, no error', async (_n, kind, fault, taps) => {
    // A stored compartment has its ring times from the cached list; a new one gets its single time
    // from a drug chosen below.
    if (kind === 'stored') await seedCompartment3();
    else await seedOneDrug();
    const box = await connectedBox();
    const { closed } = await openCompartment(3);
    if (kind === 'new') {
      // The page's drug read has to reach the cache first, so that the list opened next has a card
      // to tick.
      await bed.until(() => bed.pref('medicine_PillBox_Drug_list') !== '');
      tap('药品列表');
      await bed.until(() => inTop().queryAllByTestId('drug-card').length === 1);
      fireEvent.click(inTop().getByRole('checkbox', { name: '选择 氨氯地平' }));
      await bed.run(350);
      tap('确认');
      await bed.until(() => ringTimes().length === 1);
    }
    // The spies still call the real methods. They are placed after connecting and choosing, so
    // they count what the save does and nothing earlier.
    const ring = vi.spyOn(BleManage._getInstance(), 'setAppointMedicineRing');
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    box.script('SAC', fault);
    tap('保存');
    // The second tap comes after the tap throttle, before the box answers or the link resends.
    for (let i = 1; i < taps; i++) {
      await bed.run(310);
      tap('保存');
    }
    // Checked while the answer may still be out: the second tap must be turned away before it
    // reaches the box.
    expect(ring).toHaveBeenCalledTimes(1);
    expect(await bed.until(() => bed.onTop('/tab')()).then(() => closed)).toBe('refresh');
    // A second answer, late, changes nothing more.
    await bed.run(3_000);
    expect(bed.onTop('/tab')()).toBe(true);
    expect(bed.toasts).toEqual([]);
    // Creating and updating are added up, so a create followed by a needless update would count as
    // two and fail.
    expect(post.mock.calls.length + put.mock.calls.length).toBe(1);
    const stored = await serverCompartments();
    expect(stored.map((c) => c.position)).toEqual([3]);
    expect(box.rings.get(3)?.times).toEqual(kind === 'new' ? ['08:00'] : ['08:00', '12:30']);
  });

  // The last two columns count ring commands and updates over both saves. Unchanged, the second
  // save adds neither (1 and 0); with vibration changed it adds one of each (2 and 1). The create
  // happens once in both cases.
  it.each([
    ['the same save again only reloads the list', false, 1, 0],
    ['a changed save updates the stored compartment', true, 2, 1],
  ])('after a new compartment was stored but its list reload failed, %s', async (_n, change, rings, puts) => {
    await seedOneDrug();
    const box = await connectedBox();
    const { closed } = await openCompartment(4);
    await bed.until(() => bed.pref('medicine_PillBox_Drug_list') !== '');
    tap('药品列表');
    await bed.until(() => inTop().queryAllByTestId('drug-card').length === 1);
    fireEvent.click(inTop().getByRole('checkbox', { name: '选择 氨氯地平' }));
    await bed.run(350);
    tap('确认');
    await bed.until(() => ringTimes().length === 1);
    const ring = vi.spyOn(BleManage._getInstance(), 'setAppointMedicineRing');
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    // Limited to one GET, so the create itself succeeds and only the list read after it fails.
    // That leaves the page open over an entry the server already has.
    await bed.server.dev.forceCode('v1/PillBox/Pharmacy', -1, {
      message: '列表繁忙',
      times: 1,
      method: 'GET',
    });
    tap('保存');
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['列表繁忙']);
    expect(bed.onTop('/tab')()).toBe(false);

    // The page must remember that the entry now exists: sending this change as another create
    // would bring the post count below to 2.
    if (change) fireEvent.click(inTop().getByRole('switch', { name: '震动选择' }));
    await bed.run(350);
    tap('保存');
    expect(await bed.until(() => bed.onTop('/tab')()).then(() => closed)).toBe('refresh');
    expect(bed.toasts).toEqual(['列表繁忙']);
    expect(ring).toHaveBeenCalledTimes(rings);
    expect(post).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledTimes(puts);
    const stored = await serverCompartments();
    expect(stored).toEqual([expect.objectContaining({ position: 4, shock: change ? 0 : 1 })]);
    // Vibration starts on, so one toggle turns it off: `change` true gives vibrate false and shock
    // 0.
    expect(box.rings.get(4)?.vibrate).toBe(!change);
    expect(JSON.parse(bed.pref('medicine_ring_info_list'))).toEqual([
      expect.objectContaining({ position: 4, shock: change ? 0 : 1 }),
    ]);
  });

  it('opens an empty compartment with every day and no ring time; neither save nor delete sends anything', async () => {
    const box = await connectedBox();
    const { closed } = await openCompartment(5);
    expect(
      inTop()
        .getAllByRole('checkbox')
        .map((c) => c.getAttribute('aria-checked')),
    ).toEqual(Array(7).fill('true'));
    expect(inTop().getByText('暂无添加药品')).toBeVisible();
    // Counting starts after connecting, so the empty list at the end covers the save and the
    // delete alone.
    const before = box.received.length;
    tap('保存');
    await bed.run(1_000);
    expect(bed.toasts).toEqual([]);
    // The page's button and the dialog's have the same label: the first tap opens the dialog, the
    // second confirms it.
    tap('删除');
    await bed.until(() => screen.queryByText('是否确认删除，删除后不可恢复') !== null);
    tap('删除');
    // Nothing was changed, so the page closes without "refresh".
    expect(await bed.until(() => bed.onTop('/tab')()).then(() => closed)).toBeUndefined();
    expect(bed.sentSince(box, before)).toEqual([]);
  });

  it('stores no drug list for a member switched to while the list was on its way', async () => {
    await seedOneDrug();
    await bed.open('/tab');
    // Must be in place before the page opens, because the page asks for the drugs as it opens.
    const { held, release } = holdFirstGet('v1/PillBox/Drug');
    await openCompartment(3);
    await bed.until(held);
    // Kept before the switch, so that both members' keys can be checked afterwards.
    const asker = bed.memberId;
    const other = String(Number(asker) + 1000);
    await storeCurrentMember(bed.accountId, other);
    release();
    // The overlay going away marks the end of the held read; the short run after it leaves room
    // for a late write to the cache.
    await bed.until(() => !LoadingOverlay.isShow);
    await bed.run(100);
    // The reply belongs to the member who asked. It is dropped for both, since that member is no
    // longer current when it arrives.
    expect(SPUtil.getString(`medicine_PillBox_Drug_list${other}`)).toBeNull();
    expect(SPUtil.getString(`medicine_PillBox_Drug_list${asker}`)).toBeNull();
  });

  it('saves a compartment anew after its delete went through but the list reload failed', async () => {
    await seedCompartment3();
    const box = await connectedBox();
    const { closed } = await openCompartment(3);
    await bed.until(() => ringTimes().length === 2);
    tap('删除');
    await bed.until(() => screen.queryByText('是否确认删除，删除后不可恢复') !== null);
    // Armed with the dialog already up, so the next GET on this path is the reload after the
    // delete. The delete itself is not touched.
    await bed.server.dev.forceCode('v1/PillBox/Pharmacy', -1, {
      message: '列表繁忙',
      times: 1,
      method: 'GET',
    });
    tap('删除');
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['列表繁忙']);
    expect(await serverCompartments()).toEqual([]);

    // The page still shows the old content, but its entry is gone from the server. The save must
    // therefore create; an update would refer to an entry that no longer exists.
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    await bed.run(350);
    tap('保存');
    expect(await bed.until(() => bed.onTop('/tab')()).then(() => closed)).toBe('refresh');
    expect(bed.toasts).toEqual(['列表繁忙']);
    expect(put).not.toHaveBeenCalled();
    expect(await serverCompartments()).toEqual([expect.objectContaining({ position: 3 })]);
    expect(box.rings.get(3)?.times).toEqual(['08:00', '12:30']);
  });

  // Each row holds a name, a function that makes a read of the given path fail, and the toast the
  // user then sees.
  it.each(FAILED_READS)(
    'keeps the stored compartments when the list read after a save fails with %s, and says so',
    async (_, fail, told) => {
      await seedCompartment3();
      // The exact cached text, compared at the end, so that even a rewritten or emptied list would
      // show.
      const kept = bed.pref('medicine_ring_info_list');
      await connectedBox();
      await openCompartment(3);
      await bed.until(() => ringTimes().length === 2);
      fireEvent.click(inTop().getByRole('switch', { name: '震动选择' }));
      await fail(bed.server, 'v1/PillBox/Pharmacy');
      tap('保存');
      await bed.until(() => bed.toasts.includes(told));
      // The write went through before the read failed, so the server has shock 0 while the cache
      // keeps its older list with shock 1. An outdated list is kept in preference to none.
      expect((await serverCompartments())[0]).toMatchObject({ position: 3, shock: 0 });
      expect(bed.pref('medicine_ring_info_list')).toBe(kept);
    },
  );

  it.each(FAILED_READS)(
    'an empty compartment whose drug read fails with %s says so with 重试, not 暂无添加药品; 重试 reads again',
    async (_, fail, told) => {
      await seedOneDrug();
      await bed.open('/tab');
      // Armed before the page opens, as the read it should hit is the one made on opening.
      await fail(bed.server, 'v1/PillBox/Drug');
      await openCompartment(5);
      await bed.until(() => bed.toasts.includes(told));
      expect(inTop().getByRole('alert')).toHaveTextContent('加载失败');
      // A failed read must not look like a member without drugs; the empty text may appear only
      // after a read that succeeded.
      expect(inTop().queryByText('暂无添加药品')).toBeNull();
      tap('重试');
      await bed.until(() => inTop().queryByText('暂无添加药品') !== null);
      expect(inTop().queryByRole('alert')).toBeNull();
      expect(JSON.parse(bed.pref('medicine_PillBox_Drug_list'))).toEqual([
        expect.objectContaining({ name: '氨氯地平' }),
      ]);
    },
  );

  it('keeps the ring times it holds when the drug read fails, and reads the drugs again before they are chosen', async () => {
    await seedCompartment3();
    await seedOneDrug();
    await bed.open('/tab');
    // One kind of failure is enough here; the table above goes through all of them for the empty
    // compartment.
    await FAILED_READS[0][1](bed.server, 'v1/PillBox/Drug');
    await openCompartment(3);
    await bed.until(() => bed.toasts.includes(FAILED_READS[0][2]));
    expect(ringTimes()).toEqual(['08:00', '12:30']);
    // The retry notice belongs to a compartment with nothing to show; this one still has its ring
    // times from the cached list.
    expect(inTop().queryByRole('alert')).toBeNull();
    // Not the "no drug yet" dialog: the drugs read now are there to choose from.
    tap('药品列表');
    await bed.until(() => bed.onTop('/MedicineDrugManagePage')());
    expect(screen.queryByText(/药品列表空/)).toBeNull();
  });

  it('deletes a compartment on the box, then on the server', async () => {
    await seedCompartment3();
    const box = await connectedBox();
    await bed.run(100);
    // Seeding fills the server and the cache but not the box, so the ring is put there by hand.
    // Otherwise `has(3)` would be false from the start and prove nothing.
    box.rings.set(3, { times: ['08:00'], week: [1, 2, 3, 4, 5, 6, 7], volume: 4, vibrate: true });
    const { closed } = await openCompartment(3);
    const before = box.received.length;
    tap('删除');
    await bed.until(() => screen.queryByText('是否确认删除，删除后不可恢复') !== null);
    tap('删除');
    expect(await bed.until(() => bed.onTop('/tab')()).then(() => closed)).toBe('refresh');
    // One command is enough for the box to drop the whole compartment, whatever its number of ring
    // times.
    expect(bed.sentSince(box, before)).toEqual(['SRC']);
    expect(box.rings.has(3)).toBe(false);
    expect(await serverCompartments()).toEqual([]);
    expect(bed.pref('medicine_ring_info_list')).toBe('');
  });

  // Two moments at which the page is still waiting: in the first the entry is not yet deleted, in
  // the second it is gone and only the list is missing.
  it.each<[string, 'DELETE' | 'GET']>([
    ['the delete on the server', 'DELETE'],
    ['the list reload after it', 'GET'],
  ])(
    'closes its delete dialog and itself, not a layer that opened over them during %s',
    async (_name, method) => {
      await seedCompartment3();
      await connectedBox();
      const { closed } = await openCompartment(3);
      // Taken while the page is on top. Once a layer covers it, only this route object tells
      // whether the page itself has gone.
      const page = navigatorKey.currentState!.currentRoute;
      const gone = () => !navigatorKey.currentState!.routes.includes(page!);
      await bed.until(() => ringTimes().length === 2);
      tap('删除');
      await bed.until(() => screen.queryByText('是否确认删除，删除后不可恢复') !== null);
      await bed.server.dev.holdNext({ method, path: 'v1/PillBox/Pharmacy' });
      let held = false;
      // Not awaited, because the request to be held is sent only by the tap below; the flag lets
      // `bed.until` watch for it.
      void bed.server.dev.untilHeld().then((answer) => (held = answer));
      tap('删除');
      await bed.until(() => held);
      // From here the topmost route is neither the dialog nor the page. Closing whatever is on top
      // would take this layer away and leave the page standing.
      const layer = await openCoveringLayer();
      await bed.server.dev.releaseHeld();
      await bed.until(gone);
      // The two names left are the tab page and the unnamed layer above it, so dialog and page
      // were removed from underneath.
      expect([layer.isUp(), bed.names(), screen.queryByText('是否确认删除，删除后不可恢复')]).toEqual([
        true,
        ['/tab', null],
        null,
      ]);
      await expect(closed).resolves.toBe('refresh');
      expect(await serverCompartments()).toEqual([]);
    },
  );
});

describe('the find-the-box dialog', () => {
  beforeEach(async () => {
    // Opened today already: the home page shows its grid at once.
    await SPUtil.putString(`medicinePlay${bed.memberId}`, formatLocalDate(new Date()));
  });

  // Looked up anew at each call, as the dialog comes and goes; null means it is closed.
  const dialog = () => screen.queryByRole('dialog', { name: '寻找药盒' });
  // The steps met below: 1 before the search, 2 connecting, 3 ringing, 4 countdown over, 5 no box
  // found, 6 link dropped. The value is text, not a number.
  const step = () => dialog()?.dataset.step;
  const find = async () => {
    await bed.push('/medicineHomePage');
    tap('寻找药盒');
    await bed.until(() => dialog() !== null);
  };
  // Searches the whole screen and throws unless exactly one button has the name.
  const inDialog = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  it('rings a connected box at once, offers "重新开始" after the countdown and stops it with "停止闹铃"', async () => {
    const box = await connectedBox();
    const before = box.received.length;
    await find();
    await bed.until(() => box.ringing);
    expect(step()).toBe('3');
    expect(dialog()!.textContent).toContain('找到药盒，正在响铃');
    expect(dialog()!.textContent).toContain('倒计时 60s');
    // One and a half seconds more than the 60 second countdown, which moves the dialog from step 3
    // to step 4.
    await bed.run(61_500);
    expect(step()).toBe('4');
    inDialog('重新开始');
    await bed.until(() => dialog()!.textContent!.includes('倒计时 60s'));
    await bed.run(400);
    inDialog('停止闹铃');
    await bed.until(() => dialog() === null && !box.ringing);
    // Other traffic on the link is filtered out. What remains is the first ring, the ring started
    // again, and one stop.
    expect(bed.sentSince(box, before).filter((c) => c === 'FMBL' || c === 'FCBL')).toEqual([
      'FMBL',
      'FMBL',
      'FCBL',
    ]);
    expect(Application.isFindMedicineSearching).toBe(false);
  });

  it('reconnects a box that is away, through the root page, and then rings it', async () => {
    const box = await bed.boundBox();
    // The box is bound but not connected, so the dialog opens at step 1 instead of ringing at
    // once.
    await bed.open('/tab');
    await find();
    expect(step()).toBe('1');
    expect(dialog()!.textContent).toContain('点击链接药盒');
    inDialog('开始寻找');
    await bed.until(() => step() === '2');
    expect(dialog()!.textContent).toContain('蓝牙连接中，请稍侯');
    await bed.until(() => step() === '3' && box.ringing);
    // The received commands may include others and come in any order here; the point is that
    // connecting was gone through before the ring.
    expect(box.received).toEqual(expect.arrayContaining(['SPI', 'SCD', 'SRDR', 'FMBL']));
    expect(Application.medicineConnectText).toBe('已连接');
  });

  it('starts one search when "开始寻找" is tapped again during a slow Bluetooth check', async () => {
    const box = await bed.boundBox();
    await bed.open('/tab');
    await find();
    // The check takes 600 ms, so the second tap at 310 ms, past the tap throttle, falls while the
    // first is still waiting.
    vi.spyOn(BlueToothUtil, 'isOpened').mockImplementation(
      () => new Promise((done) => setTimeout(() => done({ opened: true, message: '' }), 600)),
    );
    inDialog('开始寻找');
    await bed.run(310);
    inDialog('开始寻找');
    await bed.until(() => step() === '3' && box.ringing);
    // No search limit of a second start is left to give the found box up.
    await bed.run(41_000);
    expect([step(), Application.medicineConnectText]).toEqual(['3', '已连接']);
  });

  it('opens one dialog when "寻找药盒" is tapped again during a slow Bluetooth check', async () => {
    await bed.boundBox();
    await bed.open('/tab');
    await bed.push('/medicineHomePage');
    // Placed after the home page has opened, so the count below covers the button's own checks
    // only.
    const check = vi
      .spyOn(BlueToothUtil, 'isOpened')
      .mockImplementation(
        () => new Promise((done) => setTimeout(() => done({ opened: true, message: '' }), 600)),
      );
    tap('寻找药盒');
    await bed.run(310);
    tap('寻找药盒');
    await bed.until(() => dialog() !== null);
    // A second check begun at 310 ms would end at about 910 ms. Waiting another second after the
    // dialog appears covers that, so a second dialog would be seen.
    await bed.run(1_000);
    expect(screen.getAllByRole('dialog', { name: '寻找药盒' })).toHaveLength(1);
    expect(check).toHaveBeenCalledTimes(1);
    // Once the dialog is closed, the button opens it again.
    inDialog('关闭');
    await bed.until(() => dialog() === null);
    tap('寻找药盒');
    await bed.until(() => dialog() !== null);
  });

  // The columns are the fault, the step the dialog ends in, and the text shown there.
  it.each<[string, (box: SimPillBox) => void, string, string]>([
    ['a box out of range', (box) => (box.inRange = false), '5', '附近没有找到药盒'],
    ['a link dropped while reconnecting', (box) => box.script('SCD', 'drop'), '6', '蓝牙连接断开'],
  ])('shows %s', async (_n, arrange, expected, text) => {
    const box = await bed.boundBox();
    arrange(box);
    await bed.open('/tab');
    await find();
    inDialog('开始寻找');
    await bed.until(() => step() === expected);
    expect(dialog()!.textContent).toContain(text);
    expect(box.ringing).toBe(false);
  });

  it.each<[string, () => void]>([
    ['its close icon', () => inDialog('关闭')],
    [
      "the hub's tab change",
      () => {
        // The pages above the hub are popped first and the tab event follows; the dialog has to go
        // without its own close button being used.
        popToHub(navigatorKey.currentState!);
        Application.eventBus.fire(new ChangeTabEvent(1));
      },
    ],
  ])('closed by %s while it scans, leaves no scan running', async (_way, close) => {
    const box = await bed.boundBox();
    // A box out of range is never found, which keeps the scan running until the dialog is closed.
    box.inRange = false;
    await bed.open('/tab');
    await find();
    inDialog('开始寻找');
    await bed.until(() => bed.radio.isScanning);
    // Placed while the scan runs, so the single stop counted below is the one caused by closing.
    const stops = vi.spyOn(bed.radio, 'stopScan');
    close();
    await bed.until(() => dialog() === null);
    expect(bed.radio.isScanning).toBe(false);
    expect(stops).toHaveBeenCalledTimes(1);
  });

  it('closes by its icon while ringing without stopping the box', async () => {
    const box = await connectedBox();
    await find();
    await bed.until(() => box.ringing);
    inDialog('关闭');
    await bed.until(() => dialog() === null);
    // Gives a stop command time to go out, so that its absence means something.
    await bed.run(1_000);
    expect(box.received).not.toContain('FCBL');
    expect(box.ringing).toBe(true);
  });
});

describe('the refill reminder day', () => {
  // Settles only when the page closes, because an async function waits for a promise it returns.
  // `act` therefore has to end by saving or going back, or the test would hang.
  async function choose(shown: string, act: (tapRow: (label: string) => void) => Promise<void>) {
    await bed.open('/tab');
    const result = NavigatorUtil.push(null, createElement(MedicineChooseWeekPage, { week: shown }));
    await bed.until(() => inTop().queryByText('每周日') !== null);
    await act((label) => fireEvent.click(inTop().getByRole('radio', { name: label })));
    return result;
  }
  const checked = () =>
    inTop()
      .getAllByRole('radio')
      .filter((r) => r.getAttribute('aria-checked') === 'true')
      .map((r) => r.getAttribute('aria-label'));

  // The third row shows that a tap replaces the choice: Monday and Wednesday shown, Friday tapped,
  // and only `[5]` is saved. Untouched, several days are shown and saved as they came.
  it.each<[string, string[], string[], string]>([
    ['周日', [], ['每周日'], '[0]'],
    ['周一,周三', [], ['每周一', '每周三'], '[1,3]'],
    ['周一,周三', ['每周五'], ['每周五'], '[5]'],
  ])('opened with "%s", tapping %j, shows %j and saves %s', async (shown, taps, marks, saved) => {
    const result = await choose(shown, async (tapRow) => {
      for (const label of taps) {
        tapRow(label);
        await bed.run(350);
      }
      // Read before the save, while the rows are still on screen.
      expect(checked()).toEqual(marks);
      tap('保存');
    });
    expect(await result).toBe(saved);
  });

  it('answers the empty text from the title bar, whatever was tapped', async () => {
    const result = await choose('周一', async (tapRow) => {
      // Saturday is marked but not saved, so going back must not hand it over.
      tapRow('每周六');
      tap('返回');
    });
    expect(await result).toBe('');
    expect(bed.tracked).toContain('z4odata001002001003009');
  });
});
