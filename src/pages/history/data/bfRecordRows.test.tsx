import { beforeAll, describe, expect, it } from 'vitest';
import type { MemberData } from '../../../models/member/MemberData';
import { MemberUtil } from '../../../utils/MemberUtil';
import { bf } from '../../../db/testing/records';
import { recordRows } from './bfRecordRows';

const RED = 0xffe7342e;

// The muscle and body-age colours judge by the current member.
beforeAll(() => {
  MemberUtil.currentMember = { gender: '0', getAge: () => 40 } as unknown as MemberData;
});
const BLACK = 0xff000000;
const labels = (deviceType: string) => recordRows(bf({ deviceType }), 0, '').map((r) => r.label);
const row = (rows: ReturnType<typeof recordRows>, key: string) => rows.find((r) => r.key === key)!;

describe('the record rows', () => {
  it.each([
    ['SKW-843R6', ['体脂肪量', '骨骼肌量'], ['内脏脂肪水平', '上肢的骨骼肌率']],
    ['SKW-853R6', ['体脂肪量', '内脏脂肪水平', '骨骼肌量'], ['躯干的皮下脂肪率']],
    [
      'SKW-D418',
      [
        '全身的皮下脂肪率',
        '上肢的皮下脂肪率',
        '躯干的皮下脂肪率',
        '下肢的皮下脂肪率',
        '全身的骨骼肌率',
        '下肢的骨骼肌率',
      ],
      ['体脂肪量', '骨骼肌量'],
    ],
    ['其他非蓝牙款', ['皮下脂肪率', '骨骼肌率', '内脏脂肪水平'], ['体脂肪量', '上肢的骨骼肌率']],
  ])('a record of %s shows %j and not %j', (deviceType, shown, hidden) => {
    const all = labels(deviceType);
    expect(all.slice(0, 3)).toEqual(['时间', '体重', '体脂肪率']);
    expect(all.slice(-3)).toEqual(['体年龄', '基础代谢', 'BMI']);
    for (const label of shown) expect(all).toContain(label);
    for (const label of hidden) expect(all).not.toContain(label);
  });

  it('shows "--" for values not measured, and such rows open nothing', () => {
    const rows = recordRows(
      bf({ deviceType: 'SKW-843R6', weight: '0.0', fatRate: '0', fatRateMass: 12 }),
      0,
      '',
    );
    expect([row(rows, 'weight').value, row(rows, 'fatMass').value]).toEqual(['--', '--']);
    expect(row(rows, 'weight').opens).toBeNull();
    expect(row(rows, 'visceralFat' as string)).toBeUndefined();
    expect(row(recordRows(bf({ visceralFat: 10 }), 0, ''), 'visceralFat').value).toBe('10.0');
  });

  it.each([
    ['24.9', BLACK],
    ['25.0', RED],
    ['18.4', RED],
    ['0', BLACK],
    ['abc', BLACK],
  ])('weight and BMI colours for a BMI of %s', (bmi, colour) => {
    const rows = recordRows(bf({ bmi }), 0, '');
    expect([row(rows, 'weight').colour, row(rows, 'bmi').colour]).toEqual([colour, colour]);
  });

  it.each([
    [0, RED],
    [1, BLACK],
    [2, BLACK],
  ])('a fat rate of 22 for gender %i', (gender, colour) => {
    expect(row(recordRows(bf({ fatRate: '22' }), gender, ''), 'fatRate').colour).toBe(colour);
  });

  it('gives the body-part scale its level badges and colours, and opens its subcutaneous pages only', () => {
    const d418 = recordRows(
      bf({
        deviceType: 'SKW-D418',
        fatRate: '20.0',
        fatLevel: 8,
        wholeBodySubcutaneousFatRate: 18,
        wholeBodySubcutaneousFatLevel: 0,
      }),
      1,
      '',
    );
    expect(row(d418, 'fatRate')).toMatchObject({ colour: RED, badge: { level: 8, alternative: false } });
    // A level the scale did not send has no badge.
    expect(row(d418, 'subcutaneousWholeBody').badge).toBeNull();
    expect(row(d418, 'subcutaneousWholeBody').opens).toEqual({ kind: 'subcutaneous', part: 'WholeBody' });
    const other = recordRows(bf({ fatLevel: 8, wholeBodySubcutaneousFatRate: 18 }), 1, '');
    expect(row(other, 'fatRate').badge).toBeNull();
    expect(row(other, 'subcutaneousWholeBody').opens).toBeNull();
  });
});
