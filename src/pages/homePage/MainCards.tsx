/*
 * Builds the large card at the top of the home tab, choosing one of four kinds from
 * `Application.homeManageType`. Each view reads its newest reading and prepared texts and colours
 * from static fields of `Application` at render time, so a change there shows once the page draws
 * again. The view picks its content, values or a link for adding data, and hands it to one shared
 * frame that draws the title block and takes the tap. Setting an unset glucose meal state is the
 * one flow that writes: it asks, stores through the page, then changes the label and redraws.
 */
import { openRoute } from '../../constant/routeNames';
import type { CSSProperties, ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { BpStandType } from '../../enums/BpStandType';
import { BusinessType } from '../../enums/BusinessType';
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { MeasureDataStandUtils } from '../../utils/MeasureDataStandUtils';
import { UABgUtil } from '../../utils/UABgUtil';
import { showBgChooseValue } from '../../widgets/BgChooseValueState';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { NewBarDevice } from '../newBarDevice';
import { aioCardView } from './AioCard';
import {
  _skipToBpMode,
  afStrip,
  bpAbnormalIcons,
  bpTime,
  doctorSee,
  hasAfMonitor,
  stop,
  tipWidget,
} from './bpCardParts';
import { openEcgPage } from './homeEcg';
import { bpCardHeight, cardTime, ofReading } from './homeRules';
import { stepWidget } from './HabitStrip';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import './assets';
import { shownValue } from '../../models/noValue';
import '../../utils/OtherModelUtils.assets';
import '../../utils/MeasureDataStandUtils.assets';
import { TapDiv } from '../../widgets/TapElements';

export { _skipToBpMode, afStrip, bpAbnormalIcons, bpTime, doctorSee, tipWidget } from './bpCardParts';

/**
 * Colours are 0xAARRGGBB numbers, so code can compare them with `===`, as `onDark` does; they go
 * through `color()` before they reach a style.
 */
const RED = 0xffe7342e;
const BLUE = 0xff005eb8;
const GREY_TEXT = 0xff666666;
const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** The main cards' frame: white, 988 wide, icon and title, the reading's time or today's date. */
function MainCardFrame(p: {
  icon: string;
  title: string;
  /**
   * Finished text: the caller has already chosen between the reading's time and today's date.
   */
  time: string;
  /**
   * In design units, scaled by `h()`. The contents are mostly positioned absolutely and add
   * nothing to the card's size, so the caller must give a height that covers them.
   */
  height: number;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  // The relative position makes this frame the origin for the title block and for the children's
  // `left`, `right` and `top` values.
  return (
    <TapDiv
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        position: 'relative',
        width: w(988),
        minHeight: h(p.height),
        margin: `0 auto`,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: w(46),
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', left: w(58), top: h(46), display: 'flex', alignItems: 'center' }}>
        <AssetImage path={p.icon} width={w(108)} height={w(108)} />
        <div style={{ marginLeft: w(32) }}>
          <div style={{ fontFamily: FONT_MEDIUM, fontWeight: 500, fontSize: sp(52), color: '#000' }}>
            {p.title}
          </div>
          <div
            data-testid="card-time"
            style={{ fontFamily: FONT_NUMBER, fontSize: sp(40), color: color(GREY_TEXT) }}
          >
            {p.time}
          </div>
        </div>
      </div>
      {p.children}
    </TapDiv>
  );
}

/** "去添加数据" under a grey bar; its tap is the card's own. */
function AddDataLink({ onTap, style }: { onTap: () => void; style?: CSSProperties }) {
  // The caller's `style` is spread last, so it can override the default place of 380 by 220 or any
  // other entry.
  return (
    <TapDiv
      role="link"
      onClick={(e) => {
        // Without this the click would bubble to the card around the link and run the card's
        // handler as well, giving two actions for one tap.
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: 'absolute',
        left: w(380),
        top: h(220),
        textAlign: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff6c6c6c) }}>去添加数据</div>
      <div style={{ width: w(230), height: h(2), background: color(0xff6c6c6c), marginTop: h(6) }} />
    </TapDiv>
  );
}

/**
 * The size is in design units. A line height of 1 removes the extra leading of large digits, so
 * the unit below stays close to them.
 */
const numberStyle = (size: number, colour: number): CSSProperties => ({
  fontFamily: FONT_NUMBER,
  fontSize: sp(size),
  lineHeight: 1,
  color: color(colour),
});

/** A black value shows white on the watch view's dark background. */
const onDark = (c: number) => (c === BLACK ? WHITE : c);

/**
 * Records the event first, then opens the input page without waiting for it. The cards here pass 0
 * for blood pressure, 1 for glucose and 3 for body composition, the same numbers by which
 * `mainCard` picks those cards.
 */
function openInput(index: number, event: string): void {
  AnalysysAgent.track(event);
  void openRoute('/DataInput', { arguments: { index } });
}

/** The BP pair: systolic, "/" and diastolic in their colours, "--" without a reading. */
function bpPair(size: number, shiftLeft: boolean): ReactNode {
  // All three parts come from this one reading. `shiftLeft` pulls the pair 40 units to the left
  // with a negative margin, to make room for a wider diastolic value.
  const r = Application.newestBpData;
  return (
    <div
      data-testid="bp-pair"
      style={{ display: 'flex', alignItems: 'baseline', marginLeft: shiftLeft ? -w(40) : 0 }}
    >
      <span style={numberStyle(size, ofReading(r, Application.sysColor))}>
        {shownValue(r?.systolic, '--')}
      </span>
      <span style={numberStyle(size, ofReading(r, Application.spliteColor))}>/</span>
      <span style={numberStyle(size, ofReading(r, Application.dysColor))}>
        {shownValue(r?.diastolic, '--')}
      </span>
    </div>
  );
}

/** The blood-pressure card, or the AIO card when an AIO monitor is bound. */
export function bpmanagercontentview(page: TabHomeDataManagerPage): ReactNode {
  // The states are worked out before the branches because the AIO card, the watch view and the
  // plain view take the same list; without a reading it is empty.
  const r = Application.newestBpData;
  const states = r ? MeasureDataStandUtils.getBloodAbnormalStateList(r) : [];
  // This check comes first, so a bound AIO monitor decides the card even if a watch is bound too
  // or there are no records yet.
  if (page.isAioBound) return aioCardView(page, states);
  const af = hasAfMonitor();
  // The flag does more than choose the content: the card's height and the places of the strip and
  // the tip below depend on it as well.
  const watch = Application.isWatchBpBound;
  let content: ReactNode;
  // The order matters: a bound watch gets its view even without records, with "-" on the empty
  // background, and the link for adding data is left for the case of neither watch nor records.
  if (watch) {
    // There are three pictures only: one without a reading, one for the normal type, and one
    // shared by every other type.
    const background = !r
      ? 'assets/images/home/bp_watch_bg_empty.png'
      : Application.bpStandType === BpStandType.normal
        ? 'assets/images/home/bp_watch_bg_normal.png'
        : 'assets/images/home/bp_watch_bg_high.png';
    // The three rows share the background's 340 (less 10 above and below): 100, 100 and 120 for the
    // larger pulse, so the last one stays on the card.
    const row = (label: string, unit: string, value: string, colour: number, big = false) => (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          gap: w(20),
          height: h(big ? 120 : 100),
        }}
      >
        <div style={{ textAlign: 'right', lineHeight: 1.2 }}>
          <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(35), color: '#FFFFFF' }}>{label}</div>
          <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(30), color: color(0xffe5e5e5) }}>{unit}</div>
        </div>
        <span style={numberStyle(big ? 111 : 86, onDark(colour))}>{value}</span>
      </div>
    );
    // The pulse row is enlarged only when there is a reading. With one, the rows and padding take
    // 10 + 100 + 100 + 120 + 10 = 340, the whole box; without one, the "-" is drawn at 86 in a row
    // of 100 and 20 units stay free.
    content = (
      <>
        <div style={{ position: 'absolute', left: w(58), top: h(297) }}>{stepWidget(page)}</div>
        <div
          data-testid="bp-watch-view"
          style={{
            position: 'absolute',
            right: w(46),
            top: h(200),
            width: w(430),
            height: h(340),
            padding: `${h(10)}px ${w(30)}px`,
            boxSizing: 'border-box',
            borderRadius: w(30),
          }}
        >
          {/* Filling its box: kept to its own shape, the card would be narrower than its rows on a
              screen of another shape than the design's, and the numbers would stand off its edge. */}
          <AssetImage
            path={background}
            width={w(430)}
            height={h(340)}
            fit="fill"
            style={{ position: 'absolute', inset: 0 }}
          />
          <div style={{ position: 'relative' }}>
            {row('高压', 'mmHg', shownValue(r?.systolic, '-'), ofReading(r, Application.sys63Color))}
            {row('低压', 'mmHg', shownValue(r?.diastolic, '-'), ofReading(r, Application.dys63Color))}
            {row('脉搏', '/分', shownValue(r?.pulseValue, '-'), WHITE, !!r)}
          </div>
        </div>
        <div style={{ position: 'absolute', right: w(46), top: h(60) }}>{bpAbnormalIcons(states, 0)}</div>
      </>
    );
  } else if (Application.hasHomeTypeRecords) {
    // True when the diastolic value is not two characters long: 80 stays in place, 105 moves the
    // pair 40 units left. Without a reading nothing moves.
    const shift = !!r && String(r.diastolic).length !== 2;
    content = (
      <>
        {/* Under the time line (its title block ends about 167 down), in the title's column. */}
        <div style={{ position: 'absolute', left: 0, top: h(175) }}>{bpAbnormalIcons(states)}</div>
        <div
          style={{
            position: 'absolute',
            right: w(70),
            top: h(190),
            display: 'flex',
            alignItems: 'flex-end',
            gap: w(50),
          }}
        >
          <div style={{ textAlign: 'center' }}>
            {bpPair(130, shift)}
            <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(GREY_TEXT) }}>mmHg</div>
          </div>
          <div style={{ textAlign: 'center' }}>
            <span style={numberStyle(86, BLACK)}>{shownValue(r?.pulseValue, '--')}</span>
            <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(GREY_TEXT) }}>bpm</div>
          </div>
        </div>
        {doctorSee({ right: w(46), top: h(60) })}
      </>
    );
  } else {
    // The event belongs to the link alone; the rest of the card still runs `_skipToBpMode`.
    content = <AddDataLink onTap={() => openInput(0, 'z4kmain001002001001001004')} />;
  }
  // Height and strip offset must fit together. The watch view ends at 200 + 340 = 540, so the
  // strip starts at 570 under it; without a watch it starts at 406, the full height of the other
  // main cards.
  const height = bpCardHeight(af, watch);
  return (
    <MainCardFrame
      testId="bp-card"
      icon="assets/images/home/bp_manager.png"
      title="血压"
      time={bpTime(page)}
      height={height}
      onTap={_skipToBpMode}
    >
      {content}
      {af && afStrip(page, watch ? 570 : 406)}
      {/* Under the watch view, on the title's row past the reading's time (about 440 wide on a phone). */}
      {tipWidget(page, watch ? { left: 470, top: 60 } : { left: 58, top: 300 })}
    </MainCardFrame>
  );
}

