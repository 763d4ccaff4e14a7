/*
 * Drives the online doctor chat and the doctor profile against the test bed's server, from consent
 * through reading, storing and sending messages to opening a doctor from an answer. Most tests
 * navigate to the page, take hold of its state object and compare the state's fields with what the
 * screen shows. The chat needs a consent of type "2" on the server before its messages appear, so
 * most chat tests call agree before they open it. The scrolling tests do without a page and give a
 * bare state object a computed list instead.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { OnlineQuestionDatabaseHelper } from '../../../db/OnlineQuestionDatabaseHelper';
import { OnlineQuestionModel } from '../../../models/onlineQuestion/OnlineQuestionModel';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import type { ElementRect, Measurable } from '../../../platform/ui/RefreshList';
import { SPUtil } from '../../../core/SPUtil';
import { inTop, setUpDeviceBindTestbed, tap, whenDone } from '../../device/testing/deviceBindTestbed';
import { started } from '../healthService/pageStates.testing';
import { _OnlineDoctorInfoShowPageState } from './OnlineDoctorInfoShowPage';
import { OnlineDoctorPageState, type ScrollPosition } from './OnlineDoctorPage';
import { pastTapWindow } from '../../../test/tapWindow';

const bed = setUpDeviceBindTestbed(['online_question']);

beforeEach(async () => {
  // Faking Date alone leaves setTimeout real, so waitFor and the page's own delays still run. The
  // server's clock is set to the same moment because message times and the cached consent day are
  // compared with literal values.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 0));
  await bed.server.dev.setClock('2024-03-05 14:07:00');
});
afterEach(async () => {
  vi.useRealTimers();
  await bed.server.dev.setClock(null);
});

/**
 * Gives the consent on the server beforehand, so that the chat opens without its panel.
 */
const agree = () =>
  KelvoHttpRequest.instance.post(null, 'v1/PrivacyVerification', {
    data: { memberId: bed.memberId, type: '2' },
  });
const panel = () => screen.queryByRole('dialog', { name: 'zidu 申请' });
/**
 * The message area is in the document even while it is hidden, so its data-shown mark is read and
 * not its presence.
 */
const shown = () => screen.getByTestId('message-area').dataset.shown === 'true';
const field = () => inTop().getByRole('textbox', { name: '问题' }) as HTMLTextAreaElement;
const stored = () => OnlineQuestionDatabaseHelper.instance.getAllData(bed.memberId);

/**
 * Call agree first: the wait ends when the messages show, and without consent the panel comes up
 * instead. The wait also covers the second between the local read and the list's showing.
 */
async function openChat(): Promise<OnlineDoctorPageState> {
  await bed.open('/tab');
  const state = await started(OnlineDoctorPageState.prototype, () => bed.push('/OnlineDoctorPage'));
  await waitFor(() => expect(shown()).toBe(true));
  return state;
}

/** Types a question and sends it, until the send is done. */
async function send(text: string): Promise<void> {
  fireEvent.change(field(), { target: { value: text } });
  await pastTapWindow();
  await whenDone(OnlineDoctorPageState.prototype, 'sendMessage', () => tap('发送'));
}

