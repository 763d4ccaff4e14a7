import { describe, expect, it } from 'vitest';
import { SystemServiceDTO } from './SystemServiceDTO';

describe('a more-services entry', () => {
  it.each([
    [new SystemServiceDTO('积分商城', 'points_shop', 'assets/images/myself/self_shop.png', 'z4k001')],
    [new SystemServiceDTO(null, 'ai_health', null, null)],
  ])('comes back equal from its JSON: %s', (entry) => {
    const json = entry.toJson();
    expect(Object.keys(json)).toEqual(['name', 'alias', 'icon', 'metaEvent']);
    expect(SystemServiceDTO.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(entry);
  });

  it('reads a missing key as none and drops extra keys; a value that is not a text is refused', () => {
    expect(SystemServiceDTO.fromJson({ alias: 'activity_hub', extra: 1 })).toEqual(
      new SystemServiceDTO(null, 'activity_hub', null, null),
    );
    expect(() => SystemServiceDTO.fromJson({ name: 7 })).toThrow(TypeError);
    expect(() => SystemServiceDTO.fromJson(['name'])).toThrow(TypeError);
  });

  it('writes none fields as "null" in its text', () => {
    expect(String(new SystemServiceDTO('健康知识', 'health_info', null, 'e'))).toBe(
      'SystemServiceDTO{name: 健康知识, alias: health_info, icon: null, metaEvent: e}',
    );
  });
});
