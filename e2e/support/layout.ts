import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The layout check of every screenshot: a text that overlaps another text or a picture, that leaves
 * the painted box it stands in (its card, chip or button), that is cut by a box that hides its
 * overflow, or that leaves the screen. One evaluate over the visible routes of the page:
 *
 * - a text is measured by the rects of its characters (a Range over the text), trimmed to the em box
 *   of its font, not by its element's box, which is often wider or taller than what is drawn;
 * - content clipped by a scroller (a scrolling box, or a box that hides a translated track, as a pager
 *   does) is not reported: a row half scrolled away is not a fault; a text cut by a box that merely
 *   hides its overflow is, unless that box ends the line with an ellipsis or clamps its lines (a
 *   text cut at its start as well, centred past both edges, is reported all the same);
 * - a text is compared only with what lies in its own route (a dialog's page below sits behind its
 *   barrier) and, inside a route, with what is not behind an open popup's mask;
 * - a canvas is a picture only where it is painted: its pixels under the text are read.
 */

export interface AllowedOverlap {
  /** The text laid over something (whole text of its element, trimmed). */
  text: RegExp;
  /** A CSS selector matched by the picture or text element it lies on (or one of its ancestors). */
  on: string;
  /** Why the design puts it there. */
  why: string;
}

/**
 * Texts the design lays on a picture or another text on purpose; everything else is a fault. (A
 * label wholly inside a picture drawn beneath it, and a badge with its own opaque ground, pass
 * without an entry: see the rules above.)
 */
export const ALLOWED_OVERLAPS: readonly AllowedOverlap[] = [
  {
    text: /^\d+次$/,
    on: '[data-testid="member-right"] img',
    why: "a member right's count is a badge at its icon's top right corner",
  },
  {
    text: /[\s\S]/,
    on: '[data-asset="assets/images/data/huidaodingbu.png"]',
    why: "the trend tab's back-to-top button floats at the bottom right over the scrolled page",
  },
  {
    text: /[\s\S]/,
    on: '[data-asset="assets/images/home/bp_manager_tieshi.png"]',
    why: 'the "有新内容" bubble of unread tips points at the tips pill; beside the title at the card\'s top it hangs below the pill, over the time line, until the tips are read',
  },
  {
    text: /[\s\S]/,
    on: '[data-asset="assets/images/activity/floating/medicine_dakacomplete.png"]',
    why: "a clock-in campaign's badge floats over the home tab at its side, closable by its own control",
  },
];

/** What a chart canvas painted since its last paint began: its texts and its filled shapes. */
interface CanvasMark {
  kind: 'text' | 'fill';
  text?: string;
  /** In the canvas's own pixels. */
  box: { l: number; t: number; r: number; b: number };
  /** A fill that hides what lies under it. */
  opaque?: boolean;
}

/**
 * Runs in the page before the app: each 2D canvas keeps the boxes of the texts and filled shapes of
 * its current paint (a paint begins with the device-pixel transform), so the check can see a chart's
 * labels under its bubble. Kept small: a few boxes a call, no copies of the calls.
 */
