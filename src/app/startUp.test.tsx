import { act, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokenKeys } from '../api/TokenDTO';
import { Application } from '../constant/Application';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import { Platform, setWeChatSdk } from '../platform/services';
import { MemoryDatabaseFactory } from '../platform/sqlite/memoryDatabaseFactory';
import { NativeSimulator } from '../simulator/NativeSimulator';
import { EnvUtil } from '../core/EnvUtil';
import { type LogLevel, LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { main } from './startUp';

const envFile = vi.hoisted(() => ({ text: null as string | null }));
vi.mock('../../assets/configs/production.env?raw', async (original) => {
  const packed = (await original()) as { default: string };
  return {
    get default() {
      return envFile.text ?? packed.default;
    },
  };
});

/** What the first route finds when the navigator generates it. */
const firstRoute = vi.hoisted(() => ({ seen: null as unknown, snapshot: (() => null) as () => unknown }));
vi.mock('../navigator/routeGenerator', async (importOriginal) => {
  const real = await importOriginal<typeof import('../navigator/routeGenerator')>();
  return {
    ...real,
    onGenerateRoute: (settings: Parameters<typeof real.onGenerateRoute>[0]) => {
      firstRoute.seen ??= firstRoute.snapshot();
      return real.onGenerateRoute(settings);
    },
  };
});

/** The app's log, as each start writes it. */
let logged: { level: LogLevel; text: string }[] = [];
/** Each start's React root, and the simulated native side, which outlives a page's reload. */
const pages: Root[] = [];
const phones: NativeSimulator[] = [];

/** A phone whose native side the simulator answers. */
function phone(): NativeSimulator {
  const host = new SimulatedNativeHost();
  setNativeHost(host);
  const sim = new NativeSimulator(host, { seed: 1 });
  phones.push(sim);
  return sim;
}

async function start(root: HTMLElement, restart?: () => void): Promise<void> {
  pages.push(
    await main(root, { restart, log: (level, lines) => logged.push({ level, text: lines.join('\n') }) }),
  );
}

/** The page ends: its React tree unmounts, as a reload ends it. */
function endPages(): void {
  act(() => pages.splice(0).forEach((page) => page.unmount()));
}

/** A login kept from an earlier start: its first route is the sync page, which reads tables. */
async function storeLogin(): Promise<void> {
  await SPUtil.initSP();
  await SPUtil.putSensitiveString(TokenKeys.accessToken, 'the-access-token');
  await SPUtil.putSensitiveString(TokenKeys.refreshToken, 'the-refresh-token');
  SPUtil.reset();
}

/** Each opening of the database from now on, whoever starts it. */
let stopWatching = () => {};
function watchOpenings(): Promise<unknown>[] {
  const openings: Promise<unknown>[] = [];
  stopWatching = DatabaseHelper.onOpening((opening) => void openings.push(opening));
  return openings;
}

/** The log's errors and warnings. */
const problems = () =>
  logged.filter(({ level }) => level !== 'debug' && level !== 'info').map(({ text }) => text);

afterEach(async () => {
  stopWatching();
  endPages();
  phones.splice(0).forEach((sim) => sim.dispose());
  logged = [];
  envFile.text = null;
  await DatabaseHelper.close();
  LogUtil.reset();
  SPUtil.reset();
  EnvUtil.reset();
  setWeChatSdk(null);
  localStorage.clear();
  document.body.innerHTML = '';
});

function container(): HTMLElement {
  const root = document.createElement('div');
  document.body.append(root);
  return root;
}

describe('start-up', () => {
  it('brings the services up, registers with WeChat and opens the login route when nobody is logged in', async () => {
    const { weChat } = phone();
    const openings = watchOpenings();

    firstRoute.seen = null;
    firstRoute.snapshot = () => {
      const ready = (read: () => unknown) => {
        try {
          read();
          return true;
        } catch {
          return false;
        }
      };
      return {
        environment: ready(() => EnvUtil.mEnv.baseUrl),
        preferences: ready(() => SPUtil.getString('account_id')),
        log: ready(() => LogUtil.d('test', 'first route', 'snapshot')),
        bus: ready(() => Application.eventBus),
      };
    };

    await start(container());

    // The root page renders after `main` returned.
    await waitFor(() =>
      expect(firstRoute.seen).toEqual({ environment: true, preferences: true, log: true, bus: true }),
    );
    expect(EnvUtil.mEnv.baseUrl).toMatch(/\/api\/$/);
    expect(SPUtil.getString('account_id')).toBeNull();
    await waitFor(() =>
      expect(weChat.registrations).toEqual([
        { appId: EnvUtil.mEnv.wxId, universalLink: EnvUtil.mEnv.wxUrlLink },
      ]),
    );
    expect(await screen.findByTestId('login-menu')).toBeInTheDocument();
    // The login route reads no table: the database waits for its first use.
    expect(openings).toEqual([]);
    await expect(DatabaseHelper.db).resolves.toBeDefined();
    expect(openings).toHaveLength(1);
    expect(problems()).toEqual([]);
  }, 20_000);

  it("reads the phone's system version beside the preferences, and shows the first route once both are in", async () => {
    phone();
    let versionRead!: () => void;
    const init = vi
      .spyOn(Platform, 'init')
      .mockReturnValue(new Promise<void>((resolve) => (versionRead = resolve)));
    try {
      const root = container();
      const started = start(root);
      await waitFor(() => expect(() => SPUtil.getString('account_id')).not.toThrow());
      expect(root).toBeEmptyDOMElement();
      versionRead();
      await started;
      expect(await screen.findByTestId('login-menu')).toBeInTheDocument();
      // The database's first use ends the start's watch over it.
      await expect(DatabaseHelper.db).resolves.toBeDefined();
      expect(problems()).toEqual([]);
    } finally {
      init.mockRestore();
    }
  }, 20_000);

  it("starts a stored login's opening with its first route, whose page waits for it", async () => {
    phone();
    const storage = new MemoryDatabaseFactory();
    let open!: () => void;
    const held = new Promise<void>((resolve) => (open = resolve));
    const slow: typeof storage = Object.create(storage);
    let asked = 0;
    slow.openDatabase = (...args) => (asked++, held.then(() => storage.openDatabase(...args)));
    DatabaseHelper.configure({ factory: async () => slow, password: () => 'the-password' });
    await storeLogin();
    const openings = watchOpenings();
    try {
      let settled = false;
      const started = start(container()).then(() => (settled = true));

      await waitFor(() => expect(asked).toBe(1));
      expect(openings).toHaveLength(1);
      // The sync page reads tables: it does not show while the file opens, and the start waits too.
      await waitFor(() => expect(document.querySelector('.kelvo-navigator')).not.toBeNull());
      expect(document.querySelector('.kelvo-route')).toBeNull();
      expect(settled).toBe(false);
      open();
      await started;
      await waitFor(() =>
        expect(document.querySelector('.kelvo-route[data-route="/load_sync"]')).not.toBeNull(),
      );
      await expect(DatabaseHelper.db).resolves.toBeDefined();
      expect(openings).toHaveLength(1);
    } finally {
      DatabaseHelper.configure({});
    }
  }, 20_000);

  it('stops before the preferences and shows nothing when the environment file lacks a key', async () => {
    envFile.text = 'BASE_URL=/api/\n';
    const root = container();

    await expect(main(root)).rejects.toThrow(/WEIXIN_ID/);

    expect(() => SPUtil.getString('account_id')).toThrow(/not initialised/);
    expect(root).toBeEmptyDOMElement();
  });
});

describe('a start-up whose database does not open', () => {
  let full = false;
  const storage = new MemoryDatabaseFactory(() => full);
  let file = 0;
  const useFile = (path: string, password: string) =>
    DatabaseHelper.configure({
      factory: async () => storage,
      databasesPath: async () => path,
      password: () => password,
      log: () => undefined,
    });
  afterEach(() => {
    full = false;
    DatabaseHelper.configure({});
  });

  /** The next start of the app, as a phone starts it anew: the last page has ended. */
  async function startAgain(root: HTMLElement): Promise<void> {
    endPages();
    await DatabaseHelper.close();
    LogUtil.reset();
    SPUtil.reset();
    EnvUtil.reset();
    await start(root);
  }

  /** What the login does first with the database (it writes the account's members). */
  const firstUse = () =>
    DatabaseHelper.db.then(
      () => 'opened',
      () => 'failed',
    );

  it.each([
    // Room made before the next start: that start opens the file.
    [
      'on storage without room',
      () => (full = true),
      '手机存储空间不足',
      'database or disk is full',
      'opened',
    ],
    // Nothing mends a file its key does not read: the next start tries again and says so again.
    [
      'with a file its key does not read',
      async (path: string) => {
        useFile(path, 'another-password');
        await DatabaseHelper.db;
        await DatabaseHelper.close();
      },
      '本地数据文件无法读取',
      'file is not a database',
      'failed',
    ],
  ])(
    '%s, a fresh install starts, shows why at the first use and the next start tries again',
    async (_case, spoil, text, cause, next) => {
      phone();
      const path = `/startup-${process.pid}-${file++}`;
      await spoil(path);
      useFile(path, 'the-password');
      const restart = vi.fn();
      const root = container();
      const failure = expect.stringContaining(`数据库无法打开: SqliteException: ${cause}`);

      await start(root, restart);
      expect(await screen.findByTestId('login-menu')).toBeInTheDocument();
      expect(problems()).toEqual([]);
      expect(await firstUse()).toBe('failed');

      const page = await screen.findByRole('alert');
      expect(page).toHaveTextContent('无法打开本地数据');
      expect(page).toHaveTextContent(text);
      // The engine's word, without the statements it was running.
      expect(screen.getByTestId('startup-error-reason')).toHaveTextContent(new RegExp(`^原因：${cause}$`));
      expect(page.textContent).not.toMatch(/CREATE|INSERT|PRAGMA/);
      expect(screen.queryByTestId('login-menu')).toBeNull();
      expect(problems()).toEqual([failure]);
      screen.getByRole('button', { name: '重新打开' }).click();
      expect(restart).toHaveBeenCalledOnce();

      full = false;
      await startAgain(root);
      expect(await screen.findByTestId('login-menu')).toBeInTheDocument();
      expect(await firstUse()).toBe(next);
      if (next === 'failed') {
        expect(await screen.findByTestId('startup-error')).toBeInTheDocument();
        expect(problems()).toEqual([failure, failure]);
      } else {
        expect(screen.getByTestId('login-menu')).toBeInTheDocument();
        expect(problems()).toEqual([failure]);
      }
    },
    20_000,
  );

  it('on a stored login shows why at start, in place of its first page', async () => {
    phone();
    full = true;
    useFile(`/startup-${process.pid}-${file++}`, 'the-password');
    await storeLogin();
    const root = container();

    await start(root);

    // The sync page, which reads tables, never showed.
    const page = await screen.findByRole('alert');
    expect(page).toHaveTextContent('手机存储空间不足');
    expect(root.querySelector('.kelvo-route')).toBeNull();
    expect(problems()).toEqual([
      expect.stringContaining('数据库无法打开: SqliteException: database or disk is full'),
    ]);
  }, 20_000);
});
