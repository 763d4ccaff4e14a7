import { Application } from '../../../constant/Application';
import { State, h, stateful } from '../../../platform/ui';
import { PageController, PageView } from '../../../platform/ui/PageView';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { SwipUtil } from '../../../utils/SwipUtil';
import { DotIndicators, slidePictureStyle } from './DotIndicators';
import { planOfPicture, planSlides, planTick, type _ItemData } from './planSwiperRules';
import { TapImg } from '../../../widgets/TapElements';

export interface AutoPlanPageViewProps {
  challengeStatus: boolean;
  slimStatus: boolean;
  /** The member's AF flag: taken, without effect on the slides. */
  fangChanStatus: boolean;
  ppiStatus: boolean;
  onOpenChallengeClickListener: () => void;
  onOpenSlimClickListener: () => void;
  onPPIClickListener: () => void;
}

/** The special-management plans of the home kind, each slide staying its own number of seconds. */
export class AutoPlanPageViewState extends State<AutoPlanPageViewProps> {
  slides: _ItemData[] = [];
  currentIndex = 0;
  seconds = 0;
  rules: readonly unknown[] | undefined;
  challengeStatus = false;
  slimStatus = false;
  readonly _pageController = new PageController({ initialPage: 0 });
  _timer: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    super.initState();
    this.getPlanData();
    if (SwipUtil.swipInfoList.length > 0) this._startAutoSlide();
  }

  override didUpdateWidget(): void {
    this.getPlanData();
  }

  override dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._pageController.dispose();
    super.dispose();
  }

  getPlanData(): void {
    const { challengeStatus, slimStatus, ppiStatus } = this.widget;
    this.challengeStatus = challengeStatus;
    this.slimStatus = slimStatus;
    this.rules = SwipUtil.sortRules[String(Application.homeManageType)];
    this.slides = planSlides(this.rules, SwipUtil.swipInfoList, { challengeStatus, slimStatus, ppiStatus });
  }

  _startAutoSlide(): void {
    this._timer = setInterval(() => {
      // A slide's seconds count while it can be seen; a finger on it holds it, or the slide would turn
      // under the tap and hand it to the next plan.
      if (!this._pageController.onScreen || this._pageController.held) return;
      const tick = planTick(this.slides, this.currentIndex, this.seconds);
      if (!tick.moved) {
        this.seconds = tick.seconds;
        return;
      }
      this.setState(() => {
        this.currentIndex = tick.current;
        this.seconds = 0;
      });
      this._pageController.animateToPage(tick.current, { duration: 250, curve: 'ease-in-out' });
    }, 1000);
  }

  _onTap(slide: _ItemData): void {
    AnalysysAgent.track(slide.metaEvent);
    const plan = planOfPicture(slide.picture);
    if (plan === 'slim') this.widget.onOpenSlimClickListener();
    else if (plan === 'challenge') this.widget.onOpenChallengeClickListener();
    else if (plan === 'ppi') this.widget.onPPIClickListener();
  }

  build() {
    if (this.slides.length === 0) return null;
    return (
      <div data-testid="plan-swiper">
        <PageView
          controller={this._pageController}
          height={h(420)}
          onPageChanged={(page) => this.setState(() => (this.currentIndex = page))}
        >
          {this.slides.map((slide, i) => (
            <TapImg
              key={i}
              src={slide.picture}
              alt=""
              data-testid="plan-slide"
              draggable={false}
              onClick={() => this._onTap(slide)}
              style={slidePictureStyle}
            />
          ))}
        </PageView>
        <DotIndicators count={this.slides.length} current={this.currentIndex} />
      </div>
    );
  }
}

export const AutoPlanPageView = stateful(() => new AutoPlanPageViewState());
