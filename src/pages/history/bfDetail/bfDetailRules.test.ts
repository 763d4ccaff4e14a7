import { describe, expect, it } from 'vitest';
import { bf as bfRecord } from '../../../db/testing/records';
import {
  basalMetabolismView,
  bmiView,
  bodyAgeView,
  fatRateView,
  HIGH_PICTURE,
  ORANGE,
  RED,
  skeletalView,
  STANDARD_PICTURE,
  subcutaneousFatView,
  VERY_HIGH_PICTURE,
  visceralFatView,
  weightView,
  withValueOrDash,
} from './bfDetailRules';

const IN = '        ';
/** The explanation's own sentence, before its fixed paragraphs. */
const sentence = (text: string) => text.split('\r\n')[0];

describe('weight page', () => {
  it.each([
    ['80.0', '27.7', '170', null, `${IN}您本次的体重偏高，建议减轻8.0kg。`, 544],
    [
      '80.0',
      '27.7',
      '170',
      '81.2',
      `${IN}与上一次测量相比，您的体重减少了1.2kg。您本次的体重偏高，建议减轻8.0kg。`,
      544,
    ],
    ['50.0', '17.3', '170', null, `${IN}您本次的体重低，建议增重3.5kg。`, 132],
    [
      '60.0',
      '18.5',
      '170',
      '60.0',
      `${IN}与上一次测量相比，您的体重增加了0.0kg。您本次的体重标准，建议继续保持。`,
      335,
    ],
    ['72.0', '25.0', '170', '0.0', `${IN}您本次的体重偏高，建议减轻0.0kg。`, 544],
    // Without a height no target weight can be advised.
    ['80.0', '27.7', '', null, `${IN}您本次的体重偏高。`, 544],
    ['95.0', '32.9', '170', null, `${IN}您本次的体重高，建议减轻23.0kg。`, 740],
  ])('%s kg at BMI %s, height %j, before %j', (weight, bmi, height, before, text, left) => {
    const previous = before === null ? null : bfRecord({ weight: before });
    const view = weightView(bfRecord({ weight, bmi }), previous, height);
    expect(view.explanation).toBe(text);
    expect(view.marker?.left).toBe(left);
    expect(view.valueColour).toBe(left === 335 ? 0xff000000 : RED);
  });
});

describe('weight page of a record without a BMI of its own', () => {
  it.each([
    // 60.4 kg at 170 cm is BMI 20.9: standard, however the record's missing BMI is written.
    ['0', '170', `${IN}您本次的体重标准，建议继续保持。`, 335, 1],
    ['0.0', '170', `${IN}您本次的体重标准，建议继续保持。`, 335, 1],
    ['', '170', `${IN}您本次的体重标准，建议继续保持。`, 335, 1],
    // 60.4 kg at 180 cm is BMI 18.6; at 185 cm 17.6, low with the gain to 18.5 at that height.
    ['0', '180', `${IN}您本次的体重标准，建议继续保持。`, 335, 1],
    ['0', '185', `${IN}您本次的体重低，建议增重2.9kg。`, 132, 0],
  ])('BMI %j at height %s is judged by the weight', (bmi, height, text, left, level) => {
    const view = weightView(bfRecord({ weight: '60.4', bmi }), null, height);
    expect(view.explanation).toBe(text);
    expect([view.marker?.left, view.bar?.kind === 'lines' && view.bar.level]).toEqual([left, level]);
  });

  it.each([
    [null, ''],
    ['61.0', `${IN}与上一次测量相比，您的体重减少了0.6kg。`],
  ])('without a height shows no level and no advice (before %j)', (before, text) => {
    const previous = before === null ? null : bfRecord({ weight: before });
    for (const height of ['', '0', 'null']) {
      const view = weightView(bfRecord({ weight: '60.4', bmi: '0' }), previous, height);
      expect(view.explanation).toBe(text);
      expect(view.marker).toBeNull();
      expect([view.valueColour, view.bar?.kind === 'lines' && view.bar.level]).toEqual([0xff000000, -1]);
    }
  });
});

