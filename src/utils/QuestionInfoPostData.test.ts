import { describe, expect, it } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { QuestionInfoPostData } from './QuestionInfoPostData';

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

  it('passes a refusal on to the caller', async () => {
    await expect(QuestionInfoPostData.postQuestionInfo(5, '999999')).rejects.toThrow();
  });
});
