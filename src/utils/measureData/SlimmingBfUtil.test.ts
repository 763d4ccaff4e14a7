import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../../../server';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { TokenDTO } from '../../api/TokenDTO';
import { MemberData } from '../../models/member/MemberData';
import { SlimmingDataDTO } from '../../models/slimming/SlimmingDataDTO';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../test/appUtilsForTests';
import { MemberUtil } from '../MemberUtil';
import { SlimmingBfUtil, slimmingPhase } from './SlimmingBfUtil';

describe('slimmingPhase', () => {
  it.each([
    ['2024-06-30 01:59:59', '进行中'],
    ['2024-06-30 02:00:00', '进行中'],
    ['2024-06-30 02:00:01', '最后一天'],
    ['2024-07-01 01:59:59', '最后一天'],
    ['2024-07-01 02:00:00', '进行中'],
    ['2024-07-01 02:00:01', '37天之前'],
    ['2024-07-08 01:59:59', '37天之前'],
    ['2024-07-08 02:00:00', '进行中'],
    ['2024-07-08 02:00:01', '37天之后'],
  ])('at %s a plan ending 2024-06-30 is %s', (now, phase) => {
    expect(slimmingPhase(new Date(now.replace(' ', 'T')), '2024-06-30 00:00:00')).toBe(phase);
  });
});

describe('SlimmingDataDTO', () => {
  it('reads a plan, with both flags true when missing', () => {
    const plan = SlimmingDataDTO.fromJson({
      id: 3,
      initialWeight: 80,
      planStartDate: '2024-06-01',
      planEndDate: '2024-06-30',
      targetWeight: 75.5,
    });
    expect([plan.id, plan.targetWeight, plan.finalWeight, plan.firstUsing, plan.terminate]).toEqual([
      3,
      75.5,
      undefined,
      true,
      true,
    ]);
    expect(() => SlimmingDataDTO.fromJson({ id: '3' })).toThrow(TypeError);
  });
});

describe('SlimmingBfUtil against the stand-in server', () => {
  let server: StandInServer;

  beforeAll(async () => {
    server = await startStandInServer({ port: 0 });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    await initAppUtilsForTests({ origin: server.url });
    const account = await server.dev.seedAccount();
    await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
    MemberUtil.currentMember = MemberData.fromJson({
      accountId: account.accountId,
      id: account.memberId,
      gender: 0,
      provinceId: 0,
      cityId: 0,
      areaId: 0,
      stride: 0,
      weight: '70',
      height: '170',
      status: 1,
      flag: '1',
    });
  });

  afterEach(async () => {
    await server.dev.setOffline(false);
    SlimmingBfUtil.reset();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
  });

  it('clears the plan when the server reports none', async () => {
    const util = SlimmingBfUtil.instance;
    util.result = SlimmingDataDTO.fromJson({
      id: 1,
      initialWeight: 80,
      planStartDate: '2024-06-01',
      planEndDate: '2024-06-30',
      targetWeight: 75,
    });
    await util.getSlimmingState(null);
    expect(util.result).toBeUndefined();
    expect(util.isFirstCreatePlan()).toBe(true);
    expect(await util.getLastTimeCurrentMonth()).toBe('');
  });

  it('keeps the plan and answers with local time and the failure message when the server cannot be reached', async () => {
    const util = SlimmingBfUtil.instance;
    const plan = SlimmingDataDTO.fromJson({
      id: 1,
      initialWeight: 80,
      planStartDate: '2024-06-01',
      planEndDate: '2024-06-30',
      targetWeight: 75,
    });
    util.result = plan;
    await server.dev.setOffline(true);
    await util.getSlimmingState(null);
    expect(util.result).toBe(plan);
    const before = Date.now();
    const time = await util.getSeverTime();
    expect(new Date(time.replace(' ', 'T')).getTime()).toBeGreaterThan(before - 2000);
    expect(SlimmingBfUtil.serverDate).toBe(time);
    const stopped = await util.stopSlimmingState(1, 0, '', null);
    expect(stopped).not.toBe('true');
    expect(util.result).toBe(plan);
    expect(await util.getSetGoalLastWeight(null)).toBeUndefined();
  });
});
