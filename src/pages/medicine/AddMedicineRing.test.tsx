/*
 * Exercises the refill reminder page against a simulated pill box and server, after checking the
 * three weekday encodings it relies on. Most page tests bind and connect a box, open the page over
 * `/tab`, tap by visible label, then compare three places: the box's reminder, the server's notice
 * and the member's cached copy. The shared `bed` supplies member, time and toasts. Faults are
 * scripted on the box, and replies held, before the tap or page opening they should affect. The
 * order under test is box first, server second, with nothing posted if the box fails.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { MedicineAddRingEvent, MedicineDeleteAddRingEvent } from '../../dataEvent/dataEvent';
import type { SimPillBox } from '../../simulator/pillBox/SimPillBox';
import { SPUtil } from '../../core/SPUtil';
import { holdFirstGet, holdFirstPost } from '../../test/heldReply';
import { openCoveringLayer } from '../../test/coveringLayer';
import { storeCurrentMember } from '../../core/currentMember';
import { BleManage } from './until/BleManage';
import { inTop, tap } from '../device/testing/deviceBindTestbed';
import { boxWeek, initFlag, manageWeek } from './AddMedicineRing';
import { setUpPillBoxTestbed } from './testing/pillBoxTestbed';

vi.setConfig({ testTimeout: 60_000 });

const bed = setUpPillBoxTestbed();

describe('the weekdays in their three forms', () => {
  // Sunday is 0 on the server, and the codes keep the order of the text instead of being sorted,
  // so "周日,周三" becomes `[3,0]` only because Sunday is placed last.
  it.each<[string, string]>([
    ['周一,周三,周日', '[1,3,0]'],
    ['周日,周三', '[3,0]'],
    ['周日', '[0]'],
    ['周五', '[5]'],
  ])('"%s" is %s on the server', (text, codes) => expect(initFlag(text)).toBe(codes));

  // Here the order of the codes is kept: `[0,1]` starts with Sunday. An entry that matches no
  // weekday is dropped, as the spaced 3 in `[1, 3]` is, and when nothing remains the result is
  // null, not an empty string.
  it.each<[string, string | null]>([
    ['[1,3,0]', '周一,周三,周日'],
    ['[0,1]', '周日,周一'],
    ['[5]', '周五'],
    ['[1, 3]', '周一'],
    ['[7,9]', null],
    ['[]', null],
    ['', null],
    ['周一', null],
  ])('%s shows %s', (codes, text) => expect(manageWeek(codes)).toBe(text));

  // The box takes seven two-digit fields, Monday first, with 00 for a day not chosen. Monday,
  // Wednesday and Sunday give 01 00 03 00 00 00 07, so Sunday is 7 here although it is 0 on the
  // server.
  it.each<[string, string]>([
    ['周一,周三,周日', '01000300000007'],
    ['周日', '00000000000007'],
  ])('"%s" goes to the box as %s', (text, fields) => expect(boxWeek(text)).toBe(fields));
});

type Json = Record<string, unknown>;
/**
 * Reads back through the app's own request client and yields null while the member has no notice,
 * which is how the failure tests show that nothing was posted.
 */
const serverNotice = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/PillBox/Notice', {
    queryParameters: { memberId: bed.memberId },
  })) as Json | null;
const shownTime = () => inTop().getByRole('button', { name: /，时间$/ }).textContent;
const shownWeek = () => inTop().getByRole('button', { name: /，重复$/ }).textContent;
const volume = () => inTop().getByLabelText('音量').getAttribute('data-volume');
const vibration = () => inTop().getByRole('switch', { name: '震动选择' }).getAttribute('aria-checked');
const wheel = (name: string) => screen.getByRole('spinbutton', { name });
/**
 * Moves a wheel one step per key: ArrowDown raises its value by 1, ArrowUp lowers it. The target
 * is worked out before the key is sent and awaited before the next one, so steps cannot merge. A
 * move past the end of a wheel would not reach its target, so callers must stay within range.
 */
async function press(name: string, times: number, key: 'ArrowDown' | 'ArrowUp') {
  for (let i = 0; i < times; i++) {
    const next = Number(wheel(name).getAttribute('aria-valuenow')) + (key === 'ArrowDown' ? 1 : -1);
    fireEvent.keyDown(wheel(name), { key });
    await bed.until(() => Number(wheel(name).getAttribute('aria-valuenow')) === next);
    await bed.run(300);
  }
}

