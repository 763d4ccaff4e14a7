import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const RULE = 'kelvo/kept-keys';
const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The kept-keys findings of a snippet as a module at `filePath`: the text of each reported node. */
async function findings(code: string, filePath = 'src/pages/example/keys.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages
    .filter((m) => m.ruleId === RULE)
    .map((m) => code.split('\n')[m.line - 1]!.slice(m.column - 1, m.endColumn! - 1));
}

const PRELUDE = "import { SPUtil } from '../../core/SPUtil';\n";

describe('preference keys built from an id', () => {
  it.each([
    ['a member key in a call', 'SPUtil.getString(`gener${memberId}`);', ['`gener${memberId}`']],
    ['a key after a call', 'SPUtil.getString(`${x}aio_random_modul`);', ['`${x}aio_random_modul`']],
    ['a sum in a call', "SPUtil.remove('position' + n);", ["'position' + n"]],
    [
      'a helper that builds one',
      'export const key = (memberId: string) => `ecg_history_guide${memberId}`;',
      ['`ecg_history_guide${memberId}`'],
    ],
    [
      'two ids',
      'export const k = (a: { accountId: string }, m: string) => `z4loginDevice${a.accountId}${m}`;',
      ['`z4loginDevice${a.accountId}${m}`'],
    ],
    [
      'the stored account read in place',
      "export const k = () => `GUIDE_HOME_${SPUtil.getString('account_id') ?? ''}`;",
      ["`GUIDE_HOME_${SPUtil.getString('account_id') ?? ''}`"],
    ],
    [
      'a named prefix and an id',
      'declare const SPKeys: { BF_GOAL_WEIGHT: string };\nexport const k = (memberId: string) => SPKeys.BF_GOAL_WEIGHT + memberId;',
      ['SPKeys.BF_GOAL_WEIGHT + memberId'],
    ],
    [
      'ids of a reply',
      "export const k = (who: { memberId: string }) => 'medicine_add_ring_info' + who.memberId;",
      ["'medicine_add_ring_info' + who.memberId"],
    ],
    ['a message', 'export const t = (memberId: string) => `成员 ${memberId} 的数据`;', []],
    ['an address', 'export const u = (memberId: string) => `v1/Member/${memberId}/Info`;', []],
    ['a sum of numbers', 'export const s = (id: number, n: number) => id + n;', []],
    ['an id made a text', 'export const t = (memberId: number) => `${memberId}`;', []],
    ['a key of no person', "SPUtil.getString('account_id');", []],
  ])('%s', async (_case, code, found) => {
    expect(await findings(PRELUDE + code)).toEqual(found);
  });

  it('holds across src, and not in the registry itself nor in tests, which write keys as phones store them', async () => {
    const code = `${PRELUDE}export const k = (memberId: string) => \`gener\${memberId}\`;`;
    expect(await findings(code, 'src/utils/keys.ts')).toHaveLength(1);
    expect(await findings(code, 'src/app/keys.ts')).toHaveLength(1);
    expect(await findings(code, 'src/core/keptKeys.ts')).toEqual([]);
    expect(await findings(code, 'src/pages/example/keys.test.ts')).toEqual([]);
  });
});
