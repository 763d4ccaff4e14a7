/*
 * Pins down what the channel codec copies, drops and refuses. Accepted values are compared with
 * their copy by content and identity; the table of refused values reads the path and the reason
 * off the thrown error. In those paths `$` is the root, and each level adds `.key` or `[index]`.
 */
import { describe, expect, it } from 'vitest';
import { ChannelCodecError, encodeChannelValue, encodeOptionalChannelValue } from './channelCodec';

describe('channel codec', () => {
  it('carries null, booleans, numbers, texts, lists and text-keyed maps as a deep copy', () => {
    const value = {
      name: '血压计',
      count: 3,
      ratio: 15.5,
      on: false,
      none: null,
      list: [1, 'a', [true], { deep: { deeper: [0] } }],
      empty: {},
    };
    const copy = encodeChannelValue(value);
    expect(copy).toEqual(value);
    expect(copy).not.toBe(value);
    // Changes the innermost array of the original: a copy that shared it would read `[0, 9]` below
    // instead of `[0]`.
    (value.list[3] as { deep: { deeper: number[] } }).deep.deeper.push(9);
    expect(copy).toEqual({ ...value, list: [1, 'a', [true], { deep: { deeper: [0] } }] });
  });

  it('takes an undefined map entry as an absent key and keeps maps without prototype', () => {
    const bare = Object.create(null) as Record<string, unknown>;
    bare.k = 1;
    expect(encodeChannelValue({ a: 1, b: undefined, bare })).toEqual({ a: 1, bare: { k: 1 } });
    expect(encodeOptionalChannelValue(undefined)).toBeUndefined();
  });

  // An object literal cannot refer to itself, so the cycle is tied before the table. The walk
  // meets the object again under its own key, hence the path `$.self`.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each([
    ['a Date', { at: new Date(0) }, '$.at', /Date/],
    ['a Map', new Map([[1, 2]]), '$', /Map/],
    ['bytes', { raw: new Uint8Array([1]) }, '$.raw', /list of integers or a hex text/],
    ['NaN', [1, NaN], '$[1]', /NaN/],
    ['Infinity', { x: Infinity }, '$.x', /Infinity/],
    ['a function', { f: () => 1 }, '$.f', /function/],
    ['a bigint', { n: 1n }, '$.n', /bigint/],
    ['undefined in a list', [1, undefined], '$[1]', /undefined/],
    ['a top-level undefined', undefined, '$', /undefined/],
    ['a class instance', { p: new (class Point {})() }, '$.p', /Point/],
    ['a cycle', cyclic, '$.self', /contains itself/],
    ['symbol keys', { [Symbol('s')]: 1 }, '$', /symbol/],
  ])('rejects %s with the place it sits', (_name, value, path, reason) => {
    let error: unknown;
    try {
      encodeChannelValue(value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ChannelCodecError);
    expect((error as ChannelCodecError).path).toBe(path);
    expect((error as Error).message).toMatch(reason);
  });

  // The codec takes an object out of its `seen` set once its content is copied, so `shared` is no
  // longer there when `b` reaches it again.
  it('allows one object to appear twice when it is not a cycle', () => {
    const shared = { v: 1 };
    expect(encodeChannelValue({ a: shared, b: [shared] })).toEqual({ a: { v: 1 }, b: [{ v: 1 }] });
  });
});