describe('the online doctor chat', () => {
  it('asks consent "2", starts from 1900, shows the notice, the question and the answer; the photo opens the profile', async () => {
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    await bed.open('/tab');
    const state = await started(OnlineDoctorPageState.prototype, () => bed.push('/OnlineDoctorPage'));
    await waitFor(() => expect(panel()).not.toBeNull());
    expect(panel()!.textContent).toContain('获取您上传的身体数据用于帮助医生了解您的健康状况');
    // Index 1 of a recorded call is its path, and the message read uses the empty path. With
    // nothing stored for the member yet, the read starts in 1900 and so takes in the whole
    // history.
    expect(get.mock.calls.find((c) => c[1] === '')?.[2]).toEqual({
      queryParameters: { start_at: '1900-01-01 00:00:00', member_id: bed.memberId, tag: 'android' },
    });
    await whenDone(OnlineDoctorPageState.prototype, 'updateHealthRequestState', () => tap('同意'));
    // The cache key joins the path, the consent type, the member id and the account id. The value
    // is the day and the answer with "#" between them, so an answer can be tied to the day it was
    // given.
    expect(SPUtil.getString(`v1/PrivacyVerificationtype2${bed.memberId}${bed.accountId}`)).toBe(
      '2024-03-05#true',
    );
    await waitFor(() => expect(shown()).toBe(true));
    expect(screen.getByTestId('notice').textContent).toContain('欢迎使用在线医生服务');

    await send('血压偏高怎么办');
    await waitFor(() =>
      expect(screen.getAllByTestId('member-bubble').map((b) => b.textContent)).toEqual(['血压偏高怎么办']),
    );
    expect(inTop().getByText('2024/03/05 14:07')).toBeTruthy();
    expect(field().value).toBe('');

    // The detail holds a backslash and an "n" as two characters, and the bubble must show a real
    // line break. The answer is added on the server only, so the test calls initQuestion itself to
    // fetch it.
    await bed.server.dev.doctorAnswer(bed.accountId, bed.memberId, { detail: '请注意休息\\n少盐饮食' });
    await act(() => state.initQuestion());
    await waitFor(() =>
      expect(screen.getAllByTestId('doctor-bubble').map((b) => b.textContent)).toEqual([
        '请注意休息\n少盐饮食',
      ]),
    );
    // Type "0" is the notice, "2" the member's question and "1" the doctor's answer. The three
    // rows show that the question and the answer were stored locally, not just drawn.
    expect((await stored()).map((q) => [q.cId, q.type])).toEqual([
      ['1', '0'],
      ['2', '2'],
      ['3', '1'],
    ]);
    const profile = await started(_OnlineDoctorInfoShowPageState.prototype, async () =>
      fireEvent.click(inTop().getByRole('button', { name: '医生李文华' })),
    );
    await waitFor(() => expect(profile.hospital).toBe('上海市第六人民医院'));
  });
});

