import type { ApiRouter } from '../api';
import { requireAccountMember } from '../records';
import { readSetting } from '../settings';

/**
 * Lists the staged full sync reads for features whose own calls come later: each answers what the
 * member has (nothing yet), so a first sync of a new account completes cleanly.
 */
export function fullSyncExtrasRoutes(api: ApiRouter): void {
  const { ctx } = api;
  const memberList = (path: string, name: string) =>
    api.get(path, ({ accountId, fields }) =>
      readSetting(
        ctx,
        accountId,
        requireAccountMember(ctx, accountId, fields.memberId),
        name,
        [] as unknown[],
      ),
    );
  memberList('v1/FatLabel/Index', 'fatLabels');

  const forMember = (path: string, answer: unknown) =>
    api.get(path, ({ accountId, fields }) => {
      requireAccountMember(ctx, accountId, fields.memberId);
      return answer;
    });
  // No health-chat profile yet: the app treats a reply without data as none.
  forMember('v1/zivOVE/getUserInfo', null);
  // The free monthly chats and no package or single purchase.
  forMember('v1/zivOVE/service/status', {
    chatCount: 20,
    packages: { bloodPressure: 0, hasMonth: false, hasYear: false, report: 0, symptom: 0 },
    priceList: [1, 2, 3, 4, 5].map((type) => ({ discountPrice: 9.9, price: 19.9, type })),
    single: { bloodPressure: 0, report: 0, symptom: 0 },
    symptomOrderCount: 0,
  });
  // The health chat's suggested questions to begin with.
  api.get('v1/zivOVE/question/list', () => [
    '高血压是怎么引起的？',
    '高血压药有哪些副作用？',
    '高血压后日常生活要注意什么？',
    '血压多少算正常？',
  ]);
  api.get('v1/cmm/plan', () => ({
    sortRules: { bpModeSort: [], bgModeSort: [], fatModeSort: [], ecgModeSort: [] },
    list: [],
  }));
}
