import type { Page } from '@playwright/test';
import { backToFirst, type RequestWatch, settled, SIMULATOR } from './routeSweep';

/**
 * One level below a route as it first draws, for the sweeps that look (no value, failed read, long
 * text): each tab of the page (a tab by its role, antd-mobile's Tabs, CapsuleTabs and Segmented, the
 * hub's own tab bar), each reached by a tap on it, and each dialog, sheet or chooser one tap of a
 * control raises (a popup route, antd-mobile's Dialog, Modal, ActionSheet, Popup and Picker, a box of
 * the page that calls itself a dialog or menu), each reached by a tap of the app's own control and
 * closed again, or the route set back, before the next.
 *
 * Which controls raise a layer is found once per route: every control is clicked in turn while the
 * navigator holds the changes of the stack asked of it (src/simulator/layerLookHooks.ts), so a control
 * that pushes a page, closes the route or puts up a coach mark changes nothing, and one that raises a
 * popup route, or shows a layer inside the page, is a raiser. The sweep hands those on to its later
 * passes, which tap only them. A look never changes the account: controls that write, delete, sign
 * out, pay or start a measurement by their label are not clicked, nothing in a raised layer is
 * tapped, and the stand-in refuses every write meanwhile.
 *
 * More than three controls alike (the same handler at the same place of the page: a list's rows) are
 * one control, tried once; a layer kind (its structure and test ids) raised by a second control of the
 * route is not looked at again.
 */

export type LayerKind = 'tab' | 'dialog' | 'sheet' | 'in-page layer';

/** What one route's deeper looks tap: its tabs and the controls that raise a layer, by signature. */
export interface RouteLayers {
  tabs: { sig: string; label: string }[];
  raisers: { sig: string; label: string }[];
}

/** A layer reached: its key in the tally ("route › control"), kind and the control that raised it. */
export interface Reached {
  key: string;
  kind: LayerKind;
  label: string;
}

/** The attribute the raised layer carries while a sweep looks at it: its looks keep to it. */
export const LAYER_MARK = 'data-sweep-layer';

interface Found {
  sig: string;
  label: string;
}

interface Probe {
  scan(): { tabs: Found[]; controls: Found[] };
  discover(): Promise<Found[]>;
  point(sig: string): { x: number; y: number } | null;
  markBefore(): void;
  raised(): { kind: 'dialog' | 'sheet' | 'in-page layer'; shape: string } | 'page' | 'left' | null;
  unmark(): void;
}

interface Hooks {
  holdStackChanges(): Promise<void>;
  releaseStackChanges(): Promise<void>;
  markSweptRoute(): Promise<string | null>;
  backToSweptRoute(): Promise<'kept' | 'left'>;
}
declare const kelvoHooks: Hooks;
declare global {
  interface Window {
    __looks?: Probe;
  }
}

