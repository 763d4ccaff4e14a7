import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { CancelToken } from '../core/CancelToken';
import { storeCurrentMember } from '../core/currentMember';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { HabitDefineKindType } from '../enums/HabitDefineKindType';
import { HabitFlagType } from '../enums/HabitFlagType';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { CustomLabelDto, HabitLabelLocalModel } from '../models/habit/HabitLabelLocalModel';
import { CusToastUtil } from './CusToastUtil';
import { HabitLabelUtil } from './HabitLabelUtil';

const { yes, no, noRecorded } = HabitFlagType;
const day = (values: Partial<HabitDataLocalModel> = {}) =>
  new HabitDataLocalModel({ ...HabitDataLocalModel.createDefault('2024-05-01'), ...values });
const summary = (labels: HabitLabelLocalModel[]) => labels.map((l) => `${l.name}:${l.flagType.name}`);

afterEach(() => HabitLabelUtil.setCustomLabels([]));

describe('HabitLabelUtil lists', () => {
  it('gives the six predefined labels, all unrecorded, for an empty day', () => {
    const labels = HabitLabelUtil.getLabelListByHabitData(day());
    expect(summary(labels)).toEqual(
      ['吃药了', '运动了', '吸烟了', '饮酒了', '失眠了', '吃咸了'].map((n) => `${n}:noRecorded`),
    );
    expect(labels[0].selectImgPath).toBe('assets/images/habit/trend_chiyao_select.png');
    expect(labels[4].editImgPath).toBe('assets/images/habit/edit_insomnia.png');
  });

  it('reads flags 1, 0, -1 and 7 as yes, no, unrecorded, unrecorded', () => {
    const labels = HabitLabelUtil.getLabelListByHabitData(
      day({ flgMedical: 1, flgSports: 0, flgSmoke: -1, flgDrink: 7 }),
    );
    expect(labels.slice(0, 4).map((l) => l.flagType)).toEqual([yes, no, noRecorded, noRecorded]);
  });

  it('places chosen custom labels at their cache position or at the end', () => {
    HabitLabelUtil.setCustomLabels([new CustomLabelDto('B'), new CustomLabelDto('C')]);
    const labels = HabitLabelUtil.getLabelListByHabitData(day({ customHabits: 'A,B' }));
    expect(summary(labels).slice(6)).toEqual(['B:yes', 'C:noRecorded', 'A:yes']);
    expect(
      summary(HabitLabelUtil.getDefLabelListByHabitDataForISOLate(day({ customHabits: 'A,B' }))).slice(6),
    ).toEqual(['B:yes', 'C:noRecorded', 'A:yes']);
  });

  it.each([
    ['   ', [], null],
    ['A,,B', [], ['A', 'B']],
    ['a,b', [], ['a', 'b']],
    // What the server holds of days chosen before a label could not hold the separator.
    ['早,,散步', ['早,', '散步'], ['早,', '散步']],
    ['早,', ['早,'], ['早,']],
    ['散步,,早', [',早', '散步'], ['散步', ',早']],
    [',,,散步', [',,'], [',,', '散步']],
    ['早,,散步', [], ['早', '散步']],
  ])('reads the custom text %j, the member’s labels being %j', (text, labels, names) => {
    HabitLabelUtil.setCustomLabels(labels.map((name) => new CustomLabelDto(name)));
    expect(HabitLabelUtil.netCustomStringToModel(text)?.map((l) => l.name) ?? null).toEqual(names);
  });

  it('reads back the custom labels a day was given, whatever their names hold', () => {
    const name = fc
      .array(fc.constantFrom('早', '步', ',', 'A'), { minLength: 2, maxLength: 2 })
      .map((chars) => chars.join(''));
    const labels = fc
      .uniqueArray(name, { minLength: 1, maxLength: 6 })
      .chain((names) =>
        fc.tuple(
          fc.constant(names),
          fc.array(fc.boolean(), { minLength: names.length, maxLength: names.length }),
        ),
      );
    fc.assert(
      fc.property(labels, ([names, chosen]) => {
        HabitLabelUtil.setCustomLabels(names.map((n) => new CustomLabelDto(n)));
        const record = day();
        const shown = HabitLabelUtil.getLabelListByHabitData(record).slice(6);
        shown.forEach((label, i) => (label.flagType = chosen[i] ? yes : noRecorded));
        HabitLabelUtil.setHabitStateToHabitData(record, shown);
        const read = HabitLabelUtil.getLabelListByHabitData(record).slice(6);
        expect(summary(read)).toEqual(names.map((n, i) => `${n}:${chosen[i] ? 'yes' : 'noRecorded'}`));
      }),
    );
  });

  it('writes labels back into the record', () => {
    const record = day();
    const labels = [
      new HabitLabelLocalModel(HabitDefineKindType.sports, '运动了', yes),
      new HabitLabelLocalModel(HabitDefineKindType.custom, 'B', yes),
      new HabitLabelLocalModel(HabitDefineKindType.custom, 'C', noRecorded),
      new HabitLabelLocalModel(HabitDefineKindType.custom, 'A', yes),
      new HabitLabelLocalModel(HabitDefineKindType.salt, '吃咸了', no),
    ];
    expect(HabitLabelUtil.setHabitStateToHabitData(record, labels)).toBe(record);
    expect([record.flgSports, record.flgSalt, record.flgMedical, record.customHabits]).toEqual([
      1,
      0,
      -1,
      'B,A',
    ]);
    HabitLabelUtil.setHabitStateToHabitData(record, labels.slice(0, 1));
    expect(record.customHabits).toBe('');
  });

  it('keeps the old flags of labels still in the new list', () => {
    const old = [
      new HabitLabelLocalModel(HabitDefineKindType.custom, 'B', yes),
      new HabitLabelLocalModel(HabitDefineKindType.custom, 'X', yes),
    ];
    const fresh = [
      new HabitLabelLocalModel(HabitDefineKindType.custom, 'B'),
      new HabitLabelLocalModel(HabitDefineKindType.smoke, 'B'),
    ];
    const kept = HabitLabelUtil.getLabelAndKeepSelectedState(fresh, old);
    expect(kept.map((l) => l.flagType)).toEqual([yes, noRecorded]);
    expect(fresh[0].flagType).toBe(noRecorded);
  });

  it('lists the chosen labels in the fixed order, then the custom ones', () => {
    const chosen = HabitLabelUtil.getSelectedLabel(day({ flgSalt: 1, flgMedical: 1, customHabits: 'Z,A' }));
    expect(summary(chosen)).toEqual(['吃药了:yes', '吃咸了:yes', 'Z:yes', 'A:yes']);
  });
});

