import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../constant/Application';
import { storeCurrentAccount, storeCurrentMember } from '../core/currentMember';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import type { BpData } from '../models/bp/model/BpData';
import { DeviceInfoModel } from '../models/device/DeviceInfoModel';
import { HabitLabelTable } from '../models/habit/HabitLabelTable';
import type { CustomLabelDto } from '../models/habit/HabitLabelLocalModel';
import type { MemberData } from '../models/member/MemberData';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { AccountInfoUtil, resetAccountInfoCacheForTests } from './AccountInfoUtil';
import { ChallengeApplication } from './ChallengeApplication';
import { LogoutUtil } from './LogoutUtil';
import { MemberUtil } from './MemberUtil';
import { OtherModelUtils } from './OtherModelUtils';
import { ActivityApplication } from './QuestionInfoPostData';
import { SwipUtil } from './SwipUtil';
import { UABgUtil } from './UABgUtil';
import { AccountInfoDto } from '../models/member/AccountInfoDto';

const member = (accountId: string, memberId: string) => ({ accountId, memberId }) as MemberData;

/** What account "a1" with member "m1" leaves in memory after using every tab. */
function fillAsPreviousMember(): void {
  AccountInfoUtil.setCached(
    AccountInfoDto.fromJson({
      name: '甲',
      credit: 1002,
      medalNum: 3,
      hasExchangedPrizeInCurrentMonth: false,
      ocrUsageVo: { usedCount: 0, totalCount: 3 },
      currentTime: '2024-05-01 08:00:00',
      accountBasicInfoVo: { tel: '13800000001' },
    }),
  );
  Application.newestBpData = { sys: 150, dia: 95 } as unknown as BpData;
  Application.unreadMessageCount = '5';
  Application.bpCount = 12;
  Application.otherAddData.push({} as never);
  Application.slimGoalWeight = '60.0';
  MemberBondDeviceUtil.bondDeviceList = [new DeviceInfoModel({ deviceDigitalId: 'bp-a', memberId: 1 })];
  MemberBondDeviceUtil.isListLoaded = true;
  ChallengeApplication.openChallenge = 1;
  ChallengeApplication.homeImproveTaskName = '少盐';
  SwipUtil.swipInfoList.push({} as never);
  HabitLabelTable.customLabelList = [{ name: '午睡' } as CustomLabelDto];
  ActivityApplication.selectedItems1[0] = true;
  ActivityApplication.userPrefectureStr = '上海';
  OtherModelUtils.instance.selfAddTitles = ['体重'];
  UABgUtil.isHaveUA = true;
}

/** Each of those holders, as the next account or member finds it. */
function heldValues() {
  return {
    summary: AccountInfoUtil.accountInfo?.name ?? null,
    newestBp: Application.newestBpData,
    unread: Application.unreadMessageCount,
    bpCount: Application.bpCount,
    modules: Application.otherAddData.length,
    slimGoal: Application.slimGoalWeight,
    devices: MemberBondDeviceUtil.bondDeviceList.length,
    devicesLoaded: MemberBondDeviceUtil.isListLoaded,
    challenge: [ChallengeApplication.openChallenge, ChallengeApplication.homeImproveTaskName],
    plans: SwipUtil.swipInfoList.length,
    labels: HabitLabelTable.customLabelList.length,
    answers: [ActivityApplication.selectedItems1[0], ActivityApplication.userPrefectureStr],
    moduleTitles: OtherModelUtils.instance.selfAddTitles,
    uric: UABgUtil.isHaveUA,
  };
}

const EMPTY = {
  summary: null,
  newestBp: null,
  unread: '0',
  bpCount: 0,
  modules: 0,
  slimGoal: '',
  devices: 0,
  devicesLoaded: false,
  challenge: [-1, ''],
  plans: 0,
  labels: 0,
  answers: [false, '未填写'],
  moduleTitles: [],
  uric: false,
};

beforeEach(async () => {
  await initAppUtilsForTests();
  await storeCurrentMember('a1', 'm1');
  MemberUtil.clearMemberList();
  MemberUtil.memberList.push(member('a1', 'm1'), member('a1', 'm2'));
  MemberUtil.currentMember = MemberUtil.memberList[0]!;
});
afterEach(() => {
  resetAccountInfoCacheForTests();
  resetAppUtilsForTests();
});

describe('the end of a session', () => {
  it.each([
    ['a log-out', () => LogoutUtil.endLogin('log-out')],
    ['a lost login', async () => LogoutUtil.leaveAfterTokenLoss()],
    ['another account', () => storeCurrentAccount('a2')],
    ['a member switch', () => storeCurrentMember('a1', 'm2')],
  ])('after %s leaves every holder empty', async (_case, end) => {
    fillAsPreviousMember();
    expect(heldValues()).not.toEqual(EMPTY);
    await end();
    expect(heldValues()).toEqual(EMPTY);
  });

  it('keeps what the same account and member hold when their ids are stored again', async () => {
    fillAsPreviousMember();
    const before = heldValues();
    await storeCurrentMember('a1', 'm1');
    await storeCurrentAccount('a1');
    expect(heldValues()).toEqual(before);
  });

  it.each([
    ['a member switch', () => storeCurrentMember('a1', 'm2'), 'm2', 2],
    ['another account', () => storeCurrentMember('a2', 'm9'), null, 0],
  ])('after %s makes the stored member current, never the previous one', async (_c, end, current, listed) => {
    await end();
    expect(MemberUtil.hasCurrentMember ? MemberUtil.currentMember.memberId : null).toBe(current);
    expect(MemberUtil.memberList).toHaveLength(listed);
  });
});
