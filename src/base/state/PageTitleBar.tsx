/*
 * Draws a page's title bar from its configuration, with a leading control at the left, the title
 * in the middle and a trailing widget at the right. The theme type picks one colour, which the
 * title and the back arrow share. Nothing is kept between renders, so the bar follows whatever
 * configuration it is handed.
 */
import { Navigator } from '../../platform/ui/Navigator';
import { color } from '../../platform/ui/color';
import { ThemeType } from '../../enums/ThemeType';
import type { BaseImmerseThemeConfig } from './themeConfig';

/**
 * Values are 0xAARRGGBB with full alpha; a type that is neither light nor aio falls through to
 * black.
 */
function titleColour(type: ThemeType): number {
  if (type === ThemeType.light) return 0xffffffff;
  if (type === ThemeType.aio) return 0xff003153;
  return 0xff000000;
}

/** The title bar slot of the page frame, built from the page's configuration. */
export function PageTitleBar({ config }: { config: BaseImmerseThemeConfig }) {
  // Without a handler the arrow pops the route; the navigator is looked up at the click, not while
  // rendering.
  const onBack = config.onBackPressed ?? (() => void Navigator.of().pop());
  const tint = color(titleColour(config.themeType));
  const medium = config.themeType === ThemeType.dark || config.themeType === ThemeType.light;
  let leading = null;
  // The custom flag wins over `isShowBackWidget`, even when `leadingWidget` is empty; with neither
  // flag the slot stays empty.
  if (config.isCustomLeadingWidget) leading = config.leadingWidget;
  else if (config.isShowBackWidget) {
    leading = (
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{ border: 'none', background: 'none', padding: '0 12px', height: '100%', color: tint }}
      >
        <svg width="12" height="20" viewBox="0 0 12 20" aria-hidden>
          <path d="M10 2 2 10l8 8" fill="none" stroke="currentColor" strokeWidth="2.2" />
        </svg>
      </button>
    );
  }
  return (
    <header
      data-testid="title-bar"
      style={{
        position: 'relative',
        flex: 'none',
        height: 44,
        paddingTop: 'env(safe-area-inset-top)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex' }}>{leading}</div>
      {config.title !== null && (
        <h1
          style={{
            flex: 1,
            margin: 0,
            textAlign: 'center',
            fontSize: 17,
            fontWeight: medium ? 500 : 400,
            color: tint,
          }}
        >
          {config.title}
        </h1>
      )}
      {config.trailingWidget && (
        <div style={{ position: 'absolute', right: config.trailingRightPosition, top: 0, bottom: 0 }}>
          {config.trailingWidget}
        </div>
      )}
    </header>
  );
}
