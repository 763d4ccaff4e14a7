/*
 * Checks the pure challenge rules by feeding them hand-built records and a fixed clock, then
 * comparing the texts, numbers and codes they return. Small builders turn short arguments into
 * models through `fromJson` or constructors, so a row in a table states just the values that
 * decide its result. The groups follow the pages: altitude head, background gifs, level cards,
 * section texts and weekly goals. Most of the expected strings are exact, including blanks and
 * punctuation, so a change of wording in the rules must be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  ChalengeLevelStatusModel,
  ChalengeMemberModel,
  ChallengeNodeModel,
  CurrentGroupModel,
} from '../../models/challenge/ChallengeModels';
import {
  ChallengeHistoryRecord,
  altitudeGroups,
  altitudeTipDue,
  altitudeWindow,
  avatarStripWidth,
  avatarUrlOf,
  failedText,
  finishedViewOf,
  gifFileOf,
  gifSwitches,
  groupStatusText,
  homeGifDecision,
  levelCards,
  mainGifDecision,
  missingWeeklyGoal,
  nextMountainName,
  nodeIntroParts,
  nodeTitleOf,
  progressLineText,
  remainingTimeText,
  tipNumberMargin,
  tomorrowOpenText,
} from './challengeRules';

/**
 * A fixed local time, 10 March 2026 at 09:30 (months count from 0). It is handed to the rules as
 * their clock, so the results don't depend on the day the tests run.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
/**
 * A calendar day relative to NOW as "yyyy-MM-dd". The Date constructor carries days across month
 * ends, and the padding matters because `levelCards` compares finish dates with today's date as
 * text.
 */
