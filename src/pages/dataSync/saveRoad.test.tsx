/*
 * Runs the same save scenarios on the blood-pressure, glucose, uric-acid and body-composition
 * forms: no network, a failed sync, a failed local write and a double tap. The FORMS table holds
 * what differs between the forms, and openFilled brings one of them to the state just before the
 * confirm. A test then sets up its fault, confirms, and compares the toasts, fired events and
 * stored rows that the shared testbed collects. The fault comes after the filling, so that opening
 * the page and entering values run undisturbed.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BfDatabase } from '../../db/BfDatabase';
import { BgDatabase } from '../../db/BgDatabase';
import { BpDatabase } from '../../db/BpDatabase';
import { LoadingOverlay } from '../../platform/ui';
import { NetUtil } from '../../utils/NetUtil';
import { UNSET } from './inputWidgets';
import {
  frames,
  panel,
  pickOne,
  pickTime,
  pickTwo,
  rowValue,
  setUpDataInputTestbed,
  settle,
} from './testing/dataInputTestbed';
import { takeServerAway } from '../../test/serverAway';
import { doubleTap } from '../../test/tapWindow';

const bed = setUpDataInputTestbed();

interface FormCase {
  tab: string;
  table: 'bp_data' | 'bg_data' | 'bf_data';
  path: string;
  fill: (form: HTMLElement) => Promise<void>;
  /** The entry that a kept form still shows, and its text. */
  kept: (form: HTMLElement) => string | null;
  keptText: string;
  /** The toast of a "确定" on the emptied form. */
  emptyMessage: string;
  failWrite: () => void;
  /** What a save fires, in order. */
  events: string[];
}

/**
 * Uric acid is typed into a text box instead of picked, so its value is read from the input and
 * not through rowValue.
 */
const uaField = (form: HTMLElement) =>
  within(form).getByRole('textbox', { name: '尿酸值' }) as HTMLInputElement;

/**
 * Glucose and uric acid share the table, the server path and insertBg; they differ in the entry,
 * the empty message and the events, where uric acid expects no inputHealthImportResultList.
 */
const FORMS: FormCase[] = [
  {
    tab: '血压',
    table: 'bp_data',
    path: 'v1/Bp/Index',
    fill: async (form) => {
      await pickOne(form, '高压', '135');
      await pickOne(form, '低压', '85');
      await pickOne(form, '脉搏', '80');
      await pickTime(form, '时间');
    },
    kept: (form) => rowValue(form, '高压'),
    keptText: '135',
    emptyMessage: '请输入高压',
    // The rejection holds for one call: the next insertBp runs the real method again. The spy has
    // to be set before the confirm that should fail.
    failWrite: () =>
      vi.spyOn(BpDatabase.instance, 'insertBp').mockRejectedValueOnce(new Error('disk I/O error')),
    events: ['inputHealthImportResultList', 'NewDataHomeEvent', 'OtherModelEvent'],
  },
  {
    tab: '血糖',
    table: 'bg_data',
    path: 'v1/Bg/Index',
    fill: async (form) => {
      await pickTwo(form, '血糖', '6.2');
      await pickTime(form, '日期');
    },
    kept: (form) => rowValue(form, '血糖'),
    keptText: '6.2',
    emptyMessage: '请输入血糖',
    failWrite: () =>
      vi.spyOn(BgDatabase.instance, 'insertBg').mockRejectedValueOnce(new Error('database is locked')),
    events: ['inputHealthImportResultList', 'NewDataHomeEvent', 'OtherModelEvent'],
  },
  {
    tab: '尿酸',
    table: 'bg_data',
    path: 'v1/Bg/Index',
    fill: async (form) => {
      fireEvent.change(uaField(form), { target: { value: '420' } });
      await pickTime(form, '日期');
    },
    kept: (form) => uaField(form).value,
    keptText: '420',
    emptyMessage: '请输入尿酸',
    failWrite: () =>
      vi.spyOn(BgDatabase.instance, 'insertBg').mockRejectedValueOnce(new Error('database is locked')),
    events: ['NewDataHomeEvent', 'OtherModelEvent'],
  },
  {
    tab: '体脂',
    table: 'bf_data',
    path: 'v1/Fat/Index',
    // The time is filled first here, yet the kept entry is the weight; on the emptied form the
    // toast asks for the date.
    fill: async (form) => {
      await pickTime(form, '时间');
      await pickTwo(form, '体重', '70.5');
    },
    kept: (form) => rowValue(form, '体重'),
    keptText: '70.5',
    emptyMessage: '请输入日期',
    failWrite: () => vi.spyOn(BfDatabase.instance, 'insertBf').mockRejectedValueOnce(new Error('disk full')),
    events: ['inputHealthImportResultList', 'BfOtherModelEvent', 'NewDataHomeEvent'],
  },
];

