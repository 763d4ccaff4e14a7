import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
// antd-mobile's global styles (its colour and size variables, the body's text colour and font) hold on
// every page from the start, whether or not the page uses an antd part.
import 'antd-mobile/es/global';
import { keepScrollRegionsFocusable } from './scrollRegions';
import { LoadingHost } from './LoadingOverlay';
import { ScreenUtil } from './ScreenUtil';
import { ensureUiStyles } from './styles';
import { ToastHost } from './ToastHost';

export interface AppFrameProps {
  /** Font sizes scale by the height factor on a tablet. */
  isTablet?: boolean;
  title?: string;
  children?: ReactNode;
}

function frameElement(): HTMLElement | null {
  return document.getElementById('phone-frame');
}

function frameSize(): { width: number; height: number } {
  const frame = frameElement();
  const width = frame?.clientWidth || window.innerWidth;
  const height = frame?.clientHeight || window.innerHeight;
  return { width, height };
}

/**
 * The app frame: the screen-size adapter over the phone frame (#phone-frame, not the window),
 * rebuilt when the frame changes size; a fixed text scale (no system font size, no rem); the
 * overlay hosts (toasts, loading) above the navigator.
 */
export function AppFrame({ isTablet = false, title = 'KELVO Plus', children }: AppFrameProps) {
  const [ready, setReady] = useState(false);

  useLayoutEffect(() => {
    ensureUiStyles();
    document.title = title;
    const update = () => ScreenUtil.init(frameSize(), isTablet);
    update();
    setReady(true);
    const frame = frameElement();
    if (frame && typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(update);
      observer.observe(frame);
      return () => observer.disconnect();
    }
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [isTablet, title]);

  const appRef = useRef<HTMLDivElement>(null);
  useEffect(() => (appRef.current ? keepScrollRegionsFocusable(appRef.current) : undefined), []);

  return (
    <div
      ref={appRef}
      className="kelvo-app"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        fontSize: 14,
        WebkitTextSizeAdjust: '100%',
      }}
    >
      {ready ? children : null}
      <ToastHost />
      <LoadingHost />
    </div>
  );
}
