/*
 * Drives the record detail page, and the edit page beside it, through rendered taps on a seeded
 * database and a test server, then checks that the chips, the `bf_data` rows, the server rows and
 * the value handed to the opener agree. `seedMember` has to run before a page opens, because it
 * fills the tag store the chips are drawn from. Each detail-page test then waits for the chips,
 * which load asynchronously, before it touches the status card. The second group repeats taps
 * quickly, so elapsed time decides whether a click counts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BfDatabase } from '../../../db/BfDatabase';
import { bf } from '../../../db/testing/records';
import { BfDataUtilManage } from '../../../manage/BfDataUtilManage';
import type { BfData } from '../../../models/bf/model/BfData';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { BfTagStore } from '../../../utils/BfTagStore';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { closeSheet, frames, settle, setUpDataInputTestbed } from '../../dataSync/testing/dataInputTestbed';
import { doubleTap, pastTapWindow } from '../../../test/tapWindow';
import { BfRecordPages } from './recordPages';

/**
 * The tests share this one testbed for the account, the server, the database and the collected
 * toasts. Some compare the whole toast list with a single entry, so it has to be empty when a test
 * starts.
 */
const bed = setUpDataInputTestbed();

/**
 * The order matters: `seedMember` gives each name its index plus one as id, so 晨起 is 1, 睡前 is 2,
 * 饭前 is 3 and 饭后 is 4. The expected tag strings such as "2,1" rest on this.
 */
const FIXED = ['晨起', '睡前', '饭前', '饭后', '运动前', '运动后', '如厕前', '如厕后'];
/**
 * Maps each row's label, the text of its first child, to its shown value. Two rows with the same
 * label would collapse into one entry, the later one winning.
 */
const values = (page: HTMLElement) =>
  Object.fromEntries(
    within(page)
      .getAllByTestId('record-row')
      .map((row) => [
        row.firstElementChild?.textContent,
        within(row).getByTestId('record-value').textContent,
      ]),
  );
/**
 * Picks the toggles of the status card, chosen or not, in screen order. The `aria-pressed` filter
 * keeps out the card's other buttons, such as 编辑, 更多 and 保存, so the length is the number of
 * visible tags.
 */
const chips = (page: HTMLElement) =>
  within(within(page).getByTestId('status-card'))
    .queryAllByRole('button', { pressed: undefined })
    .filter((b) => b.hasAttribute('aria-pressed'));

/**
 * Settles before the click as well as after it, so the click is not taken for the quick second tap
 * of an earlier one. Use a plain `fireEvent.click` only where no tap has just gone before.
 */
async function tap(scope: HTMLElement, name: string) {
  await settle(320);
  // A row is named by its texts, its label first.
  fireEvent.click(within(scope).getByRole('button', { name: (shown) => shown.startsWith(name) }));
  await settle();
}

/** A member who weighed yesterday, the eight fixed tags and one of their own, and today's transfer. */
async function seedMember(): Promise<{ transferred: BfData }> {
  await bed.seed({ gender: 0, birthday: '1984-01-01', height: '170' });
  const labels = FIXED.map((labelName, i) => ({ labelId: i + 1, labelName, labelType: 0 }));
  // The ninth tag is one more than the page shows while folded, which is why the tests expect
  // eight chips at first and nine after 更多.
  await bed.server.dev.seedFatLabels(bed.accountId, bed.memberId, [
    ...labels,
    { labelId: 9, labelName: '晨跑' },
  ]);
  // Has to follow the server seeding, since it brings those labels into the store the page reads.
  await BfTagStore.syncBodyfatTags(null);
  const mine = { accountId: bed.accountId, memberId: bed.memberId };
  // The earlier weighing that the weight page compares with: 81.2 less today's 80.0 gives the
  // 1.2kg loss expected in its text.
  await BfDatabase.instance.insertBfs([
    bf({ ...mine, weight: '81.2', bmi: '28.1', measureTime: '2024-03-05 08:00:00' }),
  ]);
  const transferred = bf({
    ...mine,
    deviceType: 'SKW-D418',
    deviceDigitalId: 'D418-1',
    measureId: 1,
    weight: '80.0',
    bmi: '27.7',
    fatRate: '20.0',
    fatLevel: 8,
    bmiLevel: 8,
    wholeBodySubcutaneousFatRate: 18.5,
    wholeBodySubcutaneousFatLevel: 5,
    upperLimbSubcutaneousFatRate: 20.1,
    upperLimbSubcutaneousFatLevel: 8,
    trunkSubcutaneousFatRate: 19,
    trunkSubcutaneousFatLevel: 5,
    lowerLimbSubcutaneousFatRate: 22,
    lowerLimbSubcutaneousFatLevel: 9,
    skeletalMuscleLevel: 5,
    upperLimbMuscleRate: 33.5,
    upperLimbMuscleLevel: 5,
    trunkMuscleRate: 36,
    trunkMuscleLevel: 8,
    lowerLimbMuscleRate: 38,
    lowerLimbMuscleLevel: 11,
    measureTime: '2024-03-06 08:30:00',
  });
  // As the transfer leaves it: stored, then uploaded.
  await BfDatabase.instance.insertDeviceSyncBfDataListByLocked([transferred]);
  // Uploads the reading now, so a later tag save changes a reading the server already holds
  // instead of adding its first copy.
  await BfDataUtilManage.syncBfData(null);
  return { transferred };
}

