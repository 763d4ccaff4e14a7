import { describe, expect, it } from 'vitest';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

type Row = Record<string, unknown>;

const reading = (extra: Row) => ({
  id: '',
  memberId: fixture.account.memberId,
  sbp: 128,
  dbp: 82,
  pulse: 66,
  type: 'BP-W',
  deviceDigitalId: 'KELVO-W1',
  uploadAt: '-1',
  status: 1,
  ...extra,
});

describe('readings without a time', () => {
  it('keeps them apart, once per sequence number, paged for one member', async () => {
    const untimed = [reading({ measureAt: '', sn: '17' }), reading({ measureAt: '', sn: '18', sbp: 131 })];
    await call('v1/Bp/IndexNoTime', { body: untimed });
    await call('v1/Bp/IndexNoTime', { body: untimed.slice(0, 1) });
    const page = await call<{ list: Row[]; totalPage: number }>('v1/Bp/IndexNoTime', {
      query: { pageSize: '10', currentPage: 1, memberId: String(fixture.account.memberId) },
    });
    expect(page.list.map((row) => row.sn).sort()).toEqual(['17', '18']);
    const timed = await call<{ list: Row[] }>('v1/Bp/Index', { query: { startAt: '1900-01-01 00:00:00' } });
    expect(timed.list).toEqual([]);
  });
});

describe('pulse-wave raw data', () => {
  it('links a wave to its reading, marks the reading and hands the wave back', async () => {
    const [bp] = await call<Row[]>('v1/Bp/Index', {
      body: [reading({ measureAt: '2026-11-30 08:15:00', sn: '5' })],
    });
    const linked = await call<number[]>('v1/Bp/uploadWaveRawData', {
      body: [
        {
          sbp: 128,
          dbp: 82,
          pulse: 66,
          measureTime: Date.parse('2026-11-30T08:15:00+08:00'),
          waveRawData: '[1,2,3]',
          sequenceNo: 5,
          deviceDigitalId: 'KELVO-W1',
          memberId: String(fixture.account.memberId),
        },
        {
          sbp: -1,
          dbp: 0,
          pulse: 0,
          measureTime: 0,
          waveRawData: '[9]',
          sequenceNo: -1,
          memberId: String(fixture.account.memberId),
        },
      ],
    });
    expect(linked).toEqual([bp.id]);
    const { list } = await call<{ list: Row[] }>('v1/Bp/Index', { query: { startAt: String(bp.uploadAt) } });
    expect(list).toEqual([expect.objectContaining({ id: bp.id, hasWaveData: true })]);
    expect(await call('v1/Bp/getWaveRawData', { query: { bpId: Number(bp.id) } })).toBe('[1,2,3]');
  });
});
