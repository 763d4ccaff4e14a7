import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const fixture = readFileSync(new URL('./guardedTaps.fixture.tsx', import.meta.url), 'utf8');
const lines = fixture.split('\n');
const line = (text: string) => lines.findIndex((l) => l.includes(text)) + 1;

async function tapProblems(filePath: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(fixture, { filePath });
  return result.messages
    .filter((m) => m.ruleId?.startsWith('kelvo/') && !m.message.startsWith('Definition for rule'))
    .map((m) => `${m.line} ${m.ruleId}`)
    .sort();
}

describe('the guarded-taps lint rule', () => {
  it('refuses plain tap handlers on elements in a page, and a disable comment without a reason', async () => {
    const expected = [
      `${line('>plain</div>')} kelvo/guarded-taps`,
      `${line('<button type="button" onClick')} kelvo/guarded-taps`,
      `${line('onPointerUp')} kelvo/guarded-taps`,
      `${line('onTouchEndCapture')} kelvo/guarded-taps`,
      `${line('<img') - 1} kelvo/explained-tap-exceptions`,
    ].sort();
    expect(await tapProblems('src/pages/tapFixture/Fixture.tsx')).toEqual(expected);
  }, 120_000);

  it.each(['src/widgets/Fixture.tsx', 'src/app/Fixture.tsx'])(
    'holds in %s too',
    async (path) => {
      expect(await tapProblems(path)).toHaveLength(5);
    },
    120_000,
  );

  it.each(['src/platform/ui/Fixture.tsx', 'src/pages/tapFixture/Fixture.test.tsx'])(
    'leaves the platform and the tests alone: %s',
    async (path) => {
      expect(await tapProblems(path)).toEqual([]);
    },
    120_000,
  );
});
