import { describe, expect, it } from 'vitest';
import { SignListItemModel } from '../home/SignListItemModel';
import { ActivityDto } from './ActivityDto';
import { SigninStatusDto, SignRecord, SignupStatusDto } from './signStatusDto';

describe('campaign and sign-in records', () => {
  it('read a full clock-in state, write its keys in order, and read the result back alike', () => {
    const json = {
      signUp: true,
      loginId: 'u1',
      memberName: '我',
      serialNo: 'SN1',
      clockToday: false,
      rank: 3,
      clockCount: 12,
      dayNumLeft: 9,
      signUpStartAt: 1,
      signUpEndAt: 2,
      prizeEndAt: 3,
      startAt: 4,
      endAt: 5,
      serverTime: 6,
    };
    const dto = SigninStatusDto.fromJson(json);
    expect(Object.keys(dto.toJson())).toEqual(Object.keys(json));
    expect(SigninStatusDto.fromJson(dto.toJson())).toEqual(dto);
    expect(Object.values(SigninStatusDto.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    const signup = {
      boundDevice: true,
      deviceDigitalId: 'D',
      loginId: 'u',
      memberName: 'm',
      numberOfPeople: 8,
      serialNo: 's',
      signedUp: true,
      firstBoundDevice: false,
    };
    expect(SignupStatusDto.fromJson(signup).toJson()).toEqual(signup);
    const record = SignRecord.fromJson({ date: 1_700_000_000_000, sign: true });
    expect(record.dt.getTime()).toBe(1_700_000_000_000);
    expect(SignRecord.fromJson(record.toJson())).toEqual(record);
  });

  it.each([
    ['a clock count as text', () => SigninStatusDto.fromJson({ clockCount: '3' })],
    ['a time as a fraction', () => SigninStatusDto.fromJson({ serverTime: 1.5 })],
    ['sign-up as a number', () => SigninStatusDto.fromJson({ signUp: 1 })],
    ['a calendar day without its date', () => SignRecord.fromJson({ sign: true })],
    ['an activity without metaEvent', () => ActivityDto.fromJson({ webTitle: '活动' })],
    ['an activity without webTitle', () => ActivityDto.fromJson({ metaEvent: '' })],
    ['a run day marked signed by text', () => SignListItemModel.fromJson({ sign: 'true' })],
    ['a run day whose points are text', () => SignListItemModel.fromJson({ empiricValue: '5' })],
  ])('fail on %s', (_name, read) => expect(read).toThrow(TypeError));

  it('read an activity with its two required keys alone, and write nulls in order', () => {
    const dto = ActivityDto.fromJson({ metaEvent: 'z4k', webTitle: '活动' });
    expect(dto.toJson()).toEqual({
      id: null,
      metaEvent: 'z4k',
      activityName: null,
      activityMasterId: null,
      photo: null,
      h5Url: null,
      remark: null,
      status: null,
      startAt: null,
      endAt: null,
      webTitle: '活动',
    });
    expect(Object.keys(dto.toJson())[1]).toBe('metaEvent');
  });

  it('read a run day with absent flags as neither signed nor today, and write it back', () => {
    const day = SignListItemModel.fromJson({ empiricValue: 5, dateText: '今天' });
    expect(day).toMatchObject({ empiricValue: 5, dateText: '今天', sign: null, today: null });
    expect(SignListItemModel.fromJson(day.toJson())).toEqual(day);
  });
});
