/*
 * Draws the home tab's section of small data modules, as a normal grid that leads to the measuring
 * pages or as an edit grid where modules are moved and removed. Both modes draw their modules
 * through `moduleContent`, and a module's title is the key that selects its value, marks, tap
 * target and level bar. Readings and the module list come from static fields of `Application`. In
 * edit mode the items only report drags and deletions to `page.modules`, and a variable of this
 * module carries the start of a drag from pointer down to pointer up.
 */
import { ofReading } from './homeRules';
import { openRoute } from '../../constant/routeNames';
import type { CSSProperties, ReactNode } from 'react';
import { BaseState } from '../../base/state/BaseState';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { BusinessType } from '../../enums/BusinessType';
import { BgDataUtilManage } from '../../manage/BgDataUtilManage';
import { storeMealState } from '../../utils/mealStateStore';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import type { OtherDataModel } from '../../models/other/OtherDataModel';
import { AssetImage, color, h, r, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { MeasureDataStandUtils } from '../../utils/MeasureDataStandUtils';
import { showBgChooseValue } from '../../widgets/BgChooseValueState';
import { SkeletalMuscleRateCard, SubcutaneousFatRateCard } from '../../widgets/BodyPartCards';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { LevelIndicatorWidget } from '../../widgets/LevelIndicatorWidget';
import { NewBarDevice } from '../newBarDevice';
import { openEcgPage } from './homeEcg';
import { logFailure } from './homeLog';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import './assets';
import '../../utils/MeasureDataStandUtils.assets';
import { shownValue } from '../../models/noValue';
import { TapButton, TapDiv } from '../../widgets/TapElements';

const BLUE = 0xff005eb8;
const RED = 0xffe7342e;
const BLACK = 0xff000000;
/**
 * These two have large cards of their own while the body-part scale is bound. The titles must
 * equal those used in `build` and `OtherContentView`, or a module would appear twice or not at
 * all.
 */
const BODY_PARTS = ['皮下脂肪率', '骨骼肌率'];
/**
 * Titles whose tap opens the body-composition page. They are compared as whole strings, so a new
 * module of this kind needs its title here; otherwise its tap does nothing.
 */
const BF_TITLES = [
  '体重',
  '体脂肪率',
  'BMI',
  '内脏脂肪',
  '骨骼肌率',
  '体年龄',
  '基础代谢',
  '皮下脂肪率',
  '身体状态',
  '体脂肪量',
  '骨骼肌量',
];
/**
 * The main glucose card keeps the same table for its own picker; the two must agree, since both
 * lead to the same stored meal state.
 */
const MEAL_CODES: Record<string, number> = { 空腹: 3, 餐前: 1, 餐后: 2 };
const LEVEL_COLORS = {
  normalColor: BLUE,
  warningColor: 0xffffa930,
  highColor: RED,
  inactiveColor: 0xffcccccc,
};

/** The level of today's reading that an item's bar shows, when the body-part scale is bound. */
function levelOf(title: string): { level: number; isThreeLevel: boolean; isHighGood: boolean } | null {
  // The table is built anew on each call, so the levels belong to the newest reading at that
  // moment.
  const r = Application.newestBfData;
  const levels: Record<string, number | undefined> = {
    内脏脂肪: r?.visceralFatLevel,
    体脂肪率: r?.fatLevel,
    BMI: r?.bmiLevel,
    骨骼肌率: r?.skeletalMuscleLevel,
    皮下脂肪率: r?.wholeBodySubcutaneousFatLevel,
  };
  // This tests the key, not the value. Without a reading BMI is still in the table and gives level
  // 0, so its bar stays; 体重 is not in it and gives null, so no bar is drawn.
  if (!(title in levels)) return null;
  // Only visceral fat uses the three-step scale, and only for skeletal muscle does a high level
  // count as good.
  return { level: levels[title] ?? 0, isThreeLevel: title === '内脏脂肪', isHighGood: title === '骨骼肌率' };
}

/** The small-card list: without the two body-part modules while the body-part scale is bound. */
export function _getFilteredOtherAddData(): OtherDataModel[] {
  // Both branches return a new array, so sorting or cutting the result leaves the list in
  // `Application` as it is.
  const list = Application.otherAddData;
  return MemberBondDeviceUtil.isD418DeviceBound()
    ? list.filter((m) => !BODY_PARTS.includes(m.title))
    : [...list];
}

/**
 * Looks in the unfiltered list on purpose: while the scale is bound, the filtered one no longer
 * holds the body-part titles this is asked about.
 */
const _containsCard = (title: string) => Application.otherAddData.some((m) => m.title === title);

/** The abnormal-state icons of today's blood pressure over the module. */
function _getBpAbnormalViewOther(gap: number): ReactNode {
  // Without a reading there is nothing to judge, so no row is drawn. The atrial-fibrillation icon
  // is wider than the others, 74 against 51, at the same height.
  const r = Application.newestBpData;
  if (!r) return null;
  return (
    <div style={{ display: 'flex', gap: w(gap) }}>
      {MeasureDataStandUtils.getBloodAbnormalStateList(r).map((state) => (
        <AssetImage
          key={state.name}
          path={MeasureDataStandUtils.getBloodMeasureStateIconPath(state)}
          width={w(state.name === 'afibDetection' ? 74 : 51)}
          height={h(51)}
        />
      ))}
    </div>
  );
}

interface ItemOptions {
  wide: boolean;
  /** Edit items navigate nowhere. */
  isEdit: boolean;
  /**
   * May be left out; the label then takes the tap and does nothing.
   */
  onMealTap?: () => void;
}

/** What one module shows: icon, title, date, value in its colour, unit, and its marks. */
export function moduleContent(m: OtherDataModel, o: ItemOptions): ReactNode {
  // Only the 血压 branches need this reading; the other modules take their text from the model or
  // from the body-composition reading.
  const r = Application.newestBpData;
  // Picks the value in order of title: blood pressure and body state are read live from
  // `Application`, and everything else shows the model's own `des`.
  const value = (() => {
    // Systolic, slash and diastolic each have a colour of their own, which the single `des` and
    // `color` of the model could not carry.
    if (m.title === '血压') {
      return (
        <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(86) }}>
          <span style={{ color: color(ofReading(r, Application.sysColor)) }}>
            {shownValue(r?.systolic, '--')}
          </span>
          <span style={{ color: color(ofReading(r, Application.spliteColor)) }}>/</span>
          <span style={{ color: color(ofReading(r, Application.dysColor)) }}>
            {shownValue(r?.diastolic, '--')}
          </span>
        </span>
      );
    }
    // The score goes through `shownValue`, so -1 and 0 come out as "-" while 86 stays "86".
    if (m.title === '身体状态') {
      return (
        <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(86), color: '#000' }}>
          {shownValue(Application.newestBfData?.score, '-')}
        </span>
      );
    }
    // An ECG result is wording, so it gets the text font; its "-" is treated like a missing
    // number.
    const isEcgText = m.title === '心电' && m.des !== '-';
    const extreme = m.des === '过高' || m.des === '过低';
    // For example, an ECG result is drawn at 58, 过高 at 69 in the normal grid but at 86 in edit
    // mode, and 5.6 at 86 in both.
    const size = isEcgText ? 58 : extreme && !o.isEdit ? 69 : 86;
    // A dash is black even if the model carries a colour, and so is a value without one.
    const colour = m.des === '-' || m.color === undefined ? BLACK : m.color;
    return (
      <span
        style={{
          fontFamily: isEcgText ? FONT_MEDIUM : FONT_NUMBER,
          fontSize: sp(size),
          color: color(colour),
        }}
      >
        {m.des}
      </span>
    );
  })();
  // The meal label makes sense only beside a real value. Missing values reach `des` in three
  // spellings, compared as strings, so all three must be listed.
  const mealShown = (m.title === '血糖' || m.title === '尿酸') && !['-', '-1.0', '-1'].includes(m.des);
  // Level bars appear only while the body-part scale is bound, and then only for the titles
  // `levelOf` knows.
  const level = MemberBondDeviceUtil.isD418DeviceBound() ? levelOf(m.title) : null;
  // The icons, value and bar are positioned absolutely, so the caller must wrap this in a
  // relatively positioned card such as `cardStyle` gives.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(20) }}>
        <AssetImage path={m.image} width={w(80)} height={w(80)} />
        <div>
          <div style={{ fontFamily: FONT_MEDIUM, fontWeight: 500, fontSize: sp(43), color: '#000' }}>
            {m.title}
          </div>
          <div style={{ fontFamily: FONT_NUMBER, fontSize: sp(35), color: color(0xff666666) }}>{m.date}</div>
          {mealShown && (
            <TapDiv
              role="button"
              data-testid="module-meal-state"
              onClick={(e) => {
                // The click ends here instead of bubbling to the card around the label, which has
                // an action of its own.
                e.stopPropagation();
                o.onMealTap?.();
              }}
              style={{ fontFamily: FONT_REGULAR, fontSize: sp(35), color: color(BLUE), cursor: 'pointer' }}
            >
              {Application.bgDiningStateText}
            </TapDiv>
          )}
        </div>
      </div>
      {m.title === '血压' && (
        <div style={{ position: 'absolute', left: w(46), top: h(200) }}>
          {_getBpAbnormalViewOther(o.isEdit ? 15 : 30)}
        </div>
      )}
      <div style={{ position: 'absolute', right: w(46), bottom: h(46), textAlign: 'right' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), justifyContent: 'flex-end' }}>
          {m.title === '心电' && !Application.isEcgResultNormal && (
            <span
              data-testid="module-ecg-bar"
              style={{ width: w(10), height: h(46), background: color(RED) }}
            />
          )}
          {value}
        </div>
        <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(35), color: color(0xff666666) }}>{m.unit}</div>
      </div>
      {level && (
        <div style={{ position: 'absolute', left: w(46), bottom: h(46) }}>
          <LevelIndicatorWidget
            level={level.level}
            isThreeLevel={level.isThreeLevel}
            isHighGood={level.isHighGood}
            isShowText
            {...LEVEL_COLORS}
          />
        </div>
      )}
    </>
  );
}