describe('BMI page', () => {
  it.each([
    ['27.7', '28.1', `${IN}与上一次测量相比，您的BMI下降了0.4。您本次的BMI偏高，建议降低2.8。`, 2],
    ['17.2', null, `${IN}您本次的BMI低，建议提高1.3。`, 0],
    ['17.2', '17.6', `${IN}与上一次测量相比，您的BMI下降了0.4。您本次的BMI低，建议提高1.3。`, 0],
    ['18.5', null, `${IN}您本次的BMI标准，建议继续保持。`, 1],
    ['25.0', null, `${IN}您本次的BMI偏高，建议降低0.1。`, 2],
    ['30.0', '30.0', `${IN}与上一次测量相比，您的BMI上升了0.0。您本次的BMI高，建议降低5.1。`, 3],
  ])('BMI %s after %j', (bmi, before, text, level) => {
    const view = bmiView(bfRecord({ bmi }), before === null ? null : bfRecord({ bmi: before }));
    expect(sentence(view.explanation)).toBe(text);
    expect(view.bar).toMatchObject({ kind: 'lines', level, labels: ['2.5', '18.5', '25.0', '30.0', '90.0'] });
  });

  it('follows the sentence with the four paragraphs', () => {
    const { explanation } = bmiView(bfRecord({ bmi: '27.7' }), null);
    expect(explanation.split('\r\n')).toHaveLength(6);
    expect(explanation).toContain(
      `\r\n\r\n${IN}BMI是 “Body Mass Index (身体质量指数) ” 的缩写，可以通过以下公式计算得出：`,
    );
    expect(explanation.endsWith('所以不能作为肌肉较多、体重较重的运动员的参考标准。')).toBe(true);
  });
});

describe('visceral-fat page', () => {
  it.each([
    [9.5, null, `${IN}您本次的内脏脂肪水平标准，建议继续保持。`, 180],
    [9.8, null, `${IN}您本次的内脏脂肪水平偏高，建议降低0.3级。`, 442],
    [10, null, `${IN}您本次的内脏脂肪水平偏高，建议降低0.5级。`, 442],
    [14.8, null, `${IN}您本次的内脏脂肪水平偏高，建议降低5.3级。`, 442],
    [15, 0, `${IN}您本次的内脏脂肪水平高，建议降低5.5级。`, 688],
    [
      12,
      12,
      `${IN}与上一次测量相比，您的内脏脂肪水平上升了0.0级。您本次的内脏脂肪水平偏高，建议降低2.5级。`,
      442,
    ],
    [
      9,
      10.5,
      `${IN}与上一次测量相比，您的内脏脂肪水平下降了1.5级。您本次的内脏脂肪水平标准，建议继续保持。`,
      180,
    ],
  ])('%d after %j', (visceralFat, before, text, left) => {
    const view = visceralFatView(
      bfRecord({ visceralFat }),
      before === null ? null : bfRecord({ visceralFat: before }),
    );
    expect(sentence(view.explanation)).toBe(text);
    expect(view.marker?.left).toBe(left);
  });
});