/** The glucose and uric-acid card; an unset meal state can be chosen from its label. */
export function bgmanagercontentview(page: TabHomeDataManagerPage): ReactNode {
  const r = Application.newestBgData;
  // Decides both the title and whether the uric-acid column is drawn, so the two agree.
  const uricSeen = UABgUtil.isHaveUA;
  // A `diningStatus` of 0 stands for a meal state not yet set. The flag goes to both colour
  // functions along with the reading, and it is false when there is no reading.
  const unset = !!r && r.diningStatus === 0;
  // The text can be a word instead of a number. 过高 and 过低 are drawn at 86, anything else, such as
  // 5.6, at 121, so that the words fit a column. `flex: 1` gives glucose the full width when it
  // stands alone.
  const value = (text: string, colour: number, label: string, unit: string) => (
    <div style={{ textAlign: 'center', flex: 1 }}>
      <div style={numberStyle(text === '过高' || text === '过低' ? 86 : 121, colour)}>{text}</div>
      <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(GREY_TEXT) }}>{label}</div>
      <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(32), color: color(GREY_TEXT) }}>{unit}</div>
    </div>
  );
  // Empty without a reading, so neither the blue colour nor the arrow appears; both mark a state
  // that can still be chosen.
  const mealText = r ? Application.bgDiningStateText : '';
  // The meal label lies inside the tappable card but has its own action, hence the `stop` wrapper
  // around its handler.
  const content = Application.hasHomeTypeRecords ? (
    <>
      <TapDiv
        role="button"
        data-testid="bg-meal-state"
        onClick={stop(() => void onMealStateTap(page))}
        style={{
          position: 'absolute',
          right: w(46),
          top: h(60),
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          fontFamily: FONT_REGULAR,
          fontSize: sp(40),
          color: color(mealText === '未设定' ? BLUE : BLACK),
          cursor: 'pointer',
        }}
      >
        {mealText}
        {r && mealText === '未设定' && (
          <AssetImage path="assets/images/home/bg_manager_arrow.png" width={w(30)} height={w(30)} />
        )}
      </TapDiv>
      <div style={{ position: 'absolute', left: w(58), right: w(58), top: h(190), display: 'flex' }}>
        {uricSeen &&
          value(
            MeasureDataStandUtils.uricShow(r),
            MeasureDataStandUtils.uricColor(r, unset),
            '尿酸',
            'μmol/L',
          )}
        {value(MeasureDataStandUtils.bgShow(r), MeasureDataStandUtils.bgColor(r, unset), '血糖', 'mmol/L')}
      </div>
    </>
  ) : (
    <AddDataLink onTap={() => openInput(1, 'z4kmain001002001001001007')} />
  );
  // The height is fixed at 406 here, since this card has no strip or watch view that could
  // lengthen it.
  return (
    <MainCardFrame
      testId="bg-card"
      icon="assets/images/home/bg_manager.png"
      title={uricSeen ? '血糖 尿酸' : '血糖'}
      time={r ? cardTime(r.measureTime) : page.todayText}
      height={406}
      onTap={() => {
        AnalysysAgent.track('z4kmain001002001001001005');
        void NewBarDevice.startPage(BusinessType.bg);
      }}
    >
      {content}
    </MainCardFrame>
  );
}