describe('scrolling to the end without a screen', () => {
  /** Items of 100 px one under another in a list area 0-300 px, scrolled by `position`. */
  function fakeList(count: number, builtFrom = 0) {
    // With 10 items the content is 1000 px high and the area 300 px, so the furthest offset is
    // 700.
    const position = {
      offset: 0,
      maxScrollExtent: count * 100 - 300,
      jumps: [] as number[],
      jumpTo(offset: number) {
        this.offset = offset;
        this.jumps.push(offset);
      },
    };
    const rect = (top: number): ElementRect => ({ top, bottom: top + 100, left: 0, right: 100, height: 100 });
    const keys = new Map<number, Measurable>();
    for (let i = builtFrom; i < count; i++) {
      keys.set(i, {
        // A getter works the place out on each read, so an item's rectangle follows the jumps as
        // it would on a screen. A fixed rectangle would keep the target where it was, whatever the
        // offset.
        get currentRect() {
          return rect(i * 100 - position.offset);
        },
      });
    }
    const state = new OnlineDoctorPageState();
    // This state was not started by a page, so mounted is replaced on the object to let the
    // scrolling code run.
    Object.defineProperty(state, 'mounted', { get: () => true });
    state.itemKeys = keys;
    state.listKey = { currentRect: { top: 0, bottom: 300, left: 0, right: 100, height: 300 } };
    state._myController = position as unknown as OnlineDoctorPageState['_myController'];
    return { state, position: position as ScrollPosition & { jumps: number[] } };
  }

  // The scroll steps are timed with setTimeout, so here the timers are faked too and the tests
  // move them on by the millisecond.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));

  it('sees the items overlapping the area, edges included', () => {
    const { state, position } = fakeList(10);
    // Item 3 spans 300 to 400 px and only touches the area's bottom edge at 300, yet it counts.
    // After the jump to 200, item 1 spans -100 to 0 and counts by touching the top edge.
    expect(state.getVisible()).toEqual([0, 1, 2, 3]);
    position.jumpTo(200);
    expect(state.getVisible()).toEqual([1, 2, 3, 4, 5]);
  });

  it('steps half the area 10 ms apart until the target exists, then puts its bottom on the area bottom', () => {
    // Items from 6 on are not built until the list reaches them.
    const { state, position } = fakeList(10, 0);
    const keys = state.itemKeys;
    // The late items are copied out before they are deleted, because keys is the very map the
    // state reads. Putting them back below plays the part of the list building its items.
    const late = new Map([...keys].filter(([i]) => i >= 6));
    for (const i of late.keys()) keys.delete(i);
    state.jumpTo(9);
    // The target has no key yet, so the list moves by half the area: 300 / 2 = 150.
    expect(position.jumps).toEqual([150]);
    for (const [i, key] of late) keys.set(i, key);
    vi.advanceTimersByTime(9);
    expect(position.jumps).toEqual([150]);
    vi.advanceTimersByTime(1);
    // At offset 150 item 9 ends at 1000 - 150 = 850, which is 550 below the area's bottom at 300.
    // The jump therefore goes to 150 + 550 = 700.
    expect(position.jumps).toEqual([150, 700]);
    vi.advanceTimersByTime(100);
    // Once the target is placed no further step is due, so the list stays free for the member to
    // scroll.
    expect(position.jumps).toEqual([150, 700]);
  });

  it('does nothing for a visible target, and stops when a step cannot move (a hidden page measures 0 × 0)', () => {
    const { state, position } = fakeList(10);
    // Item 2 spans 200 to 300 px, inside the area, so the list must not move under the reader.
    state.jumpTo(2);
    expect(position.jumps).toEqual([]);
    state.itemKeys = new Map([[9, { currentRect: { top: 0, bottom: 0, left: 0, right: 0, height: 0 } }]]);
    state.listKey = { currentRect: { top: 0, bottom: 0, left: 0, right: 0, height: 0 } };
    // Half of a height of 0 is a step of 0, so the missing item 5 could not be reached however
    // often the loop ran. The 1000 ms below leave room for a hundred steps of 10 ms, and none may
    // jump.
    state.scrollLoop(5, { top: 0, bottom: 0, left: 0, right: 0, height: 0 });
    vi.advanceTimersByTime(1000);
    expect(position.jumps).toEqual([]);
  });
});

