import { describe, expect, it } from 'vitest';
import { OpenScreenPopWindowData, OpenScreenPopWindowDataDTO } from './OpenScreenPopWindowData';

const at = (text: string) => new Date(text.replace(' ', 'T'));
const record = (rate: number, clickDateTime: string, extra: Partial<OpenScreenPopWindowData> = {}) =>
  new OpenScreenPopWindowData({ rate, clickDateTime, ...extra });

describe('OpenScreenPopWindowData.isNeedPopShow', () => {
  it.each<[string, number, string, string, boolean, Partial<OpenScreenPopWindowData>?]>([
    [
      'never shown, tapped-once rule',
      2,
      '',
      '2026-03-04 10:00:00',
      true,
      { clickStatus: 2, isValidClick: 1 },
    ],
    [
      'tapped with the tapped-once rule',
      1,
      '2026-01-01 10:00:00',
      '2027-01-01 10:00:00',
      false,
      { clickStatus: 2, isValidClick: 1 },
    ],
    [
      'only shown with the tapped-once rule',
      1,
      '2026-03-04 10:00:00',
      '2026-03-04 11:00:00',
      true,
      { clickStatus: 2 },
    ],
    ['every day, same day', 2, '2026-03-04 00:00:01', '2026-03-04 23:59:59', false],
    ['every day, shown at 23:59 yesterday', 2, '2026-03-03 23:59:00', '2026-03-04 00:00:00', true],
    ['an unknown rate counts as every day', 9, '2026-03-04 08:00:00', '2026-03-04 09:00:00', false],
    [
      'every week, shown on a Sunday, just after its end',
      3,
      '2026-03-08 10:00:00',
      '2026-03-09 00:00:00',
      true,
    ],
    ['every week, shown on a Sunday, at 23:59:59', 3, '2026-03-08 10:00:00', '2026-03-08 23:59:59', false],
    ['every week, shown on a Monday, that Sunday', 3, '2026-03-02 08:00:00', '2026-03-08 20:00:00', false],
    ['every week, clock turned back', 3, '2026-03-09 08:00:00', '2026-03-08 20:00:00', true],
    ['every month, 31 January to 1 February', 4, '2026-01-31 12:00:00', '2026-02-01 00:00:00', true],
    ['every month, same month', 4, '2026-02-01 00:00:00', '2026-02-28 23:59:59', false],
    ['every month, December to January', 4, '2025-12-15 12:00:00', '2026-01-15 00:00:00', true],
    ['every time', 1, '2026-03-04 10:00:00', '2026-03-04 10:00:01', true],
  ])('%s', (_name, rate, click, now, expected, extra) => {
    expect(record(rate, click, extra).isNeedPopShow(at(now))).toBe(expected);
  });
});

describe('OpenScreenPopWindowData records', () => {
  const server = {
    id: 7,
    title: '春季活动',
    photo: 'https://img.example/p.png',
    jumpType: 2,
    jumpParam: '{"subType":1,"url":"https://h5.example/a?t={access_token}"}',
    rate: 2,
    clickStatus: 1,
    weight: 3,
    metaEvent: 'spring',
    androidEntryVersion: 1,
    iosEntryVersion: 1,
    webTitle: '活动',
    bgPhoto: '',
  };

  it('keeps the server values for the member and writes all columns but the key for updates', () => {
    const stored = OpenScreenPopWindowData.fromDataDTO(OpenScreenPopWindowDataDTO.fromJson(server), 'A', 'M');
    expect(stored.toDBJson()).toMatchObject({ uuid: null, account_id: 'A', member_id: 'M', server_id: 7 });
    expect(Object.keys(stored.toUpdateDBJson())).not.toContain('uuid');
    expect(OpenScreenPopWindowData.fromDBJson({ ...stored.toDBJson(), uuid: 4 })).toMatchObject({
      uuid: 4,
      sId: 7,
      clickDateTime: '',
      isValidClick: 0,
    });
    expect(stored.getJumpParamWithWebType()).toEqual({
      subType: 1,
      url: 'https://h5.example/a?t={access_token}',
      closeStyle: 0,
    });
  });

  it('refuses a server record with a missing or mistyped key and a web parameter that is no object', () => {
    const { bgPhoto: _gone, ...missing } = server;
    expect(() => OpenScreenPopWindowDataDTO.fromJson(missing)).toThrow(/bgPhoto/);
    expect(() => OpenScreenPopWindowDataDTO.fromJson({ ...server, weight: '3' })).toThrow(/weight/);
    expect(() => new OpenScreenPopWindowData({ jumpParam: '[1]' }).getJumpParamWithWebType()).toThrow();
  });
});
