import { HabitAnalyseWidget } from '../qushi';
import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { AssetImage, PAINT_NEAR_VIEW, color, h, r, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { SwitchMoreButton } from '../../widgets/chart/SwitchMoreButton';
import { SwitchThreeButton } from '../../widgets/chart/SwitchThreeButton';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/assets';
import { openModuleEditor } from '../homePage';
import './assets';
import { flashWidget, habitStripCard } from './habitStrip';
import { mainBlocks, type Block } from './mainBlocks';
import { AtListTop, useScrollFollower } from './scrollFollowers';
import { ChartChange } from './moduleCharts';
import { ChartTitleChange, valueModeSwitch } from './moduleTitles';
import type { _NewBarDataMain } from './NewBarData';
import { ECG, modulePinning, type PinningHeights } from './trendRules';
import { FoldButton, GROUND } from './trendWidgets';
import { TapButton } from '../../widgets/TapElements';

const HEADER_BLUE = 0xff003153;
/** The header's height in design units: title, switches and date, the kind's card. */
const HEADER_HEIGHT = 530;

/** The home kind's name on the header's card. */
export const homeKindName = (kind: number) =>
  kind === 0 ? '血压' : kind === 1 ? '血糖' : kind === 3 ? '体重体脂肪' : '心电';

function periodSwitch(page: _NewBarDataMain): ReactNode {
  if (page.homeKind === 4) {
    return (
      <SwitchMoreButton
        width={w(380)}
        height={h(92)}
        pillTop={h(12)}
        pillHeight={h(69)}
        pillWidth={w(173)}
        pillSecondLeft={w(196)}
        titles={['周', '月']}
        selectedColor={HEADER_BLUE}
        selectedIndex={page.periodType - 1}
        enable
        label="周期"
        onChanged={(index) => page.onPeriodChanged(index, false)}
      />
    );
  }
  return (
    <SwitchThreeButton
      width={w(564)}
      height={h(92)}
      selectedIndex={page.periodType - 1}
      onChanged={(index) => page.onPeriodChanged(index)}
    />
  );
}

function header(page: _NewBarDataMain): Block {
  const switchWidth = page.homeKind === 4 ? 380 : 564;
  return {
    key: 'header',
    pinned: true,
    height: h(HEADER_HEIGHT),
    node: (
      <div
        data-testid="trend-header"
        style={{ position: 'relative', height: h(HEADER_HEIGHT), background: color(HEADER_BLUE) }}
      >
        <div
          style={{
            position: 'absolute',
            left: w(58),
            top: h(130),
            color: '#FFFFFF',
            fontFamily: FONT_MEDIUM,
            fontWeight: 500,
            fontSize: sp(64),
          }}
        >
          健康趋势
        </div>
        <div style={{ position: 'absolute', left: w(58), top: h(260) }}>{periodSwitch(page)}</div>
        <TapButton
          type="button"
          aria-label="选择日期"
          onClick={() => void page.openDatePicker()}
          style={{
            position: 'absolute',
            left: w(58 + switchWidth + 46),
            top: h(260),
            height: h(92),
            border: 'none',
            background: 'transparent',
            padding: 0,
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            color: '#FFFFFF',
            fontFamily: FONT_NUMBER,
            fontSize: sp(48),
            cursor: 'pointer',
          }}
        >
          <span data-testid="date-range">{page.dateRangeText}</span>
          <AssetImage path="assets/images/data/white_arrow_right.png" width={w(40)} height={w(40)} />
        </TapButton>
        <div
          data-testid="kind-card"
          style={{
            position: 'absolute',
            left: w(46),
            bottom: 0,
            width: w(988),
            height: h(130),
            background: '#FFFFFF',
            borderRadius: `${r(46)}px ${r(46)}px 0 0`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `0 ${w(46)}px 0 ${w(58)}px`,
            boxSizing: 'border-box',
          }}
        >
          <span style={{ fontFamily: FONT_MEDIUM, fontWeight: 500, fontSize: sp(58), color: '#000000' }}>
            {homeKindName(page.homeKind)}
          </span>
          {page.homeKind === 4 ? (
            <FoldButton folded={!page.isExpanded} onTap={() => page.onFoldToggle()} />
          ) : (
            valueModeSwitch(page)
          )}
        </div>
      </div>
    ),
  };
}

/** The grey band where the top section's white card ends in rounded corners. */
function closingBand(): Block {
  return {
    key: 'band',
    pinned: true,
    height: h(58),
    node: (
      <div style={{ height: h(58), background: color(GROUND) }}>
        <div
          style={{
            width: w(988),
            height: h(46),
            margin: `0 ${w(46)}px`,
            background: '#FFFFFF',
            borderRadius: `0 0 ${r(46)}px ${r(46)}px`,
          }}
        />
      </div>
    ),
  };
}

const pinningHeights = (page: _NewBarDataMain): PinningHeights => ({
  bigTitleHeight: page.bigTitleHeight,
  habitStripHeight: page.habitStripHeight,
  bfBigChartGap: page.bfBigChartGap,
  moduleChartHeight: page.moduleChartHeight,
  moduleTitleHeight: page.moduleTitleHeight,
  ecgUnfoldExtra: h(245),
  chartEndMargin: h(18),
});

/** A module's title block, which follows the scroll position on its own (see `ScrollPlacedTitle`). */
interface TitleBlock extends Block {
  moduleIndex: number;
  title: () => ReactNode;
}

const isTitle = (block: Block): block is TitleBlock => 'moduleIndex' in block;

const pinningOf = (page: _NewBarDataMain, index: number) =>
  modulePinning(index, page.scrollOffset, page.ecgModuleIndex, page.isEcgFold, pinningHeights(page));

/** Each module's title block, pinned while its own chart scrolls beneath it, then its chart card. */
function moduleBlocks(page: _NewBarDataMain): Block[] {
  const blocks: Block[] = [];
  Application.listValueWidget.forEach((code, i) => {
    if (code === ECG) page.ecgModuleIndex = i;
    const title: TitleBlock = {
      key: `title-${i}-${code}`,
      pinned: pinningOf(page, i).pinned,
      height: page.moduleTitleHeight,
      node: null,
      moduleIndex: i,
      title: () => ChartTitleChange(page, code, pinningOf(page, i).chartEndOffset),
    };
    blocks.push(title, {
      key: `chart-${i}-${code}`,
      pinned: false,
      height: 0,
      node: charts(page, ChartChange(page, code)),
    });
  });
  return blocks;
}

/** Where a module's title block sits at the scroll position: pinned (and how far down) or in the flow. */
interface TitlePlace {
  pinned: boolean;
  at: number;
  /** The title card's bottom corners, rounded once the chart beneath it has gone. */
  rounded: boolean;
}

/**
 * A module's title block. It follows the scroll position on its own, straight on the page: a fling
 * over the modules pins and lets go of a title, and rounds its card, several times a second; built by
 * React at each of those, with the page or alone, the builds and the layouts they forced kept the main
 * thread from the frames. The page's builds show the same place, read from the same position.
 */
function ScrollPlacedTitle({
  page,
  place,
  blockKey,
  z,
  children,
}: {
  page: _NewBarDataMain;
  place: () => TitlePlace;
  blockKey: string;
  z: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    let shown = '';
    const follow = () => {
      const { pinned, at, rounded } = place();
      const look = `${pinned}|${at}|${rounded}`;
      if (look === shown) return;
      shown = look;
      element.dataset.pinned = String(pinned);
      element.style.top = `${titleTop(pinned, at)}px`;
      const card = element.querySelector<HTMLElement>('[data-testid="module-title-card"]');
      if (!card) return;
      card.dataset.rounded = String(rounded);
      const corner = rounded ? `${r(46)}px` : '0px';
      card.style.borderBottomLeftRadius = corner;
      card.style.borderBottomRightRadius = corner;
    };
    follow();
    return page.scrollController.addListener(follow);
  });
  const { pinned, at } = place();
  return (
    <div
      ref={box}
      data-block={blockKey}
      data-pinned={pinned}
      style={{ position: 'sticky', top: titleTop(pinned, at), zIndex: z }}
    >
      {children}
    </div>
  );
}

