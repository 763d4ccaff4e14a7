import type { ReactNode } from 'react';
import { ThemeType } from '../../enums/ThemeType';
import type { ArgbColor } from '../../constant/Application';

export interface BaseImmerseThemeOptions {
  /** Colour scheme of the title bar and the status bar. */
  themeType?: ThemeType;
  /** Without it the frame has no app bar at all. */
  isShowTitleBar?: boolean;
  isShowBackWidget?: boolean;
  title?: string | null;
  trailingWidget?: ReactNode;
  /** Distance of the trailing widget from the right edge, in unscaled pixels. */
  trailingRightPosition?: number;
  /** What the back arrow does; null pops the current route. */
  onBackPressed?: (() => void) | null;
  /** Whether the system back key may pop the page. */
  isAllowWillPopScope?: boolean;
  /** Called on every system back-key press, before the guard answers; not awaited. */
  onWillPopScope?: (() => void) | null;
  /** Without a title bar, keep the body inside the safe area. */
  isUseSafeArea?: boolean;
  resizeToAvoidBottomInset?: boolean;
  isCustomLeadingWidget?: boolean;
  leadingWidget?: ReactNode;
  extendBodyBehindAppBar?: boolean;
}

/** How a page's frame looks and answers the back key. Immutable. */
export class BaseImmerseThemeConfig {
  readonly themeType: ThemeType;
  readonly isShowTitleBar: boolean;
  readonly isShowBackWidget: boolean;
  readonly title: string | null;
  readonly trailingWidget: ReactNode;
  readonly trailingRightPosition: number;
  readonly onBackPressed: (() => void) | null;
  readonly isAllowWillPopScope: boolean;
  readonly onWillPopScope: (() => void) | null;
  readonly isUseSafeArea: boolean;
  readonly resizeToAvoidBottomInset: boolean;
  readonly isCustomLeadingWidget: boolean;
  readonly leadingWidget: ReactNode;
  readonly extendBodyBehindAppBar: boolean;

  constructor(options: BaseImmerseThemeOptions = {}) {
    this.themeType = options.themeType ?? ThemeType.dark;
    this.isShowTitleBar = options.isShowTitleBar ?? true;
    this.isShowBackWidget = options.isShowBackWidget ?? true;
    this.title = options.title ?? null;
    this.trailingWidget = options.trailingWidget ?? null;
    this.trailingRightPosition = options.trailingRightPosition ?? 15.0;
    this.onBackPressed = options.onBackPressed ?? null;
    this.isAllowWillPopScope = options.isAllowWillPopScope ?? true;
    this.onWillPopScope = options.onWillPopScope ?? null;
    this.isUseSafeArea = options.isUseSafeArea ?? true;
    this.resizeToAvoidBottomInset = options.resizeToAvoidBottomInset ?? false;
    this.isCustomLeadingWidget = options.isCustomLeadingWidget ?? false;
    this.leadingWidget = options.leadingWidget ?? null;
    this.extendBodyBehindAppBar = options.extendBodyBehindAppBar ?? false;
  }
}

export const DEFAULT_PAGE_BG: ArgbColor = 0xfff7f8fa;

export interface FullImmerseThemeOptions extends BaseImmerseThemeOptions {
  /** Asset path of an image stretched over the whole page; when set the colour is not used. */
  immerseBgImagePath?: string | null;
  immerseBgColor?: ArgbColor;
}

/** The frame of most pages: a background image or colour behind the whole page. */
export class FullImmerseThemeConfig extends BaseImmerseThemeConfig {
  readonly immerseBgImagePath: string | null;
  readonly immerseBgColor: ArgbColor;

  constructor(options: FullImmerseThemeOptions = {}) {
    super(options);
    this.immerseBgImagePath = options.immerseBgImagePath ?? null;
    this.immerseBgColor = options.immerseBgColor ?? DEFAULT_PAGE_BG;
  }
}

export interface LayerImmerseThemeOptions {
  title?: string | null;
  isShowBackWidget?: boolean;
  isUseSafeArea?: boolean;
}

/**
 * The frame of pages with a coloured header band over a light grey page. The system back key never
 * pops such a page; only its back arrow leaves it.
 */
export class LayerImmerseThemeConfig extends BaseImmerseThemeConfig {
  constructor(
    onBackPressed: (() => void) | null,
    /** Already scaled by the caller. */
    readonly layerHeight: number,
    readonly layerColor: ArgbColor,
    themeType: ThemeType,
    options: LayerImmerseThemeOptions = {},
  ) {
    super({
      onBackPressed,
      themeType,
      title: options.title ?? null,
      isShowBackWidget: options.isShowBackWidget ?? true,
      isUseSafeArea: options.isUseSafeArea ?? true,
      isAllowWillPopScope: false,
    });
  }
}
