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

export interface WebViewProps {
  url: string;
  /** Called with the loaded address after each page load. */
  onPageFinished?: (url: string) => void;
  style?: CSSProperties;
  title?: string;
}

/**
 * The in-app web view: an iframe in a browser. The address of a same-origin page is reported after
 * each load; another origin's page reports the address it was asked to open.
 */
export function WebView({ url, onPageFinished, style, title }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const finished = useRef(onPageFinished);
  useEffect(() => {
    finished.current = onPageFinished;
  });
  const src = webViewAddress(url);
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
        finished.current?.(loaded);
      }}
    />
  );
}
