import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Every module that writes a reading's values into the phone's tables runs the entry check of
 * readingEntry.ts itself. A module that writes readings another module checked, or only marks of a
 * stored reading (its sync state), is named below with the reason; any other writer fails here.
 */

const root = resolve(__dirname, '../..');
const rel = (file: string) => relative(root, file).replaceAll('\\', '/');

/** The table writes that store a reading's values: new readings, transfers and edits. */
const VALUE_WRITE =
  /\.(insertBp|insertBg|insertBf|replaceBg|updateBp)\(|saveDeviceSyncB[pgf]DataListToDB\(|insertDeviceSyncB[pgf]DataListByLocked\(/;
const CHECK_IMPORT = /from '[./]*(models\/)?readingEntry'/;

const CHECKED_ELSEWHERE: Record<string, string> = {
  'src/pages/dataSync/bp/BpSyncFinishConfirmNotTimePage.tsx':
    'the untimed readings of a transfer, which the processing of the transfer checked',
};

// The tables and their managers are the writes themselves; tests, beds and the simulator seed them.
const outOfScope = (file: string) =>
  /^src\/(db|manage|simulator|test)\//.test(file) || /\.test\.tsx?$/.test(file) || /\/testing\//.test(file);

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return walk(full);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

/** The writers among the given modules that neither import the check nor are named above. */
function uncheckedWriters(modules: { file: string; text: string }[]): string[] {
  return modules
    .filter(({ file, text }) => !outOfScope(file) && VALUE_WRITE.test(text))
    .filter(({ file, text }) => !CHECK_IMPORT.test(text) && !(file in CHECKED_ELSEWHERE))
    .map(({ file }) => file);
}

describe('the one entry check of readings', () => {
  const modules = walk(join(root, 'src')).map((full) => ({
    file: rel(full),
    text: readFileSync(full, 'utf8'),
  }));

  it('is run by every module that writes a reading’s values', () => {
    expect(uncheckedWriters(modules)).toEqual([]);
  });

  it('finds a writer planted without the check, and passes the same writer with it', () => {
    const planted = `import { BpDatabase } from '../../db/BpDatabase';
export const keep = (r) => BpDatabase.instance.insertBp(r);`;
    expect(uncheckedWriters([{ file: 'src/pages/planted/Planted.tsx', text: planted }])).toEqual([
      'src/pages/planted/Planted.tsx',
    ]);
    const checked = `import { bpRecordRefusal } from '../../models/readingEntry';\n${planted}`;
    expect(uncheckedWriters([{ file: 'src/pages/planted/Planted.tsx', text: checked }])).toEqual([]);
  });

  it('names only modules that still write readings', () => {
    const writers = new Set(modules.filter((m) => VALUE_WRITE.test(m.text)).map((m) => m.file));
    expect(Object.keys(CHECKED_ELSEWHERE).filter((file) => !writers.has(file))).toEqual([]);
  });
});