describe('basal-metabolism and body-age pages', () => {
  it('compares the basal metabolism only with a previous value, without breaks before the paragraphs', () => {
    expect(basalMetabolismView(bfRecord(), null).explanation.startsWith(`${IN}基础代谢是指`)).toBe(true);
    expect(
      basalMetabolismView(bfRecord(), bfRecord({ basalMetabolism: 0 })).explanation.startsWith(
        `${IN}基础代谢`,
      ),
    ).toBe(true);
    const { explanation } = basalMetabolismView(
      bfRecord({ basalMetabolism: 1500 }),
      bfRecord({ basalMetabolism: 1520 }),
    );
    expect(
      explanation.startsWith(`${IN}与上一次测量相比，您的基础代谢下降了20kcal。\r\n\r\n${IN}基础代谢是指`),
    ).toBe(true);
  });

  it.each([
    [40, 40, null, `${IN}您本次的体年龄等于实际年龄。`, 430, '偏高', HIGH_PICTURE],
    [35, 40, null, `${IN}您本次的体年龄低于实际年龄。`, 230, '标准', STANDARD_PICTURE],
    [
      51,
      40,
      50,
      `${IN}与上一次测量相比，您的体年龄上升了1岁。您本次的体年龄高于实际年龄。`,
      650,
      '高',
      VERY_HIGH_PICTURE,
    ],
  ])('body age %i at %i after %j', (bodyAge, age, before, text, left, word, picture) => {
    const view = bodyAgeView(
      bfRecord({ bodyAge }),
      before === null ? null : bfRecord({ bodyAge: before }),
      age,
    );
    expect(sentence(view.explanation)).toBe(text);
    expect(view.marker).toEqual({ text: String(bodyAge), picture, left });
    expect(view.valueColour).toBe(word === '标准' ? 0xff000000 : RED);
  });

  it('without a birthday shows the value in red on the standard marker and the paragraph alone', () => {
    const view = bodyAgeView(bfRecord({ bodyAge: 40 }), bfRecord({ bodyAge: 38 }), null);
    expect(view.valueColour).toBe(RED);
    expect(view.marker).toEqual({ text: '40', picture: STANDARD_PICTURE, left: 230 });
    expect(view.explanation.startsWith('\r\n\r\n')).toBe(true);
  });
});

describe('fat-rate page', () => {
  it.each([
    ['0', '19.9', null, 'SKW-843R6', 0, `${IN}您本次的体脂肪率标准，建议继续保持。`, 335],
    ['0', '20.0', null, '', 0, `${IN}您本次的体脂肪率偏高，建议降低0.1%。`, 544],
    ['0', '25.0', null, '', 0, `${IN}您本次的体脂肪率高，建议降低5.1%。`, 740],
    ['1', '18.4', null, '', 0, `${IN}您本次的体脂肪率低，建议提高1.6%。`, 132],
    ['', '18.4', null, '', 0, `${IN}您本次的体脂肪率低，建议提高1.6%。`, 132],
    [
      '0',
      '20.6',
      '21.3',
      '',
      0,
      `${IN}与上一次测量相比，您的体脂肪率下降了0.7%。您本次的体脂肪率偏高，建议降低0.7%。`,
      544,
    ],
    ['0', '20.0', null, 'SKW-D418', 8, `${IN}您本次的体脂肪率偏高，建议降低0.1%。`, 544],
    // The scale's own level disagrees with the bands: no sound amount, so none is advised.
    ['0', '15.0', null, 'SKW-D418', 8, `${IN}您本次的体脂肪率偏高。`, 544],
  ])(
    'gender %j, %s%% after %j on %j level %i',
    (gender, fatRate, before, deviceType, fatLevel, text, left) => {
      const previous = before === null ? null : bfRecord({ fatRate: before });
      const view = fatRateView(bfRecord({ fatRate, deviceType, fatLevel }), previous, gender);
      expect(sentence(view.explanation)).toBe(text);
      expect(view.marker?.left).toBe(left);
    },
  );

  it('ends with the band of the sex; one break before the second paragraph when compared', () => {
    const alone = fatRateView(bfRecord({ fatRate: '25.0' }), null, '1').explanation;
    expect(alone.endsWith('建议以标准体脂肪率（20.0%~29.9%）作为目标。')).toBe(true);
    expect(alone).toContain(`。\r\n\r\n${IN}身体脂肪常常`);
    const compared = fatRateView(
      bfRecord({ fatRate: '25.0' }),
      bfRecord({ fatRate: '24.0' }),
      '0',
    ).explanation;
    expect(compared).toContain(`。\r\n${IN}身体脂肪常常`);
    expect(compared.endsWith('（10.0%~19.9%）作为目标。')).toBe(true);
  });
});