/**
 * Two normal cards and the gap make up one wide card: 478 + 32 + 478 = 988. Change one of these
 * numbers and the rows no longer line up. The border box keeps the padding inside these sizes.
 */
const cardStyle = (wide: boolean): CSSProperties => ({
  position: 'relative',
  width: wide ? w(988) : w(478),
  height: h(406),
  boxSizing: 'border-box',
  padding: `${h(46)}px ${w(46)}px`,
  background: '#FFFFFF',
  borderRadius: w(46),
});

// ---- normal grid

const TAP: [string[], string, BusinessType | 'ecg' | null][] = [
  [['心电'], 'z4kmain0010020010010021001', 'ecg'],
  [['血压'], 'z4kmain0010020010010022001', BusinessType.bp],
  [['血糖', '尿酸'], 'z4kmain0010020010010023001', BusinessType.bg],
  [BF_TITLES, 'z4kmain0010020010010024001', BusinessType.bf],
];

/**
 * The modules the grid builds with the home tab's first frame: its first two rows, more than a phone's
 * first screen shows of it below the main card. The rest, a third of that screen's elements and all
 * below it, follow once the screen is drawn (`firstScreenOnly` then goes).
 */
export const FIRST_SCREEN_MODULES = 4;

/** The module grid of normal mode: body-part cards, then the modules two by two, the odd last one wide. */
export class _GirdWidgetState extends BaseState<{ firstScreenOnly?: boolean }> {
  /**
   * The meal flow waits for the picker and the store, and the grid may be gone by the time they
   * end. `fn` is then not called either.
   */
  refresh(fn?: () => void): void {
    if (this.mounted) this.setState(fn);
  }

