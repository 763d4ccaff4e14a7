import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import type { RouteArguments } from '../../constant/routeNames';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { SLIM_GREY, SLIM_NAVY, SlimButton } from './slimmingWidgets';

export const ABOUT_PICTURES = [
  'assets/images/home/slimming_about_01.png',
  'assets/images/home/slimming_about_02.png',
  'assets/images/home/slimming_about_03.png',
  'assets/images/home/slimming_about_04.png',
  'assets/images/home/slimming_about_05.png',
  'assets/images/home/slimming_about_06.png',
] as const;

export const ABOUT_TEXTS = [
  '每天早晚各测量一次体重',
  '早上起床后，测量一下体重，KELVO Plus会为您计算出今天的体重变化量目标',
  '根据目标，制定1天的饮食、运动计划',
  '睡前再次测量，看看是否达成了今天的目标',
  '每周达成目标5次以上，更易达成最终目标',
  '来吧，开启您的【早晚会瘦】计划！',
] as const;

export const SLIDE_MS = 5000;

/** "早晚会瘦" in six slides; "type" "0" ends with the start of a first plan, "1" only shows. */
export class SlimmingSetAboutPageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  index = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private touchX: number | null = null;

  private get isStart(): boolean {
    return this.widget.arguments['type'] === '0';
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '', immerseBgColor: 0xffffffff, isAllowWillPopScope: false });
  }

  override initState(): void {
    super.initState();
    if (this.isStart) AnalysysAgent.track('z4kslim001401');
    this.restartTimer();
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** A swipe by hand starts the 5 s over, as a carousel does. */
  private restartTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.step(1), SLIDE_MS);
  }

  private step(delta: number): void {
    if (!this.mounted) return;
    const n = ABOUT_PICTURES.length;
    this.setState(() => (this.index = (this.index + delta + n) % n));
  }

  private slide(i: number): ReactNode {
    return (
      <div
        key={i}
        aria-hidden={i !== this.index}
        style={{ flex: '0 0 100%', boxSizing: 'border-box', padding: `0 ${w(60)}px` }}
      >
        <div
          data-testid="about-slide"
          style={{
            background: '#FFFFFF',
            borderRadius: w(30),
            boxShadow: '0 2px 12px rgba(0, 0, 0, 0.08)',
            padding: `${h(40)}px ${w(40)}px`,
            minHeight: h(900),
          }}
        >
          <AssetImage path={ABOUT_PICTURES[i]} width={w(880)} height={w(560)} fit="contain" />
          <div
            style={{
              marginTop: h(40),
              fontFamily: FONT_REGULAR,
              fontSize: sp(44),
              lineHeight: 1.5,
              color: color(SLIM_GREY),
              textAlign: i === 1 ? 'left' : 'center',
            }}
          >
            {ABOUT_TEXTS[i]}
          </div>
        </div>
      </div>
    );
  }

  private carousel(): ReactNode {
    return (
      <div
        data-testid="about-carousel"
        style={{ overflow: 'hidden', marginTop: h(40), paddingBottom: h(20) }}
        // eslint-disable-next-line kelvo/guarded-taps -- a swipe of the carousel, not a tap
        onTouchStart={(e) => (this.touchX = e.touches[0]?.clientX ?? null)}
        // eslint-disable-next-line kelvo/guarded-taps -- the end of the same swipe
        onTouchEnd={(e) => {
          const start = this.touchX;
          const end = e.changedTouches[0]?.clientX;
          this.touchX = null;
          if (start === null || end === undefined || Math.abs(end - start) < 30) return;
          this.step(end < start ? 1 : -1);
          this.restartTimer();
        }}
      >
        <div
          style={{
            display: 'flex',
            transform: `translateX(-${this.index * 100}%)`,
            transition: 'transform 300ms ease',
          }}
        >
          {ABOUT_PICTURES.map((_, i) => this.slide(i))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(20), marginTop: h(30) }}>
          {ABOUT_PICTURES.map((_, i) => (
            <span
              key={i}
              data-testid="about-dot"
              data-current={i === this.index}
              style={{
                width: w(20),
                height: w(20),
                borderRadius: '50%',
                background: color(i === this.index ? SLIM_NAVY : 0xffcccccc),
              }}
            />
          ))}
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto', paddingBottom: h(80), boxSizing: 'border-box' }}>
        <div style={{ padding: `${h(30)}px ${w(60)}px 0` }}>
          <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(38), color: color(SLIM_GREY) }}>开始</div>
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(64), color: '#000' }}>早晚会瘦</div>
        </div>
        {this.carousel()}
        {this.isStart && (
          <SlimButton
            text="开始吧！"
            onTap={() => {
              AnalysysAgent.track('z4kslim001402');
              void openRoute('/slimmingStartHaswPage');
            }}
          />
        )}
      </div>
    );
  }
}

export const SlimmingSetAboutPage = stateful(() => new SlimmingSetAboutPageState());
