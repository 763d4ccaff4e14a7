/*
 * Checks how symptom diagnoses and symptom question data are read from server JSON. Two builders
 * make a valid drug and a valid diagnosis, and each refusal case changes one part of that valid
 * shape. The diagnosis tests cover what is kept, what must be present though it is not kept, and
 * the quick text check for past entries. The question tests start from one server copy and
 * override single keys, then check the age text through the form's factory.
 */
import { describe, expect, it } from 'vitest';
import { GptSymptomDiagResultDTO } from './GptSymptomDiagResultDTO';
import { GptSymptomQuestionData } from './GptSymptomQuestionData';

/**
 * Overrides replace whole top-level keys, so passing structured_usages drops both the usage and
 * the cycle of the default.
 */
const drug = (over: Record<string, unknown> = {}) => ({
  generic_name: '复方甘草片',
  pack: '100片/瓶',
  effect: '镇咳祛痰',
  structured_usages: { usage: '口服，一次3片', cycle: '3天' },
  ...over,
});

/**
 * The second argument changes keys inside the treatment, the first changes top-level keys. The
 * first is spread last, so a treatment given there replaces the whole treatment, including
 * anything from the second argument.
 */
const diagnosis = (over: Record<string, unknown> = {}, treatment: Record<string, unknown> = {}) => ({
  select_sick: [
    { sick_id: 11, sick_name: '急性支气管炎' },
    { sick_id: 12, sick_name: '感冒' },
  ],
  treatment: {
    type: 2,
    check_data: {
      necessary: [{ check_name: '血常规' }, { check_name: '胸片' }],
      select: [{ check_name: 'C反应蛋白' }],
    },
    drug_treatment: [drug(), drug({ generic_name: '氨溴索口服液', effect: '' })],
    other_treatment: [drug({ generic_name: '雾化吸入' })],
    home: '多饮水，注意休息。',
    ...treatment,
  },
  ...over,
});

describe('GptSymptomDiagResultDTO', () => {
  it('reads the first illness, the checks and drugs in server order, and nothing of the further treatments', () => {
    const result = GptSymptomDiagResultDTO.fromJson(diagnosis());
    expect(result.selectSick.sickName).toBe('急性支气管炎');
    const { treatment } = result;
    expect(treatment.type).toBe(2);
    expect(treatment.checkData.necessary).toEqual(['血常规', '胸片']);
    expect(treatment.checkData.select).toEqual(['C反应蛋白']);
    // The second drug has an empty effect, which is accepted as text; a null effect is among the
    // refused cases below.
    expect(treatment.drugTreatment.items.map((d) => [d.genericName, d.effect, d.usage, d.cycle])).toEqual([
      ['复方甘草片', '镇咳祛痰', '口服，一次3片', '3天'],
      ['氨溴索口服液', '', '口服，一次3片', '3天'],
    ]);
    // Searching the serialized record finds the further treatment's name wherever it might have
    // been stored, not just among the drugs.
    expect(JSON.stringify(result)).not.toContain('雾化吸入');
    expect(treatment.isHomeCollapsed).toBe(true);
    expect(treatment.isHaveDisposeOfDiag).toBe(true);
  });

  it('reads a diagnosis with no checks and no drugs, which has nothing to dispose of', () => {
    // The lists are empty but present. Leaving one out is an error instead, as the refusal cases
    // show.
    const result = GptSymptomDiagResultDTO.fromJson(
      diagnosis({}, { check_data: { necessary: [], select: [] }, drug_treatment: [] }),
    );
    expect(result.treatment.checkData.isShow).toBe(false);
    expect(result.treatment.drugTreatment.isShow).toBe(false);
    expect(result.treatment.isHaveDisposeOfDiag).toBe(false);
  });

  it('starts collapsed again when read anew', () => {
    const text = JSON.stringify(diagnosis());
    const first = GptSymptomDiagResultDTO.fromText(text);
    // The collapsed state lives on the object and not in the text, so a second read of the same
    // text must not see this change.
    first.treatment.isHomeCollapsed = false;
    expect(GptSymptomDiagResultDTO.fromText(text).treatment.isHomeCollapsed).toBe(true);
  });

  // Several cases break data that is checked and then dropped, such as the illness id and the
  // further treatments. An undefined override leaves the key in place with no value, which reads
  // the same as a missing key.
  it.each([
    ['no illness list', diagnosis({ select_sick: undefined })],
    ['an empty illness list', diagnosis({ select_sick: [] })],
    ['an illness without its id', diagnosis({ select_sick: [{ sick_name: '感冒' }] })],
    ['a null home advice', diagnosis({}, { home: null })],
    ['a level as text', diagnosis({}, { type: '2' })],
    ['a check without its name', diagnosis({}, { check_data: { necessary: [{}], select: [] } })],
    ['no optional checks list', diagnosis({}, { check_data: { necessary: [] } })],
    ['a drug with a null effect', diagnosis({}, { drug_treatment: [drug({ effect: null })] })],
    ['a drug without usages', diagnosis({}, { drug_treatment: [drug({ structured_usages: undefined })] })],
    ['a further treatment that is no drug', diagnosis({}, { other_treatment: [{ name: '理疗' }] })],
    ['no further treatments', diagnosis({}, { other_treatment: undefined })],
    ['no treatment', diagnosis({ treatment: undefined })],
    ['a list in place of the object', [diagnosis()]],
  ])('refuses %s as a whole', (_case, json) => {
    expect(() => GptSymptomDiagResultDTO.fromJson(json)).toThrow(TypeError);
  });

  it('refuses text that is no JSON', () => {
    // The error comes from JSON.parse, before any shape check, so its class differs from the
    // TypeError of a wrong shape.
    expect(() => GptSymptomDiagResultDTO.fromText('{"select_sick": [')).toThrow(SyntaxError);
  });

  // The check looks at the text alone: it must start with a brace and contain both names. The
  // first case passes although its empty illness list would make a full read throw, and one
  // leading space is enough to fail the third.
  it.each([
    ['{"select_sick":[],"treatment":{}}', true],
    ['{"treatment":{}}', false],
    [' {"select_sick":[],"treatment":{}}', false],
    ['诊断 select_sick treatment', false],
  ])('tells a past diagnosis entry from an answer: %s', (text, expected) => {
    expect(GptSymptomDiagResultDTO.looksLikeDiagnosis(text)).toBe(expected);
  });
});

