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
});
