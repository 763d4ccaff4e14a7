import type { Page } from '@playwright/test';
import { seedLivedInAccount } from '../support/everyRouteSeed';
import { isLoginVisit, loginVisits, openSwept } from '../support/loginSweep';
import {
  backToFirst,
  faultPlace,
  type RequestWatch,
  settled,
  SIMULATOR,
  SweepLog,
  sweptRoutes,
  watchRequests,
} from '../support/routeSweep';
import { type DeeperOptions, lookDeeper, type Reached, type RouteLayers } from '../support/raisedLayers';
import { agreeToPermissions, signInToHub } from '../support/signIn';
import { test } from '../support/test';

/**
 * The no-value sweep: every route of the table opened while the stand-in serves each figure, level and
 * text of its replies as one no-value marker (server/rewrites/noValue.ts) and the phone's own
 * database holds the same marker in its readings, members, habits and doses (src/simulator/
 * noValueStore.ts), a pass per marker, after a first pass over the account as it is.
 *
 * A fault, named with the route and the element that shows it:
 * - a text that shows "-1", "NaN", "null", "undefined", "Infinity", ".0", a zero figure with its unit
 *   or a pair "0/0" (in the page's texts, its fields' values, its pictures' names, what its canvases
 *   drew), unless the first pass showed the same there (a value, such as a cuff's 0 mmHg before it
 *   pumps);
 * - a level word beside a dash, or a dash in a level's colour: a level judged from no value;
 * - a view whose levels, level colours, marks or pictures differ between the markers -1 and 0.0,
 *   which serve the same texts and differ only in how the figures say "none": the page judged
 *   something from one of them;
 * - a page that no longer builds or draws.
 */

// -1 and 0.0 come first, so that the texts the phone holds are the same in both (as it has them); null
// comes after "", so a column of the phone that refuses null keeps the empty text.
const MARKERS = ['-1', '0.0', '0', '', 'null'] as const;
type Pass = 'real' | (typeof MARKERS)[number];

/**
 * The passes that also look below each route (its tabs and raised layers): the first, the two compared,
 * and null, which shows a word of code where a layer writes out what it holds. The figures' other
 * forms of none ("0", "") show in a layer as they show on its page.
 */
const DEEPER: readonly Pass[] = ['real', '-1', '0.0', 'null'];

/** Two markers whose replies differ only in the figures' form of none. */
const SAME_TEXTS: [Pass, Pass] = ['-1', '0.0'];

// The routes are shared out over parts, each signing in once, so that the workers finish together.
const PARTS = 5;

/** The routes this sweep cannot open, each with why (the every-route scan's own skips aside). */
const CANNOT_OPEN: Readonly<Record<string, string>> = {
  '/loading_version_update_sync':
    'syncs and then puts the hub in its place, so what it shows depends on when the sync ends; the hub is swept as /tab',
};

interface Hooks {
  storeNoValues(marker: string, options?: { keepProfile?: boolean }): Promise<void>;
}
declare const kelvoHooks: Hooks;

interface Shown {
  where: string;
  what: string;
}

interface Look {
  shown: Shown[];
  /** The levels, level colours, marks and pictures a view shows, to tell two passes' views apart. */
  signature: string[];
}

/**
 * What the layers above the first route show that reads as a value where there is none. Each finding
 * names the smallest element that shows it, by its test id and its own text.
 */