async function openFilled(c: FormCase): Promise<HTMLElement> {
  await bed.seed();
  const page = await bed.open(0);
  // The blood-pressure form needs no tab click after open(0). For the others the panel is looked
  // up only once the switch has settled.
  if (c.tab !== '血压') {
    fireEvent.click(within(page).getByRole('tab', { name: c.tab }));
    await frames();
    await settle();
  }
  const form = panel(c.tab);
  await c.fill(form);
  return form;
}

describe.each(FORMS)('the $tab form', (c) => {
  it('without a network says "数据保存失败", stores nothing and keeps the entries', async () => {
    const form = await openFilled(c);
    NetUtil.currentResult = 'none';
    await bed.confirm(form);
    expect(bed.toasts).toEqual(['数据保存失败']);
    // Without a network even the phone's table stays empty, unlike after a failed sync, where the
    // reading is kept.
    expect(await bed.rows(c.table)).toEqual([]);
    expect(await bed.serverRows(c.path)).toEqual([]);
    expect(bed.fired).toEqual([]);
    expect(c.kept(form)).toBe(c.keptText);
  });

  it('after a failed sync keeps the reading pending once and finishes the save as saved', async () => {
    const form = await openFilled(c);
    // Takes away the server and not the network state, so the local write goes through and the
    // failure comes in the sync after it.
    await takeServerAway(bed.server);
    await bed.confirm(form);
    expect(bed.toasts).toEqual(['数据保存成功']);
    // Compares class names in firing order, so a swapped, missing or extra event fails the test.
    expect(bed.fired.map((e) => e.constructor.name)).toEqual(c.events);
    expect(c.kept(form)).not.toBe(c.keptText);
    // A second "确定" finds the form empty: the reading is not stored twice.
    await bed.confirm(form);
    expect(bed.toasts.at(-1)).toBe(c.emptyMessage);
    const rows = await bed.rows(c.table);
    expect(rows).toHaveLength(1);
    // upload_time is expected as the text '-1' and sync_type as the number 2; other columns are
    // not compared.
    expect(rows[0]).toMatchObject({ upload_time: '-1', sync_type: 2 });
  });

  it('when the phone cannot store the reading takes the overlay away, says so and fires nothing', async () => {
    const form = await openFilled(c);
    c.failWrite();
    await bed.confirm(form);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(bed.toasts).toEqual(['数据保存失败']);
    expect(bed.fired).toEqual([]);
    expect(c.kept(form)).toBe(c.keptText);
  });

  it('saves once for a second tap that comes before the first save ended', async () => {
    const form = await openFilled(c);
    const button = within(form).getByRole('button', { name: '确定' });
    doubleTap(button);
    await waitFor(() => expect(bed.toasts).toContain('数据保存成功'));
    // waitFor returns at the first success toast. The extra wait gives a second save time to show
    // itself before the exact comparisons.
    await settle(200);
    expect(bed.toasts).toEqual(['数据保存成功']);
    expect(await bed.serverRows(c.path)).toHaveLength(1);
    // An emptied picker row reads UNSET and the emptied uric-acid box reads '', so either counts
    // as cleared.
    expect(c.kept(form) === UNSET || c.kept(form) === '').toBe(true);
  });
});
