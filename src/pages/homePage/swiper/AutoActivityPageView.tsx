/*
 * Shows a pager of campaign banners with dots below it and opens the target of a tapped banner.
 * The incoming list is untyped, so it is filtered first, and the pager, the dots and the timer all
 * work from the filtered list. The page controller links them: the timer asks it to turn, and its
 * listener moves the current dot. A tap is dispatched on the banner's jump type to an in-app
 * route, a web page or the URL launcher.
 */
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import type { JsonMap } from '../../../models/recordFields';
import { getUrlLauncher } from '../../../platform/services/UrlLauncher';
import { Navigator, State, h, stateful } from '../../../platform/ui';
import { PageController, PageView } from '../../../platform/ui/PageView';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import { OnlineShopUtil } from '../../../widgets/OnlineShopUtil';
import { WebUrlUtil } from '../../../utils/WebUrlUtil';
import { RichWebPage } from '../../activity';
import { WebPage } from '../../web';
import { DotIndicators, slidePictureStyle } from './DotIndicators';
import { nextBanner } from './planSwiperRules';
import { TapImg } from '../../../widgets/TapElements';

const TAG = 'AutoActivityPageView';

export interface AutoActivityPageViewProps {
  /** The banners as "v1/cmm/ad/banner" lists them. */
  bannerList: readonly unknown[];
}

/**
 * Turns the type into text so that 1 and "1" are treated alike; null stands for a missing type.
 */
const typeText = (banner: JsonMap) =>
  banner.jumpType === null || banner.jumpType === undefined ? null : String(banner.jumpType);

export const isAndroidActivity = (banner: JsonMap) => typeText(banner) === '1';
export const isH5Activity = (banner: JsonMap) => typeText(banner) === '2';
export const isAppActivity = (banner: JsonMap) => typeText(banner) === '3';
/**
 * Compared strictly, unlike the jump type: the text "1" does not count.
 */
export const isOnlineShop = (params: JsonMap) => params.isYouzanMall === 1;

/** The banners that can be shown: a map with its picture's address; any other item is left out. */
export function readBanners(list: readonly unknown[]): JsonMap[] {
  // The check on photo is what allows the later cast of it to a string.
  const banners = list.filter((item): item is JsonMap => isJsonMap(item) && typeof item.photo === 'string');
  if (banners.length !== list.length)
    LogUtil.w(TAG, `${list.length - banners.length} 条活动无法显示`, 'getPlanData');
  return banners;
}

/** The home tab's campaign banners, moving on every 5 s while on screen; a tap opens the banner's page. */
export class AutoActivityPageViewState extends State<AutoActivityPageViewProps> {
  banners: JsonMap[] = [];
  /**
   * Parallel to banners: index i here is the picture of banner i, so both are always replaced
   * together.
   */
  pictures: string[] = [];
  /**
   * The dot shown as current; written only by the controller's listener.
   */
  currentIndex = 0;
  readonly _pageController = new PageController({ initialPage: 0 });
  _timer: ReturnType<typeof setInterval> | null = null;
  private _unlisten: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this.getPlanData();
    this._unlisten = this._pageController.addListener(() => {
      // Position is fractional during a slide. Rounding down keeps the old dot at 0.6 on the way
      // from 0 to 1 and changes it on arrival; going back from 2, it changes as soon as the
      // position drops below 2. The comparison avoids a rebuild for each step of the movement.
      const index = Math.floor(this._pageController.position);
      if (index !== this.currentIndex) this.setState(() => (this.currentIndex = index));
    });
    this._startAutoSlide();
  }

  override didUpdateWidget(): void {
    // A new list from the parent replaces the banners, while the controller and the running timer
    // stay.
    this.getPlanData();
  }

  override dispose(): void {
    // The timer and the listener both use the controller, so they are stopped before it is
    // disposed.
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._unlisten?.();
    this._pageController.dispose();
    super.dispose();
  }

  getPlanData(): void {
    this.banners = readBanners(this.widget.bannerList);
    this.pictures = this.banners.map((banner) => banner.photo as string);
  }

  _startAutoSlide(): void {
    // One interval serves the state's whole life. Each tick reads the banner count afresh, so a
    // changed list needs no restart, and a skipped tick simply waits for the next one 5 s later.
    this._timer = setInterval(() => {
      // Nobody sees it, or a finger is on it: a page that turned under a tap would take it.
      if (!this._pageController.onScreen || this._pageController.held) return;
      const next = nextBanner(this._pageController.page, this.banners.length);
      this._pageController.animateToPage(next, { duration: 300, curve: 'ease-in-out' });
    }, 5000);
  }

  async jumpTo(banner: JsonMap): Promise<void> {
    // Counts the tap itself, before any check, so a banner that leads nowhere is counted too.
    AnalysysAgent.track('z4kmain001001');
    const param = banner.jumpParam;
    if (param === null || param === undefined || typeText(banner) === null) return;
    // A banner without a text event name opens nothing, even if its target is complete.
    if (typeof banner.metaEvent !== 'string') return;
    AnalysysAgent.track(banner.metaEvent);
    if (isAndroidActivity(banner)) {
      void Navigator.of().pushNamed(String(param));
    } else if (isH5Activity(banner)) {
      // For a web banner the parameter is JSON text with url, subType and possibly the shop flag.
      // Text that cannot be parsed and a parameter that is not text both become null and end in
      // the one warning below.
      let params: unknown;
      try {
        params = typeof param === 'string' ? JSON.parse(param) : null;
      } catch {
        params = null;
      }
      if (!isJsonMap(params) || typeof params.url !== 'string') {
        LogUtil.w(TAG, '活动的网页参数无法读取', 'jumpTo');
        return;
      }
      const url = await WebUrlUtil.replacePlaceHolderUrl(params.url);
      const title = typeof banner.webTitle === 'string' ? banner.webTitle : '';
      // Accepts 0 and "0" alike. A missing subtype becomes an empty text, which matches neither
      // branch, so no page opens.
      const subType = params.subType === null || params.subType === undefined ? '' : String(params.subType);
      if (subType === '0') {
        // The page opens only after the awaited dialog call has finished; its result is not looked
        // at.
        if (isOnlineShop(params) && OnlineShopUtil.isNeedShowShopPrivacyTipDialog(TAG))
          await OnlineShopUtil.showShowPrivacyTipDialog();
        void WebPage.show(title, url);
      } else if (subType === '1') {
        void RichWebPage.show(title, url);
      }
    } else if (isAppActivity(banner)) {
      // Awaited so that a failed launch rejects this method and is logged by the tap handler's
      // catch.
      await getUrlLauncher().launch(String(param));
    }
  }

  build() {
    // Without a banner that can be shown the widget takes no space, and neither pager nor dots are
    // built.
    if (this.banners.length === 0) return null;
    return (
      <div data-testid="activity-swiper">
        <PageView controller={this._pageController} height={h(300)}>
          {this.banners.map((banner, i) => (
            <TapImg
              key={i}
              src={this.pictures[i]}
              alt=""
              data-testid="activity-banner"
              draggable={false}
              onClick={() => void this.jumpTo(banner).catch((e) => LogUtil.w(TAG, String(e), 'jumpTo'))}
              style={slidePictureStyle}
            />
          ))}
        </PageView>
        <DotIndicators count={this.banners.length} current={this.currentIndex} />
      </div>
    );
  }
}

export const AutoActivityPageView = stateful(() => new AutoActivityPageViewState());
