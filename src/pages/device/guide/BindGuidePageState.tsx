import type { CSSProperties, ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { OneAtATime } from '../../../core/OneAtATime';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { KelvoDevice } from '../../../enums/KelvoDevice';
import { ThemeType } from '../../../enums/ThemeType';
import { S } from '../../../generated/S';
import { AssetImage, GifController, color, h, sp, w } from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../../utils/BlueToothUtil';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { FONT_REGULAR } from '../../../assets/fonts';
import { BodyColumn, DeviceColors, DeviceWideButton, Spacer } from '../deviceWidgets';

export interface BindGuidePageProps {
  /** None only on the guides that may be opened without a model. */
  arguments: Readonly<Record<string, unknown>> | null;
}

/** The model a guide page was opened for ("device"); the pages of one bind pass it on unchanged. */
export function guideDevice(args: Readonly<Record<string, unknown>> | null): KelvoDevice {
  const device = args?.['device'] as KelvoDevice | null | undefined;
  if (!device) throw new Error('a bind guide page needs its "device"');
  return device;
}

export interface GuideStepOptions {
  /**
   * The next step is a page of this guide that lies on top until the member comes back: the
   * animation pauses meanwhile and plays on from where it stood.
   */
  cover?: boolean;
}

/**
 * The one frame of the bind guides: "添加设备" in the title bar, whose back button is the only way
 * back (the system back key is refused), and, on pages whose picture moves, the animation that plays
 * from the start, loops, and stops when the page is left. `guideNext` is the one "下一步" step.
 */
export abstract class BindGuidePageState<
  W extends BindGuidePageProps = BindGuidePageProps,
> extends FullImmerseThemeState<W> {
  readonly _gifController: GifController | null;
  private readonly _step = new OneAtATime();

  constructor({ animated = false }: { animated?: boolean } = {}) {
    super();
    this._gifController = animated ? new GifController() : null;
  }

  protected guideThemeType(): ThemeType {
    return ThemeType.dark;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '添加设备',
      themeType: this.guideThemeType(),
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => this.onBackPressed(),
    });
  }

  override initState(): void {
    super.initState();
    this._gifController?.repeat();
  }

  override dispose(): void {
    this._gifController?.stop();
    super.dispose();
  }

  /** The title bar's back button: the animation stops before the page closes. */
  protected onBackPressed(): void {
    this._gifController?.stop();
    navigatorKey.currentState?.pop();
  }

  /**
   * "下一步": sends the page's usage event and asks whether the phone's Bluetooth is ready. Not ready,
   * its message shows as a toast and the member stays; ready, `next` opens the next step. Nothing
   * happens once the page has gone. A tap while the last one's step runs is dropped: the radio may
   * answer past the tap window, and each answer would open the next step.
   */
  guideNext(event: string, next: () => unknown, { cover = false }: GuideStepOptions = {}): Promise<void> {
    return this._step.run(async () => {
      AnalysysAgent.track(event);
      const ready = await BlueToothUtil.isOpened();
      if (!this.mounted) return;
      if (!ready.opened) {
        CusToastUtil.toast(ready.message);
        return;
      }
      if (!cover) {
        void next();
        return;
      }
      this._gifController?.stop();
      await next();
      if (this.mounted) this._gifController?.repeat();
    });
  }

  /** The bottom button of the step ("下一步" unless told), throttled as every tap area. */
  guideButton(onTap: () => unknown, text: string = S.current.commonNextStep): ReactNode {
    return (
      <DeviceWideButton
        text={text}
        onTap={() => void onTap()}
        style={{ margin: `${h(60)}px 0 ${h(120)}px` }}
      />
    );
  }

  /** The guide picture; an animation plays under the page's controller. */
  guidePicture(path: string, { width = w(800), height = w(800) }: { width?: number; height?: number } = {}) {
    return (
      <AssetImage
        path={path}
        width={width}
        height={height}
        controller={this._gifController ?? undefined}
        style={{ marginTop: h(60) }}
      />
    );
  }
}

const inlineStyle: CSSProperties = {
  display: 'inline-block',
  verticalAlign: 'middle',
  margin: `0 ${w(8)}px`,
};

/** A key or sign drawn inside a line of text. */
export function InlineIcon({ path, width, height }: { path: string; width: number; height?: number }) {
  return <AssetImage path={path} width={width} height={height ?? width} style={inlineStyle} />;
}

/** The heading of a guide step: large black text with its inline keys. */
export function GuideTitle({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        marginTop: h(120),
        padding: `0 ${w(60)}px`,
        textAlign: 'center',
        fontFamily: FONT_REGULAR,
        fontSize: sp(60),
        color: '#000000',
        whiteSpace: 'pre-line',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A grey line under the picture. */
export function GuideHint({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        marginTop: h(40),
        padding: `0 ${w(60)}px`,
        textAlign: 'center',
        fontFamily: FONT_REGULAR,
        fontSize: sp(44),
        lineHeight: 1.5,
        color: color(DeviceColors.grey),
        whiteSpace: 'pre-line',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The body of a guide page: the step's column, scrolling on a short screen, the button at the bottom. */
export function GuideBody({ children, button }: { children: ReactNode; button: ReactNode }) {
  return (
    <BodyColumn>
      {children}
      <Spacer min={40} />
      {button}
    </BodyColumn>
  );
}
