/*
 * Runs the tag page against a test server and a prepared local tag store, and checks what is
 * shown, what is refused and which requests a save sends. Each test seeds the login first, writes
 * the store as encoded text, then opens the page, because the page reads the store once when it
 * starts. Tests that compare the server's final tags seed the server with the same tags as the
 * store. Requests are watched by spies that still pass them on, and forced error codes make one
 * chosen step of a save fail.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest, type RequestArgs } from '../../../api/KelvoHttpRequest';
import type { CancelToken } from '../../../core/CancelToken';
import { navigatorKey } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { BfTagStore } from '../../../utils/BfTagStore';
import { LogUtil } from '../../../core/LogUtil';
import { SPUtil } from '../../../core/SPUtil';
import { frames, settle, setUpDataInputTestbed } from '../../dataSync/testing/dataInputTestbed';
import { doubleTap, pastTapWindow } from '../../../test/tapWindow';

const bed = setUpDataInputTestbed();

const FIXED = ['晨起', '睡前', '饭前', '饭后', '运动前', '运动后', '如厕前', '如厕后'];
/**
 * Ids run from 1 to 8 in the order of the names, so added tags in the tests use ids from 20 up to
 * avoid a clash.
 */
const fixed = FIXED.map((labelName, i) => ({ labelId: i + 1, labelName, labelType: 0, status: true }));
const added = (labelId: number, labelName: string, status = true) => ({
  labelId,
  labelName,
  labelType: 1,
  status,
});

/** The store as the last refresh left it: the server's tags name their member. */
async function store(pieces: (object | string)[]): Promise<void> {
  // The member id comes before the spread, so a piece with its own memberId keeps it; the test
  // about another member's tags depends on that. String pieces go in unencoded, which is how
  // broken entries get into the store. Pieces are joined with "@#".
  const memberId = Number(bed.memberId);
  const text = pieces.map((p) => (typeof p === 'string' ? p : JSON.stringify({ memberId, ...p }))).join('@#');
  await SPUtil.putString(BfTagStore.key(bed.accountId), text);
}

async function openTagPage() {
  const opened = await bed.show((navigator) => navigator.pushNamed('/DataTag'));
  return { ...opened, page: opened.page };
}

const fixedNames = (page: HTMLElement) =>
  within(page)
    .queryAllByTestId('fixed-tag')
    .map((e) => e.textContent);
const addedNames = (page: HTMLElement) =>
  within(page)
    .queryAllByTestId('added-tag')
    .map((e) => e.textContent);

function type(page: HTMLElement, text: string) {
  fireEvent.change(within(page).getByRole('textbox', { name: '标签' }), { target: { value: text } });
}
function add(page: HTMLElement, text: string) {
  type(page, text);
  fireEvent.click(within(page).getByRole('button', { name: '新增标签' }));
}

/** Every request the page sends, as [method, query or body]. */
function recordRequests() {
  const client = KelvoHttpRequest.instance;
  const sent: [string, unknown][] = [];
  for (const method of ['get', 'post', 'delete'] as const) {
    // Bound before the spy replaces the method, so the wrapper calls the real client and not
    // itself.
    const original = client[method].bind(client) as typeof client.get;
    vi.spyOn(client, method).mockImplementation(
      (token: CancelToken | null, path: string, args: RequestArgs = {}) => {
        // The method tells which field is filled: a body is preferred, and query parameters are
        // recorded when there is none. Other paths pass through unrecorded.
        if (path === 'v1/FatLabel/Index') sent.push([method, args.data ?? args.queryParameters]);
        return original(token, path, args);
      },
    );
  }
  return sent;
}

async function save(page: HTMLElement) {
  // Counted before the tap, so a toast left by an earlier step is not taken for the outcome of
  // this save. Success and failure both end in a toast, so the wait serves either.
  const before = bed.toasts.length;
  fireEvent.click(within(page).getByRole('button', { name: '保存' }));
  await act(() => vi.advanceTimersByTimeAsync(0));
  await waitFor(() => expect(bed.toasts.length).toBeGreaterThan(before));
  await settle();
}

