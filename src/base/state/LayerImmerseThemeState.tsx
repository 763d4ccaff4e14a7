import type { ReactNode } from 'react';
import { color } from '../../platform/ui/color';
import { ImmerseThemeState } from './ImmerseThemeState';
import { DEFAULT_PAGE_BG, type LayerImmerseThemeConfig } from './themeConfig';

/** The base of pages with a coloured header band; the title bar and the body's top lie on the band. */
export abstract class LayerImmerseThemeState<W = object> extends ImmerseThemeState<W> {
  private _layerThemeConfig: LayerImmerseThemeConfig | undefined;

  get layerThemeConfig(): LayerImmerseThemeConfig {
    if (!this._layerThemeConfig) {
      throw new Error(`${this.constructor.name}: layerThemeConfig is set in initState`);
    }
    return this._layerThemeConfig;
  }

  /** Runs before the cancel token exists: it may read the page's fields, never the token. */
  abstract configLayerTheme(): LayerImmerseThemeConfig;

  override initState(): void {
    this._layerThemeConfig = this.configLayerTheme();
    super.initState();
  }

  configTheme(): LayerImmerseThemeConfig {
    return this.layerThemeConfig;
  }

  /** Takes the page's configuration again without rebuilding; `refreshThemeUI` then shows it. */
  reConfigFullTheme(): void {
    this._layerThemeConfig = this.configLayerTheme();
  }

  setImmerseBgWidget(frame: ReactNode): ReactNode {
    const { layerHeight, layerColor } = this.layerThemeConfig;
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div data-testid="page-layer" style={{ height: layerHeight, backgroundColor: color(layerColor) }} />
          <div style={{ flex: 1, backgroundColor: color(DEFAULT_PAGE_BG) }} />
        </div>
        {frame}
      </div>
    );
  }
}