describe('the record detail page', () => {
  it('shows a body-part reading, explains its weight, and records two tags on the uploaded reading', async () => {
    const { transferred } = await seedMember();
    const { page, result } = await bed.show((navigator) =>
      BfRecordPages.openDataDetailPage(transferred, navigator),
    );
    // Nine tags are stored but the card is folded. Reaching eight also shows that the asynchronous
    // tag load is done, so the chips can be tapped.
    await waitFor(() => expect(chips(page)).toHaveLength(8));
    const shown = values(page);
    expect(shown['时间']).toBe('2024/03/06 08:30');
    expect(shown['体重']).toBe('80.0');
    // One row each for the whole body, upper limbs, trunk and lower limbs, the four subcutaneous
    // rates seeded above.
    expect(Object.keys(shown).filter((l) => /的皮下脂肪率$/.test(l!))).toHaveLength(4);
    expect(Object.keys(shown).filter((l) => /的骨骼肌率$/.test(l!))).toHaveLength(4);
    const weight = within(page).getByRole('button', { name: /^体重/ });
    expect(within(weight).getByTestId('record-value').dataset.colour).toBe('ffe7342e');
    expect(
      within(within(page).getByRole('button', { name: /^体脂肪率/ })).getByTestId('level-badge'),
    ).toHaveTextContent('偏高');

    // The weight page compares with yesterday's weighing.
    fireEvent.click(weight);
    await waitFor(() => expect(topRoute().dataset.route).toBe('BfWeightDetailPage'));
    const detail = topRoute();
    expect(within(detail).getByTestId('indicator-explanation').textContent).toBe(
      '        与上一次测量相比，您的体重减少了1.2kg。您本次的体重偏高，建议减轻8.0kg。',
    );
    expect(within(detail).getByTestId('level-marker').dataset.left).toBe('544');
    // The status card belongs to the page underneath, so the weight page has to go before the test
    // continues there.
    act(() => navigatorKey.currentState!.pop());
    await settle();

    // Edit mode: nothing chosen, the grey button refuses.
    const card = within(page).getByTestId('status-card');
    expect(within(card).getByRole('button', { name: '编辑' })).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: '更多' })).toBeInTheDocument();
    // With no tag chosen `onSave` stops at its toast, so the later toast checks start from this
    // one entry.
    await tap(card, '保存');
    expect(bed.toasts).toEqual(['请选择状态标签']);
    fireEvent.click(within(card).getByRole('button', { name: '睡前' }));
    // The chips share one throttle, so without this wait the click on 晨起 would be dropped although
    // it is a different chip.
    await pastTapWindow();
    fireEvent.click(within(card).getByRole('button', { name: '晨起' }));
    // Chosen tags come first, in the order they were chosen.
    expect(
      chips(page)
        .slice(0, 3)
        .map((c) => c.textContent),
    ).toEqual(['睡前', '晨起', '饭前']);
    await tap(card, '保存');
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect(bed.toasts.at(-1)).toBe('已成功记录状态');
    expect(within(card).getByRole('button', { name: '修改' })).toBeInTheDocument();
    // A full save turns the card to view mode, which draws only the chosen tags: two chips instead
    // of eight.
    expect(chips(page).map((c) => c.textContent)).toEqual(['睡前', '晨起']);

    // The change went up in place: one reading on the server, carrying both tags.
    const onServer = (await bed.serverRows('v1/Fat/Index')).filter(
      (r) => r.measureAt === '2024-03-06 08:30:00',
    );
    expect(onServer).toHaveLength(1);
    // The ids are stored in the order of choosing, 睡前 (2) before 晨起 (1), not in numeric order.
    expect(onServer[0].tags).toBe('2,1');
    expect((await bed.rows('bf_data')).filter((r) => r.measure_time === '2024-03-06 08:30:00')).toHaveLength(
      1,
    );

    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    // The opener gets the saved tags as the route's result, so it can update without reading the
    // record again.
    await expect(result).resolves.toBe('2,1');
  });

  it('records its tags on a weighing uploaded while it was open, with its first save and the next', async () => {
    await seedMember();
    const mine = { accountId: bed.accountId, memberId: bed.memberId };
    await BfDatabase.instance.insertBfs([
      bf({ ...mine, weight: '79.5', measureTime: '2024-03-06 21:00:00' }),
    ]);
    // Reads the row back so that the page holds it as it was before any upload. The newest reading
    // comes first in the list.
    const [shown] = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    const { page } = await bed.show((navigator) => BfRecordPages.openDataDetailPage(shown!, navigator));
    await waitFor(() => expect(chips(page)).toHaveLength(8));
    // A scale's transfer syncs meanwhile: the weighing the page shows goes up.
    await BfDataUtilManage.syncBfData(null);
    // Counts only server rows with status 1. A save that left the old reading live beside the new
    // one would show up as two entries.
    const onServer = async () =>
      (await bed.serverRows('v1/Fat/Index'))
        .filter((r) => r.measureAt === '2024-03-06 21:00:00' && Number(r.status) === 1)
        .map((r) => r.tags);
    expect(await onServer()).toEqual(['']);

    const card = within(page).getByTestId('status-card');
    fireEvent.click(within(card).getByRole('button', { name: '睡前' }));
    await tap(card, '保存');
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect(bed.toasts.at(-1)).toBe('已成功记录状态');
    expect(await onServer()).toEqual(['2']);

    // The card is in view mode after the first save, so this tap only returns it to edit mode. The
    // next save then has to replace the row the first one wrote.
    await tap(card, '修改');
    fireEvent.click(within(card).getByRole('button', { name: '饭前' }));
    await tap(card, '保存');
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect(await onServer()).toEqual(['2,3']);
    const rows = (await bed.rows('bf_data')).filter((r) => r.measure_time === '2024-03-06 21:00:00');
    // After two saves there is still one local row, under the uuid it had when the page opened,
    // with both tags and sync type 4.
    expect(rows.map((r) => [r.uuid, r.tags, r.sync_type])).toEqual([[shown!.uuid, '2,3', 4]]);
  });

  it('keeps the row, drops the overlay and syncs nothing when the new row cannot be stored', async () => {
    const { transferred } = await seedMember();
    const { page, result } = await bed.show((navigator) =>
      BfRecordPages.openDataDetailPage(transferred, navigator),
    );
    await waitFor(() => expect(chips(page)).toHaveLength(8));
    // Fails the local write once, the step that comes before the upload, so this save ends without
    // a stored row.
    vi.spyOn(BfDatabase.instance, 'updateEdited').mockRejectedValueOnce(new Error('disk full'));
    // Set after `seedMember`, whose own call to `syncBfData` would otherwise be counted.
    const sync = vi.spyOn(BfDataUtilManage, 'syncBfData');
    vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void bed.toasts.push(`error: ${text}`));
    const card = within(page).getByTestId('status-card');
    fireEvent.click(within(card).getByRole('button', { name: '饭后' }));
    await tap(card, '保存');
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect(bed.toasts).toEqual(['error: 保存失败']);
    expect(sync).not.toHaveBeenCalled();
    expect(within(card).getByRole('button', { name: '编辑' })).toBeInTheDocument();
    expect((await bed.rows('bf_data')).find((r) => r.measure_time === '2024-03-06 08:30:00')?.tags).toBe('');
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    // Nothing was stored, so the page closes without a result and the opener has no tags to take
    // over.
    await expect(result).resolves.toBeUndefined();
  });

  it('opens a tagged record in view mode and shows a failed sync', async () => {
    await seedMember();
    const [stored] = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    // Tags 9 and 3 exist in the store and 77 does not. An id without a stored tag gets no chip, so
    // two chips appear in view mode.
    const tagged = { ...stored, tags: '9,3,77' } as BfData;
    const { page } = await bed.show((navigator) => BfRecordPages.openDataDetailPage(tagged, navigator));
    await waitFor(() => expect(chips(page)).toHaveLength(2));
    const card = within(page).getByTestId('status-card');
    expect(within(card).queryByRole('button', { name: '保存' })).toBeNull();
    await tap(card, '修改');
    expect(chips(page)).toHaveLength(8);
    expect(within(card).getByRole('button', { name: '更多' })).toBeInTheDocument();
    await tap(card, '更多');
    expect(chips(page)).toHaveLength(9);
    // Applies to one PUT only, so the save below reaches the local database and then fails on the
    // server.
    await bed.server.dev.forceCode('v1/Fat/Index', -1, { message: '服务器繁忙', method: 'PUT', times: 1 });
    await tap(card, '保存');
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect(bed.toasts.at(-1)).toBe('服务器繁忙');
    // A failed sync leaves the card in edit mode, where the member can save again.
    expect(within(card).getByRole('button', { name: '编辑' })).toBeInTheDocument();
    await frames();
  });

  it('hands the opener the tags a save stored when its sync failed', async () => {
    const { transferred } = await seedMember();
    const { page, result } = await bed.show((navigator) =>
      BfRecordPages.openDataDetailPage(transferred, navigator),
    );
    await waitFor(() => expect(chips(page)).toHaveLength(8));
    const card = within(page).getByTestId('status-card');
    fireEvent.click(within(card).getByRole('button', { name: '饭后' }));
    await bed.server.dev.forceCode('v1/Fat/Index', -1, { message: '服务器繁忙', method: 'PUT', times: 1 });
    await tap(card, '保存');
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect(bed.toasts.at(-1)).toBe('服务器繁忙');
    // The local row already carries 饭后 (4) although the server refused it. That is why the page
    // must hand "4" to its opener.
    expect((await bed.rows('bf_data')).find((r) => r.measure_time === '2024-03-06 08:30:00')?.tags).toBe('4');
    await tap(page, '返回');
    await expect(result).resolves.toBe('4');
  });
});

