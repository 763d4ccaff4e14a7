/*
 * Checks the calculations behind the pill-box pages directly, without rendering anything or using
 * a box or server. It covers the next due doses, the picture and text chosen for a level or meal,
 * and the compartment page's state object, created on its own. The running theme is translation
 * between three forms of a week: the server's list with 0 for Sunday, the page's seven slots with
 * 7 for Sunday and 0 for "off", and the box's digits.
 */
import { describe, expect, it } from 'vitest';
import { weekCode } from './MedicineChooseWeekPage';
import { MedicinePositionManagePageState } from './MedicinePositionManagePage';
import { batteryPicture, nextRingOf } from './medicineHomePage';
import { mealText } from './mealText';

describe('the doses due next today', () => {
  const drug = (time: string, name = '药') => ({ time, name, dose: 1, medicationTime: 1 });
  // Months count from 0, so this is 10 March 2025, a Monday, which matches the `[1]` in the lists
  // below.
  const monday = new Date(2025, 2, 10, 7, 59);
  // Each row gives the compartments, the expected ring time, and the expected groups written as
  // "position:number of drugs". In the second row compartment 2 has two drugs at 08:00 and 5 has
  // one, giving `2:2` then `5:1`.
  it.each([
    [
      'a dose in the current minute is not listed, one a minute later is',
      [{ id: 1, position: 2, alarmWeek: '[1]', pillBoxPharmacyDrugVoList: [drug('07:59'), drug('08:00')] }],
      '08:00',
      ['2:1'],
    ],
    [
      'compartments 5 and 2 at 08:00 list 2 then 5; 3 at 09:00 is left out',
      [
        { id: 1, position: 5, alarmWeek: '[1]', pillBoxPharmacyDrugVoList: [drug('08:00')] },
        { id: 2, position: 3, alarmWeek: '[1]', pillBoxPharmacyDrugVoList: [drug('09:00')] },
        {
          id: 3,
          position: 2,
          alarmWeek: '[1]',
          pillBoxPharmacyDrugVoList: [drug('08:00'), drug('08:00', '乙')],
        },
      ],
      '08:00',
      ['2:2', '5:1'],
    ],
    [
      'a compartment not ringing on Mondays',
      [{ id: 1, position: 2, alarmWeek: '[2,0]', pillBoxPharmacyDrugVoList: [drug('08:00')] }],
      '',
      [],
    ],
  ])('%s', (_, list, time, groups) => {
    const next = nextRingOf(list, monday);
    expect(next.time).toBe(time);
    expect(next.groups.map((g) => `${g.position}:${g.pillBoxPharmacyDrugVoList.length}`)).toEqual(groups);
  });

  it('picks the battery picture by level and names the meal', () => {
    // The slice cuts out the number near the end of the picture's path. The levels sit on both
    // sides of the limits: 25 and 50 still belong to the lower picture.
    expect([25, 26, 50, 51].map((l) => batteryPicture(l).slice(-12, -9))).toEqual([
      '_01',
      '_02',
      '_02',
      '_03',
    ]);
    // 9 is not one of the first three codes and falls back to the after-meal text.
    expect([1, 2, 3, 9].map(mealText)).toEqual(['餐前', '餐中', '餐后', '餐后']);
  });
});

describe('the compartment page data', () => {
  const page = () => new MedicinePositionManagePageState();
  // Slot n holds n when the day is on and 0 when it is off. `[1,3,0]` thus fills slots 1 and 3 and
  // puts 7 in the last, and converting back turns that 7 into 0 again.
  it.each([
    ['[1,3,0]', [1, 0, 3, 0, 0, 0, 7], '[1,3,0]'],
    ['[1,2,3,4,5,6,0]', [1, 2, 3, 4, 5, 6, 7], '[1,2,3,4,5,6,0]'],
    ['[1,0]', [1, 0, 0, 0, 0, 0, 7], '[1,0]'],
  ])('the server days %s', (alarmWeek, slots, back) => {
    const p = page();
    p.manageWeek(alarmWeek);
    expect(p.weekDaySlots).toEqual(slots);
    expect(p.localToSeverWeek()).toBe(back);
  });

  it('tells the box the live times and every day as 14 digits', () => {
    const p = page();
    p.position = 3;
    p.refreshHttpDrugMedicineList([
      { time: '08:00', name: 'a', dose: 1 },
      { time: '12:30', name: 'b', dose: 0.5 },
    ]);
    // Times lose their colon and are joined, each slot becomes two digits, and volume 4, vibration
    // on and all days are what a fresh page starts with.
    expect(p.boxRequest()).toEqual({ index: 3, time: '08001230', week: '01020304050607', ring: 4, shock: 1 });
    // Removing a ring time of server entries hides it, and its entries go as removed.
    p.refreshDeleteDrugMedicineList(1);
    expect(p.boxRequest().time).toBe('0800');
    // The group stays in the list although the box no longer gets its time; status 0 is how the
    // removal is passed on.
    expect(p.ringTimeGroups[1].pillBoxPharmacyDrugParamList[0].status).toBe(0);
  });

  it('replaces the content with chosen drugs and merges edited times', () => {
    const p = page();
    p.refreshHttpDrugMedicineList([{ time: '08:00', name: 'old', dose: 1 }]);
    // Stands for a time added on the page. Unlike the entry above it did not come through the
    // server list, so it can vanish without a trace when drugs are chosen.
    p.ringTimeGroups.push({
      time: '07:00',
      pillBoxPharmacyDrugParamList: [{ time: '07:00', name: 'added' }],
    });
    p.refreshDrugMedicineList([
      {
        name: 'n',
        kind: 1,
        medicationTime: 2,
        pillBoxDrugTimeVoList: [
          { time: '20:00', dose: 1 },
          { time: '08:00', dose: 2 },
        ],
      },
    ]);
    // The server's entry stays with status 0, the added 07:00 is gone, and the new drug's times
    // come out sorted though given as 20:00, 08:00. Two 08:00 groups remain side by side until the
    // edit step below merges them.
    expect(
      p.ringTimeGroups.map((g) => [
        g.time,
        g.pillBoxPharmacyDrugParamList.map((e) => `${e.name}:${e.status ?? '-'}`),
      ]),
    ).toEqual([
      ['08:00', ['old:0']],
      ['08:00', ['n:-']],
      ['20:00', ['n:-']],
    ]);
    p.refreshEditDrugMedicineList(p.ringTimeGroups);
    expect(p.ringTimeGroups.map((g) => g.time)).toEqual(['08:00', '20:00']);
  });
});

describe('the refill reminder day', () => {
  // The days that are on are listed in slot order, zeros are skipped, and the 7 of Sunday is
  // written as 0.
  it.each([
    [[0, 0, 0, 0, 0, 0, 7], '[0]'],
    [[1, 0, 3, 0, 0, 0, 0], '[1,3]'],
    [[0, 0, 0, 0, 5, 0, 0], '[5]'],
  ])('%j gives %s', (slots, code) => {
    expect(weekCode(slots)).toBe(code);
  });
});