describe('the stored messages', () => {
  it('reads them back in numeric id order, and stores a repeated id once', async () => {
    await agree();
    const db = OnlineQuestionDatabaseHelper.instance;
    // Sorted as text, '10' would come before '2' and '9'. The ids go in out of order, so the
    // expected order can come only from comparing them as numbers.
    for (const cId of ['9', '10', '2']) {
      await db.insertData(
        OnlineQuestionModel.fromJson(
          { c_id: cId, detail: `m${cId}`, type: 2, create_at: '2024-03-04 10:00:00' },
          '2024-03-04 10:00:00',
          bed.memberId,
        ),
      );
    }
    // The reply repeats id 10, which is already stored, and adds 11. Its ids are numbers while the
    // stored ones are text, so the repeat is found only if both are brought to one form.
    await bed.server.dev.forceCode('/', 200, {
      method: 'GET',
      times: 1,
      data: {
        list: [
          { c_id: 10, detail: 'm10', type: 2 },
          { c_id: 11, detail: 'm11', type: 1 },
        ],
        current_at: '2024-03-05 14:07:00',
      },
    });
    const state = await openChat();
    expect(state.questions.map((q) => q.cId)).toEqual(['2', '9', '10', '11']);
    const m11 = state.questions.at(-1)!;
    // Fields the reply lacks are kept as the text 'null', not as an empty string, and code that
    // reads them must expect that, as photoOf does. The missing update time is filled from the
    // reply's current_at.
    expect([m11.photo, m11.doctorId, m11.picture, m11.updateAt]).toEqual([
      'null',
      'null',
      'null',
      '2024-03-05 14:07:00',
    ]);
    expect(await db.getCurrentAt(bed.memberId)).toBe('2024-03-05 14:07:00');
  });

  it('keeps the list and removes the overlay when the reply holds no list', async () => {
    await agree();
    // The request itself succeeds with 200, but its list is a text. Such a reply must end in a log
    // line, not in an exception that leaves the loading overlay up.
    await bed.server.dev.forceCode('/', 200, {
      method: 'GET',
      times: 1,
      data: { list: 'none', current_at: 'x' },
    });
    await bed.open('/tab');
    // openChat would not do here, as it waits for the message area to show and here it stays
    // hidden.
    const state = await started(OnlineDoctorPageState.prototype, () => bed.push('/OnlineDoctorPage'));
    await waitFor(() => expect(bed.logs().some((l) => l.includes('message reply not read'))).toBe(true));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect([state.questions, state.showList]).toEqual([[], false]);
  });
  it('takes its loading overlay away when the member leaves before the list shows', async () => {
    await agree();
    await bed.open('/tab');
    // Left in the second between the local read and the list's showing.
    await whenDone(OnlineDoctorPageState.prototype, 'getLocalDatas', () => bed.push('/OnlineDoctorPage'));
    // The local read is done but the list waits another second, so the overlay is still up when
    // the page is popped. LoadingOverlay is shared by the pages, so one left behind would cover
    // the page beneath.
    expect(LoadingOverlay.isShow).toBe(true);
    await act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  });
});

describe('sending', () => {
  // The codes 210021 and 210022 make the page read the messages again after the failure, while
  // another error such as 500 does not.
  it.each([
    [210021, true],
    [210022, true],
    [500, false],
  ])('a send failing with %s keeps the question in the field; reloads: %s', async (code, reloads) => {
    await agree();
    const state = await openChat();
    // Limiting the forced error to one POST lets the reload's GET through and lets the second send
    // succeed.
    await bed.server.dev.forceCode('/', code, { method: 'POST', times: 1, message: '发送失败' });
    // The spy is set after the chat has opened, so the first load is not counted.
    const reload = vi.spyOn(OnlineDoctorPageState.prototype, 'initQuestion');
    await send('头晕');
    expect([field().value, state.inputText, bed.toasts.at(-1)]).toEqual(['头晕', '头晕', '发送失败']);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The kept question goes with the next tap.
    await send('头晕');
    await waitFor(() =>
      expect(screen.getAllByTestId('member-bubble').map((b) => b.textContent)).toEqual(['头晕']),
    );
  });

  it('cuts a question at 240 characters and sends nothing for an empty field', async () => {
    await agree();
    const state = await openChat();
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    // React ignores a change event whose value equals the field's current one, so an "x" goes in
    // first to make the change to the empty text count.
    fireEvent.change(field(), { target: { value: 'x' } });
    fireEvent.change(field(), { target: { value: '' } });
    tap('发送');
    expect(post).not.toHaveBeenCalled();
    // The event is recorded once even though no question goes out.
    expect(bed.tracked.filter((c) => c === 'z4kservice001005002')).toHaveLength(1);
    fireEvent.change(field(), { target: { value: '好'.repeat(250) } });
    expect(state.inputText).toHaveLength(240);
  });

  // The limit counts characters as seen, not the length of the string. One 😀 has length 2, so
  // cutting by length would leave 120 of them. In the second row 119 × 2 = 238 characters, the
  // family as one and a single "好" make 240, and the family must not be cut apart.
  it.each([
    ['😀'.repeat(241), '😀'.repeat(240)],
    ['头晕'.repeat(119) + '👨‍👩‍👧' + '好好', '头晕'.repeat(119) + '👨‍👩‍👧' + '好'],
  ])('keeps 240 characters as the user sees them of %j, in the field too', async (typed, kept) => {
    await agree();
    const state = await openChat();
    fireEvent.change(field(), { target: { value: typed } });
    expect([state.inputText, field().value]).toEqual([kept, kept]);
  });

  it('shows the list a second after the local read, not before', async () => {
    await agree();
    const state = await openChat();
    // The timers are faked only after the chat has opened, as openChat needs real ones. The list
    // is then hidden again and a second local read starts a new delay under the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    act(() => state.setState(() => (state.showList = false)));
    await act(() => state.getLocalDatas(bed.memberId));
    act(() => void vi.advanceTimersByTime(999));
    expect(shown()).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe(true);
  });
});

