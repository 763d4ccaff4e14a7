import { readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { OUTSIDE_PAGES } from '../src/simulator/outsidePages';
import { namedPages, pageComponents, pagesOutsideTheTable, type Sources } from './pageCatalogue';

/** The app's own source, tests and test beds left out. */
function appSources(): Sources {
  const files = execSync("git ls-files 'src/*.ts' 'src/*.tsx'", { encoding: 'utf8' })
    .split('\n')
    .filter((f) => f && !/\.test\.tsx?$|\/testing\/|\/sweepPlants\//.test(f));
  return new Map(files.map((f) => [f, readFileSync(f, 'utf8')]));
}

const visited = () => Object.values(OUTSIDE_PAGES).flatMap((visit) => visit.pages);

describe('the table of every page', () => {
  const sources = appSources();

  it('reaches every page of the app, by its route name or by a visit of its own', () => {
    expect(pagesOutsideTheTable(sources, visited())).toEqual([]);
  });

  it('names in its visits only pages the app holds, each once, none that a route name opens', () => {
    const pages = new Set(pageComponents(sources));
    const named = namedPages(sources);
    const listed = visited();
    expect(listed.filter((page) => !pages.has(page))).toEqual([]);
    expect(listed.filter((page) => named.has(page))).toEqual([]);
    expect(listed.filter((page, i) => listed.indexOf(page) !== i)).toEqual([]);
  });

  it('keeps its labels apart from the route names, which begin with "/"', () => {
    expect(Object.keys(OUTSIDE_PAGES).filter((label) => label.startsWith('/'))).toEqual([]);
  });
});

describe('the source scan', () => {
  const theme = 'src/base/state/FullImmerseThemeState.tsx';
  const base = `export class FullImmerseThemeState {}\nexport class BaseState {}`;
  const scan = (files: Record<string, string>) => new Map(Object.entries({ [theme]: base, ...files }));

  it.each([
    [
      'a page pushed as a page object is outside the names',
      {
        'src/pages/a/APage.tsx': `class APageState extends FullImmerseThemeState {}\nexport const APage = stateful(() => new APageState());`,
        'src/pages/a/open.tsx': `push(lazyPageRoute({}, () => import('./APage').then((m) => () => <m.APage />)));`,
      },
      ['pages/a/APage#APage'],
    ],
    [
      'a page of a derived page state counts; a widget of another state does not',
      {
        'src/pages/a/Base.tsx': `export class ChatBase extends FullImmerseThemeState {}`,
        'src/pages/a/Chat.tsx': `class ChatState extends ChatBase {}\nexport const Chat = stateful(() => new ChatState());\nclass RowState extends BaseState {}\nconst Row = stateful(() => new RowState());`,
      },
      ['pages/a/Chat#Chat'],
    ],
    [
      'a page the route table loads, through an alias and an index, is named',
      {
        'src/pages/a/APage.tsx': `class S extends FullImmerseThemeState {}\nconst W = stateful(() => new S());\nexport const APage = Object.assign(W, { x: 1 });`,
        'src/pages/a/index.ts': `export { APage } from './APage';`,
        'src/navigator/routes.tsx': `['/a', { load: () => import('../pages/a').then((m) => (args) => <m.APage />) }],\n['/b', { load: () => import('../pages/b/B').then((m) => m.B) }],`,
      },
      [],
    ],
    [
      'a page drawn inside a named page of its file is reached with it, one of another file is not',
      {
        'src/pages/a/APage.tsx': `class S extends FullImmerseThemeState {}\nexport const APage = stateful(() => new S());\nclass T extends FullImmerseThemeState {}\nconst Inner = stateful(() => new T());\nconst x = <Inner />;`,
        'src/pages/a/Other.tsx': `class U extends FullImmerseThemeState {}\nexport const Other = stateful(() => new U());`,
        'src/pages/a/Uses.tsx': `const y = <Other />;`,
        'src/navigator/routes.tsx': `['/a', { load: () => import('../pages/a/APage').then((m) => () => <m.APage />) }],`,
      },
      ['pages/a/Other#Other'],
    ],
  ])('%s', (_case, files, outside) => {
    expect(pagesOutsideTheTable(scan(files), [])).toEqual(outside);
  });

  it('takes a page listed by a visit as reached', () => {
    const files = scan({
      'src/pages/a/APage.tsx': `class S extends FullImmerseThemeState {}\nexport const APage = stateful(() => new S());`,
    });
    expect(pagesOutsideTheTable(files, [])).toEqual(['pages/a/APage#APage']);
    expect(pagesOutsideTheTable(files, ['pages/a/APage#APage'])).toEqual([]);
  });
});
