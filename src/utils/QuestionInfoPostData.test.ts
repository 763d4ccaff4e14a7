import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { ActivityApplication, QuestionInfoPostData } from './QuestionInfoPostData';

const bed = setUpSyncTestbed([]);

describe('saving a questionnaire answer', () => {
  it('sends each kind under its own key, any other kind as the province', async () => {
    const answers: [number, string][] = [
      [0, 'SYMP-1'],
      [1, 'DIS-1'],
      [2, 'NA'],
      [3, 'NONE'],
      [4, 'A01,A02'],
      [5, '440000'],
    ];
    for (const [kind, answer] of answers) await QuestionInfoPostData.postQuestionInfo(kind, answer);
    const info = await KelvoHttpRequest.instance.get(null, 'v1/Member/MemberExtInfo', {
      queryParameters: { memberId: bed.memberId },
    });
    expect(info).toEqual({
      userPrefectureId: '440000',
      kvdInputUserAttributes: {
        historyTaking1: 'SYMP-1',
        historyTaking2: 'DIS-1',
        historyTaking3: 'NA',
        historyTaking4: 'NONE',
        purposeOfUse1: 'A01,A02',
      },
    });
  });

  it('sends quick saves of one key one after another, so the server keeps the newest', async () => {
    const http = KelvoHttpRequest.instance;
    const put = http.put.bind(http);
    let calls = 0;
    // The first save is slow on the wire: sent side by side, the older answer would land last.
    const spy = vi.spyOn(http, 'put').mockImplementation(async (...args: Parameters<typeof put>) => {
      if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 80));
      return put(...args);
    });
    try {
      const first = QuestionInfoPostData.postQuestionInfo(0, 'SYMP-1');
      const second = QuestionInfoPostData.postQuestionInfo(0, 'SYMP-1,SYMP-3');
      const other = QuestionInfoPostData.postQuestionInfo(1, 'DIS-2');
      await Promise.all([first, second, other]);
    } finally {
      spy.mockRestore();
    }
    await QuestionInfoPostData.getQuestionInfo();
    expect(ActivityApplication.selectedItems1.flatMap((on, i) => (on ? [i] : []))).toEqual([0, 2]);
    expect(ActivityApplication.selectedItems2[1]).toBe(true);
  });

  it('reads the answers back once the saves on their way have been answered', async () => {
    const http = KelvoHttpRequest.instance;
    const put = http.put.bind(http);
    // Each save slow on the wire: a load asked beside them was answered before they landed.
    const spy = vi.spyOn(http, 'put').mockImplementation(async (...args: Parameters<typeof put>) => {
      await new Promise((resolve) => setTimeout(resolve, 80));
      return put(...args);
    });
    try {
      const saves = [
        QuestionInfoPostData.postQuestionInfo(4, 'A01'),
        QuestionInfoPostData.postQuestionInfo(4, 'A01,A02'),
      ];
      await QuestionInfoPostData.getQuestionInfo();
      expect(ActivityApplication.selectedItems5.flatMap((on, i) => (on ? [i] : []))).toEqual([0, 1]);
      await Promise.all(saves);
    } finally {
      spy.mockRestore();
    }
  });

  it('sends a save after a failed one of the same key', async () => {
    await expect(QuestionInfoPostData.postQuestionInfo(5, '999999')).rejects.toThrow();
    await QuestionInfoPostData.postQuestionInfo(5, '110000');
    await QuestionInfoPostData.getQuestionInfo();
    expect(ActivityApplication.userPrefectureStr).toBe('北京市');
  });

  it('keeps the display texts and chooses nothing for a reply that is not a map', async () => {
    await QuestionInfoPostData.postQuestionInfo(0, 'SYMP-1');
    await QuestionInfoPostData.postQuestionInfo(5, '110000');
    await QuestionInfoPostData.getQuestionInfo();
    const texts = () => [ActivityApplication.userPrefectureStr, ActivityApplication.historyTakingStr];
    expect(texts()).toEqual(['北京市', '未填写']);
    await bed.server.dev.forceCode('v1/Member/MemberExtInfo', 200, { data: ['SYMP-1'], times: 1 });
    await QuestionInfoPostData.getQuestionInfo();
    expect(texts()).toEqual(['北京市', '未填写']);
    expect(ActivityApplication.selectedItems1.some(Boolean)).toBe(false);
  });

  it('passes a refusal on to the caller', async () => {
    await expect(QuestionInfoPostData.postQuestionInfo(5, '999999')).rejects.toThrow();
  });
});
