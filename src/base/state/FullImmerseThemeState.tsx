import type { CSSProperties, ReactNode } from 'react';
import { resolveAsset } from '../../platform/ui/AssetImage';
import { color } from '../../platform/ui/color';
import { ImmerseThemeState } from './ImmerseThemeState';
import type { FullImmerseThemeConfig } from './themeConfig';

const PLACEHOLDER_BG = color(0xffedf0f4);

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
    // The image only, stretched over the whole page (aspect ratio not kept); a picture the app does
    // not carry is a soft fill.
    const url = resolveAsset(immerseBgImagePath);
    return (
      <div
        data-testid="page-background"
        style={{ ...fill, backgroundColor: url ? undefined : PLACEHOLDER_BG }}
      >
        {url && (
          <img
            data-testid="page-background-image"
            alt=""
            aria-hidden
            src={url}
            style={{ ...fill, width: '100%', height: '100%', objectFit: 'fill' }}
          />
        )}
        {frame}
      </div>
    );
  }
}