/**
 * A title block stays sticky, pinned or not: let go, it sticks only this far above the list's top,
 * which it never reaches, so it lies in the flow. Switching between sticky and in-flow made the
 * browser build its layers anew at each pin and let-go of a fling, a frame's work each time.
 */
const NEVER_STUCK = -1_000_000;

const titleTop = (pinned: boolean, at: number): number => (pinned ? at : NEVER_STUCK);

/** A block of the stack: stuck `at` px under the top while pinned; `z` lays earlier blocks over later ones. */
const blockStyle = (pinned: boolean, at: number, z: number): CSSProperties =>
  pinned ? { position: 'sticky', top: at, zIndex: z } : { position: 'relative', zIndex: z };

async function openEditor(page: _NewBarDataMain): Promise<void> {
  AnalysysAgent.track('z4trend001002001002003');
  const result = await openModuleEditor({ openType: 1, isShowBodyPartCard: true });
  page.onModulesEdited(result);
}

function editButton(page: _NewBarDataMain): Block {
  return {
    key: 'edit',
    pinned: false,
    height: 0,
    node: (
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(46)}px 0` }}>
        <TapButton
          type="button"
          onClick={() => void openEditor(page)}
          style={{
            width: w(838),
            height: h(138),
            border: `1px solid ${color(0xffcccccc)}`,
            borderRadius: r(46),
            background: '#FFFFFF',
            color: '#000000',
            fontFamily: FONT_REGULAR,
            fontSize: sp(46),
            cursor: 'pointer',
          }}
        >
          编辑数据模块
        </TapButton>
      </div>
    ),
  };
}

/**
 * Charts drawn again only when the tab changed more than its scroll position: a scroll alone moves
 * the pinned titles and the back-to-top button and leaves every chart as it was painted.
 */
const SameCharts = memo(
  ({ children }: { version: number; children: ReactNode }) => <>{children}</>,
  (before, after) => before.version === after.version,
);

const charts = (page: _NewBarDataMain, node: ReactNode) => (
  <SameCharts version={page.chartsVersion}>{node}</SameCharts>
);

/** A module's title and its chart, twice: more than the first screen holds under the period's chart. */
const FIRST_SCREEN_MODULE_BLOCKS = 4;

/**
 * Every block of the scroll contents in order, the first screen's alone until the rest is shown; blocks
 * a home kind does not have are left out.
 */
export function trendBlocks(page: _NewBarDataMain): Block[] {
  const main = mainBlocks(page).map((block) => ({ ...block, node: charts(page, block.node) }));
  const blocks: Block[] = [header(page), ...main];
  if (page.isExpanded)
    blocks.push({ key: 'habits', pinned: false, height: page.habitStripHeight, node: habitStripCard(page) });
  const modules = moduleBlocks(page);
  // Until the rest is shown, the first two modules' titles and charts close the first screen.
  if (!page.restShown) return [...blocks, closingBand(), ...modules.slice(0, FIRST_SCREEN_MODULE_BLOCKS)];
  blocks.push(closingBand(), ...modules, editButton(page));
  if (page.periodType === 1 && page.homeKind === 0) {
    blocks.push({ key: 'habit-analysis', pinned: false, height: 0, node: <HabitAnalyseWidget /> });
  }
  return blocks;
}

/** Pinned blocks stick under the ones pinned before them; earlier blocks lie over later ones. */
function stack(page: _NewBarDataMain, blocks: readonly Block[]): ReactNode[] {
  let top = 0;
  // The module titles pin under the blocks pinned above the list (none is pinned below it) and under
  // the titles pinned before them, as the scroll position has it.
  const titles = blocks.filter(isTitle);
  const first = blocks.findIndex(isTitle);
  const titlesFrom = blocks.slice(0, Math.max(first, 0)).reduce((n, b) => n + (b.pinned ? b.height : 0), 0);
  const place = (title: TitleBlock): TitlePlace => {
    const { pinned, pushedBy, chartEndOffset } = pinningOf(page, title.moduleIndex);
    let at = titlesFrom - pushedBy;
    for (const earlier of titles) {
      if (earlier === title) break;
      if (pinningOf(page, earlier.moduleIndex).pinned) at += earlier.height;
    }
    return { pinned, at, rounded: page.scrollOffset > chartEndOffset };
  };
  return blocks.map((block, i) => {
    const z = blocks.length - i;
    if (isTitle(block)) {
      return (
        <ScrollPlacedTitle key={block.key} page={page} place={() => place(block)} blockKey={block.key} z={z}>
          {block.title()}
        </ScrollPlacedTitle>
      );
    }
    const node = (
      <div
        key={block.key}
        data-block={block.key}
        data-pinned={block.pinned}
        style={blockStyle(block.pinned, top, z)}
      >
        {block.node}
      </div>
    );
    if (block.pinned) top += block.height;
    return node;
  });
}

/** The scroll offset beyond which the back-to-top button shows. */
const BACK_TO_TOP_FROM = 900;
const beyondBackToTop = (offset: number) => offset > BACK_TO_TOP_FROM;

/**
 * The back-to-top button, shown past `BACK_TO_TOP_FROM`. It follows the scroll position on its own, as
 * the titles do: a fling that passes the offset no longer builds the whole tab to show or hide it.
 */
function BackToTop({ page }: { page: _NewBarDataMain }) {
  if (!useScrollFollower(page, beyondBackToTop)) return null;
  return (
    <TapButton
      type="button"
      aria-label="回到顶部"
      onClick={() => {
        AnalysysAgent.track('z4trend001001');
        page.scrollController.jumpTo(0);
      }}
      style={{
        position: 'absolute',
        left: w(896),
        top: h(1921),
        width: w(168),
        height: w(168),
        padding: 0,
        border: 'none',
        background: 'transparent',
        zIndex: 1000,
        cursor: 'pointer',
      }}
    >
      <AssetImage path="assets/images/data/huidaodingbu.png" width={w(168)} height={w(168)} />
    </TapButton>
  );
}

export function trendPage(page: _NewBarDataMain): ReactNode {
  return (
    <div
      data-testid="trend-tab"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: color(GROUND) }}
    >
      <div
        ref={page.scrollController.attach}
        data-testid="trend-scroll"
        {...PAINT_NEAR_VIEW}
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
      >
        {stack(page, trendBlocks(page))}
        <div style={{ height: h(120) }} />
      </div>
      {page.isShowFlash && (
        <AtListTop page={page}>
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 999 }}>
            {flashWidget(page)}
          </div>
        </AtListTop>
      )}
      <BackToTop page={page} />
    </div>
  );
}