describe('HabitLabelLocalModel', () => {
  it('toggles between yes and unrecorded', () => {
    const label = new HabitLabelLocalModel(HabitDefineKindType.drink, '饮酒了', no);
    label.changeSelectState();
    expect(label.flagType).toBe(yes);
    label.changeSelectState();
    expect(label.flagType).toBe(noRecorded);
  });

  it('matches by name only and round-trips its JSON', () => {
    const a = new HabitLabelLocalModel(HabitDefineKindType.custom, '散步', yes);
    expect(a.equals(new HabitLabelLocalModel(HabitDefineKindType.sports, '散步'))).toBe(true);
    expect(a.toJson()).toEqual({
      type: 'custom',
      selectImgPath: '',
      unSelectImgPath: '',
      editImgPath: '',
      name: '散步',
      serverId: -1,
      flagType: 'yes',
    });
    expect(a.deepCopy().toJson()).toEqual(a.toJson());
    expect(HabitLabelLocalModel.fromJson({ type: 'salt', name: 'x', flagType: 'no' }).serverId).toBe(-1);
  });

  it.each([
    [{ type: 'tea', name: 'x', flagType: 'no' }],
    [{ name: 'x', flagType: 'no' }],
    [{ type: 'salt', name: 'x', flagType: 'maybe' }],
  ])('rejects %j', (json) => {
    expect(() => HabitLabelLocalModel.fromJson(json)).toThrow(RangeError);
  });

  it('shows the selected picture only when chosen', () => {
    const label = HabitLabelUtil.getLabelListByHabitData(day({ flgSmoke: 1 }))[2];
    expect(label.getShowImagePathByFlagType()).toBe('assets/images/habit/trend_smoke_select.png');
    label.flagType = no;
    expect(label.getShowImagePathByFlagType()).toBe('assets/images/habit/trend_smoke_unselect.png');
  });
});

describe('HabitLabelUtil.init', () => {
  const bed = setUpSyncTestbed([]);
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['shows the failure to the member it was asked for', false, ['error: 系统繁忙']],
    ['shows nothing once another member is current', true, []],
  ])('%s', async (_, switched, shown) => {
    await bed.server.dev.forceCode('v1/HabitCustom/List', -1001, { message: '系统繁忙', times: 1 });
    const request = KelvoHttpRequest.instance;
    const get = request.get.bind(request);
    vi.spyOn(request, 'get').mockImplementation(async (...args: Parameters<typeof get>) => {
      try {
        return await get(...args);
      } finally {
        if (switched) await storeCurrentMember(bed.accountId, String(bed.account.memberIds[1]));
      }
    });
    const toasts: string[] = [];
    vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void toasts.push(`error: ${text}`));

    await HabitLabelUtil.init();
    expect(toasts).toEqual(shown);
    expect(HabitLabelUtil.customLabelList).toEqual([]);
  });

  // The start's sync reloads without a token, the label page with its own; the sync's answer is late.
  it.each([
    ['an older list', false],
    ['a failure', true],
  ])('keeps the newer reload when the older one lands last with %s', async (_, olderFails) => {
    const addLabels = (tagNames: string[]) =>
      KelvoHttpRequest.instance.post(null, 'v2/HabitCustom', { data: { memberId: bed.memberId, tagNames } });
    await addLabels(['晨跑']);
    if (olderFails) {
      await bed.server.dev.forceCode('v1/HabitCustom/List', -1001, { message: '系统繁忙', times: 1 });
    }
    const request = KelvoHttpRequest.instance;
    const get = request.get.bind(request);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let landed!: () => void;
    const olderLanded = new Promise<void>((resolve) => (landed = resolve));
    let calls = 0;
    vi.spyOn(request, 'get').mockImplementation(async (...args: Parameters<typeof get>) => {
      if (args[1] !== 'v1/HabitCustom/List' || ++calls > 1) return get(...args);
      try {
        return await get(...args);
      } finally {
        landed();
        await gate;
      }
    });
    const toasts: string[] = [];
    vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void toasts.push(`error: ${text}`));

    const older = HabitLabelUtil.init();
    await olderLanded;
    await addLabels(['夜读']);
    await HabitLabelUtil.init(new CancelToken());
    expect(HabitLabelUtil.customLabelList.map((l) => l.name)).toEqual(['晨跑', '夜读']);
    release();
    await older;
    expect(HabitLabelUtil.customLabelList.map((l) => l.name)).toEqual(['晨跑', '夜读']);
    expect(toasts).toEqual([]);
  });
});
