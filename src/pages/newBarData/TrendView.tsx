import { HabitAnalyseWidget } from '../qushi';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { AssetImage, Navigator, PAINT_NEAR_VIEW, PageRoute, color, h, r, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { SwitchMoreButton } from '../../widgets/chart/SwitchMoreButton';
import { SwitchThreeButton } from '../../widgets/chart/SwitchThreeButton';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/assets';
import { QuShiEditModulePage } from '../homePage';
import './assets';
import { flashWidget, habitStripCard } from './habitStrip';
import { mainBlocks, type Block } from './mainBlocks';
import { ChartChange } from './moduleCharts';
import { ChartTitleChange, valueModeSwitch } from './moduleTitles';
import type { _NewBarDataMain } from './NewBarData';
import { ECG, modulePinning } from './trendRules';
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

/** Each module's title block, pinned while its own chart scrolls beneath it, then its chart card. */
function moduleBlocks(page: _NewBarDataMain): Block[] {
  const blocks: Block[] = [];
  const heights = {
    bigTitleHeight: page.bigTitleHeight,
    habitStripHeight: page.habitStripHeight,
    bfBigChartGap: page.bfBigChartGap,
    moduleChartHeight: page.moduleChartHeight,
    moduleTitleHeight: page.moduleTitleHeight,
    ecgUnfoldExtra: h(245),
    chartEndMargin: h(18),
  };
  Application.listValueWidget.forEach((code, i) => {
    if (code === ECG) page.ecgModuleIndex = i;
    const { pinned, chartEndOffset } = modulePinning(
      i,
      page.scrollOffset,
      page.ecgModuleIndex,
      page.isEcgFold,
      heights,
    );
    blocks.push(
      {
        key: `title-${i}-${code}`,
        pinned,
        height: page.moduleTitleHeight,
        node: ChartTitleChange(page, code, chartEndOffset),
      },
      { key: `chart-${i}-${code}`, pinned: false, height: 0, node: charts(page, ChartChange(page, code)) },
    );
  });
  return blocks;
}

async function openEditor(page: _NewBarDataMain): Promise<void> {
  AnalysysAgent.track('z4trend001002001002003');
  const result = await Navigator.of().push(
    new PageRoute({ builder: () => <QuShiEditModulePage openType={1} isShowBodyPartCard /> }),
  );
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
function stack(blocks: readonly Block[]): ReactNode[] {
  let top = 0;
  return blocks.map((block, i) => {
    const style: CSSProperties = block.pinned
      ? { position: 'sticky', top, zIndex: blocks.length - i }
      : { position: 'relative', zIndex: blocks.length - i };
    if (block.pinned) top += block.height;
    return (
      <div key={block.key} data-block={block.key} data-pinned={block.pinned} style={style}>
        {block.node}
      </div>
    );
  });
}

function backToTop(page: _NewBarDataMain): ReactNode {
  if (page.scrollOffset <= 900) return null;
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
        {stack(trendBlocks(page))}
        <div style={{ height: h(120) }} />
      </div>
      {page.isShowFlash && page.scrollOffset === 0 && (
        <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 999 }}>
          {flashWidget(page)}
        </div>
      )}
      {backToTop(page)}
    </div>
  );
}