function noValueShown({ simulator, firstLayer }: { simulator: string[]; firstLayer: number }): Look {
  const units = 'mmHg|kPa|bpm|次/分|mmol/L|μmol/L|umol/L|kg|公斤|斤|cm|厘米|kcal|千卡';
  const faults: [RegExp, string][] = [
    // Not a range of dates ("12月26日-1月1日") nor the end of a filing number ("号-1").
    [/(?<![\w.\-/号])-1(?:\.0+)?(?![\d.月日号])/u, '"-1"'],
    [/(?<![\w])(?:NaN|null|undefined|Infinity)(?![\w])/u, 'a word of code'],
    [/(?<![\d.])\.0/u, '".0"'],
    // A change of nothing ("±0.00 kg") is a value.
    [new RegExp(`(?<![\\d.±])0(?:\\.0+)?\\s*(?:${units})`, 'u'), 'a zero with its unit'],
    [/(?<![\d.±])0\.0+\s*%/u, 'a zero with its unit'],
    [/(?<![\d.])0\s*\/\s*0(?![\d.])/u, 'a pair of zeros'],
  ];
  const LEVELS = new Set(
    '正常 标准 偏低 偏高 过低 过高 偏瘦 偏胖 肥胖 超重 低血压 高血压 正常高值 血压正常高值 血压偏高 血糖偏高 轻度 中度 重度 标准型 偏瘦型 肥胖型 隐形肥胖 良好 理想 优秀 较差 异常'.split(
      ' ',
    ),
  );
  // The colours of the levels (src/models/stand/standColors.ts); black and grey say nothing.
  const LEVEL_COLOURS = new Set(
    ['231, 52, 46', '255, 116, 116', '255, 169, 48', '254, 199, 122', '166, 212, 255', '0, 80, 128'].map(
      (rgb) => `rgb(${rgb})`,
    ),
  );
  const DASH = /^(?:-\s?-+|-|—+)$/;
  const HAS_DASH = /(?:^|[^\d-])(?:-\s?-+|—)(?![\d])/;
  const matching = (text: string) => faults.filter(([pattern]) => pattern.test(text));
  // A raised layer is looked at by itself: the page under it was looked at as it first drew.
  const raised = document.querySelector<HTMLElement>('[data-sweep-layer]');
  const layers = raised
    ? [raised]
    : [...document.querySelectorAll<HTMLElement>('.kelvo-route')]
        .slice(firstLayer)
        .filter((el) => el.checkVisibility());
  const outside = (el: Element) => simulator.some((selector) => el.closest(selector));
  const textOf = (el: Element) => ((el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ');
  const name = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const title = el.closest('[data-title]')?.getAttribute('data-title');
    const own = textOf(el).slice(0, 50);
    return `${id ? `[data-testid=${id}] ` : ''}${title ? `[data-title=${title}] ` : ''}"${own}"`;
  };
  /** Where an element sits, by the nearest test id and title, for a finding that has no text. */
  const place = (el: Element) => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const title = el.closest('[data-title]')?.getAttribute('data-title');
    return [id && `[data-testid=${id}]`, title && `[data-title=${title}]`].filter(Boolean).join(' ');
  };
  // What moves (a typing indicator, a loading dot, an animated picture) shows activity, not a value;
  // under reduced motion it keeps the animation it declares, stilled. A picture played frame by frame
  // by its page (under a [data-frame]) shows the frame of the moment, which differs between passes
  // by the clock alone.
  const moving = (el: Element) =>
    el.closest('[data-frame]') !== null ||
    [el, el.parentElement, el.parentElement?.parentElement].some(
      (e) => e instanceof HTMLElement && (e.getAnimations().length > 0 || e.style.animation !== ''),
    );
  const ownText = (el: Element) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
  const shown: Shown[] = [];
  const signature: string[] = [];
  for (const layer of layers) {
    if (outside(layer)) continue;
    const route = (layer.closest('.kelvo-route') ?? layer).getAttribute('data-route') ?? '';
    // The smallest elements whose text shows a fault: their children's texts do not show it alone.
    if (matching(layer.innerText).length) {
      const walk = (el: HTMLElement) => {
        const own = matching(el.innerText);
        if (!own.length) return;
        const children = [...el.children].filter(
          (c): c is HTMLElement => c instanceof HTMLElement && c.checkVisibility(),
        );
        const deeper = new Set<string>();
        for (const child of children) for (const [, what] of matching(child.innerText)) deeper.add(what);
        for (const child of children) walk(child);
        for (const [, what] of own)
          if (!deeper.has(what)) shown.push({ where: `${route} ${name(el)}`, what });
      };
      walk(layer);
    }
    for (const el of layer.querySelectorAll<HTMLElement>('*')) {
      if (!el.checkVisibility()) continue;
      const own = ownText(el);
      const style = getComputedStyle(el);
      if (own) {
        // Figures may differ between markers ("--" against "0" for a count); a level may not.
        if (LEVELS.has(own)) signature.push(`${route} ${place(el)} the level "${own}" in ${style.color}`);
        else if (LEVEL_COLOURS.has(style.color))
          signature.push(`${route} ${place(el)} "${own}" in ${style.color}`);
        if (DASH.test(own) && LEVEL_COLOURS.has(style.color))
          shown.push({ where: `${route} ${name(el)}`, what: `a dash in a level's colour (${style.color})` });
        if (LEVELS.has(own)) {
          // The card it sits in: the nearest ancestor holding more than the word.
          let card: Element | null = el.parentElement;
          for (let up = 0; card && up < 4 && textOf(card).length <= own.length; up++)
            card = card.parentElement;
          if (card && textOf(card).length < 120 && HAS_DASH.test(textOf(card)))
            shown.push({
              where: `${route} ${name(card)}`,
              what: `a level ("${own}") beside a value of none`,
            });
        }
      } else if (el.children.length === 0) {
        const rect = el.getBoundingClientRect();
        const fill = style.backgroundColor;
        if (rect.width > 0 && rect.width < 40 && fill !== 'rgba(0, 0, 0, 0)' && !moving(el))
          signature.push(`${route} ${place(el)} a mark in ${fill}`);
      }
      const asset = el.getAttribute('data-asset');
      if (asset && !asset.endsWith('.gif') && !moving(el))
        signature.push(`${route} ${place(el)} the picture ${asset}`);
    }
    for (const field of layer.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (!field.checkVisibility()) continue;
      const label = field.getAttribute('aria-label') ?? field.placeholder ?? field.name;
      for (const [, what] of matching(field.value))
        shown.push({ where: `${route} field "${label}" value "${field.value}"`, what });
    }
    for (const el of layer.querySelectorAll<HTMLElement>('[aria-label]')) {
      if (!el.checkVisibility()) continue;
      const label = el.getAttribute('aria-label') ?? '';
      for (const [, what] of matching(label))
        shown.push({ where: `${route} named "${label.slice(0, 80)}"`, what });
    }
    for (const canvas of layer.querySelectorAll('canvas')) {
      const marks = (canvas as HTMLCanvasElement & { __marks?: { kind: string; text?: string }[] }).__marks;
      const texts = (marks ?? []).filter((m) => m.kind === 'text').map((m) => m.text ?? '');
      const chart = canvas.closest('[aria-label]')?.getAttribute('aria-label')?.slice(0, 40) ?? 'canvas';
      for (const text of texts)
        for (const [, what] of matching(text))
          shown.push({ where: `${route} chart "${chart}" drew "${text}"`, what });
    }
  }
  return { shown, signature };
}