describe('GptSymptomQuestionData', () => {
  // The complaint ends in a comma on purpose of the text check below: the separator follows it,
  // giving two commas in a row.
  const server = { sex: '男', age: '35', complaint: '咳嗽,头晕,', images: ['http://x/1.jpg'], record_id: 7 };

  it('reads the server copy as network images with the caller’s conversation id', () => {
    const data = GptSymptomQuestionData.fromApiJson(server, 's'.repeat(40));
    expect(data).toMatchObject({ gender: '男', age: '35', complaint: '咳嗽,头晕,', recordId: 7 });
    expect(data.images).toEqual(['http://x/1.jpg']);
    expect(data.isNetImages).toBe(true);
    expect(data.sessionid).toBe('s'.repeat(40));
    expect(String(data)).toBe(
      'GptSymptomQuestionData{gender: 男, age: 35, complaint: 咳嗽,头晕,, images: [http://x/1.jpg], ' +
        `isNetImages: true, recordId: 7, sessionid: ${'s'.repeat(40)}}`,
    );
  });

  // Null and undefined both come out as undefined, so callers have one form of "no record" to test
  // for.
  it.each([
    ['null', null],
    ['absent', undefined],
  ])('reads a record id that is %s as none', (_case, recordId) => {
    const data = GptSymptomQuestionData.fromApiJson({ ...server, record_id: recordId });
    expect(data.recordId).toBeUndefined();
    expect(data.isNetImages).toBe(true);
  });

  it.each([
    ['no sex', { sex: undefined }],
    ['an age as a number', { age: 35 }],
    ['a null complaint', { complaint: null }],
    ['images as text', { images: 'http://x/1.jpg' }],
    ['an image that is no text', { images: [1] }],
    ['a record id as text', { record_id: '7' }],
  ])('refuses %s', (_case, over) => {
    // The override is spread after the valid copy, so one key at a time is wrong and the refusal
    // can be put down to it.
    expect(() => GptSymptomQuestionData.fromApiJson({ ...server, ...over })).toThrow(TypeError);
  });

  // The unit is added once: "35" gains it and "35岁" stays unchanged. The age is text, so "0" is
  // shown like any other value.
  it.each([
    ['35', '35岁'],
    ['35岁', '35岁'],
    ['0', '0岁'],
  ])('shows the age %s as %s', (age, shown) => {
    expect(GptSymptomQuestionData.fromForm('女', age, '咳嗽', []).ageText).toBe(shown);
  });
});