describe('the tag page', () => {
  it('shows the fixed tags, and added ones only from the ninth shown tag on; a bad piece is skipped', async () => {
    await bed.seed();
    const warn = vi.spyOn(LogUtil, 'w');
    await store([
      ...fixed.slice(0, 7),
      added(20, '早餐'),
      added(21, '晨跑'),
      added(22, '关掉', false),
      'not json',
      '[1,2]',
      fixed[7],
      added(23, '午睡'),
    ]);
    const { page } = await openTagPage();
    expect(fixedNames(page)).toEqual(FIXED);
    // The shown list is seven fixed tags, "早餐" eighth, "晨跑" ninth, then "如厕后" and "午睡"; "关掉" is
    // dropped for its false status. Cutting off the first eight leaves "晨跑", "如厕后" and "午睡", and
    // the type filter then removes "如厕后".
    expect(addedNames(page)).toEqual(['晨跑', '午睡']);
    // One warning for the text that is not JSON and one for the array, which parses but is no tag
    // object.
    expect(warn).toHaveBeenCalledTimes(2);
    // A type-1 tag among the first eight is in neither grid but still taken.
    add(page, '早餐');
    expect(bed.toasts).toEqual(['已有相同的标签']);
  });

  it.each<[string, string, number, string]>([
    // [input, why, tags in use, toast]
    ['', 'empty', 0, '请输入标签'],
    ['   ', 'white space only', 0, '请输入标签'],
    ['晨跑', 'at the limit, before the duplicate check', 22, '标签数量已达上限'],
    ['晨跑', 'a duplicate', 0, '已有相同的标签'],
    [' 晨跑', 'a leading space makes it another label', 0, '新增标签成功'],
  ])('refuses or takes %j (%s)', async (input, _why, extra, toast) => {
    await bed.seed();
    // With 22 extra tags the page holds 8 fixed, "晨跑" and 22 more, 31 in all. That is past the
    // maximum of 30, so the limit toast wins although "晨跑" is a duplicate too.
    const more = Array.from({ length: extra }, (_, i) => added(100 + i, `t${i}`));
    await store([...fixed, added(30, '晨跑'), ...more]);
    const { page } = await openTagPage();
    add(page, input);
    expect(bed.toasts).toEqual([toast]);
    const field = within(page).getByRole('textbox', { name: '标签' });
    // Only blank input marks the field; the limit and duplicate refusals leave its border
    // transparent.
    expect(field.style.borderColor !== 'transparent').toBe(toast === '请输入标签');
  });

  // The third input is five characters to the user: a family joined from three people, a flag and
  // three smileys. The family and the flag count as one each, so two smileys still fit.
  it.each([
    ['饭后散步久', '饭后散步'],
    ['😀😀😀', '😀😀😀'],
    ['👨‍👩‍👧🇨🇳😀😀😀', '👨‍👩‍👧🇨🇳😀😀'],
    ['早起😀喝水', '早起😀喝'],
  ])('keeps four characters as the user sees them of %j: %j', async (input, kept) => {
    await bed.seed();
    await store(fixed);
    const { page } = await openTagPage();
    type(page, input);
    expect(within(page).getByRole('textbox', { name: '标签' })).toHaveValue(kept);
    fireEvent.click(within(page).getByRole('button', { name: '新增标签' }));
    expect(bed.toasts).toEqual(['新增标签成功']);
    expect(addedNames(page)).toEqual([kept]);
  });

  it("offers none of another member's tags, so none of them can be switched off from here", async () => {
    await bed.seed();
    // What the previous member's refresh left in the account's store; this member's own failed.
    const previous = Number(bed.memberId) + 1;
    // The spread puts the other member's id on every tag, and the store helper lets it stand.
    await store([...fixed, added(40, '晨跑')].map((tag) => ({ ...tag, memberId: previous })));
    const { page } = await openTagPage();
    expect([fixedNames(page), addedNames(page)]).toEqual([[], []]);
    expect(within(page).queryByRole('button', { name: '删除晨跑' })).toBeNull();
    expect(BfTagStore.readTags()).toEqual([]);
  });

  it('saves a removal and an addition, refreshes the store and returns "refresh"', async () => {
    await bed.seed();
    await bed.server.dev.seedFatLabels(bed.accountId, bed.memberId, [...fixed, added(40, '晨跑')]);
    await store([...fixed, added(40, '晨跑')]);
    const sent = recordRequests();
    const { page, result } = await openTagPage();
    fireEvent.click(within(page).getByRole('button', { name: '删除晨跑' }));
    add(page, '午睡');
    // Without this wait the second tap on "新增标签" would fall into the window of the first and be
    // dropped. It also ends the window opened by removing "晨跑", so that "午睡" can be removed below.
    await pastTapWindow();
    add(page, '饭后散步');
    // One added here and removed again is sent neither way.
    fireEvent.click(within(page).getByRole('button', { name: '删除午睡' }));
    expect(addedNames(page)).toEqual(['饭后散步']);
    await save(page);
    // The order matters as well as the content: deletion, then addition, then the refresh. The ids
    // travel as a JSON array of strings inside one query parameter, while the names are a plain
    // array in the body.
    expect(sent).toEqual([
      ['delete', { data: '["40"]' }],
      ['post', { memberId: bed.memberId, data: ['饭后散步'] }],
      ['get', { memberId: bed.memberId }],
    ]);
    expect(bed.toasts.at(-1)).toBe('保存成功');
    await expect(result).resolves.toBe('refresh');
    const names = BfTagStore.readTags().map((t) => t.labelName);
    expect(names).toEqual([...FIXED, '饭后散步']);
  });

  it('after a failed refresh sends nothing twice: no duplicate tag on the server', async () => {
    await bed.seed();
    await bed.server.dev.seedFatLabels(bed.accountId, bed.memberId, [...fixed, added(41, '晨跑')]);
    await store([...fixed, added(41, '晨跑')]);
    const sent = recordRequests();
    const { page, result } = await openTagPage();
    fireEvent.click(within(page).getByRole('button', { name: '删除晨跑' }));
    add(page, '午睡');
    // Fails the next GET only, so the deletion and the post succeed and just the closing refresh
    // breaks.
    await bed.server.dev.forceCode('v1/FatLabel/Index', -1, { message: '服务繁忙', method: 'GET', times: 1 });
    await save(page);
    expect(bed.toasts.at(-1)).toBe('保存失败');
    expect(topRoute()).toBe(page);

    await save(page);
    // The first save gives delete, post and get; the second adds a single get, because the page
    // forgets changes once the server has accepted them.
    expect(sent.map(([method]) => method)).toEqual(['delete', 'post', 'get', 'get']);
    await expect(result).resolves.toBe('refresh');
    // Asks the server itself, since the local store would not reveal a tag that had been posted
    // twice.
    const onServer = (await KelvoHttpRequest.instance.get(null, 'v1/FatLabel/Index', {
      queryParameters: { memberId: bed.memberId },
    })) as { labelName: string; status: boolean }[];
    expect(onServer.filter((t) => t.status).map((t) => t.labelName)).toEqual([...FIXED, '午睡']);
  });

  it('removes from the server a tag posted before a failed refresh, when it is removed and saved', async () => {
    await bed.seed();
    await bed.server.dev.seedFatLabels(bed.accountId, bed.memberId, [...fixed]);
    await store([...fixed]);
    const { page, result } = await openTagPage();
    add(page, '午睡');
    await bed.server.dev.forceCode('v1/FatLabel/Index', -1, { message: '服务繁忙', method: 'GET', times: 1 });
    await save(page);
    expect(bed.toasts.at(-1)).toBe('保存失败');

    // "午睡" is on the server by now, but the page has no id for it. The next save must refresh
    // first to learn the id, then delete, then refresh again.
    fireEvent.click(within(page).getByRole('button', { name: '删除午睡' }));
    await pastTapWindow();
    await save(page);
    expect(bed.toasts.at(-1)).toBe('保存成功');
    await expect(result).resolves.toBe('refresh');
    const onServer = (await KelvoHttpRequest.instance.get(null, 'v1/FatLabel/Index', {
      queryParameters: { memberId: bed.memberId },
    })) as { labelName: string; status: boolean }[];
    expect(onServer.filter((t) => t.status).map((t) => t.labelName)).toEqual(FIXED);
    expect(BfTagStore.readTags().map((t) => t.labelName)).toEqual(FIXED);
  });

  it('shows a refused request and stays; saving without changes still refreshes', async () => {
    await bed.seed();
    await store([...fixed]);
    const { page, result } = await openTagPage();
    add(page, '午睡');
    await bed.server.dev.forceCode('v1/FatLabel/Index', -1, {
      message: '标签服务繁忙',
      method: 'POST',
      times: 1,
    });
    await save(page);
    expect(bed.toasts.at(-1)).toBe('标签服务繁忙');
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.name).toBe('/DataTag');
    // The refused post left "午睡" waiting in the page, so this save sends it again; the error was
    // forced for one request, and this time the page closes.
    await save(page);
    await expect(result).resolves.toBe('refresh');
    await frames();
  });
});

