/*
 * Shows the page for typed readings: a header with a back area and a tab bar, and below it one
 * form per tab. The route's index picks the first tab; a tap then changes `currentIndex` and adds
 * the tab to `shownTabs`, and the body builds a panel for each index in that set but displays the
 * current one alone. One frame after the start the page may lay the challenge guide's mark over
 * itself, depending on a flag shared through `ChallengeApplication`.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { AssetImage, Navigator, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { LogUtil } from '../../core/LogUtil';
import { FONT_MEDIUM } from '../../assets/fonts';
import {
  CustomUnderlineTabIndicator,
  UnderlineTabBar,
} from '../../widgets/tabIndicator/CustomUnderlineTabIndicator';
import { ChallengeGuide } from '../challenge';
import { BfInputWidget } from './bf/BfInputWidget';
import { BgInputWidget } from './bg/BgInputWidget';
import { UricAcidInputWidget } from './bg/UricAcidInputWidget';
import { BpInputWidget } from './bp/BpInputWidget';
import { TapDiv } from '../../widgets/TapElements';

export interface DataInputPageProps {
  /** The route's argument map; "index" is the first tab, 0 to 3. */
  arguments: Readonly<Record<string, unknown>>;
}

/**
 * A tab's position here is its index in the route argument, in `currentIndex` and in the switch of
 * `_form`, so a change of order has to be made in all of them. The event numbers do not follow it:
 * index 2 sends ...004 and index 3 sends ...003.
 */
const TABS = [
  { label: '血压', event: 'z4sycndata001004001' },
  { label: '血糖', event: 'z4sycndata001004002' },
  { label: '尿酸', event: 'z4sycndata001004004' },
  { label: '体脂', event: 'z4sycndata001004003' },
] as const;

const TAG = 'DataInputPageState';

/** The page's coach mark of the challenge guide. */
const GUIDE_ITEM = 8;

/** "数据输入": one tab per kind of typed reading, each hosting its form. */
export class DataInputPageState extends FullImmerseThemeState<DataInputPageProps> {
  /**
   * The tab the page was opened with; taps change `currentIndex` and leave this one alone.
   */
  index = 0;
  /** The tab shown. */
  currentIndex = 0;
  /** Forms are built when their tab is first shown and kept while the page is open. */
  readonly shownTabs = new Set<number>();
  /**
   * The first-frame callback still waiting, or null once it has run, so that `dispose` cancels
   * only what is pending.
   */
  private _frame: number | null = null;

  /**
   * Title bar and safe area are switched off because `_header` draws both itself. With the pop
   * scope disallowed the back key is refused, and the page closes through its own back area.
   */
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      isShowTitleBar: false,
      isUseSafeArea: false,
      immerseBgColor: 0xffefefef,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    // The map's values are untyped, so the index is checked before `TABS` is read with it: 2 opens
    // 尿酸, while 4, 1.5 or the text "1" logs a warning and opens tab 0.
    const index = this.widget.arguments.index;
    const valid = typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < TABS.length;
    // Every opener passes a tab; anything else opens the first one rather than no page.
    if (!valid) LogUtil.w(TAG, `"index" must be an integer 0 to 3, got ${String(index)}`, 'initState');
    this.index = valid ? index : 0;
    this.currentIndex = this.index;
    this.shownTabs.add(this.index);
    super.initState();
    // Deferred to the next animation frame because the page is still being set up here and has
    // nothing yet for the mark to lie on.
    this._frame = requestAnimationFrame(() => this._afterFirstFrame());
    AnalysysAgent.track('z4sycndata001004');
  }

  override dispose(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    super.dispose();
  }

  private _afterFirstFrame(): void {
    this._frame = null;
    // The flag is read here and not in `initState`, so the value at the time of the frame decides.
    if (!this.mounted || !ChallengeApplication.isPageGuidePending) return;
    const navigator = this.context.route?.navigator ?? Navigator.of();
    // The flag is cleared in the callback and not when the mark appears, so a mark whose callback
    // has not run stays pending for the next opening.
    ChallengeGuide.showGuideItem(navigator, GUIDE_ITEM, () => {
      ChallengeApplication.isPageGuidePending = false;
    });
  }

  onTabTapped(index: number): void {
    // Sent before the comparison below, so a tap on the selected tab is counted too, though it
    // rebuilds nothing.
    AnalysysAgent.track(TABS[index].event);
    if (index === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = index;
      this.shownTabs.add(index);
    });
  }

  private _close(): void {
    const route = this.context.route;
    // When another route lies on top, `pop` would take that one away instead of this page, so the
    // tap is then ignored.
    if (route?.isCurrent) route.navigator?.pop();
  }

  private _form(index: number): ReactNode {
    const cancelToken = this.getApiCancelToken();
    switch (index) {
      case 0:
        return <BpInputWidget cancelToken={cancelToken} />;
      case 1:
        return <BgInputWidget cancelToken={cancelToken} />;
      case 2:
        return <UricAcidInputWidget cancelToken={cancelToken} />;
      // Stands for index 3. A tab added to `TABS` without a case of its own would land here and
      // show the body-fat form.
      default:
        return <BfInputWidget cancelToken={cancelToken} />;
    }
  }

  private _header(): ReactNode {
    // The heading covers the whole bar to centre its text and comes later in the document, so the
    // back area needs its `zIndex` to stay tappable.
    return (
      <div style={{ background: '#FFFFFF', paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
        <div style={{ position: 'relative', height: h(128) }}>
          <TapDiv
            role="button"
            aria-label="返回"
            onClick={() => this._close()}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: w(150),
              height: h(128),
              display: 'flex',
              alignItems: 'center',
              paddingLeft: w(40),
              boxSizing: 'border-box',
              cursor: 'pointer',
              zIndex: 1,
            }}
          >
            <AssetImage path="assets/images/medal/left_black_arrow.png" width={w(52)} height={w(52)} />
          </TapDiv>
          <div
            role="heading"
            aria-level={1}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: FONT_MEDIUM,
              fontSize: sp(54),
              color: '#000000',
            }}
          >
            数据输入
          </div>
        </div>
        <UnderlineTabBar
          labels={TABS.map((t) => t.label)}
          selectedIndex={this.currentIndex}
          onTap={(i) => this.onTabTapped(i)}
          indicator={new CustomUnderlineTabIndicator(w(72))}
          height={h(120)}
          fontSize={sp(46)}
        />
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    // The panels lie on top of one another and scroll separately. A tab left behind stays mounted
    // with `display: none`, which keeps its typed entries; a tab not yet shown yields null, so its
    // form is not created.
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {this._header()}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {TABS.map((tab, i) =>
            this.shownTabs.has(i) ? (
              <div
                key={tab.label}
                role="tabpanel"
                aria-label={tab.label}
                hidden={i !== this.currentIndex}
                style={{
                  position: 'absolute',
                  inset: 0,
                  overflowY: 'auto',
                  display: i === this.currentIndex ? 'block' : 'none',
                }}
              >
                {this._form(i)}
              </div>
            ) : null,
          )}
        </div>
      </div>
    );
  }
}

export const DataInputPage = stateful(() => new DataInputPageState());
