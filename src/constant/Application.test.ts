/*
 * Checks the app-wide state record and the storage key names by reading and writing them as pages
 * do. Cases that need untouched state reset the module registry and import the record afresh,
 * since its values live in module variables. The day-bound cases set a value at 23:50 on a faked
 * clock, move it to one second past midnight and read again. The key cases compare exact strings,
 * because a changed character would point at a different stored entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bf, bg, bp, ecg } from '../db/testing/records';
import { DataHomeItem } from '../models/home/DataHomeItem';
import type { MemberData } from '../models/member/MemberData';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { MemberUtil } from '../utils/MemberUtil';
import { SPKeys } from './SPKeys';

describe('Application', () => {
  it('refuses to hand out the event bus before the root page created it', async () => {
    // Without the reset, the import could return a record whose bus was already set, and the read
    // would not throw.
    vi.resetModules();
    const { Application } = await import('./Application');
    const { EventBus } = await import('../dataEvent/EventBus');
    expect(() => Application.eventBus).toThrow(/eventBus was read before it was set/);
    const bus = new EventBus();
    Application.eventBus = bus;
    expect(Application.eventBus).toBe(bus);
  });

  it('starts with no newest reading: black colours, slimming card unchecked, AF pages back to the tab', async () => {
    vi.resetModules();
    const { Application, BLACK } = await import('./Application');
    expect(Application.newestBpData).toBeNull();
    expect([
      Application.sysColor,
      Application.sys63Color,
      Application.dysColor,
      Application.dys63Color,
      Application.spliteColor,
    ]).toEqual(Array(5).fill(BLACK));
    expect(Application.isOpenFirstSlim).toBe(-1);
    expect(Application.isBackToTab).toBe(true);
    // toEqual ignores the class, so a plain object matches the IrregularPulseCount instance.
    expect(Application.irregularPulseHappenCount).toEqual({ count28: 0, count21: 0, count14: 0, count7: 0 });
  });
});

describe('the values of one day', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['blood pressure', 'newestBpData', () => bp({ measureTime: '2024-03-05 23:40:00' })],
    ['glucose', 'newestBgData', () => bg({ measureTime: '2024-03-05 23:40:00' })],
    ['body composition', 'newestBfData', () => bf({ measureTime: '2024-03-05 23:40:00' })],
    ['ECG', 'newestEcgData', () => ecg('2024-03-05 23:40:00')],
  ] as const)('today’s newest %s reads as none once the day has turned', async (_, field, reading) => {
    // Only Date is faked, so the awaited import still runs on real timers. Months count from 0: 2
    // is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 23, 50) });
    const { Application } = await import('./Application');
    const record = reading();
    // Assigning by field name still runs the static setter, so the reading lands in its day-bound
    // cell.
    Object.assign(Application, { [field]: record });
    expect(Application[field]).toBe(record);
    // The reading's day is cut from its measureTime, "2024-03-05"; the clock now says 2024-03-06,
    // so the getter empties the cell.
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 1));
    expect(Application[field]).toBeNull();
  });

  it.each(['hasHomeTypeData', 'hasAnyMeasureData'] as const)(
    'the flag %s of today’s readings reads false once the day has turned',
    async (field) => {
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 23, 50) });
      const { Application } = await import('./Application');
      // A flag carries no date of its own: the setter stamps it with the clock's day, here 5
      // March.
      Application[field] = true;
      expect(Application[field]).toBe(true);
      vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 1));
      expect(Application[field]).toBe(false);
    },
  );

  it('today’s daily-task flags start again unset on the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 23, 50) });
    const { Application } = await import('./Application');
    Application.data_home_item = new DataHomeItem(true, true, true);
    expect(Application.data_home_item.clockStatus).toBe(true);
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 1));
    // This read stores a fresh item stamped 6 March, so later reads return that same object and
    // keep writes to it.
    expect(Application.data_home_item).toEqual(new DataHomeItem(false, false, false));
    // What the new day's load writes into them stays.
    Application.data_home_item.clockStatus = true;
    expect(Application.data_home_item.clockStatus).toBe(true);
  });
});

describe('SPKeys', () => {
  it('keeps the quotes of prefixed names as part of the key', () => {
    expect(SPKeys.BP_GOAL_SBP).toBe("zsp_'BP_GOAL_SBP'");
    // The id follows the closing quote directly, with no separator.
    expect(`${SPKeys.BP_GOAL_SBP}${42}`).toBe("zsp_'BP_GOAL_SBP'42");
    expect(SPKeys.BP_GOAL_DBP).toBe("zsp_'bp_goal_dbp'");
    expect(SPKeys.ECG_PATCH_DISCOMFORT_GUIDE_SHOWN).toBe('ecg_patch_discomfort_guide_shown');
    expect(SPKeys.ecgPatchBoundMember('SN1')).toBe('zsp_ecg_patch_bound_member_SN1');
  });
});

describe('SPKeys.getKeyWithMemberId', () => {
  afterEach(() => resetAppUtilsForTests());

  it('falls back to the bare key before a member is loaded, then scopes it to the member', async () => {
    const { lines } = await initAppUtilsForTests();
    const key = SPKeys.GPT_SYMPTOM_AGE;
    expect(SPKeys.getKeyWithMemberId(key)).toBe(key);
    expect(lines).toContainEqual({
      level: 'debug',
      text: expect.stringMatching(/Class: SPKeys Method: getKeyWithMemberId Log: member info not init$/),
    });

    MemberUtil.currentMember = { memberId: '42' } as MemberData;
    // The quotes around the underscore are part of the key too.
    expect(SPKeys.getKeyWithMemberId(key)).toBe("zsp_'gpt_symptom_age''_'42");
  });
});