describe('a quick second tap on the tag page', () => {
  it('removes only the tag tapped, though the next one slid into its place; "保存" sends that deletion', async () => {
    await bed.seed();
    const tags = [...fixed, added(40, '晨跑'), added(41, '夜跑')];
    await bed.server.dev.seedFatLabels(bed.accountId, bed.memberId, tags);
    await store(tags);
    const sent = recordRequests();
    const { page, result } = await openTagPage();
    fireEvent.click(within(page).getByRole('button', { name: '删除晨跑' }));
    // The second tap lands where "晨跑" was: "夜跑" is there now.
    fireEvent.click(within(page).getAllByTestId('added-tag')[0]!);
    expect(addedNames(page)).toEqual(['夜跑']);
    await pastTapWindow();
    await save(page);
    // Only id 40 is sent. Had the second tap counted, 41 would be in the list too.
    expect(sent).toEqual([
      ['delete', { data: '["40"]' }],
      ['get', { memberId: bed.memberId }],
    ]);
    await expect(result).resolves.toBe('refresh');
  });

  it('adds the tag once on a double tap of "新增标签", without "请输入标签" or a red field', async () => {
    await bed.seed();
    await store(fixed);
    const { page } = await openTagPage();
    type(page, '午睡');
    const button = within(page).getByRole('button', { name: '新增标签' });
    // The first tap adds the tag and empties the field. A second one getting through would find
    // blank input, show the toast and turn the border red.
    doubleTap(button);
    expect(bed.toasts).toEqual(['新增标签成功']);
    expect(addedNames(page)).toEqual(['午睡']);
    expect(within(page).getByRole('textbox', { name: '标签' }).style.borderColor).toBe('transparent');
  });
});
