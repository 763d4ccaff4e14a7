/*
 * Tests the ring times first as a pure function, then the whole path over HTTP: bind a phone,
 * create reminders, ask for its due notices, report a dose by notice id. The binding has to exist
 * before the notices are asked for, since they are looked up by device.
 */
import { describe, expect, it } from 'vitest';
import { seededAccountFixture } from '../test/seededAccountFixture';
import { ringsWithin } from './pushDue';

/** Wednesday 6 March 2024, China time, as ms. */
const at = (day: number, hour: number, minute: number) => Date.UTC(2024, 2, day, hour - 8, minute);

describe('when a reminder rings', () => {
  // Each row gives time, week, window start (excluded), window end (included) and the expected
  // rings. In the midnight case the window touches two China days: the 6th is weekday 3 and drops
  // out, the 7th is weekday 4 and rings at 00:30, which is 16:30 UTC on the 6th.
  it.each([
    ['at 10:00 on a Wednesday', '10:00', '[1,3]', at(6, 9, 50), at(6, 10, 0), [at(6, 10, 0)]],
    ['not at the window start itself', '10:00', '[3]', at(6, 10, 0), at(6, 10, 5), []],
    ['not on a Tuesday', '10:00', '[2]', at(6, 9, 0), at(6, 11, 0), []],
    ['twice over two days', '08:00', '[3,4]', at(6, 0, 0), at(7, 23, 0), [at(6, 8, 0), at(7, 8, 0)]],
    ['just after midnight China time', '00:30', '[4]', at(6, 23, 0), at(7, 1, 0), [at(7, 0, 30)]],
    ['never with an unreadable week', '10:00', '[周三]', at(6, 9, 0), at(6, 11, 0), []],
  ])('%s', (_name, time, week, from, to, rings) => {
    expect(ringsWithin(time, week, from, to)).toEqual(rings);
  });
});

const fixture = seededAccountFixture();

it("lists the due notices of the members bound to a phone, and a notice's dose is its reminder's", async () => {
  const { call } = fixture;
  const memberId = fixture.account.memberId;
  await call('v1/Push/bindPush', { body: { memberId, deviceId: 'phone-1', platform: '1' } });
  const add = (body: Record<string, unknown>) =>
    call<Record<string, unknown>>('v1/Alarm', {
      body: { memberId, alarmWeek: '[3]', remark: '', ...body },
    });
  await add({ alarmMainType: 1, alarmTime: '10:00', alarmContent: '[0]' });
  const medicine = await add({ alarmMainType: 0, alarmTime: '10:15', alarmContent: '[1]', remark: '饭前' });
  const off = await add({ alarmMainType: 1, alarmTime: '10:05', alarmContent: '[0]' });
  // Switched off, and the next one has a non-zero alarmUtType: both fall inside the window asked
  // for below, yet neither may appear.
  await call('v1/Alarm', { method: 'PUT', body: { id: off.id, alarmStatus: 0 } });
  await add({
    alarmMainType: 1,
    alarmTime: '10:10',
    alarmContent: '[0]',
    alarmUtType: 1,
    deviceDigitalId: 'UT',
  });

  // Sends no "peek", so each call gives its notices new ids and keeps them for a later dose
  // report.
  const due = async (from: number, to: number) => {
    const url = new URL('__dev/push/due', fixture.server.url);
    url.search = new URLSearchParams({ deviceId: 'phone-1', from: String(from), to: String(to) }).toString();
    const envelope = (await (await fetch(url)).json()) as {
      data: { at: number; extra: Record<string, unknown> }[];
    };
    return envelope.data;
  };
  const notices = await due(at(6, 9, 50), at(6, 10, 30));
  expect(notices.map((n) => [n.extra.type, JSON.parse(n.extra.params as string)])).toEqual([
    [21, { alarm_time: '10:00', remark: '' }],
    [20, { alarm_time: '10:15', remark: '饭前' }],
  ]);
  expect(notices[1]!.extra).toMatchObject({
    id: memberId,
    alarm_content: '[1]',
    medicine_id: 'nomedicineid',
  });
  // Asking marks nothing as delivered, so the same window yields its notices again.
  expect(await due(at(6, 9, 50), at(6, 10, 30))).not.toEqual([]);
  expect(await due(at(6, 10, 30), at(6, 11, 0))).toEqual([]);

  // This id comes from the first call and still works after the later ones, as kept notices are
  // not replaced.
  const noticeId = Number(notices[1]!.extra._ALIYUN_NOTIFICATION_ID_);
  const dose = await call<Record<string, unknown>>('v1/Meddication/DoseStatusNoId', {
    method: 'PUT',
    body: { memberId, alarmId: noticeId, doseStatus: '1' },
  });
  // The request names no time; 10:15 on 6 March is the instant the notice rang.
  expect(dose).toMatchObject({
    groupId: medicine.id,
    date: '2024-03-06 10:15:00',
    doseStatus: 1,
    remark: '饭前',
  });
});
