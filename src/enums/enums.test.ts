/*
 * Checks how the enumerations turn codes into members, what they fall back to, and how they are
 * ordered and printed. The Chinese strings are loaded once before the cases run, because the
 * dining-state texts are compared in that language. Most cases are table rows, so a new code
 * usually needs just one more row.
 */
import { describe, expect, it, beforeAll } from 'vitest';
import { S } from '../generated/S';
import { BgDiningStateType } from './BgDiningStateType';
import { BleConnectError } from './BleConnectError';
import { BleConnectionState } from './BleConnectionState';
import { BusinessType } from './BusinessType';
import { EcgShareCodeType } from './EcgShareCodeType';
import { GptChatType } from './GptChatType';
import { GptServiceType } from './GptServiceType';
import { HabitFlagType } from './HabitFlagType';
import { KelvoDeviceCategory } from './KelvoDeviceCategory';
import { OpenScreenPopJumpType } from './OpenScreenPopJumpType';
import { OpenScreenPopRateType } from './OpenScreenPopRateType';
import { RecommendGoodsJumpType } from './RecommendGoodsJumpType';
import { SchemeOpenPageType } from './SchemeOpenPageType';
import { SyncType } from './SyncType';
import { UserLevel } from './UserLevel';
import { membersOf } from '../core/Enumeration';
import { MedicationRecordClassifyType } from './MedicationRecordClassifyType';

beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

describe('code lookups', () => {
  // Each lookup is wrapped in a function so that it runs inside its own case, not while the table
  // is built. The rows mix valid codes with ones that fall back. UserLevel 5 matters because two
  // members have that level, and the first declared must be returned.
  it.each([
    ['BleConnectError 7', () => BleConnectError.fromType(7), BleConnectError.cutOff],
    ['BleConnectError 4', () => BleConnectError.fromType(4), BleConnectError.waitingAuth],
    ['BleConnectionState -1', () => BleConnectionState.fromState(-1), BleConnectionState.unKnow],
    ['BleConnectionState 3', () => BleConnectionState.fromState(3), BleConnectionState.connect],
    ['OpenScreenPopRateType 0', () => OpenScreenPopRateType.fromType(0), OpenScreenPopRateType.everyDay],
    ['OpenScreenPopRateType 1', () => OpenScreenPopRateType.fromType(1), OpenScreenPopRateType.everyTime],
    ['RecommendGoodsJumpType 9', () => RecommendGoodsJumpType.fromType(9), RecommendGoodsJumpType.browser],
    ['OpenScreenPopJumpType 9', () => OpenScreenPopJumpType.fromType(9), OpenScreenPopJumpType.justShow],
    ['SchemeOpenPageType Mine', () => SchemeOpenPageType.fromType('Mine'), SchemeOpenPageType.home],
    ['SchemeOpenPageType none', () => SchemeOpenPageType.fromType(null), SchemeOpenPageType.home],
    ['SchemeOpenPageType mine', () => SchemeOpenPageType.fromType('mine'), SchemeOpenPageType.mine],
    ['KelvoDeviceCategory 3', () => KelvoDeviceCategory.fromType(3), KelvoDeviceCategory.bp],
    ['KelvoDeviceCategory 9', () => KelvoDeviceCategory.fromType(9), KelvoDeviceCategory.bp],
    ['KelvoDeviceCategory 10', () => KelvoDeviceCategory.fromType(10), KelvoDeviceCategory.ecgPatch],
    ['BusinessType 5', () => BusinessType.fromType(5), BusinessType.bp],
    ['BusinessType 13', () => BusinessType.fromType(13), BusinessType.bgAnduric],
    ['HabitFlagType 7', () => HabitFlagType.fromType(7), HabitFlagType.noRecorded],
    ['GptChatType 0', () => GptChatType.fromType(0), GptChatType.normal],
    ['GptServiceType 9', () => GptServiceType.fromType(9), GptServiceType.symptom],
    ['BgDiningStateType 8', () => BgDiningStateType.fromType(8), BgDiningStateType.unset],
    ['UserLevel 0', () => UserLevel.fromLevel(0), UserLevel.bronze],
    ['UserLevel 6', () => UserLevel.fromLevel(6), UserLevel.bronze],
    ['UserLevel 5', () => UserLevel.fromLevel(5), UserLevel.exclusive],
  ])('%s', (_label, lookup, expected) => {
    // toBe checks identity: a lookup must return the shared member, not an equal copy.
    expect(lookup()).toBe(expected);
  });

  it('keeps declaration order as the index, whatever the codes', () => {
    // uric and bgAnduric have the indexes 5 and 6 but the codes 12 and 13, so neither number can
    // stand in for the other.
    expect(membersOf(BusinessType).map((m) => [m.name, m.index, m.code])).toEqual([
      ['bp', 0, 0],
      ['bg', 1, 1],
      ['bf', 2, 2],
      ['smartBox', 3, 3],
      ['ecg', 4, 4],
      ['uric', 5, 12],
      ['bgAnduric', 6, 13],
    ]);
    // The 11 before the 3 shows that members are not sorted by code.
    expect(membersOf(MedicationRecordClassifyType).map((m) => m.code)).toEqual([0, 1, 2, 11, 3, 12]);
    // The text form joins the type name and the member name that the constructor hands to super.
    expect(String(SyncType.serverData)).toBe('SyncType.serverData');
  });
});

describe('UserLevel.next', () => {
  // The last two rows cover the top: exclusive leads to exclusiveKeep, and exclusiveKeep leads to
  // itself, so repeated calls settle there instead of running out of levels.
  it.each([
    [UserLevel.bronze, UserLevel.silver],
    [UserLevel.silver, UserLevel.gold],
    [UserLevel.diamond, UserLevel.exclusive],
    [UserLevel.exclusive, UserLevel.exclusiveKeep],
    [UserLevel.exclusiveKeep, UserLevel.exclusiveKeep],
  ])('%s -> %s', (level, next) => {
    expect(level.next).toBe(next);
  });
});

describe('EcgShareCodeType.fromDeviceTypeAndLeadsConfig', () => {
  // For 'Alive' the leads value picks the code: 2 gives '02', while 1 and 0 both give '01'. The
  // last row shows that the device type is case-sensitive, since 'alive' gets '00'.
  it.each([
    ['Alive', 2, '02'],
    ['Alive', 1, '01'],
    ['Alive', 0, '01'],
    ['QM4128', 2, '03'],
    ['VuzivoRUre', 1, '04'],
    ['alive', 2, '00'],
  ])('%s with %i leads config gives %s', (type, leads, code) => {
    expect(EcgShareCodeType.fromDeviceTypeAndLeadsConfig(type, leads).code).toBe(code);
  });
});

describe('BgDiningStateType.getTypeText', () => {
  // Code 4 has no text of its own and shares the one for 0.
  it.each([
    [0, '未设定'],
    [1, '餐前'],
    [2, '餐后'],
    [3, '空腹'],
    [4, '未设定'],
  ])('%i -> %s', (code, text) => {
    expect(BgDiningStateType.getTypeText(code)).toBe(text);
  });
});