const day = (offset: number) => {
  const d = new Date(2026, 2, 10 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
/**
 * The level number doubles as the challenge id. `extra` is spread last so that a row can override
 * any default, such as the empty finish date.
 */
const level = (l: number, status: number, extra: Partial<Record<string, unknown>> = {}) =>
  ChalengeLevelStatusModel.fromJson({
    challengeId: l,
    level: l,
    status,
    successCount: 0,
    finishDay: 0,
    finishDate: null,
    ...extra,
  });
const member = (id: number, height: number) => new ChalengeMemberModel(id, height, '', '', 0, 0);
const node = (json: Record<string, unknown>) => ChallengeNodeModel.fromJson(json);

describe('the altitude window', () => {
  // The height is cut to a multiple of 50 and the window starts one step below it, unless that
  // multiple is 50 or less. So 230 gives 200 and starts at 150, while 50 and 100 both start at 50.
  it.each([
    [0, [0, 50, 100]],
    [49, [0, 50, 100]],
    [50, [50, 100, 150]],
    [100, [50, 100, 150]],
    [149, [50, 100, 150]],
    [150, [100, 150, 200]],
    [230, [150, 200, 250]],
  ])('H = %i gives %j', (height, expected) => {
    const { min, mid, max } = altitudeWindow(height);
    expect([min, mid, max]).toEqual(expected);
  });

  it('pins members outside the window to its edges and stacks equal altitudes in one row', () => {
    const win = altitudeWindow(230);
    // Against the window 150 to 250, altitude 40 is moved up to 150 and 400 down to 250. Members 1
    // and 4 share 230 and keep their input order, while the groups themselves are sorted by
    // altitude.
    const groups = altitudeGroups([member(1, 230), member(2, 40), member(3, 400), member(4, 230)], win);
    expect(groups.map((g) => [g.altitudeHeight, g.membersList.map((m) => m.memberId)])).toEqual([
      [150, [2]],
      [230, [1, 4]],
      [250, [3]],
    ]);
    // Two members at an altitude that is no multiple of 50: the second 30 units right of the first.
    expect(avatarStripWidth(120, 2)).toBe(30 * 2 + 118);
    // At a multiple of 50 one place goes to the marker, so three members count 3 - 2 = 1 unit and
    // the width is 30 + 118 = 148.
    expect(avatarStripWidth(150, 3)).toBe(30 * 1 + 118);
  });

  // The comparison is strict: at exactly 717 metres the first mountain is already passed. From
  // 8848 on nothing is higher, so the previous name comes back, even when it is empty.
  it.each([
    [716, '', '武夷山'],
    [717, '', '庐山'],
    [8848, '', ''],
    [9000, '天山', '天山'],
  ])('after %i metres the next mountain is "%s" → "%s"', (height, previous, name) => {
    expect(nextMountainName(height, previous)).toBe(name);
  });

  // The last shape has six characters before "https". It must be tested before the general
  // "contains http" check, which would return it with that prefix still attached.
  it.each([
    ['', ''],
    ['//a.cn/x', 'https://a.cn/x'],
    ['https://host/avatar.png', 'https://host/avatar.png'],
    ['xxxxxxhttps://host/a.png', 'https://host/a.png'],
  ])('avatar %j shows %j', (url, shown) => {
    expect(avatarUrlOf(url)).toBe(shown);
  });

  it.each([
    [7, 125],
    [42, 105],
    [717, 85],
    [1473, 55],
  ])('tip number %i has a margin of %i', (height, margin) => {
    expect(tipNumberMargin(height)).toBe(margin);
  });

  // The rule finds the first level with status 0 and looks at the one before it. In the second
  // case that is the first level, with nothing before it; in the third, the level before is still
  // running (1) rather than finished (2).
  it('shows the altitude tip only after a finished level with the next one not opened', () => {
    expect(altitudeTipDue([level(1, 2), level(2, 0), level(3, 0)])).toBe(true);
    expect(altitudeTipDue([level(1, 0), level(2, 0), level(3, 0)])).toBe(false);
    expect(altitudeTipDue([level(1, 1), level(2, 0), level(3, 0)])).toBe(false);
  });
});

describe('the background gifs', () => {
  // A finish date counts as today when the whole days between now and its midnight are 0: today's
  // midnight is 9.5 hours back and truncates to 0, while two days ago gives -2. With every level
  // finished and none of them today, the answer falls back to type 1 of level 1.
  it.each([
    ['no levels', [], [-1, 1]],
    ['the first level not opened', [level(1, 0), level(2, 0)], [-1, 1]],
    ['level 1 finished, level 2 not opened', [level(1, 2), level(2, 0)], [8, 1]],
    ['level 3 finished today', [level(1, 2), level(2, 2), level(3, 2, { finishDate: day(0) })], [8, 3]],
    [
      'level 3 finished two days ago',
      [level(1, 2), level(2, 2), level(3, 2, { finishDate: day(-2) })],
      [1, 1],
    ],
  ])('home: %s', (_name, levels, expected) => {
    const d = homeGifDecision(levels as ChalengeLevelStatusModel[], NOW.getTime());
    expect([d.type, d.level]).toEqual(expected);
  });

  // Builds a section with one group in which the first `done` tasks have status 2 and the others
  // 1. Its challenge id 9 equals the one in `record`, which is what makes the two comparable.
  const running = (done: number, total: number, nodeNumber: number, startAt: string | null, status = 1) =>
    node({
      challengeId: 9,
      level: 2,
      currentNum: nodeNumber,
      currentNode: {
        node: nodeNumber,
        startAt,
        status,
        group: [
          {
            nodeTask: Array.from({ length: total }, (_, i) => ({ status: i < done ? 2 : 1 })),
          },
        ],
      },
    });
  // The state saved by an earlier decision. `nodeId` fills both the section id and the current
  // number, and `gif` is the type decided then.
  const record = (finished: number, total: number, nodeId = 2, gif = 1, status = 1) =>
    new ChallengeHistoryRecord(9, 1, nodeId, total, finished, status, gif, `${day(0)} 00:00:00`, nodeId);

  // Without a record the type comes from the section alone. With one, the finished counts are
  // compared: 3 done after 2 gives 5, 3 after 3 gives 4, and a recorded 4 of 5 gives 6 once all
  // are done. When the record already holds 5 of 5, its own section status chooses between 7 and
  // -1.
  it.each([
    ['first decision, nothing done, section 2 begun today', running(0, 5, 2, `${day(0)} 00:00:00`), null, 8],
    ['first decision, nothing done, section 1 begun today', running(0, 5, 1, `${day(0)} 00:00:00`), null, 1],
    ['first decision, no start text', running(0, 5, 2, ''), null, -1],
    ['first decision, an unreadable start: a day away or more', running(0, 5, 2, 'soon'), null, 1],
    ['first decision, 2 of 5 done', running(2, 5, 2, `${day(0)} 00:00:00`), null, 4],
    ['one more done since the record', running(3, 5, 2, day(0)), record(2, 5), 5],
    ['nothing more done since the record', running(3, 5, 2, day(0)), record(3, 5), 4],
    ['the last one done', running(5, 5, 2, day(0)), record(4, 5), 6],
    ['all done and the section completed', running(5, 5, 2, day(0), 2), record(5, 5, 2, 6, 2), 7],
    ['all done, the section not yet completed', running(5, 5, 2, day(0)), record(5, 5), -1],
    ['another section since the record', running(0, 5, 3, day(0)), record(5, 5, 2), 8],
    [
      'a record of another run',
      running(2, 5, 2, day(0)),
      new ChallengeHistoryRecord(1, 1, 2, 5, 4, 1, 6, '', 2),
      4,
    ],
  ])('main: %s', (_name, model, previous, type) => {
    const made = mainGifDecision(model, previous, NOW.getTime());
    expect(made.decision).toEqual({ type, level: 2 });
    // The returned record must carry the new type, since a later decision may reuse it as the
    // previous one.
    expect(made.record.currentGifType).toBe(type);
  });

  // A different type switches the animation unless the new one is 4. The same type restarts it
  // just for 5, and not on the home page.
  it.each([
    [4, 1, false, false],
    [5, 4, false, true],
    [5, 5, false, true],
    [5, 5, true, false],
    [8, 8, false, false],
  ])('type %i after %i (home %s) switches: %s', (type, previous, isHome, switches) => {
    expect(gifSwitches(type, previous, isHome)).toBe(switches);
  });

  it('names the level files, the snow of the high level and nothing for other types', () => {
    // Types count from 1 while the file lists count from 0, so type 8 is the last entry. Types
    // outside 1 to 8, here -1 and 9, give null.
    expect([gifFileOf(1, 1), gifFileOf(2, 8), gifFileOf(3, 4), gifFileOf(1, -1), gifFileOf(1, 9)]).toEqual([
      'challenge/challenge_bg_01.gif',
      'challenge/challenge_bg1_08.gif',
      'challenge/challenge_bg2_04.gif',
      null,
      null,
    ]);
  });
});

describe('the level cards', () => {
  // A level with status 0 depends on the one below it: finished today gives D, finished earlier
  // gives A, anything else B. Status -1 gives A whatever the lower level's state. Once all three
  // have a success, a single finish date of today turns every card to D; otherwise all are E.
  it.each([
    ['a new member', [level(1, 0), level(2, 0), level(3, 0)], ['A', 'B', 'B']],
    [
      'level 1 finished today',
      [level(1, 2, { successCount: 1, finishDate: day(0) }), level(2, 0), level(3, 0)],
      ['C', 'D', 'B'],
    ],
    [
      'level 1 finished yesterday',
      [level(1, 2, { successCount: 1, finishDate: day(-1) }), level(2, 0), level(3, 0)],
      ['C', 'A', 'B'],
    ],
    ['level 1 running', [level(1, 1), level(2, 0), level(3, 0)], ['', 'B', 'B']],
    ['level 2 opened directly', [level(1, 1), level(2, -1), level(3, 0)], ['', 'A', 'B']],
    [
      'every level done, one today',
      [
        level(1, 2, { successCount: 1, finishDate: day(-9) }),
        level(2, 2, { successCount: 1, finishDate: day(0) }),
        level(3, 2, { successCount: 2, finishDate: day(-1) }),
      ],
      ['D', 'D', 'D'],
    ],
    [
      'every level done before today',
      [
        level(1, 2, { successCount: 1, finishDate: day(-9) }),
        level(2, 2, { successCount: 1, finishDate: day(-5) }),
        level(3, 2, { successCount: 2, finishDate: day(-1) }),
      ],
      ['E', 'E', 'E'],
    ],
  ])('%s', (_name, levels, states) => {
    const cards = levelCards(levels as ChalengeLevelStatusModel[], NOW);
    expect(cards.map((c) => c.state)).toEqual(states);
    // `levelCards` also writes the state into the models it was given, so the input itself is
    // checked as well as the returned cards.
    expect((levels as ChalengeLevelStatusModel[]).map((l) => l.cardState)).toEqual(states);
  });

  it('opens tomorrow across a year end', () => {
    // Day 32 of December rolls over to 1 January.
    expect(tomorrowOpenText(new Date(2026, 11, 31, 23, 0))).toBe('01月01日开启');
  });
});

describe('the section texts', () => {
  // The two starts differ so that a mix-up would show. Code 05 counts from the run's start, plus 1
  // and plus 3 days (2 to 4 March); the other codes count from the section's start to six days
  // later (5 to 11 March).
  const failed = node({
    startAt: '2026-03-01 09:00:00',
    currentNode: { startAt: '2026-03-05 00:00:00' },
  });
  it.each([
    ['05', '没有在规定期限（2026-03-02至2026-03-04）内开启新的小节，重新开始挑战吧！记得每天都来看看哦~'],
    [
      '01',
      '挑战任务“测量”没有在规定期限（03月05日至03月11日）内完成，小节重启次数已用完，重新开始挑战吧！记得提前确认任务内容哦~',
    ],
    [
      '07',
      '挑战任务“测量”无法在规定期限（03月05日至03月11日）内完成，小节重启次数已用完，重新开始挑战吧！记得提前确认任务内容哦~',
    ],
    [
      '08',
      '挑战任务“测量”无法在规定期限（03月05日至03月11日）内完成，再来挑战一次吧！这次不要忘记这个任务哦~',
    ],
    [
      '09',
      '挑战任务“测量”没有在规定期限（03月05日至03月11日）内完成，再来挑战一次吧！这次不要忘记这个任务哦~',
    ],
  ])('failure %s', (code, text) => {
    expect(failedText(code, '测量', failed)).toBe(text);
  });

  const section = (startAt: string) =>
    node({ currentNum: 1, currentNode: { startAt, progressValue: 0.456 } });
  // The section ends at midnight on 17 March. On 12 March at 11:00 four whole days remain and the
  // started one is added, giving 5; under one day the text changes to whole hours.
  it.each([
    ['4 days 13 hours left', new Date(2026, 2, 12, 11, 0), '剩余时间：5天'],
    ['23 hours left', new Date(2026, 2, 16, 1, 0), '剩余时间：23小时'],
    ['past its end: never negative', new Date(2026, 2, 18, 8, 0), '剩余时间：0小时'],
  ])('a section begun on 03-10, %s', (_name, now, text) => {
    expect(remainingTimeText(section('2026-03-10 00:00:00'), now.getTime())).toBe(text);
  });

  it('writes the progress line with the cut percent and three blanks', () => {
    expect(progressLineText(section('2026-03-10 00:00:00'), new Date(2026, 2, 10, 9).getTime())).toBe(
      '第1小节已完成45%   剩余时间：7天',
    );
    expect(
      progressLineText(node({ currentNum: 2, currentNode: { startAt: '2026-03-10' } }), NOW.getTime()),
    ).toMatch(/^第2小节已完成0% {3}/);
    // Multiplying 0.29, 0.57 or 0.58 by 100 in binary floating point lands just below the whole
    // number, so plain truncation would show one percent too little. The clock of 0 affects just
    // the remaining time, which the slice cuts off.
    const at = (progressValue: number) =>
      progressLineText(node({ currentNum: 1, currentNode: { startAt: '2026-03-10', progressValue } }), 0);
    expect([at(0.29), at(0.57), at(0.58)].map((line) => line.slice(0, 10))).toEqual([
      '第1小节已完成29%',
      '第1小节已完成57%',
      '第1小节已完成58%',
    ]);
  });

  // At level 3 the title comes from the chosen improvement kind, as a number or as text, and the
  // section number is appended. An unknown kind gives an empty title, whereas at level 2 a section
  // missing from the table gets the drinking title.
  it.each([
    [{ level: 1, currentNode: { node: 1 } }, '学习正确测量血压1'],
    [{ level: 1, currentNode: { node: 4 } }, '了解血压基础知识2'],
    [{ level: 2, currentNode: { node: 9 } }, '尝试改善饮酒习惯'],
    [{ level: 3, currentNode: { node: 2 }, threeCustomized: { challengeNode: 5 } }, '改善饮食习惯2'],
    [{ level: 3, currentNode: { node: 2 }, threeCustomized: { challengeNode: '4' } }, '改善睡眠习惯2'],
    [{ level: 3, currentNode: { node: 2 }, threeCustomized: { challengeNode: 9 } }, ''],
  ])('section %j is titled %j', (json, title) => {
    expect(nodeTitleOf(node(json))).toBe(title);
  });

  // Level 1 offers a report button just at its last section, level 2 once the current number is
  // above 2, and level 3 at each finished section. A restarted level has no button whatever its
  // section.
  it.each([
    [
      { level: 1, currentNum: 2, lastNode: false, currentNode: { node: 2 } },
      false,
      '太棒了！第2小节的任务已经全部完成，记得明天再来开启下一小节哦~',
      null,
    ],
    [
      { level: 2, currentNum: 3, lastNode: false, currentNode: { node: 4 } },
      false,
      '太棒了！第3小节的任务已经全部完成，记得明天再来开启下一小节哦~',
      '查看小节报告',
    ],
    [
      { level: 3, currentNum: 4, lastNode: true, currentNode: { node: 4 } },
      false,
      '太棒了！高阶挑战的任务已经全部完成，快来查看您的专属报告吧~',
      '查看挑战报告',
    ],
    [
      { level: 1, currentNum: 4, lastNode: true, currentNode: { node: 4 } },
      false,
      '太棒了！初阶挑战的任务已经全部完成，快来查看您的专属报告吧~',
      '查看挑战报告',
    ],
    [
      { level: 2, currentNum: 1, currentNode: { node: 1 } },
      true,
      '中阶挑战已重新开启，记得明天来做新任务哦~',
      null,
    ],
  ])('finished view %j (not started %s)', (json, notStarted, text, button) => {
    const view = finishedViewOf(node(json), notStarted);
    expect([view.text, view.button]).toEqual([text, button]);
  });

  // A percentage appears just for status 1 with a share strictly between 0 and 1, given as a
  // number or as numeric text. It is cut, so 0.999 reads 99%.
  it.each([
    [1, 0.5, '剩余50%'],
    [1, 0.999, '剩余99%'],
    [1, 0.29, '剩余29%'],
    [1, 0.57, '剩余57%'],
    [1, '0.58', '剩余58%'],
    [1, '0.375', '剩余37%'],
    [1, 1, '未开始'],
    [1, 0, '未开始'],
    [0, 0.5, '未开始'],
    [3, 0.5, '已完成'],
  ])('group status %i with %j to do reads %s', (status, unFinishPercent, text) => {
    expect(groupStatusText(CurrentGroupModel.fromJson({ status, unFinishPercent }))).toBe(text);
  });

  it('explains the section by its kind and level', () => {
    const text = (kind: number, lvl: number) =>
      nodeIntroParts(kind, lvl)
        .map((p) => p.text)
        .join('');
    expect(text(2, 1)).toBe(text(1, 1));
    expect(
      nodeIntroParts(4, 2)
        .filter((p) => p.strong)
        .map((p) => p.text),
    ).toEqual(['定下睡眠习惯的小目标', '达成目标睡眠时间']);
    // Kind 4 has its own sleep text at level 2, but at level 3 kinds 1 to 4 share the first text
    // and kind 5 has none.
    expect(text(4, 3)).toBe(text(1, 1));
    expect(text(5, 3)).toBe('');
    expect(text(9, 2)).toBe('');
  });
});

describe('the weekly goal a section still lacks', () => {
  const node = (level: unknown, section: unknown, status: unknown, customized: Record<string, unknown>) =>
    ChallengeNodeModel.fromJson({ level, currentNode: { node: section, status }, customized });
  // Sections 4, 7 and 8 ask for goal types 1, 2 and 3. Each looks at its own field, so a saved
  // sleep goal doesn't satisfy section 7, and the text "null" counts as no goal while "3" counts
  // as one.
  it.each([
    [2, 4, 1, {}, '1'],
    [2, 7, 1, { sleepGoalHour: 7, smokeGoalNum: null }, '2'],
    [2, 8, 1, { drinkGoalNum: 'null' }, '3'],
    [2, 4, 1, { sleepGoalHour: 7 }, null],
    [2, 7, 1, { smokeGoalNum: '3' }, null],
    // Sections without a weekly goal, a completed one, and the other levels ask nothing.
    [2, 3, 1, {}, null],
    [2, 8, 2, {}, null],
    [3, 4, 1, {}, null],
    [1, 4, 1, {}, null],
  ])('level %s, section %s, status %s, goals %j', (level, section, status, customized, expected) => {
    expect(missingWeeklyGoal(node(level, section, status, customized))).toBe(expected);
  });
});
