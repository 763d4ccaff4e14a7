import { useEffect, useRef, type CSSProperties } from 'react';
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
}

export interface WebViewProps {
  url: string;
  /** Called with the loaded address after each page load. */
  onPageFinished?: (url: string) => void;
  /** Loading progress of each page, 0 to 100: 0 when a page starts loading, 100 once it has loaded. */
  onProgress?: (progress: number) => void;
  /** Asked before a link inside the page opens `url`; false keeps the page where it is. */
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

/**
 * The in-app web view: an iframe in a browser. The address of a same-origin page is reported after
 * each load; another origin's page reports the address it was asked to open. Link checks and script
 * channels reach same-origin pages only, as the maker's pages are served on the app's origin here.
 */
export function WebView({
  url,
  onPageFinished,
  onProgress,
  onNavigationRequest,
  javascriptChannels,
  controllerRef,
  style,
  title,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onPageFinished, onNavigationRequest, javascriptChannels, onProgress });
  const history = useRef<string[]>([]);
  const goingBack = useRef(false);
  useEffect(() => {
    callbacks.current = { onPageFinished, onNavigationRequest, javascriptChannels, onProgress };
  });
  const src = webViewAddress(url);
  useEffect(() => {
    callbacks.current.onProgress?.(0);
  }, [src]);
  const expectedOrigin = URL.canParse(src) ? new URL(src).origin : window.location.origin;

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
    });
    return () => controllerRef(null);
  }, [controllerRef]);

  const preparePage = (doc: Document) => {
    // The next page of this web view starts loading when this one goes.
    doc.defaultView?.addEventListener('pagehide', () => callbacks.current.onProgress?.(0));
    doc.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link) return;
        const check = callbacks.current.onNavigationRequest;
        if (check && !check(link.href)) event.preventDefault();
      },
      true,
    );
    const channels = Object.keys(callbacks.current.javascriptChannels ?? {});
    if (channels.length === 0) return;
    // Written into the page's own script, so the messages come from the page's window.
    const script = doc.createElement('script');
    script.textContent = channels
      .map(
        (channel) =>
          `window[${JSON.stringify(channel)}] = { postMessage: function (m) { window.parent.postMessage(` +
          `{ channel: ${JSON.stringify(channel)}, message: String(m) }, ${JSON.stringify(window.location.origin)}); } };`,
      )
      .join('\n');
    (doc.head ?? doc.documentElement).append(script);
  };

  return (
    <iframe
      ref={frame}
      title={title ?? 'web'}
      src={src}
      data-testid="web-view"
      style={{ border: 'none', width: '100%', height: '100%', ...style }}
      onLoad={() => {
        let loaded = src;
        try {
          loaded = frame.current?.contentWindow?.location.href ?? src;
        } catch {
          // Another origin's page: its address cannot be read.
        }
        const doc = sameOriginDocument(frame.current);
        if (doc) preparePage(doc);
        if (goingBack.current) goingBack.current = false;
        else if (history.current[history.current.length - 1] !== loaded) history.current.push(loaded);
        callbacks.current.onProgress?.(100);
        callbacks.current.onPageFinished?.(loaded);
      }}
    />
  );
}