export function recordCanvasMarks(): void {
  const P = CanvasRenderingContext2D.prototype;
  type Ctx = CanvasRenderingContext2D & { __path?: number[] };
  const marks = (ctx: CanvasRenderingContext2D): CanvasMark[] => {
    const c = ctx.canvas as HTMLCanvasElement & { __marks?: CanvasMark[] };
    return (c.__marks ??= []);
  };
  const point = (ctx: Ctx, x: number, y: number) => {
    const m = ctx.getTransform();
    (ctx.__path ??= []).push(m.a * x + m.c * y + m.e, m.b * x + m.d * y + m.f);
  };
  const bounds = (xy: number[]) => {
    const b = { l: Infinity, t: Infinity, r: -Infinity, b: -Infinity };
    for (let i = 0; i < xy.length; i += 2) {
      b.l = Math.min(b.l, xy[i]);
      b.r = Math.max(b.r, xy[i]);
      b.t = Math.min(b.t, xy[i + 1]);
      b.b = Math.max(b.b, xy[i + 1]);
    }
    return b;
  };
  const solid = (ctx: CanvasRenderingContext2D) => {
    if (ctx.globalAlpha < 0.9 || typeof ctx.fillStyle !== 'string') return false;
    const m = /rgba\(([^)]+)\)/.exec(ctx.fillStyle);
    return !m || Number(m[1].split(',')[3]) >= 0.9;
  };
  const wrap = <K extends keyof CanvasRenderingContext2D>(
    name: K,
    before: (ctx: Ctx, args: number[] & unknown[]) => void,
  ) => {
    const original = P[name] as unknown as (...a: unknown[]) => unknown;
    (P as unknown as Record<string, unknown>)[name] = function (this: Ctx, ...args: unknown[]) {
      before(this, args as number[] & unknown[]);
      return original.apply(this, args);
    };
  };
  wrap('setTransform', (ctx) => {
    (ctx.canvas as HTMLCanvasElement & { __marks?: CanvasMark[] }).__marks = [];
  });
  wrap('beginPath', (ctx) => {
    ctx.__path = [];
  });
  wrap('moveTo', (ctx, [x, y]) => point(ctx, x, y));
  wrap('lineTo', (ctx, [x, y]) => point(ctx, x, y));
  wrap('quadraticCurveTo', (ctx, [, , x, y]) => point(ctx, x, y));
  wrap('bezierCurveTo', (ctx, [, , , , x, y]) => point(ctx, x, y));
  const rect = (ctx: Ctx, [x, y, w, h]: number[]) => {
    point(ctx, x, y);
    point(ctx, x + w, y);
    point(ctx, x, y + h);
    point(ctx, x + w, y + h);
  };
  wrap('rect', rect);
  wrap('roundRect', rect);
  wrap('arc', (ctx, [x, y, r]) => rect(ctx, [x - r, y - r, 2 * r, 2 * r]));
  wrap('fill', (ctx) => {
    if (ctx.__path?.length) marks(ctx).push({ kind: 'fill', box: bounds(ctx.__path), opaque: solid(ctx) });
  });
  wrap('fillRect', (ctx, args) => {
    const saved = ctx.__path;
    ctx.__path = [];
    rect(ctx, args);
    marks(ctx).push({ kind: 'fill', box: bounds(ctx.__path), opaque: solid(ctx) });
    ctx.__path = saved;
  });
  wrap('fillText', (ctx, [text, x, y]) => {
    // A blank text paints nothing to overlap or cut (the PDF view draws its spaces one by one).
    if (String(text).trim() === '') return;
    const m = ctx.measureText(String(text));
    const saved = ctx.__path;
    ctx.__path = [];
    rect(ctx, [
      (x as number) - m.actualBoundingBoxLeft,
      (y as number) - m.actualBoundingBoxAscent,
      m.actualBoundingBoxLeft + m.actualBoundingBoxRight,
      m.actualBoundingBoxAscent + m.actualBoundingBoxDescent,
    ]);
    marks(ctx).push({ kind: 'text', text: String(text), box: bounds(ctx.__path) });
    ctx.__path = saved;
  });
}

export interface LayoutFault {
  route: string;
  message: string;
  /** The boxes at fault, in CSS pixels of the viewport. */
  boxes: { l: number; t: number; r: number; b: number }[];
  /** What is drawn at the place, top first (for reading a report). */
  stack?: string[];
}

interface RuleIn {
  text: string;
  on: string;
}

/** Runs in the page; returns one line per fault. Keep it self-contained (it is serialised). */
function findLayoutFaults(rules: RuleIn[]): LayoutFault[] {
  // Hit testing must see every element, also those that let taps through.
  const hitAll = document.createElement('style');
  hitAll.textContent = '* { pointer-events: auto !important; }';
  document.head.append(hitAll);
  try {
    return findIn(rules);
  } finally {
    hitAll.remove();
  }
}

