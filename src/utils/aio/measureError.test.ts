/*
 * Checks what the error page shows for a monitor code. A code is looked up as exact text to get
 * its kind, and the kind selects the title, subtitle, cause, advice and whether measuring again is
 * offered. Codes without an entry share one fallback kind that shows the code itself.
 */
import { describe, expect, it } from 'vitest';
import { measureErrorTexts } from './measureError';

describe('measureErrorTexts', () => {
  // "077", " 15" and the empty text match no entry, so each is shown unchanged after "ER ". Known
  // codes show the name of their kind instead, so 15, 21 and 22 all read E1.
  it.each<[string, string, string, string, string[], boolean]>([
    ['15', 'E1', '很抱歉，无法进行测量', '或无法加压', ['佩戴引导', '服务热线'], true],
    ['21', 'E1', '很抱歉，无法进行测量', '或无法加压', ['佩戴引导', '服务热线'], true],
    ['22', 'E1', '很抱歉，无法进行测量', '或无法加压', ['佩戴引导', '服务热线'], true],
    ['62', 'E3', '很抱歉，无法进行测量', '', [], true],
    ['13', 'E4', '很抱歉，无法进行测量', '', ['姿势引导'], true],
    ['1', 'E5', '很抱歉，无法进行测量', '', ['姿势引导', '佩戴引导'], true],
    ['11', 'E5', '很抱歉，无法进行测量', '', ['姿势引导', '佩戴引导'], true],
    ['56', 'E5', '很抱歉，无法进行测量', '', ['姿势引导', '佩戴引导'], true],
    ['40', 'A1', '很抱歉，出现异常现象', '或加压过程中自动关机', [], false],
    ['41', 'A2', '很抱歉，出现异常现象', '或加压过程中自动关机', ['服务热线'], false],
    ['12', 'ER 12', '很抱歉，无法进行测量', '', ['服务热线'], false],
    ['14', 'ER 14', '很抱歉，无法进行测量', '', ['服务热线'], false],
    ['0', 'ER 0', '很抱歉，无法进行测量', '', ['服务热线'], false],
    ['077', 'ER 077', '很抱歉，无法进行测量', '', ['服务热线'], false],
    [' 15', 'ER  15', '很抱歉，无法进行测量', '', ['服务热线'], false],
    ['', 'ER ', '很抱歉，无法进行测量', '', ['服务热线'], false],
  ])('%j → %s', (code, shown, title, subtitle, buttons, remeasure) => {
    const t = measureErrorTexts(code);
    expect([t.shownCode, t.title, t.subtitle, t.canRemeasure]).toEqual([shown, title, subtitle, remeasure]);
    // Advice rows without a button are dropped, so 62 gives an empty list although it has one row
    // of advice.
    expect(t.advice.flatMap((r) => (r.button ? [r.button] : []))).toEqual(buttons);
  });

  it('gives each kind its cause and advice', () => {
    expect(measureErrorTexts('40').advice).toEqual([{ text: '请充电。' }]);
    expect(measureErrorTexts('15').cause).toBe('问题原因: \n1. 袖带缠绕方法不正确。 \n2. 袖带漏气。');
    expect(measureErrorTexts('77').cause).toBe('问题原因: \n1. 主机出现故障。');
  });
});
