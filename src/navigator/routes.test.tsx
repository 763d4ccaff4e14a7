import { render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator, navigatorKey } from '../platform/ui/Navigator';
import type { PageRoute } from '../platform/ui/Route';
import { Application } from '../constant/Application';
import { SPKeys } from '../constant/SPKeys';
import { EventBus } from '../dataEvent/EventBus';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import { SPUtil } from '../core/SPUtil';
import { type AppUtilsForTests, initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import {
  holdTableRoutesUntil,
  onGenerateRoute,
  onRouteFault,
  routeGenerator,
  routes,
  type RouteArguments,
  type RouteEntry,
} from './routes';
import { routeNames } from '../constant/routeNames';

// The first start loads the login page's module, which takes a while under a full parallel run.
// The login page below every start route reads the preferences (agreed, it opens no consent page),
// listens on the bus and asks the native side.
let logs: AppUtilsForTests['lines'];
beforeAll(async () => {
  logs = (await initAppUtilsForTests()).lines;
  await SPUtil.putBool(SPKeys.IS_READ_PRIVACY, true);
  Application.eventBus = new EventBus();
  setNativeHost(new SimulatedNativeHost());
});
afterAll(() => resetAppUtilsForTests());

function shows(label: string): RouteEntry['load'] {
  return async () => (args: RouteArguments | null) => (
    <p>
      {label} {args === null ? 'null' : JSON.stringify(args)}
    </p>
  );
}

const table = new Map<string, RouteEntry>([
  ['/', { argumentKind: 'none', load: shows('login') }],
  ['/GoodsDetailPage', { argumentKind: 'optional', load: shows('goods') }],
  ['/ForgetSetNewPwd', { argumentKind: 'required', load: shows('new password') }],
]);
const generate = routeGenerator(() => table);

async function open(name: string, args?: unknown) {
  const route = generate({ name, arguments: args }) as PageRoute;
  await route.prepare();
  render(<>{route.buildPage()}</>);
  return route;
}

describe('route generator', () => {
  it.each([
    ['/', undefined, 'login null'],
    ['/', { ignored: true }, 'login null'],
    ['/GoodsDetailPage', undefined, 'goods null'],
    ['/GoodsDetailPage', { credit: 5 }, 'goods {"credit":5}'],
    ['/ForgetSetNewPwd', { accountId: 'a', ticket: 't' }, 'new password {"accountId":"a","ticket":"t"}'],
    ['/ForgetSetNewPwd', {}, 'new password {}'],
  ])('%s with %o builds its page with %s', async (name, args, text) => {
    const route = await open(name, args);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(route.settings).toEqual({ name, arguments: args });
    expect(route.maintainState).toBe(true);
    expect(route.fullscreenDialog).toBe(false);
  });

  it('loads a page module only when its route is first shown', async () => {
    const load = vi.fn(shows('lazy'));
    const lazyGenerate = routeGenerator(() => new Map([['/tab', { argumentKind: 'none', load }]]));
    const route = lazyGenerate({ name: '/tab' })!;
    expect(load).not.toHaveBeenCalled();
    await route.prepare();
    expect(load).toHaveBeenCalledOnce();
  });

  it.each([
    ['opens', (open: () => void) => open(), true],
    ['fails', (_open: () => void, fail: () => void) => fail(), false],
  ])(
    'shows the login page at once and a page that reads tables once the database %s',
    async (_case, settle, shown) => {
      let open!: () => void;
      let fail!: () => void;
      const opening = new Promise<void>((resolve, reject) => {
        open = resolve;
        fail = () => reject(new Error('no room'));
      });
      let openings = 0;
      holdTableRoutesUntil(() => (openings++, opening));
      try {
        // The login page's load runs the same way, only without the wait, and opens nothing.
        await generate({ name: '/' })!.prepare();
        expect(openings).toBe(0);
        let goodsReady = false;
        const goods = generate({ name: '/GoodsDetailPage' })!.prepare()!;
        void goods.then(() => (goodsReady = true));
        void generate({ name: '/ForgetSetNewPwd', arguments: {} })!.prepare();
        await generate({ name: '/' })!.prepare();
        expect(goodsReady).toBe(false);
        settle(open, fail);
        // A task later, every promise the settling set off has run.
        await new Promise((resolve) => setTimeout(resolve));
        expect(goodsReady).toBe(shown);
        // Every page that reads tables waits for the one opening.
        expect(openings).toBe(1);
      } finally {
        holdTableRoutesUntil(() => Promise.resolve());
      }
    },
  );

  it.each([undefined, null, 'a text', ['a', 'list']])(
    'shows the unknown-route page, logged, for a page that needs its arguments opened with %o',
    async (args) => {
      expect(generate({ name: '/ForgetSetNewPwd', arguments: args })).toBeNull();
      expect(logs.at(-1)?.text).toContain('/ForgetSetNewPwd opened without its arguments');
      expect(logs.at(-1)?.level).toBe('error');
    },
  );

  it('shows the unknown-route page with the name when such a page is pushed without arguments', async () => {
    render(<Navigator initialRoute="/" onGenerateRoute={generate} transitionDuration={0} />);
    expect(await screen.findByText('login null')).toBeInTheDocument();
    void navigatorKey.currentState!.pushNamed('/ForgetSetNewPwd');
    expect(await screen.findByText('页面不存在')).toBeVisible();
    expect(screen.getByText('/ForgetSetNewPwd')).toBeVisible();
    expect(screen.queryByText(/new password/)).toBeNull();
  });

  it('logs a page that throws while it builds under its route name, and shows its error page', async () => {
    const faulty = routeGenerator(
      () =>
        new Map<string, RouteEntry>([
          ['/', { argumentKind: 'none', load: shows('login') }],
          [
            '/slimmingGoalSurePage',
            {
              argumentKind: 'required',
              load: async () => () => {
                throw new TypeError('SlimmingDataDTO: "id" must be an integer');
              },
            },
          ],
        ]),
    );
    // React reports the caught fault on the console too.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Navigator
        initialRoute="/"
        onGenerateRoute={faulty}
        onRouteFault={onRouteFault}
        transitionDuration={0}
      />,
    );
    await screen.findByText('login null');
    void navigatorKey.currentState!.pushNamed('/slimmingGoalSurePage', { arguments: {} });
    expect(await screen.findByText('页面出错了')).toBeVisible();
    const line = logs.find((l) => l.text.includes('/slimmingGoalSurePage failed to build'));
    expect(line?.level).toBe('error');
    expect(line?.text).toContain('"id" must be an integer');
    consoleError.mockRestore();
  });

  it('holds a page for every name the route-name module gives, and for no other name', () => {
    expect([...routes().keys()].sort()).toEqual([...routeNames].sort());
  });

  it('holds no route for an unknown or missing name', () => {
    expect(generate({ name: '/NoSuchPage' })).toBeNull();
    expect(generate({ name: '/gooDsDetailPage' })).toBeNull();
    expect(generate({})).toBeNull();
  });

  it('gives every page of the table its arguments by its rule; both forgotten-password names build one page', async () => {
    const given = { loginId: 'given-1', type: 'given-1' };
    const pageOf = async (name: string, args?: unknown): Promise<ReactElement | null> => {
      const route = onGenerateRoute({ name, arguments: args }) as PageRoute | null;
      if (!route) return null;
      await route.prepare();
      const page = route.buildPage();
      expect(isValidElement(page), name).toBe(true);
      return page as ReactElement;
    };
    const receives = (page: ReactElement | null) => JSON.stringify(page?.props ?? null).includes('given-1');
    const kinds = new Set<string>();
    const pages = new Map<string, unknown>();
    for (const [name, { argumentKind }] of routes()) {
      kinds.add(argumentKind);
      const withArgs = await pageOf(name, given);
      const without = await pageOf(name);
      pages.set(name, withArgs?.type);
      // none: never its arguments; optional: them when given, and a page without; required: no page without.
      expect([receives(withArgs), without === null, receives(without)], name).toEqual(
        {
          none: [false, false, false],
          optional: [true, false, false],
          required: [true, true, false],
        }[argumentKind],
      );
    }
    expect(kinds).toEqual(new Set(['none', 'optional', 'required']));
    expect(pages.get('/forget_password')).toBe(pages.get('/ForgetPasswordPage'));
    expect(pages.get('/forget_password')).not.toBe(pages.get('/register_page'));
    // It loads the module of every page of the app, one after another: a busy machine needs long.
  }, 120_000);

  // The pages that take their map only when one comes: opening them bare must never be refused.
  it.each([
    '/registerUserProtocolPage',
    '/NewDeviceAddChoose',
    '/DeviceTypeChoosePage',
    '/DeviceIOSDeviceSyncErrorPage',
    '/DeviceIOSDeviceBindErrorPage',
    '/EcgDeviceBindFirstPage',
    '/EcgDeviceBindSecondPage',
    '/EcgPatchWearGuidePage',
    '/GptPersonInfoPage',
    '/GptTipTimePage',
    '/CompleteMeasurementPage',
    '/MeasureErrorPage',
    '/PersonInfo',
    '/EcgPatchHomePage',
    '/AlarmSettingPage',
    '/AddressManagePage',
    '/slimmingStartHaswPage',
    '/HealthReprotPage',
    '/GoodsExchangePage',
    '/GoodsDetailPage',
    '/HelpAndFeedbackPage',
    '/web_ppi_page',
  ])('%s takes an optional map: it opens without one, with an empty one and with its keys', async (name) => {
    expect(routes().get(name)?.argumentKind).toMatch(/^(optional|none)$/);
    for (const args of [undefined, {}, { source: 1 }]) {
      expect(
        onGenerateRoute({ name, arguments: args }),
        `${name} with ${JSON.stringify(args)}`,
      ).not.toBeNull();
    }
  });

  it('lets the navigator name a start route whose page is not in the table yet', async () => {
    render(<Navigator initialRoute="/NoSuchPage" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
    // The login page's module loads below it first.
    expect(await screen.findByText('页面不存在')).toBeVisible();
    expect(screen.getByText('/NoSuchPage')).toBeVisible();
    expect(navigatorKey.currentState!.currentRoute?.settings.name).toBe('/NoSuchPage');
  });
});
