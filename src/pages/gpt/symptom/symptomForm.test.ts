/*
 * Checks the rules in symptomForm without rendering the page: age text, file types, photo picks,
 * quick picks, card titles and the final form check. Most are tables of inputs with the expected
 * result last.
 */
import { describe, expect, it } from 'vitest';
import {
  ageFromChoice,
  appendQuickPick,
  formCardTitle,
  symptomFormError,
  takePickedImages,
  validImageMimeType,
} from './symptomForm';

describe('the symptom form rules', () => {
  // A leading "0" is dropped but the units stay, so "0.0" has to give "0", not an empty age.
  it.each([
    ['0.7', '7'],
    ['4.2', '42'],
    ['0.0', '0'],
    ['3.5', '35'],
    ['9.9', '99'],
    [null, ''],
    ['', ''],
  ])('shows the age choice %s as "%s"', (choice, age) => {
    expect(ageFromChoice(choice)).toBe(age);
  });

  // Only the part after the last dot counts, and a name without a dot is taken whole: "png"
  // passes, "jpgfile" does not.
  it.each([
    ['Photo1.jpg', true],
    ['a.jpeg', true],
    ['scan.png', true],
    ['IMG_1.JPG', false],
    ['a.PNG', false],
    ['anim.gif', false],
    ['x.png.gif', false],
    ['photo.jpg.png', true],
    ['png', true],
    ['jpgfile', false],
    ['', false],
  ])('takes %s as an image: %s', (name, ok) => {
    expect(validImageMimeType(name)).toBe(ok);
  });

  const files = (...names: string[]) => names.map((name) => ({ name, path: `/tmp/${name}` }));

  // Columns are case, photos held, files picked, names taken and toast. In the mixed case two are
  // held, so there is room for one: b.JPG falls out by type first, then c.png for lack of room.
  it.each([
    ['all valid within the room', 0, files('a.jpg', 'b.png'), ['a.jpg', 'b.png'], null],
    [
      'five valid, none held',
      0,
      files('1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'),
      ['1.jpg', '2.jpg', '3.jpg'],
      '图片最多只能选择3张',
    ],
    ['a png and a gif with one held', 1, files('a.png', 'b.gif'), ['a.png'], '图片格式不支持'],
    ['a jpg, a png and a gif', 0, files('a.jpg', 'b.png', 'c.gif'), ['a.jpg', 'b.png'], '图片格式不支持'],
    [
      'too many and a refused type',
      2,
      files('a.jpg', 'b.JPG', 'c.png'),
      ['a.jpg'],
      '图片最多只能选择3张并且有图片格式不支持',
    ],
    ['only refused types', 0, files('a.gif', 'b.JPG'), [], '图片格式不支持'],
    ['a full form', 3, files('a.jpg'), [], '图片最多只能选择3张'],
  ])('picks: %s', (_case, held, picked, taken, toast) => {
    const result = takePickedImages(held, picked);
    expect(result.taken.map((f) => f.name)).toEqual(taken);
    expect(result.toast).toBe(toast);
  });

  // At 199 units "头痛," would make 202, so only 头 fits.
  it.each([
    ['an empty text, then 咳嗽 and 头晕', ['咳嗽', '头晕'], '', '咳嗽,头晕,'],
    ['199 units and 头痛', ['头痛'], 'a'.repeat(199), `${'a'.repeat(199)}头`],
    ['200 units', ['头痛'], 'a'.repeat(200), 'a'.repeat(200)],
    ['more than 200 units', ['头痛'], 'a'.repeat(201), 'a'.repeat(201)],
  ])('appends quick picks to %s', (_case, chips, start, expected) => {
    expect(chips.reduce(appendQuickPick, start)).toBe(expected);
  });

  it('marks the required and the optional cards', () => {
    expect(formCardTitle('基础信息收集')).toBe('基础信息收集（必填）');
    expect(formCardTitle('上传检查报告', false)).toBe('上传检查报告（非必填）');
  });

  // Each row fails at one check at most; age "0" must count as given.
  it.each([
    [null, '35', '咳嗽', '请选择性别'],
    ['男', '', '咳嗽', '请选择年龄'],
    ['男', '0', '  \n ', '请输入主要症状'],
    ['女', '7', 'a'.repeat(201), '主要症状超出长度限制'],
    ['女', '0', ' 咳嗽 ', null],
  ])('checks gender %s, age "%s", symptom "%s" first failing as %s', (gender, age, symptom, toast) => {
    expect(symptomFormError(gender, age, symptom)).toBe(toast);
  });
});