describe('body-part pages', () => {
  it.each([
    ['0', 'WholeBody', '35.8', '', 0, `${IN}您本次的骨骼肌率偏高，建议继续保持。`, 544, 0xff000000],
    ['0', 'WholeBody', '37.4', '', 0, `${IN}您本次的骨骼肌率高，建议降低0.1%。`, 740, ORANGE],
    ['1', 'WholeBody', '25.0', '', 0, `${IN}您本次的骨骼肌率低，建议提高0.9%。`, 132, RED],
    ['0', 'WholeBody', '20.0', 'SKW-D418', 5, `${IN}您本次的骨骼肌率标准，建议继续保持。`, 335, 0xff000000],
  ])(
    'muscle: gender %j %s %s%% on %j level %i',
    (gender, part, rate, deviceType, level, text, left, colour) => {
      const record = bfRecord({ skeletalMusclesRate: rate, deviceType, skeletalMuscleLevel: level });
      const view = skeletalView(record, null, part as 'WholeBody', gender);
      expect(sentence(view.explanation)).toBe(text);
      expect(view.marker?.left).toBe(left);
      expect(view.valueColour).toBe(colour);
    },
  );

  it('a trunk page has its suffix, no labels and no advice', () => {
    const record = bfRecord({ deviceType: 'SKW-D418', trunkMuscleRate: 31.25, trunkMuscleLevel: 2 });
    const view = skeletalView(record, bfRecord({ trunkMuscleRate: 30 }), 'Body', '0');
    expect(view.title).toBe('骨骼肌率 - 躯干');
    expect(view.valueText).toBe('31.25');
    expect(sentence(view.explanation)).toBe(
      `${IN}与上一次测量相比，您的骨骼肌率上升了1.2%。您本次的骨骼肌率低。`,
    );
    expect(view.bar).toMatchObject({ labels: [], isHigherBetter: true });
    expect(view.explanationTop).toBe(758);
  });

  it.each([
    ['UpperBody', 8, 0, `${IN}您本次的皮下脂肪率偏高。`, 544],
    ['WholeBody', 5, 20, `${IN}与上一次测量相比，您的皮下脂肪率上升了1.5%。您本次的皮下脂肪率标准。`, 335],
  ])('subcutaneous %s level %i after %d', (part, level, before, text, left) => {
    const record = bfRecord({
      deviceType: 'SKW-D418',
      wholeBodySubcutaneousFatRate: 21.5,
      wholeBodySubcutaneousFatLevel: level,
      upperLimbSubcutaneousFatRate: 30.2,
      upperLimbSubcutaneousFatLevel: level,
    });
    const previous = bfRecord({ wholeBodySubcutaneousFatRate: before, upperLimbSubcutaneousFatRate: before });
    const view = subcutaneousFatView(record, previous, part as 'WholeBody');
    expect(sentence(view.explanation)).toBe(text);
    expect(view.marker?.left).toBe(left);
  });
});

describe('an indicator the reading holds no value of', () => {
  const none = bfRecord({
    weight: '-1',
    bmi: '0.0',
    fatRate: '',
    visceralFat: -1,
    basalMetabolism: 0,
    bodyAge: -1,
    skeletalMusclesRate: 'null',
    wholeBodySubcutaneousFatRate: 0,
  });
  it.each([
    ['weight', weightView(none, null, '170')],
    ['BMI', bmiView(none, null)],
    ['fat rate', fatRateView(none, null, '1')],
    ['visceral fat', visceralFatView(none, null)],
    ['basal metabolism', basalMetabolismView(none, null)],
    ['body age', bodyAgeView(none, null, 40)],
    ['skeletal muscle', skeletalView(none, null, 'WholeBody', '1')],
    ['subcutaneous fat', subcutaneousFatView(none, null, 'WholeBody')],
  ])('%s shows a dash, no level and no sentence judging it', (_name, view) => {
    const shown = withValueOrDash(view);
    expect(shown.valueText).toBe('--');
    expect([shown.marker, shown.bar]).toEqual([null, null]);
    expect(shown.explanation).not.toContain('您');
  });

  it('leaves a reading that holds the value as it is', () => {
    const view = weightView(bfRecord({ weight: '80.0', bmi: '27.7' }), null, '170');
    expect(withValueOrDash(view)).toBe(view);
  });
});
