import { describe, expect, it } from 'vitest';
import { startChunkNames } from './startChunks';

const src = (path: string) => `/repo/src/${path}`;

/** A small app: the entry, the three first pages, the simulated host and a lazy page. */
const graph: Record<string, string[]> = {
  [src('main.tsx')]: [src('app/startUp.tsx'), 'react-dom'],
  [src('app/startUp.tsx')]: [src('core/LogUtil.ts')],
  [src('core/LogUtil.ts')]: [],
  'react-dom': [],
  [src('pages/login/LoginPage.tsx')]: [
    src('pages/login/loginWidgets.tsx'),
    src('widgets/AppBar.tsx'),
    src('core/LogUtil.ts'),
  ],
  [src('pages/login/loginWidgets.tsx')]: [src('platform/ui/color.ts')],
  [src('platform/ui/color.ts')]: [],
  [src('widgets/AppBar.tsx')]: [src('platform/ui/color.ts')],
  [src('pages/dataSync/LoadingSyncPage.tsx')]: [src('widgets/AppBar.tsx'), src('db/BpDatabase.ts')],
  [src('pages/dataSync/LoadingNotFirstSyncPage.tsx')]: [src('db/BpDatabase.ts')],
  [src('db/BpDatabase.ts')]: [src('enums/KelvoDevice.ts')],
  [src('enums/KelvoDevice.ts')]: [],
  [src('simulator/installSimulator.tsx')]: [src('enums/KelvoDevice.ts'), src('core/LogUtil.ts')],
  [src('pages/home/HomePage.tsx')]: [src('widgets/AppBar.tsx'), src('pages/home/HomeCards.tsx')],
  [src('pages/home/HomeCards.tsx')]: [],
};

describe('start chunks', () => {
  it('groups the entry, and each first page set its shared imports, leaving the pages, the simulator and lazy pages alone', () => {
    const names = startChunkNames(Object.keys(graph), (id) => graph[id] ?? []);

    expect(Object.fromEntries([...names].map(([id, name]) => [id.replace('/repo/src/', ''), name]))).toEqual({
      'main.tsx': 'index',
      'app/startUp.tsx': 'index',
      'core/LogUtil.ts': 'index',
      'react-dom': 'index',
      // only the login page reaches it
      'pages/login/loginWidgets.tsx': 'loginRoute',
      // the login page and a sync page
      'widgets/AppBar.tsx': 'firstRoutes',
      'platform/ui/color.ts': 'firstRoutes',
      // both sync pages, and no other
      'db/BpDatabase.ts': 'syncRoute',
    });
  });

  it('groups nothing but the entry when a first page is missing from the graph', () => {
    const names = startChunkNames([src('main.tsx'), src('core/LogUtil.ts')], (id) =>
      id.endsWith('main.tsx') ? [src('core/LogUtil.ts')] : [],
    );

    expect([...names.values()]).toEqual(['index', 'index']);
  });
});
