import { badParameter, type ApiRouter } from '../api';
import { accountInfo, getAccount } from '../accounts';
import { int } from '../fields';
import { requireMemberOf } from '../members';
import { readSetting, writeSetting } from '../settings';

interface Claim {
  siSensingAuthId: number;
  claimStatus: number;
}

/**
 * Data shared from the outside CGM maker's app. An account's info `siSensingShare` {siSensingAuthId,
 * isMultiUser} stands for a sharing done there; each member claims it once (1 confirmed, 2 declined).
 */
export function sisensingRoutes(api: ApiRouter): void {
  const { ctx } = api;
  const memberOf = (accountId: number, fields: Record<string, unknown>) =>
    requireMemberOf(ctx, accountId, fields).id;

  api.get('v1/sisensing/checkNeedClaim', ({ accountId, fields }) => {
    const memberId = memberOf(accountId, fields);
    const share = accountInfo(getAccount(ctx, accountId)!).siSensingShare as
      { siSensingAuthId?: unknown; isMultiUser?: unknown } | undefined;
    const id = int(share?.siSensingAuthId);
    if (id === null) return { needClaim: false, siSensingAuthId: 0, isMultiUser: false };
    const claim = readSetting<Claim | null>(ctx, accountId, memberId, 'siSensingClaim', null);
    return {
      needClaim: claim?.siSensingAuthId !== id,
      siSensingAuthId: id,
      isMultiUser: share?.isMultiUser === true,
    };
  });

  api.post('v1/sisensing/confirmClaim', ({ accountId, fields }) => {
    const memberId = memberOf(accountId, fields);
    const siSensingAuthId = int(fields.siSensingAuthId);
    const claimStatus = int(fields.claimStatus);
    if (siSensingAuthId === null || (claimStatus !== 1 && claimStatus !== 2)) {
      throw badParameter('缺少授权编号或认领状态');
    }
    writeSetting(ctx, accountId, memberId, 'siSensingClaim', { siSensingAuthId, claimStatus });
    return true;
  });
}
