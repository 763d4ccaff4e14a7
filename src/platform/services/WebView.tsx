import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { DOUBLE_TAP_SLOP_PX, useLayerSettling, type TapDown } from '../ui/LayerTapGuard';
import { getConnectivity } from './Connectivity';
import { Platform } from './Platform';

/**
 * Origins of the maker's web servers whose pages a browser build takes from its own origin (the
 * stand-in serves them there); a phone loads them from the maker.
 */
const makerOrigins = new Set<string>();

export function registerMakerWebOrigin(origin: string): void {
  makerOrigins.add(new URL(origin).origin);
}

/** The address the web view really loads. */
export function webViewAddress(url: string): string {
  if (Platform.isNative || typeof window === 'undefined' || !URL.canParse(url)) return url;
  const parsed = new URL(url);
  if (!makerOrigins.has(parsed.origin)) return url;
  return `${window.location.origin}${parsed.pathname}${parsed.search}${parsed.hash}`;
}

/** What a page may do with its web view once it is shown. */
export interface WebViewController {
  /** Whether an earlier page of this web view can be shown again. */
  canGoBack(): boolean;
  goBack(): void;
  /**
   * Runs a script in the shown page and settles with its value; only on a page of the app's own origin
   * (another origin's page cannot be reached and rejects).
   */
  runJavaScriptReturningResult(script: string): Promise<unknown>;
  /** The shown page's scroll offset in CSS pixels; 0, 0 for another origin's page. */
  getScrollPosition(): { x: number; y: number };
  /** Runs a script in the page; not for another origin's page (ignored there). */
  runJavaScript(script: string): Promise<void>;
  /** The document's title; null for another origin's page or before a load. */
  getTitle(): Promise<string | null>;
  reload(): void;
  /** The address shown now (as loaded, after the maker's origins were mapped). */
  currentUrl(): string | null;
  /** Loads an address afresh: the pages shown before it are forgotten, so no back step leads to them. */
  loadUrl(url: string): void;
}

/** A page that could not load: -1009 when the phone has no network. */
export interface WebResourceError {
  errorCode: number;
  description: string;
  url: string;
}

export const OFFLINE_ERROR_CODE = -1009;

/** What a phone's web view shows in place of a page it could not load for want of a network. */
const OFFLINE_PAGE =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>网页无法打开</title>' +
  '<body style="margin:0;padding:30vh 24px 0;font:15px/1.6 system-ui,sans-serif;color:#666;text-align:center">' +
  '<p style="margin:0;font-size:17px;color:#333">网页无法打开</p>' +
  '<p style="margin:4px 0 0">网络连接已断开，请检查网络设置</p>' +
  `<p style="margin:4px 0 0;font-size:12px;color:#999">${OFFLINE_ERROR_CODE}</p></body></html>`;

export interface WebViewProps {
  url: string;
  /** Called with the loaded address after each page load (a mapped maker page under its own address). */
  onPageFinished?: (url: string) => void;
  onPageStarted?: (url: string) => void;
  /** 0 when a page starts, 100 when it has loaded. */
  onProgress?: (progress: number) => void;
  /** Every new address of the page, a load or a move inside the document. */
  onUrlChange?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
  /**
   * Asked before the page moves to `url` (a link, a script, a form): false keeps the page where it is.
   * Every navigation the page starts is asked; the first load is not.
   */
  onNavigationRequest?: (url: string) => boolean;
  /**
   * Script channels by name: the page calls `name.postMessage(text)` (or posts {channel, message} to its
   * parent); a message counts only when it comes from this web view's page on the expected origin.
   */
  javascriptChannels?: Readonly<Record<string, (message: string) => void>>;
  /** Receives the controller when the web view is built and null when it goes. */
  controllerRef?: (controller: WebViewController | null) => void;
  style?: CSSProperties;
  title?: string;
  /** Lets the page below show through where the document paints nothing. */
  transparent?: boolean;
}

interface ChannelMessage {
  channel: string;
  message: string;
}

function isChannelMessage(value: unknown): value is ChannelMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { channel, message } = value as Record<string, unknown>;
  return typeof channel === 'string' && typeof message === 'string';
}

/** The document of a same-origin page, null for another origin's. */
function sameOriginDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
  readonly hashChange?: boolean;
  readonly navigationType?: string;
  readonly formData?: FormData | null;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/**
 * The in-app web view: an iframe in a browser. The address of a same-origin page is reported after
 * each load; another origin's page reports the address it was asked to open. Link checks, scripts and
 * script channels reach same-origin pages only, as the maker's pages are served on the app's origin here.
 */