  private _onItemTap(m: OtherDataModel): void {
    // The first row listing the title wins. A title in no row is neither tracked nor opened, and a
    // row with a null target would only be tracked.
    const row = TAP.find(([titles]) => titles.includes(m.title));
    if (!row) return;
    const [, event, target] = row;
    AnalysysAgent.track(event);
    // ECG does not go straight to `startPage` like the others: `openEcgPage` gets this state
    // object and three event ids to work with.
    if (target === 'ecg') {
      void openEcgPage(this, '_GirdWidgetState', [
        'z4kmain0010020010010021001001',
        'z4kmain0010020010010021001002',
        'z4kmain0010020010010021001003',
      ]);
    } else if (target) {
      void NewBarDevice.startPage(target);
    }
  }

  /**
   * Same order as on the main glucose card: ask, store, then change the label. The picked label is
   * shown only after `updateNoSetData` returns true, so a cancelled or failed choice leaves 未设定 in
   * place.
   */
  private async _onMealTap(): Promise<void> {
    AnalysysAgent.track('z4kmain0010020010010023001002');
    // A state that is already set cannot be changed from here; the tap is still counted.
    if (Application.bgDiningStateText !== '未设定') return;
    const result = await showBgChooseValue(Application.newestBgData?.deviceType ?? '');
    if (result === undefined || !(result in MEAL_CODES)) return;
    if (!(await this.updateNoSetData(MEAL_CODES[result]!))) return;
    this.refresh(() => (Application.bgDiningStateText = result));
  }

