/*
 * Checks how the challenge records read server JSON and write it back. The height reply is read
 * strictly: a level or member with a missing or mistyped number throws a TypeError. The status
 * reply is lenient: most absent fields become null, and only a wrongly typed flag, list or inner
 * object throws. The cases build on two shared fixtures, which they spread into changed copies
 * rather than alter.
 */
import { describe, expect, it } from 'vitest';
import {
  ChallengeHomeModel,
  ChallengeNodeModel,
  ChalengeLevelStatusModel,
  ChalengeMemberModel,
  CurrentGroupChildModel,
} from './ChallengeModels';

/**
 * The keys stand in the order toJson writes them, because the first case compares serialized text.
 */
const level = {
  challengeId: 7,
  level: 2,
  status: 1,
  successCount: 0,
  finishDate: '2026-03-01',
  progressValue: 0.25,
  finishDay: 3,
  challengeTotalDays: 56,
  startAt: '2026-02-27 09:00:00',
};
/**
 * flgRead and flgMedal must be integers here: the class type admits null, but fromJson reads both
 * with readInt.
 */
const member = {
  memberId: 5,
  challengeHeight: 120,
  avatarUrl: '',
  memberName: '妈妈',
  flgRead: 1,
  flgMedal: 0,
};

describe('challenge records', () => {
  it('read the height reply and write it back in the same order, without the card state', () => {
    const model = ChallengeHomeModel.fromJson({ challenges: [level], members: [member] });
    // Set after reading, since fromJson never fills cardState; if toJson wrote it, the next
    // comparison would fail.
    model.challenges[0]!.cardState = 'A';
    // Comparing strings also checks key order, which toEqual ignores.
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify({ challenges: [level], members: [member] }));
    expect(ChallengeHomeModel.fromJson({}).toJson()).toEqual({ challenges: [], members: [] });
    expect(ChallengeHomeModel.fromJson({ challenges: null, members: null }).challenges).toEqual([]);
  });

  // Each row spoils one thing in otherwise valid data. A key set to undefined reads like an absent
  // one, and the last two rows fail in mapsOf before any record is built.
  it.each([
    ['a level without challengeId', { challenges: [{ ...level, challengeId: undefined }] }],
    ['a level with a null status', { challenges: [{ ...level, status: null }] }],
    ['a level without successCount', { challenges: [{ ...level, successCount: undefined }] }],
    ['a level with a text finishDay', { challenges: [{ ...level, finishDay: '3' }] }],
    ['a member without flgRead', { members: [{ ...member, flgRead: undefined }] }],
    ['a member with a numeric name', { members: [{ ...member, memberName: 5 }] }],
    ['a level that is no map', { challenges: ['1'] }],
    ['challenges that are no list', { challenges: {} }],
  ])('fail on %s', (_name, json) => {
    expect(() => ChallengeHomeModel.fromJson(json)).toThrow(TypeError);
  });

  // textOf turns both undefined and null into the text "null", which can't equal a "yyyy-MM-dd"
  // date.
  it('read absent texts of a level as "null", so an unfinished level never counts as finished today', () => {
    const model = ChalengeLevelStatusModel.fromJson({ ...level, finishDate: undefined, startAt: null });
    expect([model.finishDate, model.startAt]).toEqual(['null', 'null']);
    expect(ChalengeMemberModel.fromJson(member).toJson()).toEqual(member);
  });

  it('read a bare status reply: no flag is false, empty inner records, no group list, no options', () => {
    const node = ChallengeNodeModel.fromJson({ challengeId: 7, uploadBpFlag: null });
    expect(node.uploadBpFlag).toBe(false);
    // An absent group list stays undefined and its key is left out on writing, whereas absent
    // options or nodeTask are written as null.
    expect(node.currentNode.group).toBeUndefined();
    expect(node.currentNode.toJson()).not.toHaveProperty('group');
    // Without a customized object the model keeps its default CustomizedModel, which still writes
    // all eight keys.
    expect(node.customized.toJson()).toEqual({
      sportLack: null,
      sleepLack: null,
      saltHigh: null,
      drink: null,
      smoke: null,
      sleepGoalHour: null,
      smokeGoalNum: null,
      drinkGoalNum: null,
    });
    expect(CurrentGroupChildModel.fromJson({ taskType: '1' }).options).toBeUndefined();
    // A text is rejected rather than taken as true; only a real boolean, null or absence is
    // accepted.
    expect(() => ChallengeNodeModel.fromJson({ uploadBpFlag: 'yes' })).toThrow(TypeError);
    // An array is an object to typeof, but must not pass as a map.
    expect(() => ChallengeNodeModel.fromJson({ currentNode: [] })).toThrow(TypeError);
  });

  it('keep a full status reply through its JSON form, the article of a task left out', () => {
    // taskType stays the text '2', as task fields are copied without conversion.
    const task = {
      node: 1,
      taskCode: 'C1',
      taskType: '2',
      taskTitle: '读',
      taskName: '读一篇',
      id: 11,
      status: 1,
      finishAt: null,
      flgRecord: 0,
      options: { total: 1, finished: 0, url: 'https://doc' },
    };
    const json = {
      accountId: 1,
      uploadBpFlag: true,
      memberId: 5,
      challengeId: 7,
      level: 1,
      startAt: '2026-03-01 08:00:00',
      endAt: null,
      progressValue: 0,
      avatarUrl: '',
      status: 1,
      successCount: 0,
      failCode: '',
      checkTips: null,
      failTask: '',
      challengeNum: 4,
      currentNum: 1,
      lastNode: false,
      customized: {
        sportLack: 0,
        sleepLack: 1,
        saltHigh: 0,
        drink: 0,
        smoke: 0,
        sleepGoalHour: 7,
        smokeGoalNum: null,
        drinkGoalNum: null,
      },
      currentNode: {
        node: 1,
        firstStartAt: null,
        startAt: '2026-03-01 00:00:00',
        progressValue: 0,
        status: 1,
        retryTimes: 0,
        endAt: null,
        failCode: '',
        checkTips: null,
        flgTips: 0,
        group: [{ groupName: 'g', groupStatus: 1, status: 1, unFinishPercent: '0.5', nodeTask: [task] }],
      },
      threeCustomized: { challengeNode: null, goalValue: null },
    };
    // A deep copy is needed: a shallow one would share the task, and the article added next would
    // also appear in the expected json.
    const withArticle = structuredClone(json);
    (withArticle.currentNode.group[0]!.nodeTask[0] as Record<string, unknown>).knowledgeVo = { id: 3 };
    const node = ChallengeNodeModel.fromJson(withArticle);
    // Shows that the article was read, so its absence from the text below is due to toJson.
    expect(node.currentNode.group![0]!.nodeTask![0]!.knowledgeVo?.id).toBe(3);
    expect(JSON.stringify(node.toJson())).toBe(JSON.stringify(json));
  });
});