/**
 * The box must be bound before the app opens, and `/tab` must be open before the link is made; the
 * page under test is then pushed over it.
 */
async function connectedBox(): Promise<SimPillBox> {
  const box = await bed.boundBox();
  await bed.open('/tab');
  await bed.connect(box);
  return box;
}
async function openPage() {
  const opened = await bed.push('/AddMedicineRing');
  await bed.until(() => inTop().queryByText('加药提醒设定') !== null);
  return opened;
}

describe('the refill reminder page', () => {
  it('shows the defaults without a reminder, writes 07:45 on Fridays to the box, then to the server', async () => {
    const box = await connectedBox();
    const { popped } = await openPage();
    expect([shownTime(), shownWeek(), volume(), vibration()]).toEqual(['18:00', '周日', '4', 'true']);
    // An empty string, unlike the null of a key never written, shows that the load has finished
    // and found no reminder. Waiting for it keeps a late reply from mixing with the edits below.
    await bed.until(() => SPUtil.getString(`medicine_add_ring_info${bed.memberId}`) === '');

    tap(/，时间$/);
    await bed.until(() => screen.queryByRole('spinbutton', { name: '第一列' }) !== null);
    // From 18:00, eleven steps up give hour 7. Three steps down on the second wheel give 45, so
    // one step there is a quarter of an hour.
    await press('第一列', 11, 'ArrowUp');
    await press('第二列', 3, 'ArrowDown');
    fireEvent.click(screen.getByText('确定'));
    await bed.until(() => shownTime() === '07:45');

    tap(/，重复$/);
    await bed.until(() => inTop().queryByText('每周五') !== null);
    fireEvent.click(inTop().getByRole('radio', { name: '每周五' }));
    await bed.run(350);
    tap('保存');
    // This first 保存 belongs to the weekday page. The reminder page must be back on top with the
    // new day before the same label is tapped again, this time to save the reminder.
    await bed.until(() => inTop().queryByText('加药提醒设定') !== null && shownWeek() === '周五');

    const before = box.received.length;
    await bed.run(350);
    tap('保存');
    await popped;
    expect(bed.sentSince(box, before)).toEqual(['SAR']);
    // The week has one slot per day from Monday, each holding its own day number when chosen, so
    // Friday is a 5 at index 4.
    expect(box.reminder).toEqual({ times: ['07:45'], week: [0, 0, 0, 0, 5, 0, 0], volume: 4, vibrate: true });
    const stored = { alarmTime: '07:45', alarmWeek: '[5]', shock: 1, volume: 4, source: 2, status: 1 };
    expect(await serverNotice()).toEqual(stored);
    expect(JSON.parse(bed.pref('medicine_add_ring_info'))).toEqual(stored);
    expect(bed.tracked).toEqual(
      expect.arrayContaining(['z4medicine003003', 'z4medicine003004', 'z4medicine003001']),
    );
  });

  it('shows a cached reminder at once and keeps it on screen when the server holds a deleted one', async () => {
    await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, {
      notice: { alarmTime: '09:30', alarmWeek: '[1]', shock: 0, volume: 1, source: 2, status: 0 },
    });
    // Every field differs from the served notice, so the source of what is shown is plain. The odd
    // values are deliberate inputs: volume 0.5 appears as 1, and shock 2 appears as vibration off.
    const cached = { alarmTime: '20:15', alarmWeek: '[1,3,0]', shock: 2, volume: 0.5, status: 1 };
    await SPUtil.putString(`medicine_add_ring_info${bed.memberId}`, JSON.stringify(cached));
    await bed.open('/tab');
    await openPage();
    expect([shownTime(), shownWeek(), volume(), vibration()]).toEqual([
      '20:15',
      '周一,周三,周日',
      '1',
      'false',
    ]);
    // The served notice has status 0, which empties the cache, yet the time already on screen must
    // stay.
    await bed.until(() => bed.pref('medicine_add_ring_info') === '');
    expect(shownTime()).toBe('20:15');
  });

  it('keeps what the member changed when the served reminder lands after it, and takes the rest', async () => {
    await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, {
      notice: { alarmTime: '21:00', alarmWeek: '[2]', shock: 1, volume: 2, source: 2, status: 1 },
    });
    const box = await connectedBox();
    // The served reminder is held until vibration is switched off.
    const served = holdFirstGet('v1/PillBox/Notice');
    // The hold is set after `/tab` has opened and before this page does, so the request it catches
    // is the page's own.
    const { popped } = await openPage();
    await bed.until(served.held);
    fireEvent.click(inTop().getByRole('switch', { name: '震动选择' }));
    await bed.until(() => vibration() === 'false');
    served.release();
    await bed.until(() => shownTime() === '21:00');
    // The merge is per field: time, weekday and volume come from the served notice, while
    // vibration stays off although the notice says shock 1.
    expect([shownTime(), shownWeek(), volume(), vibration()]).toEqual(['21:00', '周二', '2', 'false']);
    tap('保存');
    await popped;
    expect(box.reminder).toMatchObject({ times: ['21:00'], volume: 2, vibrate: false });
    expect(await serverNotice()).toMatchObject({ alarmTime: '21:00', shock: 0, volume: 2 });
  });

  it('posts to the server what the box took, though the member changed it while the box answered', async () => {
    const box = await connectedBox();
    const { popped } = await openPage();
    await bed.until(() => SPUtil.getString(`medicine_add_ring_info${bed.memberId}`) === '');
    box.script('SAR', 'late');
    tap('保存');
    // The switch is flipped after the save has started but before the late answer. Both box and
    // server must end with vibration on, so the post has to use the values sent to the box, not
    // those on screen when it answers.
    fireEvent.click(inTop().getByRole('switch', { name: '震动选择' }));
    await bed.until(() => vibration() === 'false');
    await popped;
    expect(box.reminder).toMatchObject({ times: ['18:00'], vibrate: true });
    expect(await serverNotice()).toMatchObject({ alarmTime: '18:00', alarmWeek: '[0]', shock: 1 });
  });

  it('sends and stores nothing when another member became current while the box answered: the link ended with its member', async () => {
    const box = await connectedBox();
    await openPage();
    await bed.until(() => SPUtil.getString(`medicine_add_ring_info${bed.memberId}`) === '');
    box.script('SAR', 'late');
    tap('保存');
    const other = String(Number(bed.memberId) + 1000);
    await storeCurrentMember(bed.accountId, other);
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['设置失败']);
    expect(box.connected).toBe(false);
    expect(await serverNotice()).toBeNull();
    // Null, not an empty string, means that the key of the new member was never written.
    expect(SPUtil.getString(`medicine_add_ring_info${other}`)).toBeNull();
  });

  it.each<[string, (box: SimPillBox) => void, string]>([
    ['refuses it', (box) => box.script('SAR', 'refused'), '设置失败'],
    ['drops the link', (box) => box.script('SAR', 'drop'), '设置失败'],
    [
      'is away',
      () => {
        // Just the app's connection text changes and the box gets no fault, so the different toast
        // shows that the page checks this text before it sends.
        Application.medicineConnectText = '未连接';
      },
      '药盒未连接无法设定',
    ],
  ])('sends the server nothing when the box %s', async (_n, arrange, toast) => {
    const box = await connectedBox();
    await openPage();
    arrange(box);
    tap('保存');
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual([toast]);
    // After a failure the page stays open with its settings, so the member can try again.
    expect(inTop().queryByText('加药提醒设定')).not.toBeNull();
    expect(await serverNotice()).toBeNull();
  });

  it('gives the page up with the link when the box never answers', async () => {
    const box = await connectedBox();
    await openPage();
    box.script('SAR', 'never', 30);
    tap('保存');
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['设置失败']);
    expect(Application.medicineConnectText).toBe('未连接');
    expect(await serverNotice()).toBeNull();
  });

  it('deletes the reminder on the box, then posts it with status 0 and closes a second later', async () => {
    const notice = { alarmTime: '21:00', alarmWeek: '[2]', shock: 1, volume: 2, source: 2, status: 1 };
    await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, { notice });
    const box = await connectedBox();
    // Counted with `/tab` open but before the page is pushed, so equal counts at the end mean the
    // page removed exactly what it added.
    const listenersBefore = [MedicineAddRingEvent, MedicineDeleteAddRingEvent].map((type) =>
      Application.eventBus.listenerCountOf(type),
    );
    const { popped } = await openPage();
    await bed.until(() => shownTime() === '21:00');
    const before = box.received.length;
    tap('删除闹铃');
    await bed.until(() => bed.toasts.includes('加药闹铃已删除'));
    expect(bed.sentSince(box, before)).toEqual(['SRR']);
    expect(await serverNotice()).toMatchObject({ ...notice, status: 0 });
    expect(bed.pref('medicine_add_ring_info')).toBe('');
    // The toast, the post and the emptied cache all come while the page is still on top; it leaves
    // only after the further second.
    expect(bed.onTop('/AddMedicineRing')()).toBe(true);
    await bed.run(1_000);
    await popped;
    // Its two subscriptions went with it; the root page's own remain.
    const bus = Application.eventBus;
    expect([
      bus.listenerCountOf(MedicineAddRingEvent),
      bus.listenerCountOf(MedicineDeleteAddRingEvent),
    ]).toEqual(listenersBefore);
  });

  it.each<[string, '保存' | '删除闹铃', 'late' | 'twice', number]>([
    ['a save tapped twice before the box answers', '保存', 'late', 2],
    ['a save whose box answers twice', '保存', 'twice', 1],
    ['a delete tapped twice before the box answers', '删除闹铃', 'late', 2],
    ['a delete whose box answers twice', '删除闹铃', 'twice', 1],
  ])('runs %s once: one box command, one post', async (_n, button, fault, taps) => {
    const box = await connectedBox();
    const { popped } = await openPage();
    await bed.until(() => SPUtil.getString(`medicine_add_ring_info${bed.memberId}`) === '');
    const manage = BleManage._getInstance();
    // The spies call through, so the box and server still respond. They are set once the page has
    // loaded, which leaves only the calls caused by the taps to be counted.
    const command = vi.spyOn(manage, button === '保存' ? 'setMedicineRemind' : 'deleteMedicineRemind');
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    box.script(button === '保存' ? 'SAR' : 'SRR', fault);
    tap(button);
    // The second tap comes after the tap throttle, before the box answers or the link resends.
    for (let i = 1; i < taps; i++) {
      await bed.run(310);
      tap(button);
    }
    // Counted before the link's own resend, which calls it again.
    expect(command).toHaveBeenCalledTimes(1);
    // Long enough for the late or repeated answer, and for the second a delete waits before
    // closing, so a duplicate post would have shown up by now.
    await bed.run(3_000);
    await popped;
    expect(post).toHaveBeenCalledTimes(1);
    expect(bed.toasts).toEqual(button === '保存' ? [] : ['加药闹铃已删除']);
    expect(await serverNotice()).toMatchObject({ status: button === '保存' ? 1 : 0 });
  });

  it.each<[string, '保存' | '删除闹铃', string[]]>([
    ['a save', '保存', []],
    ['a delete', '删除闹铃', ['加药闹铃已删除']],
  ])(
    'closes itself once %s is stored, not a layer that opened over it meanwhile',
    async (_n, button, toasts) => {
      const notice = { alarmTime: '21:00', alarmWeek: '[2]', shock: 1, volume: 2, source: 2, status: 1 };
      await bed.server.dev.seedPillBox(bed.accountId, bed.memberId, { notice });
      await connectedBox();
      const { popped } = await openPage();
      await bed.until(() => shownTime() === '21:00');
      const post = holdFirstPost('v1/PillBox/Notice');
      tap(button);
      await bed.until(() => post.held());
      // With the post held, the layer is on top when the page comes to close. Popping whatever is
      // on top would remove the layer, so the page has to remove its own route.
      const layer = await openCoveringLayer();
      post.release();
      // A delete closes a second after its toast.
      await bed.until(() => bed.toasts.length === toasts.length);
      await bed.run(1_000);
      await bed.until(() => !bed.names().includes('/AddMedicineRing'));
      expect(await popped).toBeUndefined();
      expect(layer.isUp()).toBe(true);
      expect(bed.toasts).toEqual(toasts);
      expect(await serverNotice()).toMatchObject({ status: button === '保存' ? 1 : 0 });
    },
  );

  it('closes at once on "删除闹铃" without a time, and cancels its requests when closed', async () => {
    // An empty `alarmTime` in the cache puts the page in the state without a time. 保存 then leaves
    // it open, with no toast and no post, and 删除闹铃 just closes it.
    await SPUtil.putString(
      `medicine_add_ring_info${bed.memberId}`,
      JSON.stringify({ alarmTime: '', alarmWeek: '[1]', shock: 1, volume: 4, status: 1 }),
    );
    await connectedBox();
    const { popped } = await openPage();
    const before = bed.toasts.length;
    tap('保存');
    await bed.run(350);
    tap('删除闹铃');
    await popped;
    expect(bed.toasts.length).toBe(before);
    expect(await serverNotice()).toBeNull();
  });
});