  /** False when the state could not be stored (told by the store): the card keeps "未设定". */
  async updateNoSetData(code: number): Promise<boolean> {
    // Held in a variable before the first wait, so the state is stored on this reading even if a
    // newer one arrives meanwhile.
    const reading = Application.newestBgData;
    if (!reading) return false;
    // The nested choice narrows a plain number to the codes 1, 2 and 3 that are passed on; any
    // code other than 3 and 1 becomes 2. The callers pass values from `MEAL_CODES`.
    if (!(await storeMealState(reading, code === 3 ? 3 : code === 1 ? 1 : 2))) return false;
    // The upload is not awaited. If it fails, that goes to the failure log and the method still
    // returns true, because the state has been stored already.
    void BgDataUtilManage.syncBgData(this.getApiCancelToken()).catch(
      logFailure('syncBgData', () => this.mounted),
    );
    // Fired only after a successful store, so listeners that read again find the new state. The
    // label text itself is set later, by `_onMealTap`.
    Application.eventBus.fire(new NewDataHomeEvent());
    this.refresh();
    return true;
  }

  private _buildItem(m: OtherDataModel, index: number, count: number): ReactNode {
    // Only the last module of an odd number is wide: with 5 modules index 4 is, with 4 none.
    // `count` must be the length of the whole list, not of the part drawn so far, or a card could
    // change its width when the rest follows.
    const wide = index === count - 1 && count % 2 === 1;
    // Builds the corner button of the blood-pressure and ECG modules. `name` gives screen readers
    // a label where only an icon is shown. The round form scales width and height with the same
    // `r()`, so it stays a circle on screens of any shape.
    const button = (label: ReactNode, name: string, event: string, run: () => void, round = false) => (
      <TapDiv
        role="button"
        aria-label={name}
        onClick={(e) => {
          // Keeps the button's click from bubbling to the module, whose tap leads to another page.
          e.stopPropagation();
          AnalysysAgent.track(event);
          run();
        }}
        style={{
          position: 'absolute',
          right: w(46),
          top: h(40),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(8),
          ...(round ? { width: r(86), height: r(86) } : { padding: `${h(10)}px ${w(20)}px` }),
          borderRadius: round ? '50%' : w(40),
          background: color(BLUE),
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(32),
        }}
      >
        {label}
      </TapDiv>
    );
    // The title is the React key, so titles must be unique within the list. On a narrow ECG card
    // the history button shows just its icon; the words are added when the card is wide.
    return (
      <CusGestureDetector key={m.title} onTapCallback={() => this._onItemTap(m)}>
        <div
          data-testid="module-item"
          data-title={m.title}
          data-wide={wide}
          style={{ ...cardStyle(wide), cursor: 'pointer' }}
        >
          {moduleContent(m, { wide, isEdit: false, onMealTap: () => void this._onMealTap() })}
          {m.title === '血压' &&
            button(
              <AssetImage path="assets/images/home/bp_card_share.png" width={r(46)} height={r(46)} />,
              '数据导出',
              'z4kmainother001001001',
              () => void openRoute('/ExportDataPage'),
              true,
            )}
          {m.title === '心电' &&
            button(
              <>
                <AssetImage path="assets/images/ecg/ecg_manager_cardar.png" width={w(40)} height={w(40)} />
                {wide && '历史数据'}
              </>,
              '历史数据',
              'z4kmain0010020010010021002001',
              () => void NewBarDevice.startPage(BusinessType.ecg),
            )}
          {wide && m.title === '血压' && (
            <div style={{ position: 'absolute', right: w(58), bottom: h(46), textAlign: 'right' }}>
              <div style={{ fontFamily: FONT_NUMBER, fontSize: sp(86) }}>
                {shownValue(Application.newestBpData?.pulseValue, '--')}
              </div>
              <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(35), color: color(0xff666666) }}>bpm</div>
            </div>
          )}
        </div>
      </CusGestureDetector>
    );
  }

  build(): ReactNode {
    const bound = MemberBondDeviceUtil.isD418DeviceBound();
    const items = _getFilteredOtherAddData();
    // Draws a large card only if the scale is bound and the user's list contains the title.
    // Without the scale the same title stays in `items` and appears as a small module, so it is
    // shown in one form or the other.
    const bodyCard = (title: string, card: ReactNode, event: string) =>
      bound &&
      _containsCard(title) && (
        <TapDiv
          onClick={() => {
            AnalysysAgent.track(event);
            void NewBarDevice.startPage(BusinessType.bf);
          }}
          style={{ marginBottom: h(32), cursor: 'pointer' }}
        >
          {card}
        </TapDiv>
      );
    // The first frame draws at most 4 small modules, later ones at most 28. The cut comes after
    // filtering, while `items.length` is still passed whole so that `_buildItem` can tell which
    // card is wide.
    return (
      <div data-testid="module-grid">
        {bodyCard('皮下脂肪率', <SubcutaneousFatRateCard />, 'z4kmain0010020010010024003')}
        {bodyCard('骨骼肌率', <SkeletalMuscleRateCard />, 'z4kmain0010020010010024002')}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(32), padding: `0 ${w(46)}px` }}>
          {items
            .slice(0, this.widget.firstScreenOnly ? FIRST_SCREEN_MODULES : 28)
            .map((m, i) => this._buildItem(m, i, items.length))}
        </div>
      </div>
    );
  }
}

