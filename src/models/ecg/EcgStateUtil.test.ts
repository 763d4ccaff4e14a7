import { describe, expect, it } from 'vitest';
import { EcgStateUtil } from './EcgStateUtil';

describe('EcgStateUtil', () => {
  it.each([
    ['0', 'VuzivoRUre', '未见疑似房颤', true],
    ['0', 'Alive', '窦性心律', true],
    ['0', 'Melida', '窦性心律', true],
    ['1', 'VuzivoRUre', '疑似房颤', false],
    ['2', 'Alive', '室性早搏', false],
    ['3', 'Alive', '房性早搏', false],
    ['4', 'Alive', '心动过缓', false],
    ['5', 'Alive', '心动过速', false],
    ['6', 'Alive', '无法解析', true],
    ['7', 'Alive', '存在干扰', true],
    ['8', 'Alive', '数据不足', true],
    ['9', 'Alive', '测量超时', true],
    ['10', 'Alive', '无法分类', true],
    ['12', 'Alive', '无法分类', true],
    ['null', 'Alive', '无法分类', true],
    // A code that names a property of every object is still no code.
    ['constructor', 'Alive', '无法分类', true],
  ])('reads the code %s of %s as %s (normal: %s)', (code, kind, text, normal) => {
    const description = EcgStateUtil.getResultDescription(code, kind);
    expect(description).toBe(text);
    expect(EcgStateUtil.isResultNormal(description)).toBe(normal);
  });

  it('counts a text outside both lists as abnormal', () => {
    expect(EcgStateUtil.isResultNormal('正常')).toBe(false);
    expect(EcgStateUtil.isResultNormal('')).toBe(false);
  });

  it.each([
    ['VuzivoRUre', '无线心电记录仪'],
    ['Alive', '心电采集器'],
    ['Melida', '电子血压计'],
    ['LumaStrip', ''],
    ['N432', '电子血压计'],
    ['toString', '电子血压计'],
  ])('titles the kind %s "%s"', (kind, title) => {
    expect(EcgStateUtil.getDeviceTitle(kind)).toBe(title);
  });

  const NO_AF = '心电图未显示心房颤动的迹象';
  const NONE_NOW = '此心电图没有即时分析结果';
  it.each([
    ['0', 'VuzivoRUre', NO_AF],
    ['0', 'Alive', '未检测到异常的节律或心率，属于正常窦性心律。心率每分钟50-100次。'],
    ['0', 'Melida', '未检测到异常的节律或心率，属于正常窦性心律。心率每分钟50-100次。'],
    ['1', 'VuzivoRUre', '表示在心电图上检测到了不规则的心跳节律——心房颤动。这种结果可以在任何心率下检测到。'],
    ['2', 'VuzivoRUre', NO_AF],
    ['3', 'Alive', NO_AF],
    [
      '4',
      'VuzivoRUre',
      '未检测到心房颤动。您的心率较慢，为40-49次。这在一些成年人和运动员中是正常的。心动过缓的原因也可能是因为心律失常。',
    ],
    [
      '5',
      'VuzivoRUre',
      '未检测到心房颤动。您的心率较快，为101-140次。在压力和运动等情况下可能是正常反应。心动过速的原因也可能是因为心律失常。',
    ],
    ['6', 'VuzivoRUre', NONE_NOW],
    ['7', 'VuzivoRUre', '无法读取心电图，可能是由于存在干扰和/或错误的测量方法造成的。'],
    ['8', 'VuzivoRUre', '记录时间未达到30秒，无法进行即时分析。'],
    ['9', 'VuzivoRUre', '测量时长过长，无法进行及时分析'],
    ['10', 'VuzivoRUre', NONE_NOW],
    ['12', 'VuzivoRUre', ''],
    ['null', 'VuzivoRUre', ''],
    ['', 'VuzivoRUre', ''],
    ['hasOwnProperty', 'VuzivoRUre', ''],
  ])('explains the code "%s" of %s', (code, kind, tip) => {
    expect(EcgStateUtil.getResultCustomTipMessage(code, kind)).toBe(tip);
  });

  it.each([
    ['2', '心动过缓'],
    ['3', '心动过速'],
    ['1', '正常'],
    ['', '正常'],
    ['null', '正常'],
    [null, '正常'],
    [undefined, '正常'],
  ])('names the heart-rate class %s "%s"', (code, text) => {
    expect(EcgStateUtil.getSinusDescription(code)).toBe(text);
  });
});