/** Runs in the page: keep it self-contained (it is serialised). */
function installLayerProbe(excluded: readonly string[]): void {
  if (window.__looks) return;
  const hooks = (
    globalThis as unknown as {
      kelvoHooks: { takeHeldChanges(): Promise<string[]>; loadsUnderWay(): number };
    }
  ).kelvoHooks;
  const LAYERS =
    '.adm-popup, .adm-center-popup, .adm-modal, .adm-dialog, .adm-action-sheet-popup, .adm-picker-popup, ' +
    '[role="dialog"], [role="alertdialog"], [aria-modal="true"], [role="menu"], [role="listbox"]';
  const TABS =
    '[role="tab"]:not([aria-selected="true"]), .adm-tabs-tab:not(.adm-tabs-tab-active), ' +
    '.adm-capsule-tabs-tab:not(.adm-capsule-tabs-tab-active), .adm-segmented-item:not(.adm-segmented-item-selected), ' +
    'nav[aria-label="主导航"] button[aria-pressed="false"]:not([aria-label="添加"])';
  const CONTROLS = 'button, a[href], [role="button"], [role="link"], [role="menuitem"], [role="option"]';
  // What sets a value (a box ticked, a switch turned, a field) or is a tab, not a control that raises.
  const NOT_RAISERS =
    '[role="tab"], [role="checkbox"], [role="radio"], [role="switch"], input, textarea, select, label, ' +
    '.adm-switch, .adm-checkbox, .adm-radio, .adm-tabs-tab, .adm-capsule-tabs-tab, .adm-segmented-item, ' +
    'nav[aria-label="主导航"] button:not([aria-label="添加"]), a[href^="http"]';
  // What a look must not start: a write, a deletion, a sign-out, a payment, a measurement, a way out.
  const CHANGES =
    /删|移除|清空|清除|解绑|解除|退出|注销|登出|保存|提交|确定|确认|完成|同意|支付|付款|购买|下单|兑换|领取|签到|打卡|上传|同步|发送|开始|测量|绑定|重置|恢复|撤销|关注|收藏|点赞|拨打|呼叫|设为|授权|开启|返回|已读|导出|下载|打印|健康助手/;
  const FEW = 3;
  // Between a signature's place and code and the control's label.
  const LABEL = '\u0001';

  type Props = Record<string, unknown>;
  const key = (el: Element, prefix: string) => Object.keys(el).find((k) => k.startsWith(prefix));
  const propsOf = (el: Element): Props | null => {
    const k = key(el, '__reactProps$');
    return k ? ((el as unknown as Record<string, Props>)[k] ?? null) : null;
  };
  const takesTap = (el: Element) =>
    typeof propsOf(el)?.onClick === 'function' || el.matches('button, a[href]');
  const shown = (el: Element) => (el as HTMLElement).checkVisibility({ visibilityProperty: true });
  const outside = (el: Element) => excluded.some((s) => el.closest(s));

  const topRoute = () =>
    [...document.querySelectorAll<HTMLElement>('.kelvo-navigator > .kelvo-route')].filter(shown).at(-1) ??
    null;

  /** The code the control runs, as its component was handed it (a guard wraps it in the element). */
  function handler(el: Element): string {
    const k = key(el, '__reactFiber$');
    type Fiber = { type: unknown; memoizedProps?: Props; return: Fiber | null };
    let fiber = k ? ((el as unknown as Record<string, Fiber>)[k]?.return ?? null) : null;
    for (let i = 0; fiber && i < 4 && typeof fiber.type !== 'string'; i++, fiber = fiber.return)
      for (const name of ['onTapCallback', 'onClick', 'onTap', 'onPressed']) {
        const fn = fiber.memoizedProps?.[name];
        if (typeof fn === 'function') return String(fn).slice(0, 160);
      }
    const fn = propsOf(el)?.onClick;
    return typeof fn === 'function' ? String(fn).slice(0, 160) : el.tagName;
  }
  function place(el: Element, root: Element): string {
    const parts: string[] = [];
    for (let node: Element | null = el; node && node !== root; node = node.parentElement)
      parts.push(`${node.tagName}${node.getAttribute('role') ? `[${node.getAttribute('role')}]` : ''}`);
    return parts.reverse().join('>');
  }
  const labelOf = (el: Element) =>
    (
      el.getAttribute('aria-label') ||
      (el as HTMLElement).innerText?.replace(/\s+/g, ' ').trim() ||
      el.getAttribute('data-testid') ||
      el.querySelector('[data-asset]')?.getAttribute('data-asset') ||
      el.tagName.toLowerCase()
    ).slice(0, 30);

  /** Whether the control's label, a name inside it or its picture's name tells of a change. */
  const changes = (el: Element) =>
    CHANGES.test(labelOf(el)) ||
    [...el.querySelectorAll('[aria-label]')].some((e) => CHANGES.test(e.getAttribute('aria-label')!)) ||
    [...el.querySelectorAll('[data-asset]')].some((e) =>
      /delete|remove|logout|unbind/i.test(e.getAttribute('data-asset')!),
    );

  /** The elements of the top route by signature: more than FEW alike share one. */
  function signed(selector: string | null): Map<string, Element> {
    const root = topRoute();
    const bySig = new Map<string, Element>();
    if (!root) return bySig;
    const found: { el: Element; base: string }[] = [];
    if (selector) {
      // Each tab is looked at: their labels tell them apart.
      for (const el of root.querySelectorAll(selector))
        if (shown(el) && !outside(el) && !changes(el))
          bySig.set(`tab|${place(el, root)}${LABEL}${labelOf(el)}`, el);
      return bySig;
    } else {
      const candidates = new Set<Element>(root.querySelectorAll(CONTROLS));
      for (const el of root.querySelectorAll('*'))
        if (typeof propsOf(el)?.onClick === 'function') candidates.add(el);
      for (const el of candidates) {
        if (!shown(el) || outside(el) || !takesTap(el) || el.closest(NOT_RAISERS)) continue;
        if (el.closest(LAYERS)) continue;
        if (changes(el)) continue;
        found.push({ el, base: `${place(el, root)}|${handler(el)}` });
      }
    }
    const alike = new Map<string, number>();
    for (const { base } of found) alike.set(base, (alike.get(base) ?? 0) + 1);
    for (const { el, base } of found) {
      const sig = alike.get(base)! > FEW ? base : `${base}${LABEL}${labelOf(el)}`;
      if (!bySig.has(sig)) bySig.set(sig, el);
    }
    return bySig;
  }
  const listed = (map: Map<string, Element>) => [...map].map(([sig, el]) => ({ sig, label: labelOf(el) }));

  /** The layers shown now: popup routes above the top page, and the layer boxes inside it. */
  function layersShown(): Element[] {
    const nav = document.querySelector('.kelvo-navigator');
    if (!nav) return [];
    const boxes = [...nav.querySelectorAll(LAYERS)].filter((el) => shown(el) && !outside(el));
    // The outermost of nested ones.
    return boxes.filter((el) => !boxes.some((other) => other !== el && other.contains(el)));
  }

  // A frame, or a moment where none comes (a page in the background draws none).
  const frame = () =>
    new Promise((resolve) => {
      requestAnimationFrame(resolve);
      setTimeout(resolve, 50);
    });
  /** What a click set in motion has been drawn: its microtasks, the reads it started, a frame. */
  async function drawn(): Promise<void> {
    // A click's own updates are committed by its next task; the reads and modules it started, later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const until = performance.now() + 500;
    while (hooks.loadsUnderWay() > 0 && performance.now() < until) await frame();
  }

  async function discover(): Promise<Found[]> {
    const controls = signed(null);
    const before = new Set(layersShown());
    const raisers: Found[] = [];
    await hooks.takeHeldChanges();
    const again: string[] = [];
    const click = async (sig: string): Promise<boolean> => {
      const el = controls.get(sig);
      if (!el?.isConnected) return true;
      const label = labelOf(el);
      const event = new MouseEvent('click', { bubbles: true, cancelable: true, view: window });
      el.dispatchEvent(event);
      await drawn();
      const held = await hooks.takeHeldChanges();
      const fresh = layersShown().filter((layer) => !before.has(layer));
      for (const layer of fresh) before.add(layer);
      if (held.includes('popup') || fresh.length > 0) raisers.push({ sig, label });
      // A guard of a group of controls drops a click within its window: tried once more after it.
      return !(event.defaultPrevented && held.length === 0 && fresh.length === 0);
    };
    for (const sig of controls.keys()) if (!(await click(sig))) again.push(sig);
    if (again.length) {
      await new Promise((resolve) => setTimeout(resolve, 320));
      for (const sig of again) await click(sig);
    }
    return raisers;
  }

  let marked = new Set<Element>();
  let route: Element | null = null;
  function markBefore(): void {
    marked = new Set(layersShown());
    route = topRoute();
  }

  /** The structure of a layer, by tags, roles and test ids: the same kind of layer whatever it shows. */
  function shape(el: Element): string {
    const ids = [...el.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
    const outline = (node: Element, depth: number): string =>
      depth === 0 || node.children.length === 0
        ? node.tagName
        : `${node.tagName}(${[...node.children]
            .slice(0, 8)
            .map((c) => outline(c, depth - 1))
            .join(',')})`;
    return `${outline(el, 7)}|${[...new Set(ids)].join(',')}`;
  }

  function raised(): ReturnType<Probe['raised']> {
    const top = topRoute();
    if (!route?.isConnected) return 'left';
    if (top && top !== route) {
      if (!top.querySelector('.kelvo-barrier')) return 'page';
      top.setAttribute('data-sweep-layer', '');
      return { kind: top.querySelector('.kelvo-sheet') ? 'sheet' : 'dialog', shape: shape(top) };
    }
    const fresh = layersShown().filter((layer) => !marked.has(layer));
    if (!fresh.length) return null;
    fresh[0]!.setAttribute('data-sweep-layer', '');
    return { kind: 'in-page layer', shape: shape(fresh[0]!) };
  }

  function point(sig: string): { x: number; y: number } | null {
    const all = signed(sig.startsWith('tab|') ? TABS : null);
    // A control whose label shows a value (a height, a count) is the same control with another value:
    // found again by its place, code and the label's first word.
    const [base, label] = sig.split(LABEL);
    const word = (text: string | undefined) => text?.split(' ')[0];
    const el =
      all.get(sig) ??
      [...all].find(
        ([its]) => its.split(LABEL)[0] === base && word(its.split(LABEL)[1]) === word(label),
      )?.[1];
    if (!el) return null;
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const box = el.getBoundingClientRect();
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.2, 0.5],
      [0.8, 0.5],
    ]) {
      const x = Math.round(box.left + box.width * fx!);
      const y = Math.round(box.top + box.height * fy!);
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && (el === hit || el.contains(hit))) return { x, y };
    }
    return null;
  }

  window.__looks = {
    scan: () => ({ tabs: listed(signed(TABS)), controls: listed(signed(null)) }),
    discover,
    point,
    markBefore,
    raised,
    unmark: () => {
      for (const el of document.querySelectorAll('[data-sweep-layer]'))
        el.removeAttribute('data-sweep-layer');
    },
  };
}