/**
 * Maps the picker's labels to the stored codes. The keys must equal the returned labels exactly,
 * as an unknown label is dropped; 0 is absent because it means "not set".
 */
const MEAL_CODES: Record<string, number> = { 空腹: 3, 餐前: 1, 餐后: 2 };

/**
 * Runs from tap to redraw: check, ask, store, then show. Each early return leaves the label as it
 * was. For example, 餐后 gives code 2, which is stored, and only then does the label change from 未设定
 * to 餐后.
 */
async function onMealStateTap(page: TabHomeDataManagerPage): Promise<void> {
  AnalysysAgent.track('z4kmain001002001001001006');
  // Read again at the time of the tap, not taken from the last render, so the checks apply to the
  // reading that is newest now.
  const r = Application.newestBgData;
  if (!r) {
    CusToastUtil.toast('请先添加血糖数据');
    return;
  }
  // Only an unset state can be chosen here; once a state is set, the tap is tracked and does
  // nothing more.
  if (Application.bgDiningStateText !== '未设定') return;
  const result = await showBgChooseValue(r.deviceType ?? '');
  // Ends the flow when no choice came back or the label has no code. The lookup with `!` in the
  // next step relies on this check.
  if (result === undefined || !(result in MEAL_CODES)) return;
  // Storing comes before the label changes: on false the card goes on showing 未设定, in line with
  // what is stored.
  if (!(await page.updateNoSetData(MEAL_CODES[result]!))) return;
  // The new text is assigned inside the callback, so the change and the redraw go together.
  page.refresh(() => (Application.bgDiningStateText = result));
}

