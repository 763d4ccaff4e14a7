import { PullToRefresh } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { isAtListEnd } from './scrollEnd';

/** An on-screen rectangle in CSS pixels. */
export interface ElementRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  height: number;
}

/** Something whose on-screen rectangle can be read: null while nothing carries it. */
export interface Measurable {
  readonly currentRect: ElementRect | null;
}

/** Marks an element so that its rectangle can be read later (a list item, the list area). */
export class RectKey implements Measurable {
  private _element: Element | null = null;

  readonly attach = (element: Element | null): void => {
    this._element = element;
  };

  get currentRect(): ElementRect | null {
    if (!this._element?.isConnected) return null;
    const { top, bottom, left, right, height } = this._element.getBoundingClientRect();
    return { top, bottom, left, right, height };
  }
}

/** The scroll position of a list box: read, jumped, listened to. */
export class ListScrollController {
  private _element: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();

  readonly attach = (element: HTMLElement | null): void => {
    this._element?.removeEventListener('scroll', this._notify);
    this._element = element;
    element?.addEventListener('scroll', this._notify, { passive: true });
  };

  get hasClients(): boolean {
    return this._element?.isConnected === true;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  /** The largest offset: the content's height beyond the box, never below 0. */
  get maxScrollExtent(): number {
    const e = this._element;
    return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
  }

  /** The list stands at its end (the paged lists' one end test); never without a box. */
  get atEnd(): boolean {
    return this._element ? isAtListEnd(this._element) : false;
  }

  /** At once; the listeners hear it as a scroll. */
  jumpTo(offset: number): void {
    if (!this._element) return;
    this._element.scrollTop = offset;
    this._notify();
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  dispose(): void {
    this.attach(null);
    this._listeners.clear();
  }

  private readonly _notify = (): void => {
    for (const listener of [...this._listeners]) listener();
  };
}

/** The texts of a classic pull-to-refresh header. */
export interface RefreshHeader {
  pulling: string;
  release: string;
  refreshing: string;
  complete: string;
  failed: string;
  noMore: string;
  /** The info line under the state text; "%T" stands for the last completed refresh's hour:minute. */
  info: string | null;
  /** How long the finished text stays, ms. */
  completeDelay: number;
  color: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

export interface RefreshListProps {
  controller: ListScrollController;
  header: RefreshHeader;
  /** What a pull runs; the pull ends when it settles (a rejection shows the failed text). */
  onRefresh: () => Promise<unknown>;
  /** Height of the list box; it fills its parent when absent. */
  height?: number;
  /** The list scrolls even when its content is shorter than the box. */
  alwaysScrollable?: boolean;
  /** Carries the rectangle of the list area. */
  areaKey?: RectKey;
  style?: CSSProperties;
  children: ReactNode;
}

/** A scrolling list that refreshes when pulled down at its top, with a text header. */
export function RefreshList({
  controller,
  header,
  onRefresh,
  height,
  alwaysScrollable,
  areaKey,
  style,
  children,
}: RefreshListProps) {
  const [lastRefresh, setLastRefresh] = useState<Date | null>(null);
  const failed = useRef(false);
  const infoLine =
    header.info === null
      ? null
      : header.info.replace(
          '%T',
          lastRefresh ? `${pad(lastRefresh.getHours())}:${pad(lastRefresh.getMinutes())}` : '--:--',
        );
  const text = (state: string) => (
    <div style={{ color: header.color, textAlign: 'center', lineHeight: 1.4 }}>
      <div>{state}</div>
      {infoLine !== null && <div style={{ fontSize: '0.8em' }}>{infoLine}</div>}
    </div>
  );
  return (
    <div
      ref={(element) => {
        controller.attach(element);
        areaKey?.attach(element);
      }}
      data-testid="refresh-list"
      style={{ height: height ?? '100%', overflowY: 'auto', position: 'relative', ...style }}
    >
      <PullToRefresh
        completeDelay={header.completeDelay}
        onRefresh={async () => {
          try {
            await onRefresh();
            failed.current = false;
            setLastRefresh(new Date());
          } catch {
            failed.current = true;
          }
        }}
        renderText={(status) =>
          text(
            status === 'pulling'
              ? header.pulling
              : status === 'canRelease'
                ? header.release
                : status === 'refreshing'
                  ? header.refreshing
                  : failed.current
                    ? header.failed
                    : header.complete,
          )
        }
      >
        <div
          style={
            alwaysScrollable
              ? { minHeight: height !== undefined ? height + 1 : 'calc(100% + 1px)' }
              : undefined
          }
        >
          {children}
        </div>
      </PullToRefresh>
    </div>
  );
}
