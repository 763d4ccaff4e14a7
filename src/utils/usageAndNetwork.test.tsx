import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingUsageAnalytics, setUsageAnalytics } from '../platform/services';
import { AnalysysAgent } from './AnalysysAgent';
import { AnalysysUtil } from './AnalysysUtil';
import { ApiService } from './ApiService';
import { CusToastUtil } from './CusToastUtil';
import { NetUtil } from './NetUtil';

afterEach(() => {
  NetUtil.currentResult = 'wifi';
  setUsageAnalytics(null);
  vi.restoreAllMocks();
});

describe('NetUtil and ApiService', () => {
  it('counts as connected from start-up until a change to none arrives', () => {
    expect(NetUtil.isNetConnected()).toBe(true);
    NetUtil.currentResult = 'mobile';
    expect(NetUtil.isNetConnected()).toBe(true);
    NetUtil.currentResult = 'none';
    expect(NetUtil.isNetConnected()).toBe(false);
  });

  it.each([
    ['online', 'wifi', true, 1, 0],
    ['offline on screen', 'none', true, 0, 1],
    ['offline after the page left', 'none', false, 0, 0],
  ] as const)('%s: runs the action %i time(s), toasts %i time(s)', async (_n, net, mounted, runs, toasts) => {
    NetUtil.currentResult = net;
    const toast = vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
    const action = vi.fn(async () => undefined);
    await ApiService.execute({ mounted }, action);
    expect(action).toHaveBeenCalledTimes(runs);
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith('数据保存失败');
  });
});

describe('AnalysysAgent', () => {
  it('passes event codes unchanged, logs in and identifies by one id, and logs out', () => {
    const analytics = new RecordingUsageAnalytics();
    setUsageAnalytics(analytics);
    AnalysysAgent.track('z4klogin001003');
    AnalysysAgent.alias('10086');
    AnalysysUtil.reset();
    expect(analytics.records).toEqual([
      { type: 'track', eventId: 'z4klogin001003' },
      { type: 'login', userId: '10086' },
      { type: 'identify', userId: '10086' },
      { type: 'logout' },
    ]);
  });
});
