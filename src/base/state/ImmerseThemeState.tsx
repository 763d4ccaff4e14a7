import type { CSSProperties, ReactNode } from 'react';
import { ThemeType } from '../../enums/ThemeType';
import { getSystemStatusBar, type StatusBarIconBrightness } from '../../platform/services/SystemStatusBar';
import { WillPopScope } from '../../platform/ui/Navigator';
import { BaseState } from './BaseState';
import { KelvoAppBar } from '../../widgets/KelvoAppBar';
import type { BaseImmerseThemeConfig } from './themeConfig';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const safeArea: CSSProperties = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  boxSizing: 'border-box',
};

/**
 * The page frame built from a theme configuration: back-key guard, fixed text scale, title bar, body
 * and background. The configuration is read in `initState` and kept until `refreshThemeUI`; a plain
 * rebuild only rebuilds the body.
 */
export abstract class ImmerseThemeState<W = object> extends BaseState<W> {
  private _themeConfig: BaseImmerseThemeConfig | undefined;

  /** The configuration in force. */
  get themeConfig(): BaseImmerseThemeConfig {
    if (!this._themeConfig) throw new Error(`${this.constructor.name}: themeConfig is set in initState`);
    return this._themeConfig;
  }

  /** The page's configuration; asked only in `initState` and `refreshThemeUI`. */
  abstract configTheme(): BaseImmerseThemeConfig;

  /** The page body, built on every build. */
  abstract setBodyWidget(): ReactNode;

  /** Paints the page background and contains the transparent frame. */
  abstract setImmerseBgWidget(frame: ReactNode): ReactNode;

  override initState(): void {
    super.initState();
    this._themeConfig = this.configTheme();
    this.setSystemStateBarColor();
  }

  /** Takes the configuration again, then runs `fn` and rebuilds. */
  refreshThemeUI(fn?: () => void): void {
    this._themeConfig = this.configTheme();
    this.setState(fn);
  }

  /** A transparent status bar with icons that suit the page; not awaited, a refusal changes nothing. */
  setSystemStateBarColor(): void {
    getSystemStatusBar()
      .setIconBrightness(this._getStatusBarIconBrightness())
      .catch(() => undefined);
  }

  private _getStatusBarIconBrightness(): StatusBarIconBrightness {
    const type = this.themeConfig.themeType;
    return type === ThemeType.dark || type === ThemeType.aio ? 'dark' : 'light';
  }

  // The guard reads the configuration after the callback, which is started and not awaited.
  private readonly _onWillPop = (): boolean => {
    this.themeConfig.onWillPopScope?.();
    return this.themeConfig.isAllowWillPopScope;
  };

  private _getBodyWidget(): ReactNode {
    const config = this.themeConfig;
    const body = this.setBodyWidget();
    if (config.isShowTitleBar || !config.isUseSafeArea) return body;
    return (
      <div data-testid="safe-area" style={{ ...fill, ...safeArea }}>
        {body}
      </div>
    );
  }

  private _buildScaffold(): ReactNode {
    const config = this.themeConfig;
    const titleBar = config.isShowTitleBar ? (
      <KelvoAppBar
        title={config.title}
        themeType={config.themeType}
        trailingWidget={config.trailingWidget}
        onBackPressed={config.onBackPressed}
        trailingRightPosition={config.trailingRightPosition}
        isShowBackWidget={config.isShowBackWidget}
        isCustomLeadingWidget={config.isCustomLeadingWidget}
        leadingWidget={config.leadingWidget}
      />
    ) : null;
    const body = (
      <div data-testid="page-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {this._getBodyWidget()}
      </div>
    );
    if (config.extendBodyBehindAppBar) {
      return (
        <div style={{ ...fill, display: 'flex', flexDirection: 'column', background: 'transparent' }}>
          {body}
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>{titleBar}</div>
        </div>
      );
    }
    return (
      <div style={{ ...fill, display: 'flex', flexDirection: 'column', background: 'transparent' }}>
        {titleBar}
        {body}
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <WillPopScope onWillPop={this._onWillPop}>
        {/* Sizes are pixels of the design space: the system font size never changes the layout. */}
        <div className="kelvo-page-frame" style={{ ...fill, WebkitTextSizeAdjust: '100%', fontSize: 14 }}>
          {this.setImmerseBgWidget(this._buildScaffold())}
        </div>
      </WillPopScope>
    );
  }
}
