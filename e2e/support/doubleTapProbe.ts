/**
 * The double-tap sweep's eyes in the page: which controls the route shows, and what a control's two
 * taps did to the stack of layers. `installDoubleTapProbe` runs in the page (it is handed to
 * `page.evaluate` and must stay self-contained) and leaves `window.__doubleTap`.
 *
 * A control is an element that takes a tap: a React click handler on it (the guarded tap elements, the
 * gesture detector, a button), or a button, link, tab, tick box, radio or switch by its role. More
 * than three controls that share a handler's code and their place in the page's structure (the rows
 * of a list, the tiles of a grid) are one control, tried once per route; fewer are each tried. A
 * control is tried at a point of it where a tap reaches its own handler.
 *
 * A layer is a route's layer (a page, a dialog or sheet), an entry of the navigator's overlay (a
 * coach mark, a chooser), or a box of a page that calls itself a dialog or menu. One "appeared" when
 * it was added after the first tap, or a page was uncovered by it. A tap on a web page a layer embeds
 * is seen in the page's own document (of the app's origin, as the stand-in serves them).
 *
 * A layer a control's tap raised (a dialog, sheet, coach mark or a page's own chooser) can be held:
 * the controls sought and located are then that layer's only, until it is let go, so that its own
 * controls are swept as the route's are.
 */

export interface Control {
  /** The control's code and place, the same for the rows of one list. */
  sig: string;
  /** Its code and place without its label: a control whose label shows its value (a picked sex). */
  base: string;
  label: string;
  x: number;
  y: number;
  /** A tab: what it shows is a panel of its page. */
  tab?: boolean;
}

export interface NextControl {
  control: Control | null;
  /** Untried controls no tap reaches now (covered, or outside the screen with nowhere to scroll). */
  unreachable: { sig: string; label: string }[];
  /** Controls left out as one of a group already tried or counted. */
  grouped: number;
  /** A loading overlay was up, over every control. */
  busy: boolean;
  /** The held layer is no longer up (a control of it closed it). */
  gone: boolean;
}

/** A layer held for its own controls: its kind, and its kind and controls' signatures together. */
export interface HeldLayer {
  kind: LayerKind | 'panel';
  sig: string;
}

export type LayerKind = 'page' | 'dialog' | 'sheet' | 'overlay' | 'in-page layer';

export interface TapsReport {
  /**
   * Pages pushed by the taps, still on the stack, by route name; not those pushed over a page the
   * taps pushed, which that page pushed (a second tap taken by it is `takenByNew`).
   */
  pages: string[];
  /** Every page pushed, those gone again too (a page pushed twice shows here twice). */
  pagesPushed: string[];
  /** Dialogs and sheets the taps raised, still up. */
  popups: number;
  /**
   * What a fault report says of them and of the taps: each popup still up (its kind, first words and
   * when it was seen, from the first finger down), and each tap (where it landed, when, whether a guard
   * dropped it).
   */
  trail: string[];
  /** Overlay entries (coach marks) the taps put up, still up. */
  overlays: number;
  /** The second tap, taken by a layer that appeared under the finger after the first. */
  takenByNew: { kind: LayerKind; how: string } | null;
  /** Whether the stack of layers changed (a layer added, uncovered or taken away). */
  changedStack: boolean;
  /** Whether it changed after the second tap too: the first tap's work outlived the gap. */
  late: boolean;
  /** Whether anything drawn changed before the second tap (a tab shown, a box ticked, a layer). */
  touched: boolean;
  /** Whether anything drawn in the layers changed at all after the first tap, until now. */
  drawn: boolean;
  /** The kind of the first layer the taps raised over the page (gone again or not), or null. */
  raised: Exclude<LayerKind, 'page'> | null;
}

interface DoubleTapProbe {
  next(tried: string[]): NextControl;
  /**
   * The control of that signature again, at a point a tap reaches it, away from `awayFrom` where the
   * control has such a point; with `base`, one of that code and place where the label changed (a
   * picker's row showing what was picked); null when it is gone.
   */
  locate(sig: string, awayFrom: { x: number; y: number } | null, base?: string): Control | null;
  arm(): void;
  report(): TapsReport;
  /**
   * Whether the layer at (x, y) appeared (was added, or uncovered) after the finger last came down:
   * the layer hosts then hold a tap there for their window.
   */
  appearedSinceLastTap(x: number, y: number): boolean;
  /**
   * Holds the layer the last armed taps raised and that is still up (a panel: the top route, whose
   * tab the taps showed); null when there is none.
   */
  holdLayer(panel: boolean): HeldLayer | null;
  /** Back to the controls of the top route and the overlay over it. */
  letGo(): void;
  /** Whether the held layer is still up. */
  heldUp(): boolean;
}

