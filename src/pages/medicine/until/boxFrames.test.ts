import { describe, expect, it } from 'vitest';
import {
  bindPlanReminder,
  bindPlanRings,
  lettersFrame,
  ownershipPayload,
  pageFrame,
  sacFrame,
  sarFrame,
  scdFrame,
  spiFrame,
  srdrFrame,
  toHex,
  weekFromAlarmWeek,
} from './boxFrames';

const hex = (text: string) => text.replace(/\s+/g, '');

describe('the frames the app writes', () => {
  it.each([
    // 2025-01-05 is a Sunday: weekday byte 7; the year goes big-endian.
    ['SCD of a Sunday', scdFrame(new Date(2025, 0, 5, 8, 30, 15)), '534344 0a 07e9 01 05 08 1e 0f 07 4544'],
    ['SRDR: ED but no length byte', srdrFrame(), '53524452 4544'],
    ['RTMR of page 6', pageFrame('RTMR', 6), '52544d52 06'],
    ['RLMR keeps the low byte', pageFrame('RLMR', 0x103), '524c4d52 03'],
    ['RBQV alone', lettersFrame('RBQV'), '52425156'],
    [
      'SAC with six times sends the first five',
      sacFrame({ index: 3, time: '080009001200150018002100', week: '01020304050607', ring: 2, shock: 1 }),
      '534143 18 05 4e 0800 0900 0c00 0f00 1200 01020304050607 02 01 03 4544',
    ],
    [
      'SAC: ring 4.0 gives 4, shock "true" gives 0',
      sacFrame({ index: 1, time: '0800', week: '01000300000007', ring: 4.0, shock: 'true' }),
      '534143 18 05 4e 0800 ffff ffff ffff ffff 01000300000007 04 00 01 4544',
    ],
    [
      'SAC without times keeps the days of a single ring',
      sacFrame({ index: 2, time: '', week: '01000000000000', ring: 1, shock: 0 }),
      '534143 18 05 4e ffffffffffffffffffff 01000000000000 01 00 02 4544',
    ],
    [
      'SAC without times rings every day in the bind plan',
      sacFrame({ index: 2, time: '', week: '01000000000000', ring: 1, shock: 0 }, { reset: true }),
      '534143 18 05 4e ffffffffffffffffffff 01020304050607 01 00 02 4544',
    ],
    [
      'SAR without a time: every day',
      sarFrame({ time: '', week: '00000000000000', ring: 1, shock: 1 }),
      '534152 0e 4e ffff 01020304050607 01 01 4544',
    ],
    [
      'SAR at 20:30 on Monday and Sunday',
      sarFrame({ time: '2030', week: '01000000000007', ring: 3, shock: 0 }),
      '534152 0e 4e 141e 01000000000007 03 00 4544',
    ],
  ])('%s', (_, frame, expected) => {
    expect(toHex(frame)).toBe(hex(expected));
  });

  it('SPI carries the 16 digest bytes twice, 36 bytes and no end mark', () => {
    const frame = spiFrame('1024');
    expect(frame).toHaveLength(36);
    expect(toHex(frame.subarray(0, 4))).toBe('53504920');
    expect(toHex(frame.subarray(4, 20))).toBe(toHex(frame.subarray(20, 36)));
    expect(toHex(frame.subarray(34))).not.toBe('4544');
    // The code belongs to the member: another member proves nothing.
    expect(toHex(ownershipPayload('1025'))).not.toBe(toHex(frame.subarray(4)));
  });
});

describe('the bind plan read from the stored settings', () => {
  it('writes seven default rings for a missing, empty or undecodable list', () => {
    for (const stored of [null, '', '{"position":1}', 'not json']) {
      expect(bindPlanRings(stored)).toEqual(
        [1, 2, 3, 4, 5, 6, 7].map((index) => ({
          index,
          ring: 1,
          shock: 0,
          week: '01020304050607',
          time: '',
        })),
      );
    }
  });

  it('fills a compartment from its entry, the later of two entries winning', () => {
    const list = JSON.stringify([
      {
        position: 3,
        volume: 2,
        shock: 1,
        alarmWeek: '[1,2]',
        pillBoxPharmacyDrugVoList: [{ time: '07:00' }],
      },
      {
        position: 3,
        volume: 4,
        shock: 0,
        alarmWeek: '[1,3,0]',
        pillBoxPharmacyDrugVoList: [{ time: '08:00' }, { time: '08:00' }, { time: '12:30' }],
      },
    ]);
    const rings = bindPlanRings(list);
    expect(rings[2]).toEqual({ index: 3, ring: 4, shock: 0, week: '01000300000007', time: '08001230' });
    expect(rings[0].time).toBe('');
  });

  it('rings each time once, so five drugs at one time leave the box a slot for the next time', () => {
    const drugs = [...Array.from({ length: 5 }, () => ({ time: '08:00' })), { time: '12:00' }];
    const list = JSON.stringify([
      { position: 1, volume: 1, shock: 1, alarmWeek: '[1]', pillBoxPharmacyDrugVoList: drugs },
    ]);
    expect(bindPlanRings(list)[0].time).toBe('08001200');
  });

  it.each([
    ['[1,3,0]', '01000300000007'],
    ['[0]', '00000000000007'],
    ['[1,2,3,4,5,6,0]', '01020304050607'],
    ['[]', '00000000000000'],
  ])('the server days %s give the box week %s', (alarmWeek, week) => {
    expect(weekFromAlarmWeek(alarmWeek)).toBe(week);
  });

  it('writes the stored reminder, or none with vibration on', () => {
    expect(
      bindPlanReminder(JSON.stringify({ alarmTime: '20:30', alarmWeek: '[5]', volume: 3, shock: 0 })),
    ).toEqual({
      time: '2030',
      week: '00000000050000',
      ring: 3,
      shock: 0,
    });
    expect(bindPlanReminder('[1]')).toEqual({ time: '', week: '01020304050607', ring: 1, shock: 1 });
  });
});
