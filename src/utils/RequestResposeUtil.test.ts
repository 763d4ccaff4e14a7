import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { EnvType } from '../core/EnvType';
import { BleSyncUtil } from './BleSyncUtil';
import { RequestResposeUtil } from './RequestResposeUtil';
import { SPUtil } from '../core/SPUtil';

const PREFIX = 'v1/PrivacyVerificationtype2';

beforeEach(async () => {
  await initAppUtilsForTests();
  await SPUtil.putString('account_id', '7');
  await SPUtil.putString('member_id7', '70');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetAppUtilsForTests();
});

const read = () =>
  new Promise<unknown>((resolve) => void RequestResposeUtil.getRequestLimitData(PREFIX, resolve));

describe('once-a-day answer cache', () => {
  it.each([
    ['yesterday', '2024-03-04#true', ''],
    ['today', '2024-03-05#true', true],
    ['a later day (clock set back)', '2024-03-09#false', false],
    ['an answer holding "#"', '2024-03-05#"a#b"', 'a#b'],
    ['today, damaged (no JSON)', '2024-03-05#tru', ''],
  ])('an answer stored %s', async (_, cached, expected) => {
    await SPUtil.putString(`${PREFIX}707`, cached);
    expect(await read()).toEqual(expected);
  });

  it('stores today under member and account, so another account has its own answer', async () => {
    const saved = await new Promise(
      (resolve) => void RequestResposeUtil.saveRequestLimitData(true, PREFIX, resolve),
    );
    expect(saved).toBe('true');
    expect(SPUtil.getString(`${PREFIX}707`)).toBe('2024-03-05#true');
    expect(await read()).toBe(true);
    await SPUtil.putString('account_id', '8');
    await SPUtil.putString('member_id8', '70');
    expect(await read()).toBe('');
  });
});

describe('its log lines', () => {
  const saveAndRead = async () => {
    await SPUtil.putString('account_id', '7');
    await SPUtil.putString('member_id7', '70');
    await new Promise(
      (resolve) => void RequestResposeUtil.saveRequestLimitData({ ticket: 't-1' }, PREFIX, resolve),
    );
    return read();
  };

  it.each([
    ['a development build logs them, masked', EnvType.develop, true],
    ['a release build filters them out', EnvType.production, false],
  ])('go through the app log: %s', async (_, kind, logged) => {
    resetAppUtilsForTests();
    const { lines } = await initAppUtilsForTests({ kind });
    expect(await saveAndRead()).toEqual({ ticket: 't-1' });
    expect(console.log).not.toHaveBeenCalled();
    const texts = lines.map((l) => l.text).join('\n');
    expect(texts.includes('【saveRequestLimitData】')).toBe(logged);
    expect(texts.includes('【getRequestLimitData】')).toBe(logged);
    expect(texts).not.toContain('t-1');
  });
});

describe('future-time warning', () => {
  it('warns past ten minutes ahead until the user turns it off', async () => {
    expect(BleSyncUtil.isShowDateTimeErrorTipDialog('2024-03-05 12:09:00')).toBe(false);
    expect(BleSyncUtil.isShowDateTimeErrorTipDialog('2024-03-05 12:11:00')).toBe(true);
    await BleSyncUtil.setNotTipDateTimeError();
    expect(BleSyncUtil.isShowDateTimeErrorTipDialog('2024-03-05 12:11:00')).toBe(false);
  });
});