describe('the doctor profile', () => {
  it('shows the doctor opened from an answer, an empty field for one the reply lacks', async () => {
    await agree();
    await bed.server.dev.doctorAnswer(bed.accountId, bed.memberId, { doctorId: '9002', detail: '您好' });
    await openChat();
    // The forced reply leaves out the speciality and the synopsis, so those two headings must
    // stand with nothing after them, not with "undefined" or "null".
    await bed.server.dev.forceCode('v1/ziri/doctor', 200, {
      times: 1,
      data: {
        name: '王建国',
        job: '副主任医师',
        hospital: '北京大学第一医院',
        department: '内分泌科',
        photo: '//img.kelvohealthcare.com/h5/doctors/doctor-9002.svg',
      },
    });
    const profile = await started(_OnlineDoctorInfoShowPageState.prototype, async () =>
      fireEvent.click(inTop().getByRole('button', { name: '医生王建国' })),
    );
    await waitFor(() => expect(profile.name).toBe('王建国'));
    expect(profile.doctorId).toBe('9002');
    const card = screen.getByTestId('doctor-card').textContent!;
    // The card's text runs its parts together without spaces: name, title, then each heading
    // followed by its value.
    expect(card).toBe('王建国副主任医师医院北京大学第一医院执业范围内分泌科专业擅长简介');
  });

  it('lays a long speciality out before the synopsis, in the flow, not over it', async () => {
    const speciality = '糖尿病、甲状腺疾病、骨质疏松及各类内分泌代谢疾病的诊断与长期管理。'.repeat(6);
    await bed.server.dev.forceCode('v1/ziri/doctor', 200, {
      times: 1,
      data: { name: '王建国', speciality, synopsis: '从医二十年。' },
    });
    await bed.open('/tab');
    const profile = await started(_OnlineDoctorInfoShowPageState.prototype, () =>
      bed.push('/OnlineDoctorInfoShowPage', { doctorId: '9002' }),
    );
    // The state holds the reply before React has drawn it: wait for the page itself.
    await waitFor(() =>
      expect(screen.getAllByTestId('doctor-section').map((s) => s.textContent)).toEqual([
        '执业范围',
        `专业擅长${speciality}`,
        '简介从医二十年。',
      ]),
    );
    expect(profile.speciality).toBe(speciality);
    const sections = screen.getAllByTestId('doctor-section');
    // Placed at fixed heights, the long text ran over the synopsis under it.
    for (const section of sections) expect(section.style.position).not.toBe('absolute');
    expect(screen.getByTestId('doctor-card').style.height).toBe('');
  });

  it('a failed load toasts and keeps the headings and the default picture', async () => {
    await bed.open('/tab');
    const profile = await started(_OnlineDoctorInfoShowPageState.prototype, () =>
      bed.push('/OnlineDoctorInfoShowPage', { doctorId: 'nobody' }),
    );
    await waitFor(() => expect(bed.toasts).toEqual(['医生不存在']));
    // The fields keep their empty starting values after the failure, so the card shows bare
    // headings and the page remains usable.
    expect([profile.name, profile.photo]).toEqual(['', '']);
    expect(screen.getByTestId('doctor-card').textContent).toBe('医院执业范围专业擅长简介');
  });
});