export function WebView({ url, controllerRef, style, title, transparent, ...events }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Its page's taps never reach the layer's guard: a double tap's second would land on the page.
  const hold = useLayerSettling();
  const near = hold !== null && hold !== 'all' ? hold.near : null;
  useEffect(() => {
    if (!near || !onFrame(frame.current, near)) return;
    // Where the tap before the layer's appearing landed, over the page: the second tap of that
    // double tap lands here and reaches neither the page nor the app below.
    const held = document.createElement('div');
    held.setAttribute('aria-hidden', 'true');
    held.dataset.testid = 'web-view-tap-hold';
    const side = `${2 * DOUBLE_TAP_SLOP_PX}px`;
    Object.assign(held.style, {
      position: 'fixed',
      left: `${near.x - DOUBLE_TAP_SLOP_PX}px`,
      top: `${near.y - DOUBLE_TAP_SLOP_PX}px`,
      width: side,
      height: side,
      zIndex: '2147483647',
    });
    held.addEventListener('click', (event) => event.stopPropagation());
    document.body.append(held);
    return () => held.remove();
  }, [near]);
  // The page's handlers of the last render: the frame's listeners live longer than one render.
  const callbacks = useRef(events);
  const history = useRef<string[]>([]);
  const goingBack = useRef(false);
  const current = useRef<string | null>(null);
  useEffect(() => {
    callbacks.current = events;
  });
  const src = webViewAddress(url);
  // A mapped maker page is reported under the maker's own address, as on a phone.
  const mappedFrom = src !== url && URL.canParse(url) ? new URL(url).origin : null;
  const reported = (address: string) => {
    if (mappedFrom === null || !URL.canParse(address)) return address;
    const parsed = new URL(address);
    if (parsed.origin !== window.location.origin) return address;
    return `${mappedFrom}${parsed.pathname}${parsed.search}${parsed.hash}`;
  };
  const expectedOrigin = URL.canParse(src) ? new URL(src).origin : window.location.origin;
  const [offline, setOffline] = useState(false);
  // The title of the same-origin page loaded last: the frame's name when the holder gives none.
  const [pageTitle, setPageTitle] = useState('');
  // Pages already given their channels and listeners: each once, as early as it can be reached.
  const prepared = useRef(new WeakSet<Document>());
  const watching = useRef(0);

  useEffect(() => {
    let live = true;
    callbacks.current.onPageStarted?.(url);
    callbacks.current.onProgress?.(0);
    // A phone without network shows its error page; the page that holds the web view is told.
    getConnectivity()
      .check()
      .then((result) => {
        if (!live || result !== 'none') return;
        setOffline(true);
        callbacks.current.onWebResourceError?.({
          errorCode: OFFLINE_ERROR_CODE,
          description: 'offline',
          url,
        });
        // The error page is what the web view shows now: its load has ended, as on a phone.
        callbacks.current.onProgress?.(100);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      setOffline(false);
    };
  }, [url]);

  useEffect(() => {
    if (offline) return;
    watchForPage();
    return () => cancelAnimationFrame(watching.current);
    // A new address, or back from the offline page: a new page is on its way.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the watch reads the frame, not the render
  }, [src, offline]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || event.origin !== expectedOrigin) return;
      if (!isChannelMessage(event.data)) return;
      callbacks.current.javascriptChannels?.[event.data.channel]?.(event.data.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [expectedOrigin]);

  useEffect(() => {
    if (!controllerRef) return;
    controllerRef({
      canGoBack: () => history.current.length > 1,
      goBack: () => {
        if (history.current.length < 2) return;
        history.current.pop();
        const previous = history.current[history.current.length - 1];
        goingBack.current = true;
        const win = frame.current?.contentWindow;
        try {
          win?.location.replace(previous);
        } catch {
          if (frame.current) frame.current.src = previous;
        }
      },
      runJavaScriptReturningResult: async (script) => {
        const win = sameOriginDocument(frame.current)?.defaultView as
          (Window & { eval(s: string): unknown }) | null;
        if (!win) throw new Error('the page is not on the app’s origin');
        return win.eval(script);
      },
      getScrollPosition: () => {
        const win = sameOriginDocument(frame.current)?.defaultView;
        return win ? { x: win.scrollX, y: win.scrollY } : { x: 0, y: 0 };
      },
      runJavaScript: async (script) => {
        const doc = sameOriginDocument(frame.current);
        if (!doc) return;
        const element = doc.createElement('script');
        element.textContent = script;
        (doc.head ?? doc.documentElement).append(element);
        element.remove();
      },
      getTitle: async () => sameOriginDocument(frame.current)?.title ?? null,
      reload: () => {
        try {
          frame.current?.contentWindow?.location.reload();
        } catch {
          if (frame.current) frame.current.src = history.current[history.current.length - 1] ?? src;
        }
      },
      currentUrl: () => current.current,
      loadUrl: (next) => {
        history.current = [];
        goingBack.current = false;
        const address = webViewAddress(next);
        try {
          frame.current?.contentWindow?.location.replace(address);
        } catch {
          if (frame.current) frame.current.src = address;
        }
      },
    });
    return () => controllerRef(null);
  }, [controllerRef, src]);

  const allowed = (target: string) => {
    const check = callbacks.current.onNavigationRequest;
    return !check || check(target);
  };

  /**
   * A phone's web view gives a page its channels as the page starts. Here the frame's new document is
   * looked for at each frame from the moment a page is asked for: a frame runs these callbacks before
   * it paints, so no button of a page is shown, and none can be tapped, before the page has them.
   */
  const watchForPage = () => {
    cancelAnimationFrame(watching.current);
    const look = () => {
      const doc = sameOriginDocument(frame.current);
      // Still the frame's first empty page, or the page that is going: look again at the next frame.
      if (doc && (doc.URL === 'about:blank' || prepared.current.has(doc))) {
        watching.current = requestAnimationFrame(look);
        return;
      }
      watching.current = 0;
      // No document to reach: another origin's page came (it has no channels), or the frame is gone.
      if (doc) preparePage(doc);
    };
    watching.current = requestAnimationFrame(look);
  };

  const preparePage = (doc: Document) => {
    if (prepared.current.has(doc)) return;
    prepared.current.add(doc);
    doc.defaultView?.addEventListener('pagehide', () => {
      // The next page of this web view starts loading when this one goes.
      callbacks.current.onProgress?.(0);
      watchForPage();
    });
    const navigation = (doc.defaultView as (Window & { navigation?: NavigationLike }) | null)?.navigation;
    if (navigation) {
      // Links, scripts and forms all pass here, also those to another app's scheme.
      let replacing: string | null = null;
      navigation.addEventListener('navigate', (event) => {
        if (event.hashChange) return;
        if (replacing !== null && event.destination.url === replacing) {
          replacing = null;
          return;
        }
        const target = reported(event.destination.url);
        if (!allowed(target)) {
          if (event.cancelable) event.preventDefault();
          return;
        }
        callbacks.current.onPageStarted?.(target);
        callbacks.current.onProgress?.(0);
        // The frame's own pages stay out of the app's history (the back key is the app's); this web
        // view keeps their list itself.
        if (event.navigationType === 'push' && !event.formData && event.cancelable) {
          event.preventDefault();
          replacing = event.destination.url;
          doc.defaultView?.location.replace(replacing);
        }
      });
    } else {
      doc.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (link && !allowed(link.href)) event.preventDefault();
        },
        true,
      );
    }
    doc.defaultView?.addEventListener('hashchange', () => {
      const now = doc.defaultView?.location.href;
      if (now) {
        current.current = reported(now);
        callbacks.current.onUrlChange?.(current.current);
      }
    });
    const channels = Object.keys(callbacks.current.javascriptChannels ?? {});
    const win = doc.defaultView as (Window & { eval(s: string): unknown }) | null;
    if (channels.length === 0 || !win) return;
    // Run by the page's own window (it may have no element yet), so the messages come from it.
    win.eval(
      channels
        .map(
          (channel) =>
            `window[${JSON.stringify(channel)}] = { postMessage: function (m) { window.parent.postMessage(` +
            `{ channel: ${JSON.stringify(channel)}, message: String(m) }, ${JSON.stringify(window.location.origin)}); } };`,
        )
        .join('\n'),
    );
  };

  return (
    <iframe
      ref={frame}
      title={title?.trim() || pageTitle.trim() || 'web'}
      src={offline ? undefined : src}
      srcDoc={offline ? OFFLINE_PAGE : undefined}
      data-testid="web-view"
      style={{
        border: 'none',
        width: '100%',
        height: '100%',
        background: transparent ? 'transparent' : undefined,
        ...style,
        pointerEvents: hold === 'all' ? 'none' : style?.pointerEvents,
      }}
      onLoad={() => {
        if (offline) return;
        // Another origin's page is never reached; a page of the app's origin is, if not yet.
        cancelAnimationFrame(watching.current);
        let loaded = src;
        try {
          loaded = frame.current?.contentWindow?.location.href ?? src;
        } catch {
          // Another origin's page: its address cannot be read.
        }
        const doc = sameOriginDocument(frame.current);
        if (doc) preparePage(doc);
        setPageTitle(doc?.title ?? '');
        if (goingBack.current) goingBack.current = false;
        else if (history.current[history.current.length - 1] !== loaded) history.current.push(loaded);
        const address = reported(loaded);
        const changed = current.current !== address;
        current.current = address;
        if (changed) callbacks.current.onUrlChange?.(address);
        callbacks.current.onProgress?.(100);
        callbacks.current.onPageFinished?.(address);
      }}
    />
  );
}

/** Whether the point lies on the frame as it was last drawn. */
function onFrame(frame: HTMLIFrameElement | null, { x, y }: TapDown): boolean {
  const box = frame?.getBoundingClientRect();
  return !!box && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}
