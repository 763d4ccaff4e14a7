import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { AssetImage, color, h, Navigator, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { GptWideButton } from './GptChatWidgets';
import { setExpectedRootPage } from './gptNavigation';
import { GptChatPage } from './gptStart';
import './assets';

export interface GptTipTimePageProps {
  /** The route's argument map, when opened by name: only "expectedRootPage" is read from it. */
  arguments?: Readonly<Record<string, unknown>> | null;
  gender?: string | null;
  birthday?: string | null;
  phone?: string | null;
  userName?: string | null;
  expectedRootPage?: string | null;
}

const COUNT_FROM = 3;

/**
 * "正在进入医联AI医疗应用平台": counts 3, 2, 1 a second apart and then gives its place to a new free
 * chat; the member may jump at once or cancel.
 */
export class GptTipTimePageState extends FullImmerseThemeState<GptTipTimePageProps> {
  countText = String(COUNT_FROM);
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _startedAt = 0;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '提示',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => this.back(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgpt003');
    this._startCountingDown();
  }

  override dispose(): void {
    this._stopTimer();
    super.dispose();
  }

  private _startCountingDown(): void {
    this.countText = String(COUNT_FROM);
    this._startedAt = Date.now();
    this._timer = setInterval(() => this._tick(), 1000);
  }

  /** A late tick counts every second that has passed. */
  private _tick(): void {
    const elapsed = Math.max(1, Math.floor((Date.now() - this._startedAt) / 1000));
    const n = COUNT_FROM - elapsed;
    if (n <= 1) {
      this._stopTimer();
      this.setState(() => (this.countText = '1'));
      this._skipToChatPage();
      return;
    }
    this.setState(() => (this.countText = String(n)));
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  onSkip(): void {
    AnalysysAgent.track('z4kgpt003001');
    this._stopTimer();
    this._skipToChatPage();
  }

  onCancel(): void {
    AnalysysAgent.track('z4kgpt003002');
    this.back();
  }

  back(): void {
    this._stopTimer();
    Navigator.of().pop();
  }

  get expectedRootPage(): string | null {
    const fromRoute = this.widget.arguments?.['expectedRootPage'];
    return this.widget.expectedRootPage ?? (typeof fromRoute === 'string' ? fromRoute : null);
  }

  private _skipToChatPage(): void {
    const { gender, birthday, phone, userName } = this.widget;
    const expectedRootPage = this.expectedRootPage;
    if (expectedRootPage) setExpectedRootPage(expectedRootPage);
    if (!phone) {
      void GptChatPage.startPageForNewChat({ isPopPage: true, isFirstEntryGPT: true });
      return;
    }
    void GptChatPage.startPageForNewChat({
      isPopPage: true,
      isFirstEntryGPT: true,
      gender,
      birthday,
      phone,
      userName,
    });
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          fontFamily: FONT_REGULAR,
        }}
      >
        <AssetImage path="assets/images/gpt/gpt_tip_login.png" width={w(600)} style={{ marginTop: h(160) }} />
        <div style={{ marginTop: h(60), fontSize: sp(50), color: '#1A1A1A' }}>正在进入医联AI医疗应用平台</div>
        <div style={{ marginTop: h(30), fontSize: sp(40), color: color(0xff666666) }}>
          <span
            data-testid="gpt-count"
            style={{ color: color(0xff4094ff), fontFamily: FONT_NUMBER, fontSize: sp(56) }}
          >
            {this.countText}
          </span>
          秒后自动跳转
        </div>
        <div style={{ height: h(80) }} />
        <GptWideButton
          text="立即跳转"
          filled
          onTap={() => this.onSkip()}
          style={{ width: w(800), marginTop: h(40) }}
        />
        <GptWideButton
          text="取消"
          filled={false}
          onTap={() => this.onCancel()}
          style={{ width: w(800), marginTop: h(40) }}
        />
      </div>
    );
  }
}

export const GptTipTimePage = stateful(() => new GptTipTimePageState());
