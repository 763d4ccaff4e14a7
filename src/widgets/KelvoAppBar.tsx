import type { CSSProperties, ReactNode } from 'react';
import { ThemeType } from '../enums/ThemeType';
import { AssetImage } from '../platform/ui/AssetImage';
import { Navigator } from '../platform/ui/Navigator';
import { State, stateful } from '../platform/ui/State';
import { color } from '../platform/ui/color';
import { lineClamp } from '../platform/ui/lineClamp';
import { h, sp, w } from '../platform/ui/ScreenUtil';
import { CusGestureDetector } from './CusGestureDetector';
import { FONT_REGULAR } from '../assets/fonts';

export interface KelvoAppBarProps {
  /** What the back arrow does; without it the current route is popped. */
  onBackPressed?: (() => void) | null;
  themeType: ThemeType;
  title?: string | null;
  trailingWidget?: ReactNode;
  /** Logical pixels from the right edge, not scaled. */
  trailingRightPosition?: number;
  isShowBackWidget?: boolean;
  isCustomLeadingWidget?: boolean;
  leadingWidget?: ReactNode;
}

/** dark, aio and ppi are the dark-content themes of light pages. */
export function isDarkTheme(themeType: ThemeType): boolean {
  return themeType !== ThemeType.light;
}

/** A title of 10 or more characters wraps into two smaller lines. */
export function titleTextStyle(title: string, themeType: ThemeType): CSSProperties {
  const long = [...title].length >= 10;
  const colour = color(
    themeType === ThemeType.aio ? 0xff003153 : themeType === ThemeType.light ? 0xffffffff : 0xff000000,
  );
  const weight = themeType === ThemeType.aio || themeType === ThemeType.ppi ? 400 : 500;
  return {
    fontFamily: FONT_REGULAR,
    fontSize: sp(long ? 38 : 46),
    lineHeight: long ? 1.2 : 1.0,
    fontWeight: weight,
    color: colour,
    maxWidth: w(550),
    textAlign: 'center',
    ...lineClamp(long ? 2 : 1),
    wordBreak: 'break-all',
  };
}

class _KelvoAppBarState extends State<KelvoAppBarProps> {
  /** The bar's height: 127 design units of height. */
  get barHeight(): number {
    return h(127);
  }

  private _onBackPressed = () => {
    if (this.widget.onBackPressed) {
      this.widget.onBackPressed();
      return;
    }
    (this.context.route?.navigator ?? Navigator.of()).pop();
  };

  private _getBackArrowImage(): ReactNode {
    switch (this.widget.themeType) {
      case ThemeType.aio:
        return (
          <div style={{ height: h(52), padding: `${h(4)}px 0`, display: 'flex', alignItems: 'center' }}>
            <AssetImage path="assets/images/medal/left_blue_arrow.png" height={h(46)} fit="fitHeight" />
          </div>
        );
      case ThemeType.light:
        return (
          <AssetImage
            path="assets/images/challenge/challenge_left_arrow.png"
            height={h(52)}
            fit="fitHeight"
            tint="#FFFFFF"
          />
        );
      default:
        return <AssetImage path="assets/images/medal/left_black_arrow.png" height={h(52)} fit="fitHeight" />;
    }
  }

  private _getBackWidget(): ReactNode {
    return (
      <CusGestureDetector onTapCallback={this._onBackPressed}>
        <div
          role="button"
          aria-label="返回"
          style={{
            width: w(170),
            height: this.barHeight,
            paddingLeft: w(43),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {this._getBackArrowImage()}
        </div>
      </CusGestureDetector>
    );
  }

  private _getLeadingWidget(): ReactNode {
    const { isCustomLeadingWidget = false, leadingWidget, isShowBackWidget = true } = this.widget;
    if (isCustomLeadingWidget) {
      if (leadingWidget == null) return this._getBackWidget();
      return (
        <div style={{ height: this.barHeight, display: 'flex', alignItems: 'center' }}>{leadingWidget}</div>
      );
    }
    return isShowBackWidget ? this._getBackWidget() : null;
  }

  private _getTitleWidget(): ReactNode {
    const { title, themeType } = this.widget;
    if (title == null) return null;
    return (
      <div role="heading" aria-level={1} style={titleTextStyle(title, themeType)}>
        {title}
      </div>
    );
  }

  build(): ReactNode {
    const { trailingWidget, trailingRightPosition = 15 } = this.widget;
    const centreY: CSSProperties = {
      position: 'absolute',
      top: 0,
      bottom: 0,
      display: 'flex',
      alignItems: 'center',
    };
    return (
      <header
        className="kelvo-app-bar"
        style={{ background: 'transparent', paddingTop: 'env(safe-area-inset-top, 0px)', flexShrink: 0 }}
      >
        <div style={{ position: 'relative', height: this.barHeight }}>
          <div style={{ ...centreY, left: 0, right: 0, justifyContent: 'center', pointerEvents: 'none' }}>
            {this._getTitleWidget()}
          </div>
          <div style={{ ...centreY, left: 0 }}>{this._getLeadingWidget()}</div>
          <div style={{ ...centreY, right: trailingRightPosition }}>{trailingWidget ?? null}</div>
        </div>
      </header>
    );
  }
}

/** The title bar of every page frame: back arrow, centred title and a trailing widget. */
export const KelvoAppBar = stateful(() => new _KelvoAppBarState());
