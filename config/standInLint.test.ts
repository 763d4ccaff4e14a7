import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The messages that send a stand-in's start to the test helper, for a snippet as a module at `filePath`. */
async function findings(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.filter((m) => m.message.includes('standInForTests')).length;
}

const start = (from: string) =>
  `import { startStandInServer } from '${from}';\nexport const s = startStandInServer;`;

describe("a stand-in started outside the tests' helper, which closes it after the app's clients halt", () => {
  it.each([
    ['a test file', start('../../server'), 'src/pages/x/a.test.tsx', 1],
    ['a test bed', start('../../../server'), 'src/pages/x/testing/bed.tsx', 1],
    ['a shared bed', start('../../server'), 'src/test/bed.ts', 1],
    ['the server index by its own name', start('../../server/index'), 'src/api/a.test.ts', 1],
    ['the helper itself', start('../../server'), 'src/test/standIn.ts', 0],
    [
      "the stand-in's types in a test",
      "import type { StandInServer } from '../../server';\nexport type S = StandInServer;",
      'src/pages/x/a.test.tsx',
      0,
    ],
    ["the server's own tests", start('./index'), 'server/a.test.ts', 0],
  ])('%s is judged', async (_case, code, filePath, count) => {
    expect(await findings(code, filePath)).toBe(count);
  });
});
