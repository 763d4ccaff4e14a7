import { mkdir, writeFile } from 'node:fs/promises';
import { knownFinding } from './support/a11yKnown';
import { scanPage } from './support/axeScan';
import { LAYOUT_ADVICE, layoutFaults } from './support/layout';
import { allowedContrast, type AxeFinding } from './support/contrastAllowed';
import { seedLivedInAccount } from './support/everyRouteSeed';
import { loginVisits, openSwept } from './support/loginSweep';
import { ROUTE_VISITS } from './support/routeVisits';
import { settled, SIMULATOR, tableRouteNames, watchRequests } from './support/routeSweep';
import { agreeToPermissions, signInToHub } from './support/signIn';
import { expect, screenshot, test } from './support/test';

/**
 * Every page of the table of pages (the route table's names and the pages no name opens), opened on a phone of a member with a year of readings, at
 * three screen sizes: none may show the error page or nothing, and none may carry an accessibility
 * fault that axe calls critical or serious (contrast aside where the design prescribes the colour).
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
] as const;

// Each size is a test of its own, on a worker and a stand-in of its own.
test.describe.configure({ mode: 'parallel' });

interface Hooks {
  popToFirst(): Promise<void>;
}
declare const kelvoHooks: Hooks;

// Each size's routes are shared out over two tests, so that the workers finish together.
const PARTS = 2;

/** A comma-separated list of route names in E2E_ROUTES scans just those (while mending a page). */
const ONLY = process.env.E2E_ROUTES?.split(',');

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    // Pictures at twice the size are sharp enough to look at and quicker to write than the phone's three.
    test.use({ viewport: size, deviceScaleFactor: 2 });

    for (let part = 0; part < PARTS; part++)
      test(`every route scans clean at ${size.width}×${size.height}, part ${part + 1}`, async ({
        page,
        request,
      }) => {
        test.setTimeout(15 * 60_000);
        const account = await seedLivedInAccount(request);
        await signInToHub(page, account);
        await agreeToPermissions(page);
        // A page that fails to build is logged with its fault, which the report names beside the route.
        const faults: string[] = [];
        page.on('console', (message) => {
          const text = message.text();
          if (text.includes('failed to build')) faults.push(text.split('\n').slice(0, 2).join(' '));
        });
        const requests = watchRequests(page);
        // The login page last, signed out and on a fresh install, as the sweeps visit it.
        const names = [
          ...(await tableRouteNames(page))
            .filter((_, i) => i % PARTS === part)
            .filter((name) => !ROUTE_VISITS[name]?.skip && (!ONLY || ONLY.includes(name))),
          ...loginVisits(part, PARTS),
        ];
        const findings: (AxeFinding & { route: string })[] = [];
        const blank: string[] = [];
        const failed: string[] = [];
        const misLaid: string[] = [];
        for (const name of names) {
          try {
            await openSwept(page, name);
            await settled(page, requests);
            if ((await page.getByTestId('route-error').count()) > 0)
              blank.push(`${name}: ${faults.at(-1) ?? ''}`);
            for (const finding of await scanPage(page, { exclude: SIMULATOR }))
              findings.push({ ...finding, route: name });
            for (const fault of await layoutFaults(page)) misLaid.push(`${name}: ${fault.message}`);
            await screenshot(
              page,
              `every-route-${size.width}x${size.height}${name.replace(/\//g, '_').replace(/[ ()]+/g, '-')}`,
            );
          } catch (error) {
            failed.push(`${name}: ${String(error).split('\n')[0]}`);
          }
          await page.evaluate(() => kelvoHooks.popToFirst());
        }
        await mkdir('test-results', { recursive: true });
        const counted = findings.filter((f) => !allowedContrast(f));
        const summary: Record<string, number> = {};
        for (const f of counted)
          summary[`${f.impact} ${f.rule}`] = (summary[`${f.impact} ${f.rule}`] ?? 0) + 1;
        console.log(`${size.width}×${size.height}: ${names.length} routes`, JSON.stringify(summary, null, 1));
        await writeFile(
          `test-results/every-route-${size.width}x${size.height}-${part + 1}.json`,
          JSON.stringify({ routes: names, blank, failed, misLaid, findings }, null, 1),
        );
        expect(failed, 'routes that did not open').toEqual([]);
        expect(blank, 'routes that showed the error page').toEqual([]);
        expect(misLaid, `layout faults. Advice: ${LAYOUT_ADVICE}`).toEqual([]);
        const grave = counted.filter((f) => f.impact === 'critical' || f.impact === 'serious');
        console.log(`known faults still open: ${grave.filter(knownFinding).length}`);
        expect(
          grave.filter((f) => !knownFinding(f)),
          'critical and serious findings',
        ).toEqual([]);
      });
  });
}
