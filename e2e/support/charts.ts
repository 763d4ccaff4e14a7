import type { Page } from '@playwright/test';
import type { CanvasCall } from '../../src/test/recordingCanvas';
import { replay, type Shape } from '../../src/widgets/chart/testing/picture';

/**
 * Records what every chart canvas paints, from the start of its last paint: the view's painting
 * begins with the device-pixel transform, which starts a fresh record. Install before the app loads.
 */
export async function recordCharts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const P = CanvasRenderingContext2D.prototype;
    const records = new WeakMap<HTMLCanvasElement, { name: string; args: unknown[] }[]>();
    const plain = (v: unknown) => (typeof v === 'object' && v !== null ? String(v) : v);
    const push = (ctx: CanvasRenderingContext2D, name: string, args: unknown[]) =>
      records.get(ctx.canvas)?.push({ name, args: args.map(plain) });
    const setTransform = P.setTransform;
    P.setTransform = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      records.set(this.canvas, []);
      return (setTransform as (...a: unknown[]) => void).apply(this, args);
    } as typeof P.setTransform;
    const methods = [
      'fillText',
      'strokeText',
      'moveTo',
      'lineTo',
      'roundRect',
      'arc',
      'fill',
      'stroke',
      'translate',
      'rotate',
      'scale',
      'save',
      'restore',
      'beginPath',
      'closePath',
      'rect',
      'fillRect',
      'strokeRect',
    ] as const;
    for (const name of methods) {
      const original = P[name] as (...a: unknown[]) => unknown;
      (P as unknown as Record<string, unknown>)[name] = function (
        this: CanvasRenderingContext2D,
        ...args: unknown[]
      ) {
        push(this, name, args);
        return original.apply(this, args);
      };
    }
    const setters = [
      'fillStyle',
      'strokeStyle',
      'lineWidth',
      'lineCap',
      'font',
      'textAlign',
      'textBaseline',
      'globalAlpha',
    ];
    for (const name of setters) {
      const d = Object.getOwnPropertyDescriptor(P, name)!;
      Object.defineProperty(P, name, {
        ...d,
        set(this: CanvasRenderingContext2D, v: unknown) {
          push(this, `set ${name}`, [v]);
          d.set!.call(this, v);
        },
      });
    }
    (window as unknown as Record<string, unknown>).__chartRecords = (name: string) =>
      [...document.querySelectorAll<HTMLCanvasElement>(`canvas[data-chart="${name}"]`)]
        .filter((c) => c.getClientRects().length > 0)
        .map((c) => ({
          left: parseFloat(c.style.left) || 0,
          top: parseFloat(c.style.top) || 0,
          calls: records.get(c) ?? [],
        }));
  });
}

/** What the shown chart of this name painted last, in its box's own logical px. */
export async function chartShapes(page: Page, name: string): Promise<Shape[]> {
  const found = await page.evaluate(
    (n) =>
      (
        window as unknown as {
          __chartRecords(n: string): { left: number; top: number; calls: CanvasCall[] }[];
        }
      ).__chartRecords(n),
    name,
  );
  if (found.length !== 1) throw new Error(`${found.length} charts named ${name} on show`);
  const { left, top, calls } = found[0]!;
  return replay([{ name: 'translate', args: [left, top] }, ...calls]);
}