/** E2E_LAYERS_TRACE=1 prints each route's tabs and raisers as they are found (while mending a page). */
const TRACE = process.env.E2E_LAYERS_TRACE === '1';

/** Where and when the last tap came down: a tap there on a layer that appeared since waits it out. */
let lastTap: { x: number; y: number; at: number } | null = null;
/** The layer hosts drop a tap landing where the last one did on a layer newer than it (600 ms). */
const LAYER_WINDOW_MS = 650;
const AWAY_PX = 32;

async function tapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  if (lastTap && Math.hypot(point.x - lastTap.x, point.y - lastTap.y) <= AWAY_PX) {
    const left = lastTap.at + LAYER_WINDOW_MS - Date.now();
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  }
  await page.mouse.click(point.x, point.y);
  lastTap = { ...point, at: Date.now() };
}

/**
 * The page drew what a tap asked for, or `ms` passed: its requests answered, its loads (a popup's
 * module, a database read) done and its frames quiet. The simulated phone's answers (a device's stream)
 * are not waited for: a layer is looked at as it first shows.
 */
async function afterTap(page: Page, requests: RequestWatch, ms = 8_000): Promise<void> {
  try {
    await settled(page, requests, ms);
  } catch {
    // Looked at as it is: what it shows then is the finding.
  }
}

