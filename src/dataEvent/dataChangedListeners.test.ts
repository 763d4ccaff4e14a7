import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * The sweep of the data-changed events: every module of the pages and widgets that reads records of a
 * kind from the store either hears that kind's event (src/dataEvent/dataChangedEvent.ts) or is a reader
 * of one moment, named below with why nothing can change its records while it shows them. A new page
 * that lists readings and hears nothing fails here.
 */

const SRC = join(import.meta.dirname, '..');

/**
 * A kind: the store's reads of it as the pages call them (`helper` through `access`), the helper itself
 * (a module that names it may read through a local `db` alias) and the event its writes fire.
 */
const kind = (helper: string, access: string, event: string) => ({
  reads: new RegExp(`${helper}${access.replace(/[().]/g, '\\$&')}\\.(select|get)\\w*`),
  helper: new RegExp(`\\b${helper}\\b`),
  event,
});

const KINDS = {
  bp: kind('BpDatabase', '.instance', 'BpDataChangedEvent'),
  ecg: kind('EcgDatabaseHelper', '._getInstance()', 'EcgDataChangedEvent'),
  habit: kind('HabitDatabase', '.instance', 'HabitDataChangedEvent'),
  bg: kind('BgDatabase', '.instance', 'BgDataChangedEvent'),
  bf: kind('(Slimming)?BfDatabase', '.instance', 'BfDataChangedEvent'),
  watch: kind('WatchRecordDatabase', '.instance', 'WatchRecordChangedEvent'),
  pillDose: kind('SmartBoxMedicineRecordDBHelper', '._getInstance()', 'PillDoseChangedEvent'),
  medication: kind('MedicationRecordDatabase', '.instance', 'MedicationRecordChangedEvent'),
};
type Kind = keyof typeof KINDS;

