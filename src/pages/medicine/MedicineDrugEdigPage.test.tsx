/*
 * Drives the ring-time edit page through the pill box testbed, from opening it with a fixed group
 * to reading what its promise settles with. The cases cover saving a new time and meal, the
 * conditions that turn "保存" grey, leaving by the back button, and the cut of long drug names. The
 * page is opened on top of "/tab", so being back on "/tab" means it has closed.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { inTop, tap } from '../device/testing/deviceBindTestbed';
import { openMedicineDrugEdigPage } from './MedicineDrugEdigPage';
import { setUpPillBoxTestbed } from './testing/pillBoxTestbed';

vi.setConfig({ testTimeout: 60_000 });

const bed = setUpPillBoxTestbed();

/**
 * Three kinds of entry: status 1 is shown, status 0 is hidden, and no status at all counts as
 * shown. A function, so each test starts from new objects.
 */
const group = () => ({
  time: '08:00',
  pillBoxPharmacyDrugParamList: [
    { id: 7, name: '氨氯地平', dose: '1', medicationTime: 2, time: '08:00', kind: 1, status: 1 },
    { id: 8, name: '阿司匹林', dose: '0.5', medicationTime: 2, time: '08:00', kind: 4, status: 0 },
    { name: '二甲双胍', dose: '1', medicationTime: 2, time: '08:00', kind: 2 },
  ],
});
/**
 * The button's background stands in for its enabled state; tests compare it with the colour seen
 * while saving was possible.
 */
const saveColour = () => (inTop().getByText('保存') as HTMLElement).style.background;

async function openEdit() {
  await bed.open('/tab');
  const closed = openMedicineDrugEdigPage(group());
  // Waits for a text of the page's own, so queries on the top route do not hit "/tab".
  await bed.until(() => inTop().queryByText('选择餐前餐后') !== null);
  // Wrapped: an async function handing back the page's promise would wait for it.
  return { closed };
}

describe('the ring-time edit page', () => {
  it('returns every entry, the removed one too, with the new time and meal', async () => {
    const { closed } = await openEdit();
    expect(
      inTop()
        .getAllByRole('textbox', { name: '药品名称' })
        .map((f) => (f as HTMLInputElement).value),
    ).toEqual(['氨氯地平', '二甲双胍']);
    expect(inTop().getByRole('checkbox', { name: '餐中' })).toHaveAttribute('aria-checked', 'true');

    tap(/，时间$/);
    await bed.until(() => screen.queryByRole('spinbutton', { name: '第一列' }) !== null);
    for (const [wheel, key] of [
      ['第一列', 'ArrowDown'],
      ['第二列', 'ArrowDown'],
    ] as const) {
      // Notes the position before the key and waits for exactly one more, so the second wheel is
      // not touched while the first still moves. 08 becomes 09 and 00 becomes 15, hence "09:15".
      const next = Number(screen.getByRole('spinbutton', { name: wheel }).getAttribute('aria-valuenow')) + 1;
      fireEvent.keyDown(screen.getByRole('spinbutton', { name: wheel }), { key });
      await bed.until(
        () => Number(screen.getByRole('spinbutton', { name: wheel }).getAttribute('aria-valuenow')) === next,
      );
    }
    fireEvent.click(screen.getByText('确定'));
    await bed.until(() => inTop().getByRole('button', { name: /，时间$/ }).textContent === '09:15');
    fireEvent.click(inTop().getByRole('checkbox', { name: '餐后' }));
    tap('保存');
    const result = (await closed) as {
      time: string;
      pillBoxPharmacyDrugParamList: Record<string, unknown>[];
    };
    expect(result.time).toBe('09:15');
    // The hidden drug gets the new time and meal too and keeps status 0 and id 8; the entry that
    // came without status and id gets neither.
    expect(
      result.pillBoxPharmacyDrugParamList.map((e) => [e.name, e.time, e.medicationTime, e.status, e.id]),
    ).toEqual([
      ['氨氯地平', '09:15', 3, 1, 7],
      ['阿司匹林', '09:15', 3, 0, 8],
      ['二甲双胍', '09:15', 3, undefined, undefined],
    ]);
    expect(bed.tracked).toEqual(
      expect.arrayContaining(['z4medicine008001', 'z4medicine008003', 'z4medicine008004']),
    );
  });

  it('keeps "保存" grey without a meal or with a name cleared, and answers "cancle" from the back button', async () => {
    const { closed } = await openEdit();
    const enabled = saveColour();
    // Tapping the chosen meal takes it away, which leaves none chosen; the same tap again restores
    // it.
    fireEvent.click(inTop().getByRole('checkbox', { name: '餐中' }));
    expect(saveColour()).not.toBe(enabled);
    await bed.run(350);
    fireEvent.click(inTop().getByRole('checkbox', { name: '餐中' }));
    expect(saveColour()).toBe(enabled);
    const [first] = inTop().getAllByRole('textbox', { name: '药品名称' });
    // Blanks alone are no name either.
    for (const cleared of ['', '   ', '\u3000']) {
      fireEvent.change(first, { target: { value: cleared } });
      expect(saveColour()).not.toBe(enabled);
      await bed.run(350);
      // A tap on the grey button must leave the page open, which the next line checks.
      tap('保存');
      expect(bed.onTop('/tab')()).toBe(false);
      fireEvent.change(first, { target: { value: '氨氯地平片' } });
      expect(saveColour()).toBe(enabled);
    }
    tap('返回');
    expect(await closed).toBe('cancle');
  });
});

describe('a drug name on the ring-time edit page', () => {
  // Length is counted in visible characters, not string units: an emoji is two units, a flag two
  // code points. 49 characters plus a flag make fifty, so only the final "片" is cut.
  it.each([
    ['😀'.repeat(51), '😀'.repeat(50)],
    ['片'.repeat(49) + '🇨🇳' + '片', '片'.repeat(49) + '🇨🇳'],
  ])('keeps fifty characters as the user sees them of %j', async (typed, kept) => {
    const { closed } = await openEdit();
    const [first] = inTop().getAllByRole('textbox', { name: '药品名称' });
    fireEvent.change(first!, { target: { value: typed } });
    // The field itself must show the cut name, not only the saved result.
    expect(first).toHaveValue(kept);
    tap('保存');
    const result = (await closed) as { pillBoxPharmacyDrugParamList: Record<string, unknown>[] };
    expect(result.pillBoxPharmacyDrugParamList[0]!.name).toBe(kept);
  });
});
