import { describe, expect, it } from 'vitest';
import { startFiles } from './startBudget.mjs';

describe('start budget', () => {
  it('counts the start modules with their static imports, never a lazy page or the database worker', () => {
    const manifest = {
      'index.html': {
        file: 'assets/index.js',
        imports: ['_shared.js'],
        dynamicImports: ['src/pages/Hub.tsx'],
      },
      '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
      'src/pages/Hub.tsx': { file: 'assets/Hub.js', imports: ['_hubOnly.js'] },
      '_hubOnly.js': { file: 'assets/hubOnly.js' },
      'src/pages/login/LoginPage.tsx': { file: 'assets/LoginPage.js', imports: ['_shared.js', '_icons.js'] },
      '_icons.js': { file: 'assets/icons.js' },
      'src/simulator/installSimulator.tsx': { file: 'assets/installSimulator.js', imports: ['index.html'] },
      '_worker_assets/databaseWorker.js': {
        file: 'assets/databaseWorker.js',
        src: 'src/app/databaseWorker.ts',
        isWorkerEntry: true,
        dynamicImports: ['_worker_assets/mc-wa-sqlite-jspi.js', '_worker_assets/mc-wa-sqlite-async.js'],
      },
      '_worker_assets/mc-wa-sqlite-jspi.js': { file: 'assets/mc-wa-sqlite-jspi.js' },
      '_worker_assets/mc-wa-sqlite-async.js': { file: 'assets/mc-wa-sqlite-async.js' },
    };

    const { files } = startFiles(manifest);

    expect(files.sort()).toEqual(
      [
        'assets/icons.js',
        'assets/index.js',
        'assets/installSimulator.js',
        'assets/LoginPage.js',
        'assets/shared.js',
      ].sort(),
    );
  });

  it('refuses a manifest without the login page rather than measuring too little', () => {
    expect(() => startFiles({ 'index.html': { file: 'assets/index.js' } })).toThrow(/LoginPage/);
  });
});