/** Readers that hear nothing, by module and kind, each with its reason. */
const ONE_MOMENT: Record<string, Partial<Record<Kind, string>>> = {
  'pages/challenge/ChallengeMeasurementPages.tsx': {
    bp: 'an arm result page: the newest reading once a transfer ends (SyncBpFinishEvent)',
  },
  'pages/share/ChallengeBpSharePage.tsx': { bp: 'a share picture of the newest reading, read as it opens' },
  'pages/homePage/export/ExportListPage.tsx': {
    bp: 'the export picture, a snapshot of the moment it opens; it listens to no data event',
  },
  'pages/homePage/export/ExportDataPage.tsx': { bp: 'the range page reads at each tap on 导出' },
  'pages/homePage/aio/AioMonthCards.tsx': { bp: "last month's summary, read with the home tab's loads" },
  'pages/dataSync/bp/bpSearches.ts': { bp: "a result page's search of the transfer it shows" },
  'pages/dataSync/SyncHabitCard.tsx': {
    bp: 'whether the day has readings, read with its habit record on a result page',
    habit: 'on a result page: the other result pages tell it by SyncHabitFinishEvent',
  },
  'pages/login/guideWelcomePage.tsx': {
    bp: 'the first-use welcome, read once',
    bg: 'the first-use welcome, read once',
    bf: 'the first-use welcome, read once',
  },
  'pages/newBarData/NewBarData.tsx': {
    bp: 'the trend tab, built anew on each visit of its slot; it opens no page that changes readings',
    ecg: 'the trend tab, built anew on each visit of its slot',
    habit: 'the trend tab, built anew on each visit of its slot; its habit strip saves nothing',
    bg: 'the trend tab, built anew on each visit of its slot',
    bf: 'the trend tab, built anew on each visit of its slot',
  },
  'widgets/dialog/ChartCalendarView.tsx': {
    bp: 'a date chooser, read as it opens',
    ecg: 'a date chooser, read as it opens',
    bg: 'a date chooser, read as it opens',
    bf: 'a date chooser, read as it opens',
  },
  'pages/homePage/TabHomeManagerType.tsx': {
    ecg: 'the home-kind chooser, read as it opens',
    bf: 'the home-kind chooser, read as it opens',
  },
  'pages/dataSync/bf/BfInputWidget.tsx': {
    bf: "the week's count of weighings, read at the save (the writer)",
  },
  'pages/history/data/DataDetailExitPage.tsx': {
    bf: "the week's count of weighings, read at the save (the writer)",
  },
  'pages/history/data/DataDetailPage.tsx': {
    bf: 'the weighing before the one shown, read as it opens for the comparison',
  },
  'pages/medicine/MedicineManualAddDrugPage.tsx': {
    pillDose: 'the earlier record of the dose, read to replace it by the one added (the writer)',
  },
  'pages/medicine/until/SmartBoxConnectChangeMedicationStatusUtil.ts': {
    pillDose: 'the doses the box’s openings judge, read to write their states (the writer)',
  },
  'pages/homePage/HomeSlimming.ts': {
    bf: 'the home tab’s slimming card, read with the home’s loads (NewDataHomeEvent)',
  },
  'pages/homePage/TabHomeDataManager.tsx': {
    bf: 'the home tab, whose loads run again on NewDataHomeEvent',
  },
  'pages/challenge/ChildTaskList.tsx': { habit: "today's record read to save over it (the writer)" },
  'pages/homePage/HomeSteps.ts': { habit: "today's record read to save the steps over it (the writer)" },
  'pages/aio/CompleteMeasurementPage.tsx': { habit: "today's record read to save over it (the writer)" },
  'widgets/history/habit/saveHabitRecord.ts': { habit: 'the save of a habit record (the writer)' },
  'pages/history/HistoryMainState.tsx': {
    habit: 'read for the hub pages built on it, each of which hears it (checked below)',
  },
};

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return ['testing', 'test'].includes(entry.name) ? [] : modules(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const code = (path: string) =>
  readFileSync(path, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1');

const readers = [...modules(join(SRC, 'pages')), ...modules(join(SRC, 'widgets'))].map((path) => ({
  path: relative(SRC, path).split('\\').join('/'),
  code: code(path),
}));

/** The modules that read `kind` and neither hear its event nor are named as readers of one moment. */
/** Whether `code` reads records of `kind`: through the helper, or a local `db` alias of it. */
function readsKind(code: string, kind: Kind): boolean {
  const { reads, helper } = KINDS[kind];
  return reads.test(code) || (helper.test(code) && /\bdb(\(\))?\.(select|get)\w*/.test(code));
}

function deaf(modules: readonly { path: string; code: string }[], kind: Kind): string[] {
  const { event } = KINDS[kind];
  return modules
    .filter((m) => readsKind(m.code, kind) && !m.code.includes(event) && !ONE_MOMENT[m.path]?.[kind])
    .map((m) => m.path);
}

describe('the lists of each kind of record', () => {
  it.each(Object.keys(KINDS) as Kind[])(
    'of %s hear its data-changed event, or read for one moment',
    (kind) => {
      expect(deaf(readers, kind)).toEqual([]);
    },
  );

  it('the sweep finds a planted list that hears nothing', () => {
    const planted = {
      path: 'pages/planted/PlantedList.tsx',
      code: 'await BpDatabase.instance.selectDataListByDateTimeRange(a, m, from, to);',
    };
    expect(deaf([...readers, planted], 'bp')).toEqual([planted.path]);
    const aliased = {
      path: 'pages/planted/PlantedDoses.tsx',
      code: 'const db = () => SmartBoxMedicineRecordDBHelper._getInstance(); await db().getRecordListByTimeRange(a, m, f, t);',
    };
    expect(deaf([...readers, aliased], 'pillDose')).toEqual([aliased.path]);
    expect(
      deaf([{ ...planted, code: `${planted.code} this.hearDataChanged([BpDataChangedEvent], r);` }], 'bp'),
    ).toEqual([]);
  });

  it('name no reader twice: a listed module still reads the kind and still hears nothing', () => {
    const stale = Object.entries(ONE_MOMENT).flatMap(([path, kinds]) =>
      (Object.keys(kinds) as Kind[])
        .filter((kind) => {
          const module = readers.find((m) => m.path === path);
          return !module || !readsKind(module.code, kind) || module.code.includes(KINDS[kind].event);
        })
        .map((kind) => `${path} (${kind})`),
    );
    expect(stale).toEqual([]);
  });

  it('of the hub pages built on the shared history page hear the habit records it reads for them', () => {
    const pages = readers.filter((m) => /extends HistoryMainState</.test(m.code));
    expect(pages.length).toBeGreaterThan(0);
    for (const page of pages)
      expect(page.code, page.path).toMatch(/dataKinds = \[[^\]]*HabitDataChangedEvent/);
  });
});
