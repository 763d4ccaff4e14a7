import type { Page } from '@playwright/test';

/**
 * Whether a finger can reach every control of the top page: each button, link, tab, box and tap area
 * is scrolled into view the way a user can scroll (only boxes that scroll: a box that hides its
 * overflow does not move under a finger) and must then be what lies under a point of it. A control
 * that no scroll brings onto the screen, or that stays under a bar, a card or a mask of its own page,
 * cannot be tapped. A control inside a dialog names the dialog: a dialog taller than the screen that
 * does not scroll leaves its lower buttons out of reach, and with them the way out.
 *
 * Controls in a pager's track beside its current page (moved by a transform), and those a box that
 * takes sideways drags itself hides to a side (a row's swipe actions), are reached by a swipe and are
 * not faults. The page's scroll positions are left where the last control put them: run the
 * layout check first.
 */

export interface Unreachable {
  route: string;
  /** The control: its accessible name or text. */
  control: string;
  /** The dialog it lies in, by its accessible name, if any. */
  dialog: string | null;
  why: string;
}

/** The selectors of what takes a tap. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
  // The app's tap areas (CusGestureDetector) given a callback.
  '[data-behavior][style*="cursor: pointer"]',
].join(', ');

/** Runs in the page. Keep it self-contained (it is serialised). */
function findUnreachable(
  controlsSelector: string,
  skipSelector: string,
): { tried: number; faults: Unreachable[] } {
  // The developer's tools float over the app; a finger on a phone meets none of them.
  const tools = skipSelector ? [...document.querySelectorAll<HTMLElement>(skipSelector)] : [];
  const saved = tools.map((el) => el.style.visibility);
  for (const el of tools) el.style.visibility = 'hidden';
  try {
    return findIn(controlsSelector);
  } finally {
    tools.forEach((el, i) => (el.style.visibility = saved[i]));
  }
}