export const GirdWidget = stateful(() => new _GirdWidgetState());

// ---- edit mode

/** One edit item: the card with its delete badge, wobbling; dragging it onto another swaps them. */
function EditItem({
  page,
  module,
  index,
}: {
  page: TabHomeDataManagerPage;
  module: OtherDataModel;
  /**
   * Position in the small-card list, without the body-part modules while their scale is bound.
   * `onReorder` receives positions counted in this way.
   */
  index: number;
}) {
  // The index is also written to the DOM, where the drop handler finds it. The card of 465 by 406
  // sits at the bottom left of a box of 492 by 423, leaving 27 at the right and 17 at the top for
  // the delete badge to stand out. `touchAction: 'none'` keeps the browser from taking the drag as
  // scrolling.
  return (
    <div
      data-testid="module-edit-item"
      data-title={module.title}
      data-grid-index={index}
      className="kelvo-wobble"
      // eslint-disable-next-line kelvo/guarded-taps -- a drag of the module to another place in the grid
      onPointerDown={(e) => {
        // The mark is set directly on the element, so starting a drag needs no React render.
        (e.currentTarget as HTMLElement).dataset.dragging = 'true';
        dragFrom = index;
      }}
      // eslint-disable-next-line kelvo/guarded-taps -- the drop of the same drag
      onPointerUp={(e) => {
        (e.currentTarget as HTMLElement).dataset.dragging = 'false';
        // A touch pointer stays captured by the element it went down on, so the item under the
        // finger must be found by position. The elements come topmost first, and the first one
        // lying within a grid item gives the target.
        const target = document
          .elementsFromPoint(e.clientX, e.clientY)
          .map((el) => (el as HTMLElement).closest?.('[data-grid-index]') as HTMLElement | null)
          .find((el) => el !== null);
        // With no item under the point, the handling item's own index is used, so releasing a
        // captured drag outside the grid counts as not moved.
        const to = target ? Number(target.dataset.gridIndex) : index;
        const from = dragFrom;
        // Cleared before anything else happens, so each drag is used once. A null start means that
        // no press on an item came before this release, and it is ignored.
        dragFrom = null;
        if (from === null) return;
        // Dropping on the same place changes nothing and is only tracked; going from 0 to 3 calls
        // `onReorder(0, 3)`.
        if (from === to) AnalysysAgent.track('z4kmain001002001002006');
        else page.modules.onReorder(from, to);
      }}
      style={{ position: 'relative', width: w(492), height: h(423), touchAction: 'none', cursor: 'grab' }}
    >
      <div
        style={{
          ...cardStyle(false),
          width: w(465),
          height: h(406),
          position: 'absolute',
          left: 0,
          bottom: 0,
        }}
      >
        {moduleContent(module, {
          wide: false,
          isEdit: true,
          // In edit mode a tap on the meal label is counted but opens no picker.
          onMealTap: () => AnalysysAgent.track('z4kmain001002001003'),
        })}
      </div>
      <DeleteBadge onTap={() => page.modules.onDeleteTap(module)} label={`移除${module.title}`} />
    </div>
  );
}

