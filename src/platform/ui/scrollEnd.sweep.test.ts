import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Every paged list tests its end with `isAtListEnd` (a scroll controller's `atEnd` is the same): a
 * module of the app that works out an end of its own from a box's offset, height and content height
 * fails here. An end of its own stopped lists a pixel short of their last page.
 */

const root = resolve(__dirname, '../../..');
const rel = (file: string) => relative(root, file).replaceAll('\\', '/');

/**
 * Offset and visible height added up (not half the height: a middle), or the offset held against the
 * greatest extent.
 */
const OWN_END_TEST =
  /scrollTop\s*\+\s*[\w.?]*clientHeight(?!\s*\/)|offset\)?\s*[<>]=?\s*[\w.]*maxScrollExtent/;

const THE_CHECK = 'src/platform/ui/scrollEnd.ts';

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return walk(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

const ownEndTests = (modules: { file: string; text: string }[]) =>
  modules.filter(({ file, text }) => file !== THE_CHECK && OWN_END_TEST.test(text)).map((m) => m.file);

describe('the end of every paged list', () => {
  it('is tested by the one check in every module of the app', () => {
    const modules = walk(join(root, 'src')).map((file) => ({
      file: rel(file),
      text: readFileSync(file, 'utf8'),
    }));
    expect(ownEndTests(modules)).toEqual([]);
  });

  it('finds a list that works out its end itself', () => {
    expect(
      ownEndTests([
        {
          file: 'a.tsx',
          text: 'if (Math.ceil(list.scrollTop + list.clientHeight) < list.scrollHeight) return;',
        },
        { file: 'b.tsx', text: 'if (Math.ceil(c.offset) < c.maxScrollExtent) return;' },
        { file: 'c.tsx', text: 'if (!isAtListEnd(event.currentTarget)) return;' },
        { file: 'd.tsx', text: 'const middle = el.scrollTop + el.clientHeight / 2;' },
        {
          file: THE_CHECK,
          text: 'return Math.ceil(box.scrollTop + box.clientHeight) >= box.scrollHeight - 1;',
        },
      ]),
    ).toEqual(['a.tsx', 'b.tsx']);
  });
});