function findIn(controlsSelector: string): { tried: number; faults: Unreachable[] } {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const routes = [...document.querySelectorAll<HTMLElement>('.kelvo-route')].filter((r) =>
    r.checkVisibility(),
  );
  const route = routes.at(-1);
  if (!route) return { tried: 0, faults: [] };
  const routeName = route.getAttribute('data-route') ?? '?';
  const moves = (el: Element) => {
    const s = getComputedStyle(el);
    return (s.transform !== 'none' && s.transform !== '') || (s.translate !== 'none' && s.translate !== '');
  };
  const scrollsX = (el: Element) => {
    const s = getComputedStyle(el);
    return (s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1;
  };
  const scrollsY = (el: Element) => {
    const s = getComputedStyle(el);
    return (s.overflowY === 'auto' || s.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1;
  };
  const clips = (el: Element) => {
    const s = getComputedStyle(el);
    return s.overflowX !== 'visible' || s.overflowY !== 'visible';
  };
  const named = (el: Element) => {
    const label = el.getAttribute('aria-label');
    const text = (label ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
    if (text) return `${el.tagName.toLowerCase()} "${text.slice(0, 30)}"`;
    const asset = el.querySelector('[data-asset]')?.getAttribute('data-asset');
    const testId = el.getAttribute('data-testid');
    return `${el.tagName.toLowerCase()}${testId ? ` [data-testid=${testId}]` : ''}${asset ? ` (${asset})` : ''}`;
  };
  /** In a pager's track beside its current page: a box that clips holds a moved track around it. */
  const inPagerTrack = (el: Element) => {
    for (let a = el.parentElement; a && a !== route; a = a.parentElement) {
      if (!moves(a)) continue;
      for (let c: Element | null = a.parentElement; c && c !== route; c = c.parentElement)
        if (clips(c)) return true;
    }
    return false;
  };
  /** Inside a box that takes sideways drags itself: what it hides to a side, a swipe shows. */
  const swiped = (el: Element) => {
    for (let a = el.parentElement; a && a !== route; a = a.parentElement) {
      const touch = getComputedStyle(a).touchAction;
      if (clips(a) && (touch === 'pan-y' || touch === 'none')) return true;
    }
    return false;
  };
  /** The boxes a finger scrolls around the control, and the page's own. */
  const scrollersOf = (el: Element) => {
    const chain: Element[] = [];
    for (let a = el.parentElement; a; a = a.parentElement) if (scrollsX(a) || scrollsY(a)) chain.push(a);
    if (document.scrollingElement) chain.push(document.scrollingElement);
    return chain;
  };
  /** Scrolls each box that a finger scrolls so that the control's middle comes to its middle. */
  const bringIntoView = (el: Element, chain: Element[]) => {
    for (const box of chain) {
      const r = el.getBoundingClientRect();
      const b =
        box === document.scrollingElement
          ? { top: 0, left: 0, height: vh, width: vw }
          : {
              top: box.getBoundingClientRect().top + box.clientTop,
              left: box.getBoundingClientRect().left + box.clientLeft,
              height: box.clientHeight,
              width: box.clientWidth,
            };
      box.scrollTop += (r.top + r.bottom) / 2 - (b.top + b.height / 2);
      box.scrollLeft += (r.left + r.right) / 2 - (b.left + b.width / 2);
    }
  };
  /** The part of the control on the screen and inside every box that clips it. */
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    let l = Math.max(r.left, 0);
    let t = Math.max(r.top, 0);
    let rr = Math.min(r.right, vw);
    let b = Math.min(r.bottom, vh);
    for (let a = el.parentElement; a; a = a.parentElement) {
      if (!clips(a)) continue;
      const c = a.getBoundingClientRect();
      const s = getComputedStyle(a);
      if (s.overflowX !== 'visible') {
        l = Math.max(l, c.left);
        rr = Math.min(rr, c.right);
      }
      if (s.overflowY !== 'visible') {
        t = Math.max(t, c.top);
        b = Math.min(b, c.bottom);
      }
    }
    return rr - l >= 1 && b - t >= 1 ? { l, t, r: rr, b } : null;
  };
  const inside = (a: DOMRect, c: DOMRect) =>
    a.left >= c.left - 1 && a.top >= c.top - 1 && a.right <= c.right + 1 && a.bottom <= c.bottom + 1;
  /**
   * A tap area that the page lays, empty and unpainted, over a whole control takes its taps on
   * purpose (an input that opens a purchase while the uses are spent).
   */
  const coverLayer = (el: Element, hit: Element) => {
    const layer = hit.closest(controlsSelector);
    if (!layer || !route.contains(layer) || layer.contains(el) || el.contains(layer)) return false;
    const s = getComputedStyle(layer);
    const unpainted =
      alpha(s.backgroundColor) < 0.05 && s.backgroundImage === 'none' && s.boxShadow === 'none';
    return (
      unpainted &&
      layer.children.length === 0 &&
      !(layer.textContent ?? '').trim() &&
      inside(el.getBoundingClientRect(), layer.getBoundingClientRect())
    );
  };
  const takes = (el: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return !!hit && (el === hit || el.contains(hit) || hit.contains(el) || coverLayer(el, hit));
  };
  const alpha = (color: string) => {
    const m = /rgba?\(([^)]+)\)/.exec(color);
    if (!m) return color === 'transparent' ? 0 : 1;
    const parts = m[1].split(/[ ,/]+/).filter(Boolean);
    return parts.length > 3 ? Number(parts[3]) : 1;
  };
  /** Where the control can be tapped as the page is scrolled now: null when it is off the screen. */
  const tapAt = (el: Element): { l: number; t: number; r: number; b: number; taken: boolean } | null => {
    const area = shown(el);
    if (!area) return null;
    const xs = [0.5, 0.2, 0.8].map((f) => area.l + (area.r - area.l) * f);
    const ys = [0.5, 0.2, 0.8].map((f) => area.t + (area.b - area.t) * f);
    return { ...area, taken: xs.some((x) => ys.some((y) => takes(el, x, y))) };
  };

  const faults: Unreachable[] = [];
  const controls = [...route.querySelectorAll(controlsSelector)].filter((el) => {
    if (!(el as HTMLElement).checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    // A control inside another is tried as that one.
    if (
      el.parentElement?.closest(controlsSelector) &&
      route.contains(el.parentElement.closest(controlsSelector))
    )
      return false;
    if (getComputedStyle(el).pointerEvents === 'none') return false;
    return !inPagerTrack(el);
  });
  let everyScroller: Element[] | undefined;
  for (const el of controls) {
    const chain = scrollersOf(el);
    bringIntoView(el, chain);
    let at = tapAt(el);
    // A control that stays put while the page scrolls (a head the content slides over) is reached
    // with every box of the page at one end of its scroll.
    for (const end of ['start', 'end'] as const) {
      if (at?.taken) break;
      everyScroller ??= [...route.querySelectorAll('*')].filter((a) => scrollsX(a) || scrollsY(a));
      for (const box of [...everyScroller, ...chain]) {
        box.scrollTop = end === 'start' ? 0 : box.scrollHeight;
        box.scrollLeft = end === 'start' ? 0 : box.scrollWidth;
      }
      at = tapAt(el) ?? at;
    }
    // Blocks pinned at the top of a list (a title and its chart that stay while the rest slides under
    // them) may cover its middle and, at either end, the control too: a finger scrolls it to where it
    // comes out below them, at some height of the box that scrolls it.
    const nearest = chain.find((box) => box !== document.scrollingElement && scrollsY(box));
    for (let f = 0.1; nearest && !at?.taken && f < 1; f += 0.1) {
      const box = nearest.getBoundingClientRect();
      nearest.scrollTop += el.getBoundingClientRect().top - (box.top + nearest.clientTop + f * box.height);
      at = tapAt(el) ?? at;
    }
    const dialog = el.closest('[role="dialog"], [role="alertdialog"]');
    const dialogName = dialog
      ? (dialog.getAttribute('aria-label') ??
        (dialog.getAttribute('aria-labelledby')
          ? document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent?.trim()
          : null) ??
        'dialog')
      : null;
    const fault = (why: string) =>
      faults.push({ route: routeName, control: named(el), dialog: dialogName, why });
    if (!at) {
      // Hidden to the side of a box that takes sideways drags itself (a row's actions, a pager).
      if (swiped(el)) continue;
      fault('no scroll brings it onto the screen');
      continue;
    }
    if (!at.taken) {
      bringIntoView(el, chain);
      const area = shown(el) ?? at;
      const hit = document.elementFromPoint((area.l + area.r) / 2, (area.t + area.b) / 2);
      fault(`it stays under ${hit ? named(hit) : 'nothing'}`);
    }
  }
  return { tried: controls.length, faults };
}

/** The controls of the top page that a finger cannot reach; `skip` names parts that are not the app's. */
export async function unreachableControls(
  page: Page,
  { skip = [] }: { skip?: readonly string[] } = {},
): Promise<{ tried: number; faults: Unreachable[] }> {
  return page.evaluate(
    ([source, controls, skipSelector]) =>
      new Function('controls', 'skip', `${source}; return findUnreachable(controls, skip);`)(
        controls,
        skipSelector,
      ) as { tried: number; faults: Unreachable[] },
    [`${findIn.toString()}\n${findUnreachable.toString()}`, CONTROLS, skip.join(', ')] as const,
  );
}
