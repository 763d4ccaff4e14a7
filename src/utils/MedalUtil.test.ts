/*
 * Covers the medal pictures, the wall catalogue and the decoding of medal and points records. The
 * picture tests run medalPicturePath and getMedalItemImagePath over one table, then follow the
 * year that names the folder from the server time, or from the phone's clock when there is none.
 * The record tests fix how missing, empty and wrongly typed fields are treated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MedalDetailItemModel, MedalDetailModel } from '../models/medal/MedalDetailModel';
import { decodeMedalList, MedalInfoItemModel } from '../models/medal/MedalInfoItemModel';
import { IntegralListItemModel } from '../models/integral/IntegralListItemModel';
import { medalPicturePath, MedalUtil } from './MedalUtil';
import { SlimmingBfUtil } from './measureData/SlimmingBfUtil';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';

beforeEach(async () => {
  await initAppUtilsForTests({ origin: 'http://127.0.0.1:9/' });
});
afterEach(() => {
  // The server time is static and shared, so a date left here would decide the year in later
  // tests.
  SlimmingBfUtil.serverDate = '';
  resetAppUtilsForTests();
});

describe('medal pictures', () => {
  // Columns are folder, series, kind, level and expected path. A yearly level is a position in the
  // list of days, counted from 1: level 3 reads the third entry, 30, and gives upload_bp_30.
  // Milestone and challenge paths ignore the folder, which is why 2024 is missing from them.
  it.each<[string, number | undefined, number | undefined, number | undefined, string]>([
    ['2024', 2, 3, 3, '2024/upload_bp_30.png'],
    ['2024', 1, 3, 7, '2024/log_in_365.png'],
    ['2023', 11, 3, 2, '2023/listen_music_7.png'],
    // Levels outside 1 to 7 show the first day's picture.
    ['2024', 2, 3, 0, '2024/upload_bp_1.png'],
    ['2024', 2, 3, 8, '2024/upload_bp_1.png'],
    ['2024', 2, 3, undefined, '2024/upload_bp_1.png'],
    ['2024', 12, 1, 2, 'milestone/register_two_year.png'],
    ['2024', 13, 1, 3, 'milestone/silver_member_three_year.png'],
    ['2024', 14, 1, 0, 'milestone/gold_member_one_year.png'],
    ['2024', 12, 1, 5, 'milestone/register_one_year.png'],
    ['2024', 25, 1, 2, 'milestone/medal_1_25_2.png'],
    ['2024', 25, 1, 4, 'milestone/medal_1_25_1.png'],
    ['2024', 26, 1, undefined, 'milestone/medal_1_26_1.png'],
    ['2024', 17, 2, 9, 'challenge/hua_mount.png'],
    ['2024', 24, 2, undefined, 'challenge/everest.png'],
    // No picture: a series of another kind, an unknown kind, no series.
    ['2024', 14, 2, 1, ''],
    ['2024', 15, 1, 1, ''],
    ['2024', 12, 3, 1, ''],
    ['2024', 2, 4, 1, ''],
    ['2024', undefined, 3, 1, ''],
  ])('folder %s, series %s, kind %s, level %s: %j', (folder, series, kind, level, path) => {
    // Both functions are held to the same row. A medal with no picture must give an empty text
    // from both, not the bare base address.
    expect(medalPicturePath(folder, series, kind, level)).toBe(path);
    // The base address is put in front unchanged, with no separator of its own.
    expect(MedalUtil.getMedalItemImagePath(folder, series, kind, level)).toBe(
      path === '' ? '' : `http://127.0.0.1:9/static/images/${path}`,
    );
  });

  // Years below 2022 are raised to it, and 2022 itself is the first to pass unchanged.
  it.each([
    [2021, '2022'],
    [1999, '2022'],
    [2022, '2022'],
    [2026, '2026'],
  ])('the year %i keeps its pictures in %s', (year, folder) => {
    expect(MedalUtil.getMedalImageYear(year)).toBe(folder);
  });

  it('take the server time’s year, and the phone’s while that text is empty or no date', () => {
    SlimmingBfUtil.serverDate = '2021-06-01 08:00:00';
    // currentYear gives the server's year as it is, 2021. Only the folder name is raised to 2022.
    expect(MedalUtil.currentYear()).toBe(2021);
    expect(MedalUtil.getMedalImageCurrentYear()).toBe('2022');
    for (const text of ['', '2026-13-45']) {
      SlimmingBfUtil.serverDate = text;
      expect(MedalUtil.currentYear()).toBe(new Date().getFullYear());
    }
  });

  it('take the new year once the server time obtained on New Year’s Eve has moved on past midnight', () => {
    // Only Date is faked, so real timers keep running. Months count from 0, which makes 11
    // December.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 11, 31, 23, 58) });
    try {
      // The server's clock runs a minute behind the phone's.
      SlimmingBfUtil.serverDate = '2025-12-31 23:57:00';
      expect(MedalUtil.currentYear()).toBe(2025);
      // The phone moves on four minutes, from 23:58 to 00:02. The server time moves by the same
      // four, from 23:57 to 00:01, and so reaches 2026 as well.
      vi.setSystemTime(new Date(2026, 0, 1, 0, 2));
      expect(MedalUtil.currentYear()).toBe(2026);
    } finally {
      // Runs even when an expectation fails, since a clock left frozen would reach the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('medal catalogue', () => {
  it('lists the 24 wall medals in order, none obtained, fresh records every call', () => {
    const first = MedalUtil.initMyMedalLocalDatas();
    // Series 10 and 11 are absent: they have yearly pictures but no place on the wall.
    expect(first.map((m) => m.medalSeries)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26,
    ]);
    expect(first.filter((m) => m.medalType === 2).map((m) => m.type)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(first.every((m) => m.id === undefined && m.flgView === 1)).toBe(true);
    expect(first[9]).toMatchObject({ medalName: 'Z+在身边', medalContent: '注册1年', medalType: 1 });
    const second = MedalUtil.initMyMedalLocalDatas();
    // Compares by identity. A caller may change its records, for example to mark one obtained,
    // without touching the next catalogue.
    expect(second.some((m, i) => m === first[i])).toBe(false);
  });
});

describe('medal records', () => {
  it('leave a missing series list unset and an empty one empty', () => {
    const none = MedalDetailModel.fromJson({ medalSeries: 2, currentMedalIdx: 1 });
    expect(none.medalSeriesVoList).toBeUndefined();
    // The list must not be written as null here: toEqual overlooks a key holding undefined, but
    // not one holding null.
    expect(none.toJson()).toEqual({ medalSeries: 2, currentMedalIdx: 1 });
    expect(MedalDetailModel.fromJson({ medalSeriesVoList: [] }).medalSeriesVoList).toEqual([]);
    const one = MedalDetailModel.fromJson({
      medalSeriesVoList: [{ type: 3.5, haveDate: '2026-01-07 12:00:00' }],
    });
    // The expected item takes its keys from a blank record, all null, and the two given fields
    // then override theirs. The spread has to come first for that.
    expect(one.toJson().medalSeriesVoList).toEqual([
      {
        ...Object.fromEntries(Object.keys(new MedalDetailItemModel().toJson()).map((k) => [k, null])),
        type: 3.5,
        haveDate: '2026-01-07 12:00:00',
      },
    ]);
  });

  it('take any number for a level but only whole ones for a wall medal, and fail on a wrong type', () => {
    expect(MedalDetailItemModel.fromJson({ type: 3.5 }).type).toBe(3.5);
    expect(() => MedalInfoItemModel.fromJson({ type: 3.5 })).toThrow(TypeError);
    expect(() => MedalDetailItemModel.fromJson({ haveDate: 20260107 })).toThrow(TypeError);
    expect(() => MedalDetailModel.fromJson({ medalSeriesVoList: 'x' })).toThrow(TypeError);
    // A map in place of an array decodes to no medals without an error, while a wrongly typed
    // field inside an array entry throws.
    expect(decodeMedalList({ list: [] })).toEqual([]);
    expect(() => decodeMedalList([{ medalSeries: '2' }])).toThrow(TypeError);
  });

  it('read a points record’s twelve keys and write them back in order', () => {
    // Zero, empty text and false are among the values, and they must come back as themselves, not
    // as null.
    const json = {
      id: 1,
      accountId: 2,
      type: 3,
      deviceCategory: 0,
      deviceType: '',
      deviceDigitalId: '',
      credit: -5,
      date: '2026-03-01 10:00:00',
      comment: '兑换礼品',
      createAt: '2026-03-01 10:00:00',
      birthdayCredit: false,
      msgId: 0,
    };
    expect(IntegralListItemModel.fromJson(json).toJson()).toEqual(json);
    // Fields missing from the input are written as null rather than dropped, so an empty record
    // still has twelve values.
    expect(Object.values(IntegralListItemModel.fromJson({}).toJson())).toEqual(Array(12).fill(null));
    expect(() => IntegralListItemModel.fromJson({ credit: '12' })).toThrow(TypeError);
  });
});
