/**
 * A 2D canvas context that records what is drawn, for painter tests (happy-dom has no canvas).
 * Method calls are recorded as { name, args }; property writes as { name: 'set fillStyle', args: [v] }.
 * Read-backs: `measureText` answers a width of `textWidth` px per character.
 */
export interface CanvasCall {
  readonly name: string;
  readonly args: readonly unknown[];
}

export interface RecordingContext {
  readonly ctx: CanvasRenderingContext2D;
  readonly calls: CanvasCall[];
  /** Calls of one method, e.g. `named('fillText')`. */
  named(name: string): CanvasCall[];
  /** The texts drawn with fillText / strokeText, in order. */
  texts(): string[];
  clear(): void;
}

export function createRecordingContext(
  options: { width?: number; height?: number; textWidth?: number; canvas?: HTMLCanvasElement } = {},
) {
  const calls: CanvasCall[] = [];
  const props: Record<string | symbol, unknown> = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    canvas: options.canvas ?? { width: options.width ?? 300, height: options.height ?? 150 },
  };
  const stack: Record<string | symbol, unknown>[] = [];
  let transform = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  const textWidth = options.textWidth ?? 6;
  const special: Record<string, (...args: unknown[]) => unknown> = {
    measureText: (text) => ({
      width: String(text).length * textWidth,
      actualBoundingBoxAscent: textWidth,
      actualBoundingBoxDescent: textWidth / 4,
    }),
    save: () => void stack.push({ ...props }),
    restore: () => {
      const saved = stack.pop();
      if (saved) Object.assign(props, saved);
    },
    createLinearGradient: (...args) => gradient('linear', args),
    createRadialGradient: (...args) => gradient('radial', args),
    getLineDash: () => [],
    // The last transform set outright (scales and translations since are not applied).
    setTransform: (...m) => {
      const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = m as number[];
      transform = { a, b, c, d, e, f };
    },
    getTransform: () => ({ ...transform }),
    isPointInPath: () => false,
    getImageData: (_x, _y, w, h) => ({
      width: w,
      height: h,
      data: new Uint8ClampedArray(Number(w) * Number(h) * 4),
    }),
  };
  function gradient(kind: string, args: unknown[]) {
    const stops: [number, string][] = [];
    return { kind, args, stops, addColorStop: (offset: number, c: string) => stops.push([offset, c]) };
  }
  const ctx = new Proxy(props, {
    get(target, key) {
      if (key in target) return target[key];
      if (typeof key === 'symbol') return undefined;
      return (...args: unknown[]) => {
        calls.push({ name: key, args });
        return special[key]?.(...args);
      };
    },
    set(target, key, value) {
      target[key] = value;
      calls.push({ name: `set ${String(key)}`, args: [value] });
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  const recording: RecordingContext = {
    ctx,
    calls,
    named: (name) => calls.filter((c) => c.name === name),
    texts: () =>
      calls.filter((c) => c.name === 'fillText' || c.name === 'strokeText').map((c) => String(c.args[0])),
    clear: () => void calls.splice(0),
  };
  return recording;
}

/** Makes every canvas of the document hand out recording contexts; returns them by canvas. */
export function installRecordingCanvas(): {
  contexts: Map<HTMLCanvasElement, RecordingContext>;
  restore(): void;
} {
  const contexts = new Map<HTMLCanvasElement, RecordingContext>();
  const proto = HTMLCanvasElement.prototype as unknown as { getContext: unknown };
  const original = proto.getContext;
  proto.getContext = function (this: HTMLCanvasElement, kind: string) {
    if (kind !== '2d') return null;
    let rec = contexts.get(this);
    if (!rec) {
      rec = createRecordingContext({ canvas: this });
      contexts.set(this, rec);
    }
    return rec.ctx;
  };
  return { contexts, restore: () => void (proto.getContext = original) };
}