declare global {
  interface Window {
    __doubleTap?: DoubleTapProbe;
  }
}

export function installDoubleTapProbe(excluded: readonly string[]): void {
  if (window.__doubleTap) return;
  const hooks = (globalThis as unknown as { kelvoHooks: { lastUserTap(): number | null } }).kelvoHooks;
  const CONTROL_SELECTOR =
    'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], ' +
    '[role="switch"], [role="menuitem"], [role="option"], input[type="checkbox"], input[type="radio"]';
  const PAGE_LAYER_SELECTOR =
    '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"], [aria-modal="true"]';
  const navigatorEl = () => document.querySelector<HTMLElement>('.kelvo-navigator');
  // Farther than a double tap's two taps land apart, with a margin.
  const AWAY_PX = 32;
  // More controls alike than this are a list's rows.
  const FEW = 3;

  const reactKey = (el: Element, prefix: string) => Object.keys(el).find((k) => k.startsWith(prefix));
  type Props = Record<string, unknown>;
  const propsOf = (el: Element): Props | null => {
    const key = reactKey(el, '__reactProps$');
    return key ? ((el as unknown as Record<string, Props>)[key] ?? null) : null;
  };
  const hasClick = (el: Element) => typeof propsOf(el)?.onClick === 'function';
  const isNative = (el: Element) =>
    el.matches('button, a[href], input[type="checkbox"], input[type="radio"], label');
  const takesTap = (el: Element) => hasClick(el) || isNative(el);
  const isExcluded = (el: Element) => excluded.some((s) => el.closest(s));
  // The simulated phone's own sheets (its album, camera, share sheet) stand for the phone's screens,
  // which a phone brings up well after a tap's 50 ms: a tap there is the phone's, not a layer's of the app.
  const isPhones = (el: Element) => isExcluded(el) || !!el.closest('.kelvo-simulator-sheet');

  /** The code a control runs: its component's handler when it has one (the guard wraps it). */
  function handlerSource(el: Element): string {
    const key = reactKey(el, '__reactFiber$');
    type Fiber = { type: unknown; memoizedProps?: Props; return: Fiber | null };
    let fiber = key ? ((el as unknown as Record<string, Fiber>)[key]?.return ?? null) : null;
    for (let i = 0; fiber && i < 4 && typeof fiber.type !== 'string'; i++, fiber = fiber.return) {
      const props = fiber.memoizedProps ?? {};
      for (const name of ['onTapCallback', 'onClick', 'onTap', 'onPressed', 'onChange']) {
        if (typeof props[name] === 'function') return String(props[name]).slice(0, 160);
      }
    }
    const own = propsOf(el);
    const fn = own?.onClick ?? own?.onChange;
    return typeof fn === 'function' ? String(fn).slice(0, 160) : el.tagName;
  }

  function structure(el: Element, root: Element): string {
    const parts: string[] = [];
    for (let node: Element | null = el; node && node !== root; node = node.parentElement) {
      const role = node.getAttribute('role');
      const id = node.getAttribute('data-testid');
      parts.push(`${node.tagName}${role ? `[${role}]` : ''}${id ? `#${id}` : ''}`);
    }
    return parts.reverse().join('>');
  }

  function labelOf(el: Element): string {
    const text =
      el.getAttribute('aria-label') ||
      (el as HTMLElement).innerText?.replace(/\s+/g, ' ').trim() ||
      el.getAttribute('data-testid') ||
      el.querySelector('[data-asset]')?.getAttribute('data-asset') ||
      el.tagName.toLowerCase();
    return text.slice(0, 30);
  }

  /** The layers a tap can reach now: the top route's, and the overlay's entries over it. */
  function topLayers(): Element[] {
    const nav = navigatorEl();
    if (!nav) return [];
    const routes = [...nav.querySelectorAll(':scope > .kelvo-route')].filter((el) =>
      (el as HTMLElement).checkVisibility(),
    );
    const overlays = [...nav.children].filter((el) => !el.classList.contains('kelvo-route'));
    return [...routes.slice(-1), ...overlays];
  }

  /** The element whose handler a tap at (x, y) runs. */
  function handlerAt(x: number, y: number): Element | null {
    for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
      if (takesTap(node)) return node;
    }
    return null;
  }

  /**
   * A point of `el` where a tap reaches `el`'s own handler, inside the screen (away from `away` where
   * there is one); null when none is.
   */
  function pointOf(
    el: Element,
    away: { x: number; y: number } | null = null,
  ): { x: number; y: number } | null {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return null;
    const fractions = [
      [0.5, 0.5],
      [0.2, 0.5],
      [0.8, 0.5],
      [0.5, 0.2],
      [0.5, 0.8],
    ];
    let near: { x: number; y: number } | null = null;
    for (const [fx, fy] of fractions) {
      const x = Math.round(box.left + box.width * fx!);
      const y = Math.round(box.top + box.height * fy!);
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      if (handlerAt(x, y) !== el) continue;
      if (!away || Math.hypot(x - away.x, y - away.y) > AWAY_PX) return { x, y };
      near ??= { x, y };
    }
    return near;
  }

  /** What a tap at the centre of `el` meets instead of it: outside the screen, or what lies over it. */
  function coverOf(el: Element): string {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return 'outside the screen';
    const hit = document.elementFromPoint(x, y);
    if (!hit) return 'nothing there';
    if (el.contains(hit)) return `an inner control: ${labelOf(handlerAt(x, y) ?? hit)}`;
    const layer = hit.closest('[id], [data-testid], .kelvo-route, [role="dialog"]');
    const name =
      layer?.id ||
      layer?.getAttribute('data-testid') ||
      layer?.getAttribute('data-route') ||
      layer?.getAttribute('aria-label');
    return `covered by ${name ?? hit.tagName.toLowerCase()}`;
  }

  /**
   * The controls of a layer that a tap could reach, each with its signature: its place in the
   * structure and its handler's code, and its label too unless more than `FEW` controls share those
   * (the rows of a list, one tried for all; a few buttons a helper made alike are each tried).
   */
  function controlsOf(layer: Element): { el: Element; sig: string; base: string }[] {
    const candidates = new Set<Element>([...layer.querySelectorAll(CONTROL_SELECTOR)]);
    for (const el of layer.querySelectorAll('*')) if (hasClick(el)) candidates.add(el);
    const found: { el: Element; base: string }[] = [];
    for (const el of candidates) {
      if (isExcluded(el) || !(el as HTMLElement).checkVisibility({ visibilityProperty: true })) continue;
      // A box by its role whose tap its own handler does not take is the handler's box.
      if (!takesTap(el)) continue;
      found.push({ el, base: `${structure(el, layer)}|${handlerSource(el)}` });
    }
    const alike = new Map<string, number>();
    for (const { base } of found) alike.set(base, (alike.get(base) ?? 0) + 1);
    return found.map(({ el, base }) => ({
      el,
      base,
      // Its numbers left out: a wheel's "选择上一项：1974" is the same control once it shows 1972.
      sig: alike.get(base)! > FEW ? base : `${base}|${labelOf(el).replace(/\d+(\.\d+)?/g, '#')}`,
    }));
  }

  const busy = () => document.querySelector('[data-testid="loading-overlay"]') !== null;

  let held: Element | null = null;
  const heldGone = () => !!held && !(held.isConnected && (held as HTMLElement).checkVisibility());
  /** The layers whose controls are sought: the held one alone while one is held. */
  const scanned = () => (held ? (heldGone() ? [] : [held]) : topLayers());

  function next(tried: string[]): NextControl {
    const done = new Set(tried);
    const seen = new Set<string>();
    const unreachable: { sig: string; label: string }[] = [];
    let grouped = 0;
    const gone = heldGone();
    // A dialog's barrier last: a tap that closes the dialog leaves none of its controls to raise it
    // again for.
    const isBarrier = (el: Element) => el.classList.contains('kelvo-barrier');
    const controls = scanned().flatMap(controlsOf);
    for (const { el, sig, base } of [
      ...controls.filter((c) => !isBarrier(c.el)),
      ...controls.filter((c) => isBarrier(c.el)),
    ]) {
      if (done.has(sig) || seen.has(sig)) {
        grouped += 1;
        continue;
      }
      seen.add(sig);
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const point = pointOf(el);
      if (!point) {
        unreachable.push({ sig, label: `${labelOf(el)} (${coverOf(el)})` });
        continue;
      }
      const tab = el.matches('[role="tab"]') || !!el.closest('[role="tablist"]');
      return {
        control: { sig, base, label: labelOf(el), ...point, tab },
        unreachable,
        grouped,
        busy: busy(),
        gone,
      };
    }
    return { control: null, unreachable, grouped, busy: busy(), gone };
  }

  function locate(sig: string, awayFrom: { x: number; y: number } | null, base?: string): Control | null {
    const controls = scanned().flatMap(controlsOf);
    const same = controls.filter((c) => c.sig === sig);
    const alike = base === undefined ? [] : controls.filter((c) => c.base === base);
    for (const { el, base: its } of same.length > 0 ? same : alike.length === 1 ? alike : []) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const point = pointOf(el, awayFrom);
      if (point) return { sig, base: its, label: labelOf(el), ...point };
    }
    return null;
  }

  // ---- one control's two taps

  let added = new WeakSet<Node>();
  let uncovered = new WeakSet<Element>();
  let pushed: Element[] = [];
  let chained = new WeakSet<Element>();
  let overlays: Element[] = [];
  /** The page's own dialogs and menus added since the taps began (outside the layer hosts). */
  let pageLayers: Element[] = [];
  let clicks = 0;
  /** When the taps' fingers came down, and when each layer was seen to appear (for the fault's text). */
  let downs: number[] = [];
  let seenAt = new WeakMap<Element, number>();
  let taps: string[] = [];
  // Kept across pairs: when each layer last appeared, and when a finger last came down.
  const appearedAt = new WeakMap<Element, number>();
  let lastDownAt = Number.NEGATIVE_INFINITY;
  let takenByNew: TapsReport['takenByNew'] = null;
  let changedStack = false;
  let late = false;
  let touched = false;
  let drawn = false;
  const changed = () => {
    changedStack = true;
    if (clicks >= 2) late = true;
  };

  const observer = new MutationObserver((records) => record(records));
  function record(records: MutationRecord[]): void {
    if (records.some((r) => r.addedNodes.length > 0)) watchFrames();
    const nav = navigatorEl();
    for (const r of records) {
      // A layer added to the navigator, or a page of it uncovered, appeared now; kept across pairs too.
      const appeared: Element[] = [];
      if (r.type === 'childList' && r.target === nav)
        for (const node of r.addedNodes) if (node instanceof Element) appeared.push(node);
      const el = r.target as Element;
      if (
        r.attributeName === 'aria-hidden' &&
        el.parentElement === nav &&
        el.classList.contains('kelvo-route') &&
        !el.hasAttribute('aria-hidden')
      )
        appeared.push(el);
      for (const layer of appeared) appearedAt.set(layer, performance.now());

      if (clicks === 0) continue;
      if (clicks === 1 && nav?.contains(r.target)) touched = true;
      if (nav?.contains(r.target)) drawn = true;
      for (const node of r.addedNodes) {
        added.add(node);
        if (!(node instanceof Element) || node.parentElement === nav) continue;
        const inner = node.matches(PAGE_LAYER_SELECTOR) ? [node] : [];
        for (const layer of [...inner, ...node.querySelectorAll(PAGE_LAYER_SELECTOR)])
          if (!inPushedRoute(layer) && !isPhones(layer)) pageLayers.push(layer);
      }
      for (const layer of appeared) {
        seenAt.set(layer, performance.now());
        changed();
        if (r.type !== 'childList') uncovered.add(layer);
        else if (layer.classList.contains('kelvo-route')) {
          const below = routeBelow(layer);
          if (below && pushed.includes(below) && !isPopup(below)) chained.add(layer);
          pushed.push(layer);
        } else overlays.push(layer);
      }
      if (r.target === nav && r.removedNodes.length > 0) changed();
    }
  }

  const isPopup = (el: Element) => !!el.querySelector('.kelvo-barrier');
  /** A box inside a route the taps pushed: that route is the layer (a dialog's own box), or a page. */
  const inPushedRoute = (el: Element) => {
    const route = el.closest('.kelvo-route');
    return !!route && pushed.includes(route);
  };
  const popupKind = (route: Element) => (route.querySelector('.kelvo-sheet') ? 'sheet' : 'dialog');
  function routeBelow(route: Element): Element | null {
    let below = route.previousElementSibling;
    while (below && !below.classList.contains('kelvo-route')) below = below.previousElementSibling;
    return below;
  }

  const isNew = (el: Element) => {
    for (let node: Node | null = el; node; node = node.parentNode) if (added.has(node)) return true;
    return false;
  };

  /** The layer around `el` that appeared since the first tap, with its kind; null when none did. */
  function newLayerAround(el: Element): { layer: Element; kind: LayerKind } | null {
    const nav = navigatorEl();
    let top: Element | null = el;
    while (top && top.parentElement !== nav) top = top.parentElement;
    if (top && (added.has(top) || uncovered.has(top))) {
      if (!top.classList.contains('kelvo-route')) return { layer: top, kind: 'overlay' };
      if (!top.querySelector('.kelvo-barrier')) return { layer: top, kind: 'page' };
      return { layer: top, kind: popupKind(top) };
    }
    const pageLayer = el.closest(PAGE_LAYER_SELECTOR);
    return pageLayer && isNew(pageLayer) && !isPhones(pageLayer)
      ? { layer: pageLayer, kind: 'in-page layer' }
      : null;
  }

  // A web page's taps go to its own document: its frames are watched too, where they are the app's
  // origin (the stand-in serves the maker's pages there).
  const framesWatched = new WeakSet<Window>();
  function watchFrames(): void {
    for (const frame of document.querySelectorAll('iframe')) {
      if (!(frame as HTMLIFrameElement & { __tapWatched?: true }).__tapWatched) {
        (frame as HTMLIFrameElement & { __tapWatched?: true }).__tapWatched = true;
        frame.addEventListener('load', () => watchFrame(frame));
      }
      watchFrame(frame);
    }
  }
  function watchFrame(frame: HTMLIFrameElement): void {
    const win = frame.contentWindow;
    if (!win || framesWatched.has(win)) return;
    try {
      win.addEventListener('click', (event) => onFrameClick(frame, event), true);
      framesWatched.add(win);
    } catch {
      // Another origin's page: its taps cannot be seen.
    }
  }

  function onFrameClick(frame: HTMLIFrameElement, event: MouseEvent): void {
    record(observer.takeRecords());
    clicks += 1;
    if (clicks !== 2) return;
    const around = newLayerAround(frame);
    const target = event.target as Element | null;
    const control = target?.closest?.('a[href], button, input, select, [onclick], [role="button"]');
    if (around && control) takenByNew = { kind: around.kind, how: 'a control of its web page took the tap' };
  }

  function onClick(event: MouseEvent): void {
    record(observer.takeRecords());
    clicks += 1;
    noteTap(event);
    if (clicks !== 2 || !(event.target instanceof Element)) return;
    const around = newLayerAround(event.target);
    if (!around) return;
    const before = hooks.lastUserTap();
    let changed = false;
    const onChange = () => (changed = true);
    around.layer.addEventListener('change', onChange, true);
    setTimeout(() => {
      around.layer.removeEventListener('change', onChange, true);
      const after = hooks.lastUserTap();
      // A tap a guard dropped (the layer's, or a control's tap window) is marked so: what went or
      // changed meanwhile was not its doing.
      const dropped = event.defaultPrevented;
      const how =
        after !== null && after !== before
          ? 'a control of it took the tap'
          : !around.layer.isConnected && !dropped
            ? 'the tap closed it'
            : changed && !dropped
              ? 'the tap ticked a box of it'
              : null;
      if (!how) return;
      const [first, second] = downs;
      const seen = seenAt.get(around.layer);
      const times =
        first !== undefined && second !== undefined
          ? `; its finger came down ${Math.round(second - first)} ms after the first's` +
            (seen === undefined ? '' : `, ${Math.round(second - seen)} ms after the layer was seen`)
          : '';
      takenByNew = { kind: around.kind, how: `${how}${times}` };
    }, 0);
  }

  function arm(): void {
    record(observer.takeRecords());
    added = new WeakSet();
    uncovered = new WeakSet();
    pushed = [];
    chained = new WeakSet();
    overlays = [];
    pageLayers = [];
    clicks = 0;
    downs = [];
    seenAt = new WeakMap();
    taps = [];
    takenByNew = null;
    changedStack = false;
    late = false;
    touched = false;
    drawn = false;
  }

  const sinceDown = (at: number | undefined) =>
    at === undefined || downs[0] === undefined ? '?' : `${Math.round(at - downs[0])} ms`;
  const words = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 16);

  function noteTap(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const route = target?.closest('.kelvo-route');
    const where = target
      ? `${route?.getAttribute('data-route') || (route && isPopup(route) ? popupKind(route) : 'outside')} "${words(target)}"`
      : 'nothing';
    const made = sinceDown(event.timeStamp);
    const handled = sinceDown(performance.now());
    // Read once the page's own handlers have run: a guard that drops a tap marks it so. Kept in this
    // pair's list, which the next pair's arming replaces.
    const list = taps;
    setTimeout(
      () =>
        list.push(
          `tap made ${made}, handled ${handled} on ${where}${event.defaultPrevented ? ', dropped' : ''}`,
        ),
      0,
    );
  }

  function report(): TapsReport {
    record(observer.takeRecords());
    const name = (el: Element) => el.getAttribute('data-route') ?? '';
    const pages = pushed.filter((el) => !isPopup(el));
    const popup = pushed.find(isPopup);
    return {
      raised: popup
        ? popupKind(popup)
        : overlays.some((el) => el.childElementCount > 0)
          ? 'overlay'
          : pageLayers.length > 0
            ? 'in-page layer'
            : null,
      pages: pages.filter((el) => el.isConnected && !chained.has(el)).map(name),
      pagesPushed: pages.map(name),
      popups: pushed.filter((el) => isPopup(el) && el.isConnected).length,
      trail: [
        ...pushed
          .filter((el) => isPopup(el) && el.isConnected)
          .map((el) => `${popupKind(el)} "${words(el)}" seen ${sinceDown(seenAt.get(el))}`),
        ...taps,
      ],
      overlays: overlays.filter((el) => el.isConnected && el.childElementCount > 0).length,
      takenByNew,
      changedStack,
      late,
      touched,
      drawn,
    };
  }

  observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  watchFrames();
  window.addEventListener('click', onClick, true);
  window.addEventListener(
    'pointerdown',
    (event) => {
      downs.push(event.timeStamp);
      lastDownAt = Math.max(lastDownAt, event.timeStamp);
    },
    true,
  );

  function appearedSinceLastTap(x: number, y: number): boolean {
    record(observer.takeRecords());
    const nav = navigatorEl();
    let layer = document.elementFromPoint(x, y);
    while (layer && layer.parentElement !== nav) layer = layer.parentElement;
    return !!layer && (appearedAt.get(layer) ?? Number.NEGATIVE_INFINITY) > lastDownAt;
  }

  function holdLayer(panel: boolean): HeldLayer | null {
    record(observer.takeRecords());
    held = null;
    const up = (el: Element) => el.isConnected && (el as HTMLElement).checkVisibility();
    const popup = pushed.filter((el) => isPopup(el) && up(el)).at(-1);
    const overlay = overlays.filter((el) => up(el) && el.childElementCount > 0).at(-1);
    const inPage = pageLayers.filter(up).at(-1);
    const layer: { el: Element; kind: HeldLayer['kind'] } | null = panel
      ? topLayers()[0]
        ? { el: topLayers()[0]!, kind: 'panel' }
        : null
      : popup
        ? { el: popup, kind: popupKind(popup) }
        : overlay
          ? { el: overlay, kind: 'overlay' }
          : inPage
            ? { el: inPage, kind: 'in-page layer' }
            : null;
    if (!layer) return null;
    held = layer.el;
    // By code and place, not labels: the sheets a list's rows raise, each with its row's texts, are one.
    const sigs = controlsOf(layer.el).map((c) => c.base);
    return { kind: layer.kind, sig: `${layer.kind}|${[...new Set(sigs)].sort().join(';')}` };
  }

  window.__doubleTap = {
    next,
    locate,
    arm,
    report,
    appearedSinceLastTap,
    holdLayer,
    letGo: () => (held = null),
    heldUp: () => !!held && !heldGone(),
  };
}
