/**
 * No page writes back a whole row it read before. A page's copy of a record outlives the row: a sync
 * may give the row its server id, an upload time or a change of the server's meanwhile, and the copy
 * written back would undo that. So a save states the fields the member changed and the table applies
 * them to the row as it stands now (`TableHelper.patchRecord`).
 *
 * This check reads the table helpers of the synced tables for the writes that store a record's whole
 * row over a stored one (an UPDATE of its row map, or a row deleted and the record inserted in its
 * place), and then every module of the app for a call of one: each is a fault. (The tests still
 * build their rows with those writes.)
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { liveRowsOf } from './TableHelper';

interface Source {
  path: string;
  text: string;
}

const ROOT = join(__dirname, '..');

function sources(dir: string): Source[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts')) {
      return [];
    }
    return [{ path: relative(ROOT, path), text: readFileSync(path, 'utf8') }];
  });
}

/** A class member's first line: its modifiers, name and the parenthesis of its parameters. */
const MEMBER =
  /^ {2}(?:(?:static|async|protected|private|public|override|readonly|get|set)\s+)*(\w+)\s*(?:<[^>]*>)?\(/;

/** The members of a helper's source, each with its text up to the next. */
function membersOf(text: string): [name: string, body: string][] {
  const members: [string, string[]][] = [];
  for (const line of text.split('\n')) {
    const header = MEMBER.exec(line);
    if (header) members.push([header[1]!, []]);
    members.at(-1)?.[1].push(line);
  }
  return members.map(([name, lines]) => [name, lines.join('\n')]);
}

/** An UPDATE whose values are a record's whole row map. */
const WHOLE_ROW_UPDATE =
  /\bto(?:Update)?DBJson\(\)[\s\S]*\.update\(|\.update\(\s*\w+,\s*\w+\.to(?:Update)?DBJson\(\)/;
/** A stored row deleted and a record inserted in its place. */
const ROW_REPLACED = /(?:DELETE FROM|\.delete\w*\()[\s\S]*\.insert\w*\(/;

/** Whole-row writes that store no page's copy, by table and member, with the reason. */
const NOT_A_PAGE_COPY: Record<string, string> = {
  'bp_wave_raw_data.updateDataListToHasUploadByLocked': 'the wave sync marks the rows it has just sent',
  'slimming_bf_data.insertServerDataListByLocked':
    "the slimming plan's copy of the server's weighings, stored anew from each download",
};

/** The members of the synced tables' helpers that store a record's whole row over a stored one. */
export function wholeRowWriters(helpers: readonly Source[]): Set<string> {
  const writers = new Set<string>();
  for (const { text } of helpers) {
    const table = /const TABLE = '(\w+)'/.exec(text)?.[1];
    // Synced tables name their sync type either way (the ECG and dose tables in camel case).
    if (table === undefined || (liveRowsOf(table) === null && liveRowsOf(table, 'syncType') === null))
      continue;
    for (const [name, body] of membersOf(text)) {
      if (`${table}.${name}` in NOT_A_PAGE_COPY) continue;
      if (WHOLE_ROW_UPDATE.test(body) || ROW_REPLACED.test(body)) writers.add(name);
    }
  }
  return writers;
}

/** Each call of a writer outside its helper, as "path:line name". */
export function wholeRowSaves(modules: readonly Source[], writers: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const { path, text } of modules) {
    text.split('\n').forEach((line, i) => {
      for (const [, name] of line.matchAll(/\.(\w+)\(/g)) {
        if (!writers.has(name!)) continue;
        found.push(`${path}:${i + 1} ${name}`);
      }
    });
  }
  return found;
}

const helpers = sources(join(ROOT, 'db'));

describe('a save of a synced record', () => {
  it('never stores a whole row a page or helper read before', () => {
    const writers = wholeRowWriters(helpers);
    // The check reads what it should: the whole-row writes the tests still use to build their rows.
    expect([...writers].sort()).toEqual(['updateBp', 'updateHandRecord', 'updateNote']);
    expect(wholeRowSaves(sources(ROOT), writers)).toEqual([]);
  });

  it('finds a planted page that writes back its copy, and a planted helper that replaces a row', () => {
    const helper: Source = {
      path: 'db/PlantedDatabase.ts',
      text: [
        "const TABLE = 'bg_data';",
        'export class PlantedDatabase extends TableHelper<BgData> {',
        '  async saveShown(record: BgData): Promise<number> {',
        "    return (await this.db()).update(TABLE, record.toUpdateDBJson(), { where: 'uuid = ?' });",
        '  }',
        '',
        '  putBack(record: BgData): Promise<BgData> {',
        '    return this.inTransaction(async (table) => {',
        '      await table.change(`DELETE FROM ${TABLE} WHERE uuid = ?`, [record.uuid]);',
        '      return table.insertBg(record);',
        '    });',
        '  }',
        '',
        '  patchShown(uuid: number, bg: string) {',
        '    return this.patchRecord(uuid, { bg });',
        '  }',
        '}',
      ].join('\n'),
    };
    const writers = wholeRowWriters([helper]);
    expect([...writers].sort()).toEqual(['putBack', 'saveShown']);
    // The same helper of a table whose sync type column is named in camel case.
    const camel = { ...helper, text: helper.text.replace("'bg_data'", "'EcgData'") };
    expect([...wholeRowWriters([camel])].sort()).toEqual(['putBack', 'saveShown']);

    const page: Source = {
      path: 'pages/planted/PlantedPage.tsx',
      text: [
        'async save(shown: BgData) {',
        '  await PlantedDatabase.instance.patchShown(shown.uuid, this.value);',
        '  await PlantedDatabase.instance.saveShown(new BgData({ ...shown, bg: this.value }));',
        '}',
      ].join('\n'),
    };
    expect(wholeRowSaves([page], writers)).toEqual(['pages/planted/PlantedPage.tsx:3 saveShown']);
  });
});
