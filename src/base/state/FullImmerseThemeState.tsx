import type { CSSProperties, ReactNode } from 'react';
import { color } from '../../platform/ui/color';
import { ImmerseThemeState } from './ImmerseThemeState';
import type { FullImmerseThemeConfig } from './themeConfig';

/** The base of most pages: a background image or colour behind the whole page. */
export abstract class FullImmerseThemeState<W = object> extends ImmerseThemeState<W> {
  private _fullThemeConfig: FullImmerseThemeConfig | undefined;

  get fullThemeConfig(): FullImmerseThemeConfig {
    if (!this._fullThemeConfig) {
      throw new Error(`${this.constructor.name}: fullThemeConfig is set in initState`);
    }
    return this._fullThemeConfig;
  }

  /** Runs before the cancel token exists: it may read the page's fields, never the token. */
  abstract configFullTheme(): FullImmerseThemeConfig;

  override initState(): void {
    this._fullThemeConfig = this.configFullTheme();
    super.initState();
  }

  configTheme(): FullImmerseThemeConfig {
    return this.fullThemeConfig;
  }

  /** Takes the page's configuration again without rebuilding; `refreshThemeUI` then shows it. */
  reConfigFullTheme(): void {
    this._fullThemeConfig = this.configFullTheme();
  }

  setImmerseBgWidget(frame: ReactNode): ReactNode {
    return (
      <div data-testid="page-background" style={{ position: 'absolute', inset: 0, ...this._getImmerseBg() }}>
        {frame}
      </div>
    );
  }

  private _getImmerseBg(): CSSProperties {
    const { immerseBgImagePath, immerseBgColor } = this.fullThemeConfig;
    if (immerseBgImagePath === null) return { backgroundColor: color(immerseBgColor) };
    // Stretched over the whole page, aspect ratio not kept.
    return { backgroundImage: `url("${immerseBgImagePath}")`, backgroundSize: '100% 100%' };
  }
}