/** The body-composition card: weight, fat rate and BMI of today's reading. */
export function bfmanagercontentview(page: TabHomeDataManagerPage): ReactNode {
  const r = Application.newestBfData;
  // Gives "--" for a missing value, the same text that `cell` tests for when it picks the colour.
  const shown = (text: string | undefined) => shownValue(text, '--');
  // A "--" is black whatever level colour `Application` holds, so a missing value never looks
  // rated. An empty unit, as for BMI, leaves out its line altogether.
  const cell = (text: string, colour: number, label: string, unit: string) => (
    <div style={{ textAlign: 'center', flex: 1 }}>
      <div style={numberStyle(121, text === '--' ? BLACK : colour)}>{text}</div>
      <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(GREY_TEXT) }}>{label}</div>
      {unit && (
        <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(32), color: color(GREY_TEXT) }}>{unit}</div>
      )}
    </div>
  );
  // The values come from the reading, but their colours from separate fields of `Application`, so
  // both must be up to date before this draws.
  const content = Application.hasHomeTypeRecords ? (
    <div style={{ position: 'absolute', left: w(58), right: w(58), top: h(190), display: 'flex' }}>
      {cell(shown(r?.weight), Application.weightColor, '体重', 'kg')}
      {cell(shown(r?.fatRate), Application.fatColor, '体脂肪率', '%')}
      {cell(shown(r?.bmi), Application.bmiColor, 'BMI', '')}
    </div>
  ) : (
    <AddDataLink onTap={() => openInput(3, 'z4kmain001002001002')} />
  );
  return (
    <MainCardFrame
      testId="bf-card"
      icon="assets/images/home/bf_manager.png"
      title="体重体脂肪"
      time={r ? cardTime(r.measureTime) : page.todayText}
      height={406}
      onTap={() => {
        AnalysysAgent.track('z4kmain001002001001001008');
        void NewBarDevice.startPage(BusinessType.bf);
      }}
    >
      {content}
    </MainCardFrame>
  );
}

