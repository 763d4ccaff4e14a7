import { describe, expect, it } from 'vitest';
import {
  chooseEcgPlace,
  ecgBubble,
  ecgPlaces,
  FULL_ECG,
  LOW_ECG,
  type EcgChoiceInput,
} from './ecgChartGeometry';
import { ecgMonth, ecgWeek } from './testing/chartFixtures';
import { DESIGN_SCREEN, PHONE_SCREEN } from './testing/picture';

/** Today (Wednesday 6 March) one abnormal record at 09:12; Friday two normal ones at 08 and 20 h. */
const week = () => ecgWeek({ 2: { hours: { 9: 1 }, abnormal: [9] }, 4: { hours: { 8: 1, 20: 1 } } });
const input = (over: Partial<EcgChoiceInput> = {}): EcgChoiceInput => ({
  tapX: 0,
  firstShow: true,
  today: '2024-03-06',
  n: 7,
  widthFactor: 1,
  ...over,
});

describe('the ECG hit list', () => {
  it('holds a place per hour and slot in drawing order, zero for an empty one, logical px for a mark', () => {
    const places = ecgPlaces(week(), FULL_ECG, PHONE_SCREEN);
    expect(places).toHaveLength(7 * 24);
    const today = places[2 * 24 + 9];
    expect(today).toMatchObject({ empty: false, normal: false, date: '2024-03-06', total: 1 });
    expect(today.mark.left).toBeCloseTo(127 + 2 * (745 / 6));
    expect([today.mark.top, today.mark.bottom, today.mark.right - today.mark.left]).toEqual([146, 158, 20]);
    expect(today.hit.left).toBeCloseTo(today.mark.left * (390 / 1080));
    expect(today.hit.top).toBeCloseTo(146 * (844 / 2339));
    expect(places[0]).toMatchObject({ empty: true, hit: { left: 0, top: 0, right: 0, bottom: 0 } });
    expect(places.filter((p) => !p.empty).map((p) => [p.date, p.mark.top, p.normal])).toEqual([
      ['2024-03-06', 146, false],
      ['2024-03-08', 132, true],
      ['2024-03-08', 300, true],
    ]);
  });

  it('of the compact chart holds one place per slot on the middle line, coloured by the whole day', () => {
    const places = ecgPlaces(
      ecgMonth(30, { 0: { hours: { 3: 2 } }, 5: { hours: { 1: 1, 2: 1 }, abnormal: [2] } }),
      LOW_ECG,
      DESIGN_SCREEN,
    );
    expect(places).toHaveLength(30);
    expect(
      places
        .filter((p) => !p.empty)
        .map((p) => [p.date, p.mark.top, p.mark.bottom, p.mark.right - p.mark.left, p.normal, p.total]),
    ).toEqual([
      ['2024-03-01', 40, 52, 12, true, 2],
      ['2024-03-06', 40, 52, 12, false, 2],
    ]);
  });
});

describe('the ECG bubble choice', () => {
  const full = ecgPlaces(week(), FULL_ECG, DESIGN_SCREEN);

  it.each<[string, Partial<EcgChoiceInput>, string | null, string | null]>([
    ["today's first mark while the tab shows first", {}, '2024-03-06', 'left'],
    ['no bubble without a record today', { today: '2024-03-05' }, null, null],
    ['none after a scroll', { firstShow: false }, null, null],
    ['a tap on Friday at any height', { tapX: 630 }, '2024-03-08', 'left'],
    ['a tap within half the gap beside the mark', { tapX: 623.67 + 20 + 52 }, '2024-03-08', 'left'],
    ['a tap in the zone of a slot without records', { tapX: 500 }, null, null],
  ])('%s', (_case, over, date, side) => {
    const choice = chooseEcgPlace(full, input(over));
    expect(choice ? [choice.place.date, choice.side] : [null, null]).toEqual([date, side]);
  });

  it("picks the earliest hour of the slot, shows the whole slot's count, and follows the screen for the side", () => {
    const friday = chooseEcgPlace(full, input({ tapX: 630 }))!;
    expect([friday.place.mark.top, friday.place.total]).toEqual([132, 2]);
    // On the phone Wednesday's mark starts at 135.5 logical px: its bubble stands on its right.
    const phone = ecgPlaces(week(), FULL_ECG, PHONE_SCREEN);
    expect(chooseEcgPlace(phone, input({ widthFactor: 390 / 1080 }))!.side).toBe('right');
    const monday = ecgPlaces(ecgWeek({ 0: { hours: { 1: 1 } } }), FULL_ECG, PHONE_SCREEN);
    expect(
      chooseEcgPlace(monday, input({ tapX: 50, firstShow: false, widthFactor: 390 / 1080 })),
    ).toMatchObject({
      side: 'right',
      place: { date: '2024-03-04' },
    });
  });

  it('lays out date, count and "次", a one-digit count 20 further right', () => {
    const choice = chooseEcgPlace(full, input())!;
    const left = ecgBubble(choice, FULL_ECG, 1);
    const X = choice.place.mark.right + 30;
    expect(left.texts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['3/6', X - 220, 119],
      ['1', X - 220, 204],
      ['次', X - 160, 224],
    ]);
    expect(left.box.top).toBe(104);
    expect(left.triangle[1]).toEqual([X - 30, 194]);
    const right = ecgBubble(
      { ...choice, side: 'right', place: { ...choice.place, total: 12, date: '2024-03' } },
      LOW_ECG,
      3,
    );
    const Xr = choice.place.mark.left + 30;
    expect(right.texts.map((t) => [t.text, t.x, t.y, t.sizeBy])).toEqual([
      ['2024/03', Xr + 60, -27.5, 'w'],
      ['12', Xr + 70, 57.5, 'w'],
      ['次', Xr + 150, 77.5, 'w'],
    ]);
    expect(right.box.top).toBe(-42.5);
  });
});