const kept = new WeakSet<Page>();
/**
 * A web address a control hands to the phone's browser opens a tab of its own: it is closed at once
 * and the app's tab brought back to the front, where its frames and timers run at full speed again.
 */
function keepInFront(page: Page): void {
  if (kept.has(page)) return;
  kept.add(page);
  page.context().on('page', (opened) => {
    void opened
      .close()
      .then(() => page.bringToFront())
      .catch(() => undefined);
  });
}

export interface DeeperOptions {
  /** The tabs and raisers a first pass found; found now when absent. */
  known?: RouteLayers;
  /** Looks at the view now on screen (the raised layer carries LAYER_MARK), keyed "route › control". */
  look(key: string, kind: LayerKind): Promise<void>;
  /** Runs right before each tap on a tab or raiser (a sweep counts what the tap asked for). */
  onTap?(): void;
  /** Opens the route again as the sweep opens it, once the stack is back to the first route. */
  open(): Promise<void>;
  /** The stand-in, which refuses every write meanwhile. */
  standIn?: { dev: { refuseWrites(refuse: boolean): Promise<void> } };
}

/**
 * Below the route on screen, as it first drew: each tab looked at, then each layer a control raises,
 * each by a tap of its own, the route set back between them. Answers what was tapped (for the later
 * passes) and the layers reached. The route is left open as the last look left it.
 */
export async function lookDeeper(
  page: Page,
  requests: RequestWatch,
  route: string,
  options: DeeperOptions,
): Promise<{ layers: RouteLayers; reached: Reached[] }> {
  await page.evaluate(installLayerProbe, SIMULATOR);
  keepInFront(page);
  await options.standIn?.dev.refuseWrites(true);
  try {
    return await deeper(page, requests, route, options);
  } finally {
    await page.evaluate(() => kelvoHooks.releaseStackChanges()).catch(() => undefined);
    await options.standIn?.dev.refuseWrites(false);
  }
}