function findIn(rules: RuleIn[]): LayoutFault[] {
  const TOL = 1.5;
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  interface Box {
    l: number;
    t: number;
    r: number;
    b: number;
  }
  const box = (r: DOMRect | Box): Box => ('left' in r ? { l: r.left, t: r.top, r: r.right, b: r.bottom } : r);
  const meet = (a: Box, b: Box): Box => ({
    l: Math.max(a.l, b.l),
    t: Math.max(a.t, b.t),
    r: Math.min(a.r, b.r),
    b: Math.min(a.b, b.b),
  });
  const overlapBy = (a: Box, b: Box, by: number) =>
    Math.min(a.r, b.r) - Math.max(a.l, b.l) > by && Math.min(a.b, b.b) - Math.max(a.t, b.t) > by;
  const empty = (a: Box) => a.r - a.l <= 0.5 || a.b - a.t <= 0.5;
  const inside = (a: Box, c: Box) =>
    a.l >= c.l - TOL && a.t >= c.t - TOL && a.r <= c.r + TOL && a.b <= c.b + TOL;
  const styles = new Map<Element, CSSStyleDeclaration>();
  const css = (el: Element) => {
    let s = styles.get(el);
    if (!s) {
      s = getComputedStyle(el);
      styles.set(el, s);
    }
    return s;
  };
  const alpha = (color: string) => {
    if (!color || color === 'transparent') return 0;
    const m = /rgba?\(([^)]+)\)/.exec(color);
    if (!m) return 1;
    const parts = m[1].split(/[ ,/]+/).filter(Boolean);
    return parts.length > 3 ? Number(parts[3]) : 1;
  };
  const name = (el: Element): string => {
    const asset = el.closest('[data-asset]')?.getAttribute('data-asset');
    if (asset) return `picture ${asset}`;
    if (el instanceof HTMLImageElement)
      return `picture ${el.src.split('?')[0].split('/').slice(-2).join('/')}`;
    const chart = el.getAttribute('data-chart');
    if (chart) return `chart ${chart}`;
    const label = el.getAttribute('aria-label');
    const tag = el.tagName.toLowerCase();
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    return label ? `${tag} "${label}"` : text ? `${tag} "${text}"` : tag;
  };

  /** The colour painted at a point under `el` (what lies beneath it there, not its DOM parent). */
  const behind = (el: Element, at: Box): string => {
    const stack = document.elementsFromPoint((at.l + at.r) / 2, (at.t + at.b) / 2);
    for (let k = stack.indexOf(el) + 1; k < stack.length; k++) {
      const e = stack[k];
      if (el.contains(e)) continue;
      const bg = css(e).backgroundColor;
      if (alpha(bg) > 0.05) return bg;
    }
    return 'rgb(255, 255, 255)';
  };
  const bordered = (el: Element) => {
    const s = css(el);
    let sides = 0;
    for (const side of ['top', 'right', 'bottom', 'left']) {
      const width = parseFloat(s.getPropertyValue(`border-${side}-width`));
      const visibleLine =
        alpha(s.getPropertyValue(`border-${side}-color`)) > 0.05 &&
        s.getPropertyValue(`border-${side}-style`) !== 'none';
      if (width > 0 && visibleLine) sides++;
    }
    return sides >= 2;
  };
  /** A box whose own paint makes it a card: a background, a border or a shadow. */
  const paintedSeen = new Map<Element, boolean>();
  const painted = (el: Element) => {
    let known = paintedSeen.get(el);
    if (known === undefined) {
      known = paints(el);
      paintedSeen.set(el, known);
    }
    return known;
  };
  const paints = (el: Element) => {
    const s = css(el);
    const at = box(el.getBoundingClientRect());
    // A box of the colour behind it draws no edge of its own.
    if (alpha(s.backgroundColor) > 0.05 && s.backgroundColor !== behind(el, at)) return true;
    if (s.backgroundImage !== 'none') return true;
    if (s.boxShadow !== 'none') return true;
    return bordered(el);
  };

  /** Moved by a transform, or by the `translate` property (as react-spring moves a swiped row). */
  const moves = (el: Element) => {
    const s = css(el);
    return (s.transform !== '' && s.transform !== 'none') || (s.translate !== '' && s.translate !== 'none');
  };
  const transformedChild = (el: Element) => [...el.children].some(moves);

  const routes = [...document.querySelectorAll<HTMLElement>('.kelvo-route')].filter(
    (r) => css(r).display !== 'none',
  );
  const faults: LayoutFault[] = [];
  const said = new Set<string>();
  const report = (route: string, message: string, boxes: Box[], stack?: Element[]) => {
    const key = `${route}|${message}`;
    if (said.has(key)) return;
    said.add(key);
    faults.push({
      route,
      message,
      boxes,
      stack: stack?.slice(0, 8).map((e) => `${name(e)} bg=${css(e).backgroundColor} z=${css(e).zIndex}`),
    });
  };

  const allowed = (text: string, other: Element) =>
    rules.some((rule) => new RegExp(rule.text).test(text) && !!other.closest(rule.on));

  /**
   * The part of `rects` left visible by the clipping boxes of `el`'s containing-block chain. A
   * scroller hides silently; a box that merely hides its overflow cuts (each cut is named in `cuts`),
   * unless it ends its line with an ellipsis or clamps its lines.
   */
  const clipped = (
    el: Element,
    rects: Box[],
    cuts: { by: Element; box: Box; clip: Box; bothEnds?: boolean }[],
  ): Box[] => {
    let visible = rects;
    let escape: 'none' | 'absolute' | 'fixed' = 'none';
    // Content moved by a transform inside a clipping box (a pager's track, a row slid aside to show
    // its actions) is scrolled, not cut.
    let moved = false;
    for (let a: Element | null = el; a && visible.length > 0; a = a.parentElement) {
      const as = css(a);
      if (a !== el) {
        if (escape === 'absolute' && as.position === 'static' && as.transform === 'none') continue;
        if (escape === 'fixed' && as.transform === 'none' && as.filter === 'none' && as.contain === 'none') {
          continue;
        }
        escape = 'none';
      }
      if (as.position === 'absolute') escape = 'absolute';
      else if (as.position === 'fixed') escape = 'fixed';
      const ox = as.overflowX;
      const oy = as.overflowY;
      const movedHere = moved;
      if (moves(a)) moved = true;
      if (ox === 'visible' && oy === 'visible') continue;
      const rb = a.getBoundingClientRect();
      const left = rb.left + (parseFloat(as.borderLeftWidth) || 0);
      const top = rb.top + (parseFloat(as.borderTopWidth) || 0);
      const clip: Box = {
        l: ox === 'visible' ? -Infinity : left,
        t: oy === 'visible' ? -Infinity : top,
        r: ox === 'visible' ? Infinity : left + (a as HTMLElement).clientWidth,
        b: oy === 'visible' ? Infinity : top + (a as HTMLElement).clientHeight,
      };
      const track = movedHere || transformedChild(a);
      const scrollsX = track || ox === 'auto' || ox === 'scroll';
      const scrollsY = track || oy === 'auto' || oy === 'scroll';
      const ellipsis =
        as.textOverflow === 'ellipsis' || (!!as.webkitLineClamp && as.webkitLineClamp !== 'none');
      const next: Box[] = [];
      for (const v of visible) {
        const cut = meet(v, clip);
        if (empty(cut)) continue;
        const cutX = v.l < clip.l - TOL || v.r > clip.r + TOL;
        const cutY = v.t < clip.t - TOL || v.b > clip.b + TOL;
        // An ellipsis ends a text; one cut at its start as well (centred past both edges) shows neither end.
        const bothEnds =
          (v.l < clip.l - TOL && v.r > clip.r + TOL && !scrollsX) ||
          (v.t < clip.t - TOL && v.b > clip.b + TOL && !scrollsY);
        if (bothEnds) cuts.push({ by: a, box: v, clip, bothEnds });
        else if (((cutX && !scrollsX) || (cutY && !scrollsY)) && !ellipsis)
          cuts.push({ by: a, box: v, clip });
        next.push(cut);
      }
      visible = next;
    }
    return visible;
  };
  const union = (list: Box[]) =>
    list.reduce((u, v) => ({
      l: Math.min(u.l, v.l),
      t: Math.min(u.t, v.t),
      r: Math.max(u.r, v.r),
      b: Math.max(u.b, v.b),
    }));

  for (const route of routes) {
    const routeName = route.getAttribute('data-route') || '?';
    // Inside a route, an open popup's mask hides what lies under it; the popup itself is checked.
    const masks = [...route.querySelectorAll('.adm-mask')].filter((m) =>
      (m as HTMLElement).checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
    );
    const behindMask = (el: Element) => {
      if (masks.length === 0) return false;
      const popup = masks[masks.length - 1].parentElement;
      return !!popup && !popup.contains(el);
    };

    interface TextBox {
      el: Element;
      /** The text node's own words, for messages. */
      label: string;
      /** The element's whole text, for the allowed overlaps. */
      text: string;
      rects: Box[];
      all: Box;
    }
    const texts: TextBox[] = [];
    const walker = document.createTreeWalker(route, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const raw = n.nodeValue ?? '';
      const start = raw.search(/\S/);
      if (start < 0) continue;
      const el = n.parentElement;
      if (!el || el.closest('svg, script, style, noscript')) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (behindMask(el)) continue;
      const s = css(el);
      if (alpha(s.color) < 0.05) continue;
      const range = document.createRange();
      range.setStart(n, start);
      range.setEnd(n, raw.trimEnd().length);
      const font = parseFloat(s.fontSize) || 14;
      const rects: Box[] = [];
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1) continue;
        // The em box of the line, not the font's taller content box (lines of a paragraph touch).
        const cy = (r.top + r.bottom) / 2;
        const half = Math.min(r.height / 2, font * 0.45);
        rects.push({ l: r.left + 0.5, r: r.right - 0.5, t: cy - half, b: cy + half });
      }
      if (rects.length === 0) continue;
      const cuts: { by: Element; box: Box; clip: Box; bothEnds?: boolean }[] = [];
      const visible = clipped(el, rects, cuts);
      if (visible.length === 0) continue;
      const all = union(visible);
      if (all.r <= 0 || all.l >= vw || all.b <= 0 || all.t >= vh) continue;
      const label = raw.trim().slice(0, 30);
      for (const cut of cuts) {
        const message = cut.by.classList.contains('kelvo-app')
          ? `"${label}" leaves the screen`
          : cut.bothEnds
            ? `"${label}" is cut at both ends by ${name(cut.by)}`
            : `"${label}" is cut by ${name(cut.by)}`;
        report(routeName, message, [cut.box, cut.clip]);
      }
      if (all.l < -TOL || all.r > vw + TOL) report(routeName, `"${label}" leaves the screen`, [all]);

      // The nearest painted box around the text is its card (a chip, a button, a row, a card). A
      // text that spills from a plain coloured box onto the same colour shows no edge crossed.
      for (let a: Element | null = el; a && a !== route; a = a.parentElement) {
        if (!painted(a)) continue;
        const card = box(a.getBoundingClientRect());
        const out = visible.find((v) => !inside(v, card));
        if (out) {
          const s = css(a);
          const plain = s.backgroundImage === 'none' && s.boxShadow === 'none' && !bordered(a);
          const spill: Box =
            out.b > card.b + TOL
              ? { ...out, t: Math.max(out.t, card.b + 1) }
              : out.t < card.t - TOL
                ? { ...out, b: Math.min(out.b, card.t - 1) }
                : out.r > card.r + TOL
                  ? { ...out, l: Math.max(out.l, card.r + 1) }
                  : { ...out, r: Math.min(out.r, card.l - 1) };
          if (!plain || behind(a, spill) !== s.backgroundColor) {
            report(routeName, `"${label}" leaves its box ${name(a)}`, [...visible, card]);
          }
        }
        break;
      }
      texts.push({ el, label, text: (el.textContent ?? '').trim(), rects: visible, all });
    }

    // What is drawn at a point, top first (every element counts, whatever its pointer events).
    const stackAt = (area: Box) => document.elementsFromPoint((area.l + area.r) / 2, (area.t + area.b) / 2);
    const depth = (stack: Element[], el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const i = stack.indexOf(e);
        if (i >= 0) return i;
      }
      return -1;
    };
    const opaque = (el: Element) => alpha(css(el).backgroundColor) >= 0.9;
    /**
     * Whether `lower` is hidden at the point under an opaque box drawn above it: content scrolled
     * under a bar of fixed chrome, a picture under a card. Returns that box.
     */
    const coverOf = (stack: Element[], lower: Element, upper: Element): Element | null => {
      const il = depth(stack, lower);
      const iu = depth(stack, upper);
      if (il < 0 || iu < 0) return null;
      const bottom = il > iu ? lower : upper;
      const ib = Math.max(il, iu);
      for (let k = 0; k < ib; k++) {
        const e = stack[k];
        if (e.contains(bottom) || bottom.contains(e) || !opaque(e)) continue;
        return e;
      }
      return null;
    };
    const above = (stack: Element[], a: Element, b: Element) => {
      const ia = depth(stack, a);
      const ib = depth(stack, b);
      return ia >= 0 && ib >= 0 && ia < ib;
    };

    // Text on text.
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (!overlapBy(a.all, b.all, 1)) continue;
        const hit = a.rects.flatMap((ra) =>
          b.rects.filter((rb) => overlapBy(ra, rb, 1)).map((rb) => meet(ra, rb)),
        );
        if (hit.length === 0) continue;
        if (allowed(a.text, b.el) || allowed(b.text, a.el)) continue;
        // A text under an opaque box is hidden, not overlapped: scrolled under a bar, a chosen pill
        // over its grey label.
        const stack = stackAt(hit[0]);
        if (coverOf(stack, a.el, b.el)) continue;
        report(routeName, `"${a.label}" overlaps "${b.label}"`, [a.all, b.all], stack);
      }
    }

    // Text on a picture (never one that holds the text: that one is its card).
    const pictures = [...route.querySelectorAll<Element>('[data-asset], img, canvas, video, svg')].filter(
      (p) => {
        if (p.parentElement?.closest('[data-asset], svg')) return false;
        if (behindMask(p)) return false;
        return (p as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true;
      },
    );
    const paintedUnder = (canvas: HTMLCanvasElement, area: Box): boolean => {
      const rb = canvas.getBoundingClientRect();
      if (rb.width === 0 || rb.height === 0) return false;
      const ctx = canvas.getContext('2d');
      if (!ctx) return true;
      const sx = canvas.width / rb.width;
      const sy = canvas.height / rb.height;
      const x = Math.max(0, Math.floor((area.l - rb.left) * sx));
      const y = Math.max(0, Math.floor((area.t - rb.top) * sy));
      const w = Math.min(canvas.width - x, Math.ceil((area.r - area.l) * sx));
      const h = Math.min(canvas.height - y, Math.ceil((area.b - area.t) * sy));
      if (w <= 0 || h <= 0) return false;
      const data = ctx.getImageData(x, y, w, h).data;
      for (let k = 3; k < data.length; k += 4) if (data[k] > 40) return true;
      return false;
    };
    /** Whether a drawing's shapes (not its empty margin) lie under the area: its shapes are hit. */
    const drawnUnder = (svg: SVGSVGElement, area: Box): boolean => {
      for (const fx of [0.2, 0.5, 0.8]) {
        for (const fy of [0.2, 0.5, 0.8]) {
          const x = area.l + (area.r - area.l) * fx;
          const y = area.t + (area.b - area.t) * fy;
          const hit = document.elementsFromPoint(x, y);
          if (hit.some((e) => e !== svg && svg.contains(e))) return true;
        }
      }
      return false;
    };
    for (const p of pictures) {
      const whole = box(p.getBoundingClientRect());
      if (empty(whole)) continue;
      const shown = clipped(p, [whole], []);
      if (shown.length === 0) continue;
      const pb = shown[0];
      for (const t of texts) {
        if (p.contains(t.el)) continue;
        if (!overlapBy(t.all, pb, 1)) continue;
        const hits = t.rects
          .map((r) => meet(r, pb))
          .filter((m) => !empty(m) && m.r - m.l > 1 && m.b - m.t > 1);
        if (hits.length === 0) continue;
        if (p instanceof HTMLCanvasElement && !hits.some((m) => paintedUnder(p, m))) continue;
        if (p instanceof SVGSVGElement && !hits.some((m) => drawnUnder(p, m))) continue;
        if (allowed(t.text, p)) continue;
        const stack = stackAt(hits[0]);
        if (coverOf(stack, p, t.el)) continue;
        // A text wholly inside a picture drawn beneath it is that picture's label: a tile, a badge,
        // a card's art. What crosses a picture's edge, or lies under a picture, is a fault.
        // A chart's pixels are read instead: only what it painted under the text counts.
        const backdrop = !(p instanceof HTMLCanvasElement);
        if (backdrop && above(stack, t.el, p) && t.rects.every((r) => inside(r, whole))) continue;
        report(routeName, `"${t.label}" overlaps ${name(p)}`, [t.all, pb], stack);
      }
    }

    // Inside a chart: its labels against each other, under a later fill (a bubble over the axis),
    // and against its edge.
    for (const p of pictures) {
      const c = p as HTMLCanvasElement & { __marks?: CanvasMark[] };
      if (!(c instanceof HTMLCanvasElement) || !c.__marks?.length) continue;
      // A PDF view's page (platform/ui/PdfView) is the document's picture, drawn glyph by glyph in
      // its own fonts, not a chart whose labels the app lays out.
      if (c.hasAttribute('data-page')) continue;
      const rb = c.getBoundingClientRect();
      const shown = clipped(c, [box(rb)], []);
      if (shown.length === 0 || c.width === 0) continue;
      const k = rb.width / c.width;
      const onScreen = (m: CanvasMark): Box => ({
        l: rb.left + m.box.l * k,
        t: rb.top + m.box.t * k,
        r: rb.left + m.box.r * k,
        b: rb.top + m.box.b * k,
      });
      const chart = name(c);
      const marks = c.__marks.map((m, i) => ({ ...m, i, at: onScreen(m) }));
      const labels = marks.filter((m) => m.kind === 'text' && overlapBy(m.at, shown[0], 0));
      for (const [x, a] of labels.entries()) {
        if (!inside(a.at, box(rb)))
          report(routeName, `"${a.text}" is cut by the edge of ${chart}`, [a.at, box(rb)]);
        for (const b of labels.slice(x + 1)) {
          const same = a.text === b.text && Math.abs(a.at.l - b.at.l) < 1 && Math.abs(a.at.t - b.at.t) < 1;
          if (!same && overlapBy(a.at, b.at, 1)) {
            report(routeName, `"${a.text}" overlaps "${b.text}" in ${chart}`, [a.at, b.at]);
          }
        }
        const cover = marks.find(
          (f) => f.kind === 'fill' && f.opaque && f.i > a.i && overlapBy(f.at, a.at, 1),
        );
        if (cover) report(routeName, `"${a.text}" is hidden under a shape of ${chart}`, [a.at, cover.at]);
      }
    }
  }
  return faults;
}

