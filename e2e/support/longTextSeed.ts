import type { APIRequestContext } from '@playwright/test';
import { expect } from '@playwright/test';
import { phoneDay } from './dates';
import type { SeededAccount } from './signIn';
import { api, dev } from './standIn';

/**
 * What the lived-in account leaves empty but a page lists with a person's or the server's words in
 * it: one entry of each, so that the long-text rewrite has a text to lengthen and an item to repeat
 * (it leaves an empty list empty). Seeded before the sign-in, so that what the phone keeps of them
 * comes in long with the first sync.
 */
export async function seedWordsForEveryList(
  request: APIRequestContext,
  account: SeededAccount,
): Promise<void> {
  const { accountId, memberId } = account;
  const token = account.token.accessToken;
  const member = { accountId, memberId };
  const now = new Date();
  const day = phoneDay(now);
  const month = day.slice(0, 7);

  await dev(request, 'POST', 'habit-labels', { ...member, names: ['晨跑', '冥想'] });
  await api(request, token, 'POST', 'v1/Alarm', {
    memberId,
    alarmMainType: 1,
    alarmTime: '08:30',
    alarmWeek: '[0,1,2,3,4,5,6]',
    alarmContent: '[0]',
    medicineName: '氨氯地平',
    dosage: '1片',
    remark: '饭后服用',
  });
  const follower = await dev<{ id: number }>(request, 'POST', 'member-care/follower', member);
  await api(request, token, 'PUT', 'v1/MemberCare/Member', {
    memberId,
    id: follower.id,
    remarkName: '老同学',
  });
  await dev(request, 'POST', 'pill-box', {
    ...member,
    pharmacy: [
      {
        memberId,
        alarmWeek: '[1,2,3,4,5,6,0]',
        volume: 4,
        source: 2,
        shock: 1,
        position: 3,
        pillBoxPharmacyDrugParamList: [
          { time: '08:00', name: '氨氯地平', kind: 1, medicationTime: 1, dose: '1.0' },
        ],
      },
    ],
    notice: { alarmTime: '20:30', alarmWeek: '[6]', shock: 0, volume: 3, source: 2, status: 1 },
    drugs: [],
  });
  await api(request, token, 'POST', 'v1/PillBox/Drug', {
    memberId,
    name: '氨氯地平片',
    company: '康复制药有限公司',
    standard: '5毫克每片',
    kind: 1,
    dose: 1,
    medicationTime: 1,
    pillBoxDrugTimeParamList: [{ time: '08:00', dose: 1 }],
  });
  await api(request, token, 'POST', 'v1/PillBoxNew/Record', [
    {
      memberId,
      recordAt: `${day} 08:00:00`,
      position: 2,
      name: '氨氯地平片',
      kind: 1,
      dose: 1,
      medicationTime: 3,
      medicationStatus: 1,
      source: 1,
    },
  ]);
  await dev(request, 'POST', 'experience', { accountId, empiricValue: 100_000 });
  await dev(request, 'POST', 'credits', {
    ...member,
    records: [{ credit: 100_000, date: `${day} 08:00:00`, comment: '每日测量奖励', type: 1 }],
  });
  const [gift] = await api<{ id: number }[]>(request, token, 'GET', 'v1/Exchange/Info');
  if (gift)
    await api(request, token, 'POST', 'v2/Exchange/Submit', { commodityId: gift.id, count: 1, memberId });
  const feedback = await request.post('/api/v1/Suggestion/Index', {
    headers: { access_token: token },
    multipart: { access_token: token, content: '血压计连接不上手机，换了电池也不行', contact: '13800000000' },
  });
  expect((await feedback.json()).code, 'the feedback').toBe(200);
  await dev(request, 'POST', 'suggestions/reply', {
    accountId,
    content: '您好，请问您的手机系统版本是多少？',
  });
  await dev(request, 'POST', 'version', {
    appId: '1',
    latestVersion: '1.0.0',
    message: '修复已知问题',
    hasNew: 0,
  });
  await dev(request, 'POST', 'zivove/conversations', {
    ...member,
    list: [
      {
        type: 1,
        content: '血压高怎么办',
        lastTalkTime: now.getTime(),
        messages: [
          { role: 'user', content: '血压高怎么办' },
          { role: 'assistant', content: '建议少盐多运动' },
        ],
      },
    ],
  });
  const { orderNo } = await api<{ orderNo: string }>(request, token, 'POST', 'v1/zivOVE/order/create', {
    memberId: String(memberId),
    price: 1.99,
    type: 3,
  });
  await dev(request, 'POST', 'zivove/pay', { orderNo, outcome: 'paid' });
  await dev(request, 'POST', 'health-reports', {
    memberId,
    reports: [{ reportType: 3, status: 1, name: '王', timeLength: 3_600_000 }],
  });
  await dev(request, 'POST', 'month-reports', { memberId, reports: [{ month, flgRead: 0 }] });
  const [article] = await api<{ id: number }[]>(request, token, 'GET', `v1/Knowledge?memberId=${memberId}`);
  if (article)
    await api(request, token, 'POST', 'v1/KnowledgeCollection', {
      memberId,
      knowledgeId: article.id,
      source: 1,
    });
  await dev(request, 'POST', 'phone-bookings', { ...member, bookings: [{ date: `${month}-01`, period: 1 }] });
  await dev(request, 'POST', 'doctor-answer', {
    ...member,
    detail: '您好，请按时服药，每天早晚各测一次血压。',
  });
}