async function looked(page: Page, view: string): Promise<Look> {
  // The layers above the first route, whose own are swept as /tab; the login page is the first.
  const firstLayer = isLoginVisit(view) ? 0 : 1;
  const look = await page.evaluate(noValueShown, { simulator: SIMULATOR, firstLayer });
  if ((await page.getByTestId('route-error').count()) > 0)
    look.shown.push({ where: `${view} the page`, what: 'the error page in its place' });
  return look;
}

/**
 * What a view shows once it holds still: a page may begin its read a moment after it first draws
 * (after its loading cover is up), so it is read again, once it has settled again over the next
 * frames, until two reads agree.
 */
async function steadyLook(page: Page, view: string, requests: RequestWatch): Promise<Look> {
  let look = await looked(page, view);
  for (let i = 0; i < 5; i++) {
    await settled(page, requests);
    const again = await looked(page, view);
    if (JSON.stringify(again) === JSON.stringify(look)) return again;
    look = again;
  }
  return look;
}

/**
 * Opens a route and reads what it shows, by view: the route as it first draws, then each of its tabs
 * and each layer its controls raise (e2e/support/raisedLayers.ts), those a first pass found when
 * `known` holds them. The login page's visits are looked at as they draw: its layers are its forms.
 */
async function sweepRoute(
  page: Page,
  route: string,
  requests: RequestWatch,
  deeper: Pick<DeeperOptions, 'known' | 'standIn'> | null,
): Promise<{ views: Map<string, Look>; layers?: RouteLayers; reached: Reached[] }> {
  const open = async () => {
    await openSwept(page, route);
    await settled(page, requests);
  };
  await open();
  const views = new Map([[route, await steadyLook(page, route, requests)]]);
  if (!deeper) return { views, reached: [] };
  const { layers, reached } = await lookDeeper(page, requests, route, {
    ...deeper,
    open,
    look: async (key) => void views.set(key, await steadyLook(page, key, requests)),
  });
  return { views, layers, reached };
}

/** The entries of one signature that the other lacks, as many times as it lacks them. */
function lacking(one: string[], other: string[]): string[] {
  const left = new Map<string, number>();
  for (const entry of other) left.set(entry, (left.get(entry) ?? 0) + 1);
  return one.filter((entry) => {
    const n = left.get(entry) ?? 0;
    left.set(entry, n - 1);
    return n <= 0;
  });
}

test.describe.configure({ mode: 'parallel' });