/** The layout faults of the page as it is now, allowed overlaps left out. */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  const rules = ALLOWED_OVERLAPS.map((r) => ({ text: r.text.source, on: r.on }));
  return page.evaluate(
    ([source, rules]) => {
      return new Function('rules', `${source}; return findLayoutFaults(rules);`)(rules) as LayoutFault[];
    },
    [`${findIn.toString()}\n${findLayoutFaults.toString()}`, rules] as const,
  );
}

export const LAYOUT_ADVICE =
  'texts that overlap another text or a picture, or leave their box or the screen: mend the page, or ' +
  'list an overlap the design makes on purpose in ALLOWED_OVERLAPS (e2e/support/layout.ts) with its reason';

/**
 * Fails naming each layout fault of the page as it is now. The faults lead the message's first line,
 * which is all a test that gathers failures over many pages keeps of it.
 */
export async function expectNoLayoutFault(page: Page): Promise<void> {
  const faults = (await layoutFaults(page)).map((f) => `${f.route}: ${f.message}`);
  expect(faults, `layout faults: ${faults.join('; ')}. Advice: ${LAYOUT_ADVICE}`).toEqual([]);
}

/** Where a shown element lies on the screen. */
export const box = async (l: Locator) => (await l.boundingBox())!;

type Box = { x: number; y: number; width: number; height: number };
/** Whether two boxes share more than a hair's breadth. */
export const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;
