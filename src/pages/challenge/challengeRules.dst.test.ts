// Runs where the clocks change (Europe/Berlin): a challenge section's days are calendar days.
import { describe, expect, it } from 'vitest';
import { ChallengeNodeModel } from '../../models/challenge/ChallengeModels';
import { calendarTexts, remainingTimeText } from './challengeRules';

const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
const section = (startAt: string) => ({
  level: 1,
  currentNum: 1,
  currentNode: { node: 1, startAt, group: [] },
});

describe('a challenge section across a change of the clocks', () => {
  it.each([
    // The long night of October: 27 October has 25 hours.
    ['2024-10-25 00:00:00', '2024-10-26 10:00:00', '10月25日', '10月31日', '剩余6天'],
    // The short night of March: a section begun late in the evening keeps 31 March.
    ['2024-03-30 23:30:00', '2024-03-31 10:00:00', '3月30日', '4月5日', '剩余6天'],
    // Midnight two days in, before a 23-hour day: that day counts whole.
    ['2024-03-28 00:00:00', '2024-03-30 00:00:00', '3月28日', '4月3日', '剩余6天'],
  ])('begun %s, seen %s: seven days from %s to %s, %s', (startAt, now, first, last, remain) => {
    const texts = calendarTexts(section(startAt), at(now));
    const days = texts.challengeDayList;
    expect(days).toHaveLength(7);
    expect(new Set(days).size).toBe(7);
    const md = (day: string) => `${Number(day.slice(5, 7))}月${Number(day.slice(8, 10))}日`;
    expect([md(days[0]!), md(days[6]!)]).toEqual([first, last]);
    expect(texts.dateRangeText).toBe(`${first}至${last}  `);
    expect(texts.remainText).toBe(remain);
  });

  it('counts the task list’s time left over a 23-hour day as a whole day', () => {
    const node = ChallengeNodeModel.fromJson(section('2024-03-28 00:00:00'));
    expect(remainingTimeText(node, at('2024-03-30 00:00:00'))).toBe('剩余时间：6天');
  });
});