for (let part = 0; part < PARTS; part++)
  test(`no-value sweep, part ${part + 1}`, async ({ page, request, standIn }, testInfo) => {
    test.setTimeout(10 * 60_000);
    const account = await seedLivedInAccount(request);
    await signInToHub(page, account);
    await agreeToPermissions(page);
    const requests = watchRequests(page);
    const log = new SweepLog('no-value');
    const routes = await sweptRoutes(page, 'no-value', { part, parts: PARTS, cannotOpen: CANNOT_OPEN });
    const logins = loginVisits(part, PARTS);
    // Per route and view, what each pass showed.
    const looks = new Map<string, Map<string, Map<Pass, Look>>>(
      [...routes, ...logins].map((route) => [route, new Map()]),
    );
    let serving: Pass = 'real';
    const serve = async (pass: Pass) => {
      if (pass === serving) return;
      // The compared passes keep the member's height and weight, in the replies and on the phone: their
      // forms of none are named, and "-1" is none of them, so a member read in one pass or the other
      // would be set in one and unset in the other (server/rewrites/noValue.ts).
      const keepProfile = SAME_TEXTS.includes(pass);
      await standIn.dev.setReplyRewrite('no-value', { marker: pass, keepProfile });
      await page.evaluate(([m, keep]) => kelvoHooks.storeNoValues(m, { keepProfile: keep }), [
        pass,
        keepProfile,
      ] as const);
      serving = pass;
    };
    // The tabs and raisers of each route, as its first pass found them.
    const deeper = new Map<string, RouteLayers>();
    const visit = async (route: string, pass: Pass) => {
      if (pass !== 'real') log.tried();
      let views: Map<string, Look>;
      try {
        const below =
          DEEPER.includes(pass) && !isLoginVisit(route) ? { known: deeper.get(route), standIn } : null;
        const swept = await sweepRoute(page, route, requests, below);
        views = swept.views;
        if (swept.layers) deeper.set(route, swept.layers);
        for (const { key } of swept.reached) log.layer(route, key);
      } catch (error) {
        const what = `did not draw: ${String(error).split('\n')[0]}`;
        views = new Map([[route, { shown: [{ where: `${route} the page`, what }], signature: [] }]]);
      }
      for (const [view, look] of views) {
        const byPass = looks.get(route)!.get(view) ?? new Map<Pass, Look>();
        byPass.set(pass, look);
        looks.get(route)!.set(view, byPass);
      }
      log.swept(route);
      await backToFirst(page);
    };
    for (const route of routes) await visit(route, 'real');
    // The two markers that are compared are served to each route one after the other, so what a page
    // shows by the clock (a reminder that came due, a time ago) is the same in both.
    for (const route of routes)
      for (const marker of SAME_TEXTS) {
        await serve(marker);
        await visit(route, marker);
      }
    for (const marker of MARKERS.filter((m) => !SAME_TEXTS.includes(m))) {
      await serve(marker);
      for (const route of routes) await visit(route, marker);
    }
    // The login page last, each pass a start of its own (the phone holds no login to store markers
    // for): the stand-in serves the marker, the first pass signs out or wipes the phone.
    for (const login of logins)
      for (const pass of ['real', ...MARKERS] as const) {
        await standIn.dev.setReplyRewrite(pass === 'real' ? null : 'no-value', { marker: pass });
        await visit(login, pass);
      }
    for (const [route, views] of looks)
      for (const [view, byPass] of views) {
        const real = new Set((byPass.get('real')?.shown ?? []).map((s) => `${s.where}\n${s.what}`));
        const asReal = (where: string, what: string) => real.has(`${where}\n${what}`);
        // One fault per element and kind, with the markers that showed it.
        const found = new Map<string, string[]>();
        for (const marker of MARKERS)
          for (const { where: at, what } of byPass.get(marker)?.shown ?? []) {
            const where = faultPlace(route, view, at);
            if (asReal(at, what)) continue;
            const key = `${where}\n${what}`;
            const markers = found.get(key) ?? [];
            if (!markers.includes(JSON.stringify(marker))) markers.push(JSON.stringify(marker));
            found.set(key, markers);
          }
        for (const [key, markers] of found) {
          const [where, what] = key.split('\n');
          log.fault(route, where, `${what} (markers ${markers.join(', ')})`);
        }
        const [a, b] = SAME_TEXTS.map((marker) => byPass.get(marker)?.signature);
        if (a?.length && b?.length) {
          const onlyA = lacking(a, b);
          const onlyB = lacking(b, a);
          if (onlyA.length || onlyB.length)
            log.fault(
              route,
              view,
              `draws the markers ${SAME_TEXTS.map((m) => JSON.stringify(m)).join(' and ')} otherwise: ` +
                `${JSON.stringify(onlyA.slice(0, 4))} against ${JSON.stringify(onlyB.slice(0, 4))}`,
            );
        }
      }
    await log.finish(testInfo, { withPlant: part === 0, plantInLayer: true });
  });
