import type { CSSProperties, ReactNode } from 'react';
import { AssetImage } from '../../platform/ui/AssetImage';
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
    const { immerseBgImagePath, immerseBgColor } = this.fullThemeConfig;
    const fill: CSSProperties = { position: 'absolute', inset: 0 };
    if (immerseBgImagePath === null) {
      return (
        <div data-testid="page-background" style={{ ...fill, backgroundColor: color(immerseBgColor) }}>
          {frame}
        </div>
      );
    }
    // The image only, stretched over the whole page (aspect ratio not kept).
    return (
      <div data-testid="page-background" style={fill}>
        <AssetImage
          path={immerseBgImagePath}
          fit="fill"
          style={{ ...fill, width: '100%', height: '100%', borderRadius: 0 }}
        />
        {frame}
      </div>
    );
  }
}