/**
 * Index of the item being dragged, null between drags. It is shared by all edit items because the
 * press and the release may be handled by different ones. Only the handlers use it, so it may be
 * declared below them.
 */
let dragFrom: number | null = null;

function DeleteBadge({ onTap, label }: { onTap: () => void; label: string }) {
  // Pointer events are stopped as well as the click: a press on the badge would otherwise bubble
  // to the edit item and start a drag.
  return (
    <TapButton
      type="button"
      aria-label={label}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: 'absolute',
        right: 0,
        top: 0,
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <AssetImage path="assets/images/home/bp_manager_delete_other.png" width={w(78)} height={w(78)} />
    </TapButton>
  );
}

/**
 * A radius of 69, half the height of 138, gives the buttons fully rounded ends.
 */
const outlined: CSSProperties = {
  height: h(138),
  border: `1px solid ${color(0xffcccccc)}`,
  borderRadius: w(69),
  background: 'transparent',
  fontFamily: FONT_REGULAR,
  fontSize: sp(43),
  color: '#000',
  cursor: 'pointer',
};

/** The section "其他数据": the grid (normal or edit mode) and its buttons. */
export function OtherContentView(page: TabHomeDataManagerPage): ReactNode {
  const m = page.modules;
  const edit = page.isEditMode;
  const bound = m._isD418DeviceBound();
  // The modules drawn as small edit items; their order here gives each `EditItem` its index.
  const small = m._getSmallCardList();
  // In edit mode the body-part cards stand above the grid with a badge but outside any `EditItem`,
  // so they can be deleted and not dragged. The edit grid's height is rows times 455, an item of
  // 423 plus a gap of 32: 5 modules give `Math.round(2.5)` = 3 rows and 1365. If the whole list is
  // empty, the normal grid is drawn even in edit mode, with the edit buttons still below it.
  return (
    <div data-testid="other-content" style={{ paddingTop: h(120) }}>
      {edit && bound && (
        <>
          {m._containsCard('皮下脂肪率') && (
            <div style={{ position: 'relative', marginBottom: h(32) }}>
              <SubcutaneousFatRateCard />
              <DeleteBadge onTap={() => m.onDeleteTap('皮下脂肪率')} label="移除皮下脂肪率" />
            </div>
          )}
          {m._containsCard('骨骼肌率') && (
            <div style={{ position: 'relative', marginBottom: h(32) }}>
              <SkeletalMuscleRateCard />
              <DeleteBadge onTap={() => m.onDeleteTap('骨骼肌率')} label="移除骨骼肌率" />
            </div>
          )}
        </>
      )}
      {edit && Application.otherAddData.length > 0 ? (
        <div
          data-testid="module-edit-grid"
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(2, ${w(492)}px)`,
            gap: `${h(32)}px ${w(32)}px`,
            height: h(Math.round(small.length / 2) * 455),
            justifyContent: 'center',
          }}
        >
          {small.map((module, i) => (
            <EditItem key={module.title} page={page} module={module} index={i} />
          ))}
        </div>
      ) : (
        <GirdWidget firstScreenOnly={!page.restShown} />
      )}
      {edit ? (
        <>
          <div
            style={{
              marginTop: h(40),
              textAlign: 'center',
              fontFamily: FONT_REGULAR,
              fontSize: sp(37),
              color: color(0xff6c6c6c),
            }}
          >
            拖动可调整数据模块位置
          </div>
          <div style={{ display: 'flex', gap: w(32), padding: `${h(40)}px ${w(46)}px 0` }}>
            <CusGestureDetector
              behavior="translucent"
              role="button"
              style={{ ...outlined, flex: 1 }}
              onTapCallback={() => m.onConfirmTap()}
            >
              确认
            </CusGestureDetector>
            <TapButton type="button" style={{ ...outlined, flex: 1 }} onClick={() => void m.openEditor(true)}>
              添加数据模块
            </TapButton>
          </div>
        </>
      ) : (
        <div ref={page.gridKey} style={{ padding: `${h(40)}px ${w(46)}px 0` }}>
          <TapButton type="button" style={{ ...outlined, width: '100%' }} onClick={() => m.onEditTap()}>
            编辑数据模块
          </TapButton>
        </div>
      )}
    </div>
  );
}
