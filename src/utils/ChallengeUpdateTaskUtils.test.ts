import { describe, expect, it, vi } from 'vitest';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { ChallengeUpdateTaskUtils } from './ChallengeUpdateTaskUtils';

const bed = setUpSyncTestbed([]);

describe('ChallengeUpdateTaskUtils.updateChallengeSchedule', () => {
  it('counts a measurement for the current member under the loading overlay', async () => {
    const show = vi.spyOn(LoadingOverlay, 'show');
    await ChallengeUpdateTaskUtils.updateChallengeSchedule();
    await ChallengeUpdateTaskUtils.updateChallengeSchedule();
    expect(await bed.server.dev.setting(bed.accountId, bed.memberId, 'challengeAutoUpdates')).toBe(2);
    expect(show).toHaveBeenCalledTimes(2);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('takes the overlay away and goes on when the server refuses', async () => {
    await bed.server.dev.forceCode('v1/Challenge/AutoUpdate', -100000, { message: '挑战已结束' });
    await expect(ChallengeUpdateTaskUtils.updateChallengeSchedule()).resolves.toBeUndefined();
    expect(LoadingOverlay.isShow).toBe(false);
    expect(bed.logs().some((line) => line.includes('挑战已结束'))).toBe(true);
    await bed.server.dev.clearForcedCodes();
  });
});
