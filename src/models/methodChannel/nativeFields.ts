/**
 * Readers for the shapes that native payloads add to the plain record fields: nested maps, lists of maps
 * and lists of reals. Like the plain readers they never repair a value: a wrong shape throws.
 */
import { readReal, type JsonMap } from '../recordFields';

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(owner: string, key: string, expected: string): never {
  throw new TypeError(`${owner}: "${key}" must be ${expected}`);
}

export function readMap(map: JsonMap, key: string, owner: string): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) fail(owner, key, 'a map');
  return value;
}

/** Each element is copied into a fresh map before a record is built from it. */
export function readMapList(map: JsonMap, key: string, owner: string): JsonMap[] {
  const value = map[key];
  if (!Array.isArray(value)) fail(owner, key, 'a list of maps');
  return value.map((item, i) => {
    if (!isJsonMap(item)) fail(owner, `${key}[${i}]`, 'a map');
    return { ...item };
  });
}

/** A list of records, each built by `fromJson` from its element. */
export function readRecordList<T>(
  map: JsonMap,
  key: string,
  owner: string,
  fromJson: (json: JsonMap) => T,
): T[] {
  return readMapList(map, key, owner).map(fromJson);
}

/** A text, or null when absent or null. */
export function readNullableText(map: JsonMap, key: string, owner: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(owner, key, 'a text or null');
  return value;
}

export function readRealList(map: JsonMap, key: string, owner: string): number[] {
  const value = map[key];
  if (!Array.isArray(value)) fail(owner, key, 'a list of numbers');
  return value.map((_, i) => readReal(value as unknown as JsonMap, String(i), `${owner}.${key}`));
}

export function readRealListList(map: JsonMap, key: string, owner: string): number[][] {
  const value = map[key];
  if (!Array.isArray(value)) fail(owner, key, 'a list of lists of numbers');
  return value.map((_, i) => readRealList(value as unknown as JsonMap, String(i), `${owner}.${key}`));
}