async function deeper(
  page: Page,
  requests: RequestWatch,
  route: string,
  { known, look, open, onTap }: DeeperOptions,
): Promise<{ layers: RouteLayers; reached: Reached[] }> {
  const reached: Reached[] = [];
  const began = Date.now();
  // A page that puts another in its place (a sync's, the hub after it) leaves that one to its own look.
  const top = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.kelvo-navigator > .kelvo-route')]
      .filter((el) => el.checkVisibility())
      .at(-1)
      ?.getAttribute('data-route'),
  );
  if (route.startsWith('/') && top !== route) return { layers: { tabs: [], raisers: [] }, reached };
  const reopen = async () => {
    await backToFirst(page);
    await open();
  };
  let layers = known;
  if (!layers) {
    const { tabs, controls } = await page.evaluate(() => window.__looks!.scan());
    let raisers: Found[] = [];
    if (controls.length) {
      await page.evaluate(() => kelvoHooks.holdStackChanges());
      try {
        raisers = await page.evaluate(() => window.__looks!.discover());
      } finally {
        await page.evaluate(() => kelvoHooks.releaseStackChanges());
      }
    }
    // What the clicks asked of the phone (its share sheet, a picture chooser) is answered, and the
    // toasts they left taken away.
    await page.evaluate(() => kelvoHooks.markSweptRoute());
    await page.evaluate(() => kelvoHooks.backToSweptRoute());
    layers = { tabs, raisers };
    if (TRACE)
      console.log(
        `${route}: ${controls.length} controls, tabs ${JSON.stringify(tabs.map((t) => t.label))}, raisers ${JSON.stringify(raisers.map((r) => r.label))}`,
      );
    // What the clicks changed on the page is undone before a raiser's look; the tabs, which no click
    // touched, are looked at as they stand.
    if (raisers.length) await reopen();
  }
  if (!layers.tabs.length && !layers.raisers.length) return { layers, reached };

  for (const tab of layers.tabs) {
    const point = await page.evaluate((sig) => window.__looks!.point(sig), tab.sig);
    if (!point) continue;
    onTap?.();
    await tapAt(page, point);
    await afterTap(page, requests);
    const key = `${route} › ${tab.label.split(' ')[0]}`;
    if (TRACE) console.log(`${key}: tapped at ${Date.now() - began} ms`);
    await look(key, 'tab');
    if (TRACE) console.log(`${key}: looked at ${Date.now() - began} ms`);
    reached.push({ key, kind: 'tab', label: tab.label });
  }
  if (layers.tabs.length && layers.raisers.length) await reopen();

  const shapes = new Set<string>();
  // The raisers whose layer was looked at: the later passes tap only those.
  const looked: Found[] = [];
  for (const raiser of layers.raisers) {
    await page.evaluate(() => kelvoHooks.markSweptRoute());
    const point = await page.evaluate((sig) => window.__looks!.point(sig), raiser.sig);
    if (!point) continue;
    await page.evaluate(() => window.__looks!.markBefore());
    onTap?.();
    await tapAt(page, point);
    await afterTap(page, requests);
    const up = await page.evaluate(() => window.__looks!.raised());
    if (TRACE) console.log(`${route} › ${raiser.label}: ${JSON.stringify(up)} at ${Date.now() - began} ms`);
    if (up && typeof up === 'object' && !shapes.has(up.shape)) {
      shapes.add(up.shape);
      // By the control's name, not the value it shows (which a sweep's pass changes).
      const key = `${route} › ${raiser.label.split(' ')[0]}`;
      await look(key, up.kind);
      reached.push({ key, kind: up.kind, label: raiser.label });
      looked.push(raiser);
    }
    await page.evaluate(() => window.__looks!.unmark());
    // A popup route closes with the stack set back to the route; a layer inside the page, or a route
    // left, by opening the route again.
    const back = await page.evaluate(() => kelvoHooks.backToSweptRoute());
    if (back === 'left' || (up && typeof up === 'object' && up.kind === 'in-page layer') || up === 'page')
      await reopen();
    else await afterTap(page, requests);
  }
  if (TRACE) console.log(`${route}: ${reached.length} looks in ${Date.now() - began} ms`);
  return { layers: { tabs: layers.tabs, raisers: looked }, reached };
}