describe('a quick second tap on the record pages', () => {
  // Route names from the bottom of the stack to the top. Counting a name shows whether a double
  // tap pushed the same page twice.
  const names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name);
  const chosen = (page: HTMLElement) =>
    chips(page)
      .filter((c) => c.getAttribute('aria-pressed') === 'true')
      .map((c) => c.textContent);

  it('opens one indicator page from a value row, and chooses only the chip tapped, not the one that slid in', async () => {
    const { transferred } = await seedMember();
    const { page } = await bed.show((navigator) => BfRecordPages.openDataDetailPage(transferred, navigator));
    await waitFor(() => expect(chips(page)).toHaveLength(8));
    doubleTap(within(page).getByRole('button', { name: /^体重/ }));
    await waitFor(() => expect(topRoute().dataset.route).toBe('BfWeightDetailPage'));
    // Waits until the navigator is at rest, so a second push still under way would be counted too.
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(names().filter((n) => n === 'BfWeightDetailPage')).toHaveLength(1);
    act(() => navigatorKey.currentState!.pop());
    await settle(320);

    // "睡前" moves to the front; "晨起" takes its place under the finger.
    doubleTap(chips(page)[1]!);
    expect(chosen(page)).toEqual(['睡前']);
    // Shows that the shared window ends: once it has passed, the chip that was protected from the
    // second tap can be chosen.
    await pastTapWindow();
    fireEvent.click(within(page).getByRole('button', { name: '晨起' }));
    expect(chosen(page)).toEqual(['睡前', '晨起']);
  });

  // Both cases tap the same button. In the 修改 case the first tap changes its text to 编辑, so a
  // second tap that got through would open the tag page.
  it.each([
    ['编辑', 'opens one tag page', '', ['/DataTag']],
    ['修改', 'turns to the edit mode and opens nothing', '9,3', []],
  ])('"%s" on a double tap %s', async (button, _, tags, opened) => {
    await seedMember();
    const [stored] = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    const { page } = await bed.show((navigator) =>
      BfRecordPages.openDataDetailPage({ ...stored, tags } as BfData, navigator),
    );
    // The number of chips differs by case, eight for the untagged record and two for "9,3", so the
    // wait asks only for some.
    await waitFor(() => expect(chips(page).length).toBeGreaterThan(0));
    const card = within(page).getByTestId('status-card');
    await settle(320);
    doubleTap(within(card).getByRole('button', { name: button }));
    await act(() => navigatorKey.currentState!.whenIdle());
    await settle();
    expect(names().filter((n) => n === '/DataTag')).toEqual(opened);
    expect(within(card).getByText('编辑')).toBeInTheDocument();
  });

  it('on the edit page, "编辑标签" opens one tag page and a row one wheel', async () => {
    await seedMember();
    const [stored] = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    const { page } = await bed.show((navigator) => BfRecordPages.openDataDetailExitPage(stored, navigator));
    await settle(320);
    // Taken before the tap, so the wheel sheet can be checked as exactly one route more.
    const depth = navigatorKey.currentState!.routes.length;
    doubleTap(within(page).getByRole('button', { name: /^体重/ }));
    await act(() => navigatorKey.currentState!.whenIdle());
    await frames();
    expect(screen.getAllByRole('spinbutton', { name: '整数' })).toHaveLength(1);
    expect(navigatorKey.currentState!.routes).toHaveLength(depth + 1);
    // The sheet lies over the edit page and has to be closed before 编辑标签 is tapped there.
    await closeSheet('取消');
    await settle(320);
    doubleTap(within(page).getByRole('button', { name: '编辑标签' }));
    await act(() => navigatorKey.currentState!.whenIdle());
    await settle();
    expect(names().filter((n) => n === '/DataTag')).toHaveLength(1);
  });
});
