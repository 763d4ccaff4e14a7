import { describe, expect, it } from 'vitest';
import {
  afVerdict,
  batteryPicture,
  bpCardHeight,
  cardTime,
  challengeHeader,
  completionText,
  distanceText,
  dueCompartments,
  formatStepCount,
  homeKindTitle,
  medicineBatteryPicture,
  needDataToast,
  nextDoseClock,
  remainingDaysText,
  slimDateText,
  slimResultLabel,
  suggestionButtonText,
  targetChangeText,
  unreadBadge,
} from './homeRules';

const record = (values: Partial<{ watchStepCount: number; stepContinuous: number; calorie: string }>) => ({
  watchStepCount: 0,
  stepContinuous: 0,
  calorie: '0',
  ...values,
});

describe('home value rules', () => {
  it.each([
    [0, '血压管理'],
    [1, '血糖管理'],
    [3, '体脂管理'],
    [4, '心电管理'],
    [2, '心电管理'],
  ])('home kind %i is titled %s', (kind, title) => {
    expect(homeKindTitle(kind)).toBe(title);
  });

  it.each([
    ['', null],
    ['0', null],
    // A count of none is no badge.
    ['-1', null],
    ['null', null],
    ['7', { text: '7', fontSize: 72 }],
    ['99', { text: '99', fontSize: 72 }],
    ['100', { text: '···', fontSize: 60 }],
    ['1000', { text: '···', fontSize: 72 }],
  ])('an unread count of %o shows %o', (count, badge) => {
    expect(unreadBadge(count)).toEqual(badge);
  });

  it.each([
    ['0', '0', null],
    ['0', '101', null],
    ['0', '-3', null],
    ['0', '10', 'assets/images/home/Fill1.png'],
    ['0', '11', 'assets/images/home/Fill2.png'],
    ['0', '51', 'assets/images/home/Fill3.png'],
    ['1', '0', 'assets/images/home/FillGif.gif'],
    // Not a number: the picture shown stays.
    ['0', 'full', undefined],
  ])('charge %s and level %s give the battery %s', (charge, level, picture) => {
    expect(batteryPicture(charge, level)).toBe(picture);
  });

  it.each([
    [1, record({ watchStepCount: 999 }), '999'],
    [1, record({ watchStepCount: 1000 }), '1,000'],
    [2, record({ stepContinuous: 12345 }), '12,345'],
    [1, record({}), '-'],
    [4, record({ calorie: '850' }), '850'],
    [4, record({ calorie: '12.5' }), '12.5'],
    [4, record({ calorie: '1234.5' }), '1,234'],
    [4, record({ calorie: '0' }), '-'],
    [4, record({ calorie: 'null' }), '-'],
    // The native side's and the records' other "no value" forms.
    [4, record({ calorie: '(null)' }), '-'],
    [4, record({ calorie: '0.0' }), '-'],
    [4, record({ calorie: '-1' }), '-'],
    [1, record({ watchStepCount: -1 }), '-'],
    [3, record({}), '-'],
    [1, null, '-'],
  ])('step figure %i of %o is %s', (which, r, text) => {
    expect(formatStepCount(which, r)).toBe(text);
  });

  it.each([
    [null, '-'],
    [{ distance: '0' }, '-'],
    [{ distance: '0.0' }, '-'],
    [{ distance: 'null' }, '-'],
    [{ distance: '(null)' }, '-'],
    [{ distance: '0.00' }, '-'],
    [{ distance: '1.25' }, '1.25'],
  ])('distance of %o is %s', (r, text) => {
    expect(distanceText(r)).toBe(text);
  });

  it('cuts the card time out of the stored measuring time', () => {
    expect(cardTime('2024-03-05 08:07:00')).toBe('03/05,08:07');
  });

  it.each([
    [0, '请先添加血压数据'],
    [1, '请先添加血糖数据'],
    [3, '请先添加体脂数据'],
    [4, '请先添加心电数据'],
  ])('the habit strip asks home kind %i for %s', (kind, text) => {
    expect(needDataToast(kind)).toBe(text);
  });

  it.each([
    [1, true, '疑似房颤'],
    [0, true, '未检出房颤'],
    [1, false, '——'],
    [-1, true, '——'],
    [null, false, '——'],
  ])('AF flag %o judged %s reads %s', (flag, judged, text) => {
    expect(afVerdict(flag, judged)).toBe(text);
  });

  it.each([
    [false, false, 406],
    [true, false, 616],
    [false, true, 570],
    [true, true, 780],
  ])('the BP card with AF strip %s and watch view %s is %i high', (af, watch, height) => {
    expect(bpCardHeight(af, watch)).toBe(height);
  });

  it.each([
    ['已连接', 25, 'assets/images/home/home_yaohe_power_01_dark.png'],
    ['已连接', 26, 'assets/images/home/home_yaohe_power_02_dark.png'],
    ['已连接', 50, 'assets/images/home/home_yaohe_power_02_dark.png'],
    ['已连接', 51, 'assets/images/home/home_yaohe_power_03_dark.png'],
    ['连接中', 80, null],
    ['未连接', 80, null],
  ])('the pill box %s at %i shows the battery %s', (text, battery, picture) => {
    expect(medicineBatteryPicture(text, battery)).toBe(picture);
  });

  it('marks the due compartments and reads the next dose time', () => {
    expect(dueCompartments('2号仓,5号仓')).toEqual([false, true, false, false, true, false, false]);
    expect(dueCompartments('-')).toEqual(new Array(7).fill(false));
    expect(nextDoseClock('2024-05-01 08:30')).toEqual({ hour: '08', minute: '30' });
    expect(nextDoseClock('-')).toBeNull();
  });

  it.each([
    [1, 1, 0, 21, '初阶挑战', 'assets/images/challenge/challenge_main_top1.png', '已完成0/21天'],
    [2, 1, 5, 21, '中阶挑战', 'assets/images/challenge/challenge_main_top2.png', '已完成5/21天'],
    [3, 2, 21, 21, '高阶挑战', 'assets/images/challenge/challenge_main_top3.png', '已完成'],
    [4, 1, 1, 7, '高阶挑战', null, '已完成1/7天'],
  ])('challenge level %i status %i', (level, status, done, total, title, picture, progress) => {
    expect(challengeHeader(level, status, done, total)).toEqual({ title, picture, progress });
  });

  it.each([
    [1, '完成度100%'],
    [0.999, '完成度99%'],
    [0.456, '完成度45%'],
    [0.29, '完成度29%'],
    [0.57, '完成度57%'],
    [0.58, '完成度58%'],
    ['0.58', '完成度58%'],
    ['0.5', '完成度50%'],
    ['abc', '完成度0%'],
  ])('a progress of %o completes %s', (value, text) => {
    expect(completionText(value)).toBe(text);
  });

  it.each([
    ['1', '未测量'],
    ['24', '未测量'],
    ['15', '去记录'],
    ['47', '去记录'],
    ['5', '试一试'],
    ['35', '试一试'],
    ['2', '去看看'],
    ['28', '去看看'],
    ['99', null],
    ['', null],
  ])('task type %s gets the button %o', (type, text) => {
    expect(suggestionButtonText(type)).toBe(text);
  });

  it.each([
    [0, '剩余30天'],
    [28, '剩余2天'],
    [29, '最后一天'],
    [30, '37天之前'],
    [36, '37天之前'],
    [37, '37天之后'],
    [null, ''],
  ])('plan day %o reads %s', (day, text) => {
    expect(remainingDaysText(day)).toBe(text);
  });

  it.each([
    ['65.30', '--.--', 65.3, '目标'],
    ['65.30', '65.10', 65.3, '达成'],
    ['65.30', '65.40', 65.3, '结果'],
    ['--.--', '65.40', 65.3, '结果'],
    ['--.--', '--.--', 65.3, ''],
  ])('morning %s and evening %s against %d give %s', (morning, night, target, label) => {
    expect(slimResultLabel(morning, night, target)).toBe(label);
  });

  it('writes the slimming texts', () => {
    expect(targetChangeText(5)).toBe(' +5g ');
    expect(targetChangeText(0)).toBe(' ±0g ');
    expect(targetChangeText(-200)).toBe(' -200g ');
    expect(slimDateText('2024-03-05')).toBe('3月05日');
  });
});
