import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { richPopUrl } from './StartUpPopups';

beforeEach(() => initAppUtilsForTests({ origin: 'https://kelvo.example/' }));
afterEach(() => resetAppUtilsForTests());

describe('the rich campaign address', () => {
  it('carries the URL-encoded login only to the maker origin', () => {
    expect(richPopUrl('https://kelvo.example/h5/rich', 'a+b/c', 'A 1', 'M&2')).toBe(
      'https://kelvo.example/h5/rich?token=a%2Bb%2Fc&accountId=A%201&memberId=M%262',
    );
    expect(richPopUrl('https://kelvo.example.evil.test/rich', 'tok', 'A', 'M')).toBeNull();
    expect(richPopUrl('http://kelvo.example/h5/rich', 'tok', 'A', 'M')).toBeNull();
  });
});
