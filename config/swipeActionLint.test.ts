/*
 * Lints short snippets with the ESLint configuration found from the working directory and counts
 * the messages that point to widgets/TapSwipeAction. Each case pairs a snippet with a path,
 * because the same import is judged differently by where it stands.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The messages that send a swipe row to the guarded one, for a snippet as a module at `filePath`. */
async function findings(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules are left out, so an unrelated finding in a snippet cannot change the
  // count.
  return result!.messages.filter((m) => m.message.includes('widgets/TapSwipeAction')).length;
}

describe("the toolkit's swipe row outside its guarded wrapper", () => {
  // The value import counts once in a page or widget; a type-only import and the wrapper's own
  // path give 0.
  it.each([
    [
      'a page',
      "import { SwipeAction } from 'antd-mobile';\nexport const a = SwipeAction;",
      'src/pages/x/a.tsx',
      1,
    ],
    [
      'a widget',
      "import { SwipeAction } from 'antd-mobile';\nexport const a = SwipeAction;",
      'src/widgets/a.tsx',
      1,
    ],
    [
      "the row's types in a page",
      "import type { SwipeActionRef } from 'antd-mobile';\nexport type A = SwipeActionRef;",
      'src/pages/x/a.tsx',
      0,
    ],
    [
      'the guarded wrapper',
      "import { SwipeAction } from 'antd-mobile';\nexport const a = SwipeAction;",
      'src/widgets/TapSwipeAction.tsx',
      0,
    ],
  ])('%s is judged', async (_case, code, filePath, count) => {
    expect(await findings(code, filePath)).toBe(count);
  });
});
