import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The messages that hold the HTTP library to api/ for a snippet as a module at `filePath`. */
async function findings(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.filter((m) => m.message.endsWith('HTTP goes through api/')).map((m) => m.ruleId!);
}

describe('the HTTP library outside api/', () => {
  it.each([
    [
      'a static import in a page',
      "import axios from 'axios';\nexport const a = axios;",
      'src/pages/x/a.ts',
      1,
    ],
    ['a dynamic import at the start', "export const a = () => import('axios');", 'src/app/a.ts', 1],
    ['a dynamic import in a widget', "export const a = () => import('axios');", 'src/widgets/a.ts', 1],
    ['the client', "export const a = () => import('axios');", 'src/api/a.ts', 0],
    ['the platform layer', "export const a = () => import('axios');", 'src/platform/a.ts', 0],
  ])('%s is judged', async (_case, code, filePath, count) => {
    expect(await findings(code, filePath)).toHaveLength(count);
  });
});
