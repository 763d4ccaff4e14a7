import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const RULE = 'kelvo/no-day-length-ms';
const eslint = new ESLint({ cwd: process.cwd() });

/** The day-length findings of a snippet as a module at `filePath`: the text of each reported node. */
async function findings(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages
    .filter((m) => m.ruleId === RULE)
    .map((m) => code.split('\n')[m.line - 1]!.slice(m.column - 1, m.endColumn! - 1));
}

describe('day lengths in milliseconds', () => {
  it.each([
    ['a day', 'export const a = 86_400_000;', ['86_400_000']],
    ['a product of literals', 'export const a = 24 * 60 * 60 * 1000;', ['24 * 60 * 60 * 1000']],
    [
      'days times a variable',
      'export const a = (n: number) => n * 24 * 60 * 60 * 1000;',
      ['n * 24 * 60 * 60 * 1000'],
    ],
    ['hours making days', 'export const a = 72 * 3_600_000;', ['72 * 3_600_000']],
    ['a week written whole', 'export const a = 604_800_000;', ['604_800_000']],
    ['a day in exponent form', 'export const a = 8.64e7;', ['8.64e7']],
    ['a day taken off', 'export const a = Date.now() - 86400000;', ['86400000']],
    ['an hour', 'export const a = 3_600_000;', []],
    ['a day in seconds', 'export const a = 86_400;', []],
    ['23 hours', 'export const a = 23 * 60 * 60 * 1000;', []],
    ['nothing', 'export const a = 0 * 5;', []],
  ])('%s in a page is judged', async (_case, code, found) => {
    expect(await findings(code, 'src/pages/example/dayRules.ts')).toEqual(found);
  });

  it('reaches tests, the stand-in and the browser tests; only the clock modules may hold one', async () => {
    const code = 'export const a = 24 * 60 * 60 * 1000;';
    expect(await findings(code, 'src/pages/example/dayRules.test.ts')).toHaveLength(1);
    expect(await findings(code, 'server/routes/example.ts')).toHaveLength(1);
    expect(await findings(code, 'e2e/example.spec.ts')).toHaveLength(1);
    expect(await findings(code, 'src/models/localTime.ts')).toEqual([]);
    expect(await findings(code, 'server/serverTime.ts')).toEqual([]);
  });
});