/** The ECG card: today's result and heart rate; its taps lead into ECG measuring. */
export function ecgmanagercontentview(page: TabHomeDataManagerPage): ReactNode {
  const r = Application.newestEcgData;
  // Shared by the card and its link for adding data. The link stops its click from bubbling, so
  // one tap opens the page once.
  const open = () =>
    void openEcgPage(page, 'TabHomeDataManagerPage', ['z4kmainecg001', 'z4kmainecg002', 'z4kmainecg003']);
  // Result and heart rate come from prepared texts; the reading `r` itself serves only for the
  // time line.
  const result = Application.ecgResultText;
  const rate = shownValue(Application.ecgHeartRateText, '-');
  // "-" means there is no result: it is drawn as a longer dash at 100 in the number font, while a
  // real result is text at 64. The red bar depends on `isEcgResultNormal` alone, not on the text.
  const content = Application.hasHomeTypeRecords ? (
    <div
      style={{
        position: 'absolute',
        left: w(58),
        right: w(58),
        top: h(210),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(16) }}>
        {!Application.isEcgResultNormal && (
          <span
            data-testid="ecg-abnormal-bar"
            style={{ width: w(10), height: h(60), background: color(RED) }}
          />
        )}
        <span
          style={
            result === '-'
              ? numberStyle(100, BLACK)
              : { fontFamily: FONT_MEDIUM, fontSize: sp(64), fontWeight: 500, color: '#000' }
          }
        >
          {result === '-' ? '—' : result}
        </span>
      </div>
      <div style={{ textAlign: 'center' }}>
        <div style={numberStyle(100, BLACK)}>{rate}</div>
        <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(GREY_TEXT) }}>bpm</div>
      </div>
    </div>
  ) : (
    <AddDataLink onTap={open} />
  );
  // The test is on `measureTime`, not just on the reading, so a reading without a time shows
  // today's text.
  return (
    <MainCardFrame
      testId="ecg-card"
      icon="assets/images/home/ecgmanager.png"
      title="心电"
      time={r?.measureTime ? cardTime(r.measureTime) : page.todayText}
      height={406}
      onTap={open}
    >
      <TapDiv
        role="button"
        onClick={stop(() => {
          // The history button has its own target, the ECG start page, while a tap elsewhere on
          // the card goes through `openEcgPage`. `stop` wraps the handler to keep the two apart.
          AnalysysAgent.track('z4kmain0010020010010021002');
          void NewBarDevice.startPage(BusinessType.ecg);
        })}
        style={{
          position: 'absolute',
          right: w(46),
          top: h(60),
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          padding: `${h(12)}px ${w(30)}px`,
          borderRadius: w(40),
          background: color(BLUE),
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(37),
          cursor: 'pointer',
        }}
      >
        <AssetImage path="assets/images/ecg/ecg_manager_cardar.png" width={w(40)} height={w(40)} />
        历史数据
      </TapDiv>
      {content}
    </MainCardFrame>
  );
}

/** The main card of the home kind; kinds other than 0, 1 and 3 are the ECG home. */
export function mainCard(page: TabHomeDataManagerPage): ReactNode {
  // The views are called as plain functions, not mounted as components, so what they return is
  // part of the caller's render. They hold no state of their own and depend on the page for
  // redrawing.
  const kind = Application.homeManageType;
  if (kind === 0) return bpmanagercontentview(page);
  if (kind === 1) return bgmanagercontentview(page);
  if (kind === 3) return bfmanagercontentview(page);
  return ecgmanagercontentview(page);
}
