import { openRoute } from '../../../constant/routeNames';
import { createRef, type ReactNode } from 'react';
import { BaseState } from '../../../base/state/BaseState';
import { S } from '../../../generated/S';
import type { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import { parseLocalDateTime } from '../../../models/localTime';
import { AssetImage, color, h, Navigator, sp, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { MyDateUtils } from '../../../utils/MyDateUtils';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { HabitRecordFoldWidget } from '../../../widgets/HabitRecordFoldWidget';
import { HabitRecordPage } from '../habit/HabitRecordPage';
import type { HistoryDayItem } from '../HistoryMainState';
import { MonthSwitcher } from '../MonthSwitcher';
import { SWIPE_STYLE, SwipeGroup } from './SwipeRow';
import '../../../widgets/assets';
import '../../../widgets/history/assets';
import '../assets';

export const FONT_NORMAL = `SourceHanSansCN-Normal, ${FONT_REGULAR}`;
const BLUE = 0xff005eb8;
const GREY_TEXT = 0xff6c6c6c;
const STRIP = 0xfff5f7fa;
/** A day row's header, its open body's bottom cap, and about one reading's band with its gap. */
const DAY_HEADER_HEIGHT = 202;
const DAY_CAP_HEIGHT = 46;
const READING_BAND_ESTIMATE = 263;

export interface HistoryListProps<Item> {
  /** Read once, when the list starts. */
  selectDate: string;
  monthDataMap: Map<string, Item>;
  onSaveHabitSuccessListener: (date: string, record: HabitDataLocalModel) => void;
}

/** One day row of a list: open or closed, and its day. */
export class _ListItemModel<Item> {
  constructor(
    public isExpand: boolean,
    readonly dayItem: Item,
  ) {}
}

/** The usage events of a list's controls; null where a list sends none. */
export interface ListEvents {
  previous: string;
  next: string;
  export: string;
  fold: string | null;
  doRecord: string;
}

export interface ListLayout {
  /** Where the column titles stand and where the day list starts. */
  titlesTop: number;
  listTop: number;
}

/**
 * The part the history lists share: the month switcher with its export entry, the column titles,
 * one collapsible row per day with readings (newest day first), the habit block of an open day and
 * one open swipe row at a time. The list keeps no data: every month it asks for is the page's load.
 */
export abstract class HistoryListState<
  Item extends HistoryDayItem,
  P extends HistoryListProps<Item>,
> extends BaseState<P> {
  readonly switcher = new MonthSwitcher(false);
  itemModelMap = new Map<string, _ListItemModel<Item>>();
  dayKeyList: string[] = [];
  readonly scrollController = createRef<HTMLDivElement>();
  readonly swipes = new SwipeGroup();

  protected abstract readonly events: ListEvents;
  /** The export page's "AlarmInfoType". */
  protected abstract readonly exportType: number;
  protected abstract readonly layout: ListLayout;
  abstract _callOnCalendarMonthChangeListener(): void;
  /** The titles of the columns under the top bar: time, the day's average and the count. */
  protected columnTitles(): ReactNode {
    const s = S.current;
    return (
      <>
        <span style={{ position: 'absolute', left: w(98) }}>{s.commonTime}</span>
        <span style={{ position: 'absolute', left: w(412) }}>{s.commonAvgValue}</span>
        <span style={{ position: 'absolute', right: w(153) }}>{s.historyDataSize}</span>
      </>
    );
  }
  /** What a day header shows between the weekday and the count. */
  protected abstract dayHeaderValues(item: Item): ReactNode;
  /** The day's reading rows, newest first. */
  protected abstract dataRows(item: Item): ReactNode[];

  override initState(): void {
    super.initState();
    this.switcher.start(this.widget.selectDate);
    if (this.widget.monthDataMap.size === 0) this._callOnCalendarMonthChangeListener();
  }

  /** Rebuilds the day rows from the page's month; a day keeps its open state while it stays. */
  _initItemModelList(reset: boolean): void {
    const old = this.itemModelMap;
    const next = new Map<string, _ListItemModel<Item>>();
    this.dayKeyList = [];
    for (const [date, day] of this.widget.monthDataMap) {
      if (!day.isHaveData) continue;
      const isExpand = reset ? false : (old.get(date)?.isExpand ?? false);
      this.dayKeyList.push(date);
      next.set(date, new _ListItemModel(isExpand, day));
    }
    this.itemModelMap = next;
  }

  _changeListItemExpandState(position: number): void {
    const model = this.itemModelMap.get(this.dayKeyList[position]);
    if (!model) return;
    this.setState(() => (model.isExpand = !model.isExpand));
  }

  /** The event goes out also when the step does nothing. */
  _toPreviewMonth(): void {
    AnalysysAgent.track(this.events.previous);
    if (this.switcher.toPreviewMonth()) this._onMonthStep();
  }

  _toNextMonth(): void {
    AnalysysAgent.track(this.events.next);
    if (this.switcher.toNextMonth()) this._onMonthStep();
  }

  /** The new month shows when the page rebuilds the list with it. */
  private _onMonthStep(): void {
    this.itemModelMap.clear();
    this.setDataListScrollToTop();
    this._callOnCalendarMonthChangeListener();
  }

  setDataListScrollToTop(): void {
    const list = this.scrollController.current;
    if (list) list.scrollTop = 0;
  }

  _openHabitRecordPage(habitData: HabitDataLocalModel, date: string): void {
    HabitRecordPage.startPage(
      habitData,
      (saved) => this.widget.onSaveHabitSuccessListener(date, saved),
      this.context.route?.navigator ?? Navigator.of(),
    );
  }

  private _export(): void {
    AnalysysAgent.track(this.events.export);
    void openRoute(
      '/DataExportPage',
      { arguments: { AlarmInfoType: this.exportType, checkTime: '' } },
      this.context.route?.navigator ?? Navigator.of(),
    );
  }

  private _arrow(path: string, label: string, onTap: () => void, hidden = false): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <span
          role="button"
          aria-label={label}
          style={{
            width: w(121),
            height: h(80),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {!hidden && <AssetImage path={path} width={w(29)} height={h(43)} />}
        </span>
      </CusGestureDetector>
    );
  }

  /** The month switcher, centred in 600 wide; the previous arrow is hidden in 1900. */
  _getDateChangeWidget(): ReactNode {
    const sw = this.switcher;
    return (
      <div style={{ width: w(600), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {this._arrow(
          'assets/images/history/date_left_arrow.png',
          '上个月',
          () => this._toPreviewMonth(),
          sw.isMinYear,
        )}
        <span
          role="heading"
          aria-level={2}
          style={{
            fontFamily: FONT_MEDIUM,
            fontWeight: 500,
            fontSize: sp(46),
            color: '#000',
            whiteSpace: 'nowrap',
          }}
        >
          {sw.title}
        </span>
        {this._arrow(
          sw.isNowMonth
            ? 'assets/images/history/date_right_arrow_disable.png'
            : 'assets/images/history/date_right_arrow.png',
          '下个月',
          () => this._toNextMonth(),
        )}
      </div>
    );
  }

  _getExportWidget(): ReactNode {
    return (
      <CusGestureDetector onTapCallback={() => this._export()}>
        <span role="button" style={{ fontFamily: FONT_NORMAL, fontSize: sp(46), color: color(BLUE) }}>
          {S.current.commonExport}
        </span>
      </CusGestureDetector>
    );
  }

  /** The top bar: the switcher centred and the export entry 46 from the right. */
  protected topBar(): ReactNode {
    return (
      <div
        style={{
          position: 'relative',
          height: h(228),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {this._getDateChangeWidget()}
        <div style={{ position: 'absolute', right: w(46), top: '50%', transform: 'translateY(-50%)' }}>
          {this._getExportWidget()}
        </div>
      </div>
    );
  }

  _getNoDataWidget(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(86) }}>
        <AssetImage path="assets/images/history/no_data.png" width={h(588)} height={h(588)} fit="contain" />
        <div style={{ marginTop: h(150), fontFamily: FONT_REGULAR, fontSize: sp(49), color: '#000' }}>
          {S.current.commonNoData}
        </div>
      </div>
    );
  }

  private _getListItemHeaderWidget(
    item: Item,
    model: _ListItemModel<Item>,
    position: number,
    count: number,
  ): ReactNode {
    const open = model.isExpand;
    const radius = w(46);
    let weekday = '';
    try {
      weekday = MyDateUtils.getWeek(parseLocalDateTime(item.date));
    } catch {
      weekday = '';
    }
    return (
      <div
        data-testid="day-header"
        style={{
          position: 'relative',
          height: h(DAY_HEADER_HEIGHT),
          margin: `0 ${w(46)}px`,
          background: '#FFFFFF',
          borderRadius: open ? `${radius}px ${radius}px 0 0` : radius,
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: w(46),
            top: h(37),
            fontFamily: FONT_NUMBER,
            fontSize: sp(81),
            lineHeight: 1,
            color: color(BLUE),
          }}
        >
          {item.date.substring(8, 10)}
        </span>
        <span
          style={{
            position: 'absolute',
            left: w(46),
            bottom: h(35),
            fontFamily: FONT_NORMAL,
            fontSize: sp(40),
            lineHeight: 1,
          }}
        >
          {weekday}
        </span>
        {this.dayHeaderValues(item)}
        {!open && (
          <span
            data-testid="day-count"
            style={{
              position: 'absolute',
              right: w(150),
              top: h(78),
              fontFamily: FONT_REGULAR,
              fontSize: sp(46),
              lineHeight: 1,
              color: color(GREY_TEXT),
            }}
          >
            {count}
            {S.current.commonItemUnit}
          </span>
        )}
        <div style={{ position: 'absolute', right: 0, top: 0, bottom: 0 }}>
          <CusGestureDetector
            onTapCallback={() => {
              if (this.events.fold) AnalysysAgent.track(this.events.fold);
              this._changeListItemExpandState(position);
            }}
            style={{ height: '100%' }}
          >
            <span
              role="button"
              aria-label={open ? '收起' : '展开'}
              aria-expanded={open}
              style={{ height: '100%', padding: `0 ${w(46)}px`, display: 'flex', alignItems: 'center' }}
            >
              <AssetImage
                path={open ? 'assets/images/history/list_fold.png' : 'assets/images/history/list_expand.png'}
                width={w(29)}
                height={h(14)}
              />
            </span>
          </CusGestureDetector>
        </div>
        {open && (
          <div
            style={{
              position: 'absolute',
              left: w(46),
              right: w(46),
              bottom: 0,
              height: Math.max(1, h(1)),
              background: color(0xffe5e5e5),
            }}
          />
        )}
      </div>
    );
  }

  _getItemBodyHabitWidget(item: Item): ReactNode {
    const habit = item.habitData;
    const s = S.current;
    if (habit.isExpandToShow) {
      return (
        <div
          data-testid="habit-block"
          style={{
            height: h(141),
            margin: `0 ${w(46)}px`,
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span
            style={{
              flex: 1,
              marginLeft: w(52),
              fontFamily: FONT_MEDIUM,
              fontWeight: 500,
              fontSize: sp(46),
              color: color(GREY_TEXT),
            }}
          >
            {s.habitNeedAddRecord}
          </span>
          <CusGestureDetector
            onTapCallback={() => {
              AnalysysAgent.track(this.events.doRecord);
              this._openHabitRecordPage(habit, item.date);
            }}
          >
            <span role="button" style={{ display: 'flex', alignItems: 'center', marginRight: w(46) }}>
              <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40) }}>{s.habitDoRecord}</span>
              <AssetImage
                path="assets/images/history/list_do_record_habit_arrow.png"
                width={h(35)}
                height={h(35)}
                style={{ marginLeft: w(12) }}
              />
            </span>
          </CusGestureDetector>
        </div>
      );
    }
    return (
      <div data-testid="habit-block" style={{ margin: `0 ${w(46)}px`, background: '#FFFFFF' }}>
        <HabitRecordFoldWidget
          habitData={habit}
          modifyColor={0xff000000}
          onModifyClick={() => this._openHabitRecordPage(habit, item.date)}
        />
      </div>
    );
  }

  /** The day's rows, separated by 35 whose leftmost 46 show the strip colour. */
  private _getItemBodyDataListWidget(item: Item): ReactNode {
    const rows = this.dataRows(item);
    return (
      <div style={{ marginRight: w(46), background: '#FFFFFF' }}>
        {rows.map((row, i) => (
          <div key={i}>
            {i > 0 && (
              <div style={{ height: h(35), display: 'flex' }}>
                <div style={{ width: w(46), background: color(STRIP) }} />
              </div>
            )}
            {row}
          </div>
        ))}
      </div>
    );
  }

  /** A reading's band: the strip colour, white, then the card, and white to the block's edge. */
  protected rowFrame(card: ReactNode): ReactNode {
    return (
      <div style={{ display: 'flex', background: '#FFFFFF' }}>
        <div style={{ width: w(46), flexShrink: 0, background: color(STRIP) }} />
        <div style={{ flex: 1, minWidth: 0, padding: `0 ${w(46)}px` }}>{card}</div>
      </div>
    );
  }

  private _getListItemWidget(date: string, position: number): ReactNode {
    const model = this.itemModelMap.get(date)!;
    const item = model.dayItem;
    const count = this.dataRowCount(item);
    // A month holds up to a hundred readings: the days below the screen are laid out and painted only
    // as they scroll into view, so a month switch paints one screen, not the whole month. Until a day
    // was first shown its height is this estimate (a closed day is its header alone; an open one adds
    // its readings and the bottom cap).
    const estimate =
      h(DAY_HEADER_HEIGHT) + (model.isExpand ? count * h(READING_BAND_ESTIMATE) + w(DAY_CAP_HEIGHT) : 0);
    return (
      <div
        key={date}
        data-testid="day-row"
        data-date={date}
        style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${Math.round(estimate)}px` }}
      >
        {this._getListItemHeaderWidget(item, model, position, count)}
        {model.isExpand && (
          <>
            {this._getItemBodyHabitWidget(item)}
            {this._getItemBodyDataListWidget(item)}
            <div
              style={{
                height: w(DAY_CAP_HEIGHT),
                margin: `0 ${w(46)}px`,
                background: '#FFFFFF',
                borderRadius: `0 0 ${w(46)}px ${w(46)}px`,
              }}
            />
          </>
        )}
      </div>
    );
  }

  /** The number of readings a closed day counts. */
  protected abstract dataRowCount(item: Item): number;

  /** What a list lays in its top bar besides the switcher and the export entry. */
  protected topBarExtra(): ReactNode {
    return null;
  }

  build(): ReactNode {
    this._initItemModelList(this.itemModelMap.size === 0);
    const empty = this.dayKeyList.length === 0;
    return (
      <div
        data-testid="history-list"
        style={{ position: 'relative', height: '100%', minHeight: h(1200), background: color(0xfff5f5f5) }}
      >
        <style>{SWIPE_STYLE}</style>
        {this.topBar()}
        {this.topBarExtra()}
        {!empty && (
          <div
            style={{
              position: 'absolute',
              top: h(this.layout.titlesTop),
              left: 0,
              right: 0,
              height: h(69),
              fontFamily: FONT_NORMAL,
              fontSize: sp(46),
              color: color(GREY_TEXT),
            }}
          >
            {this.columnTitles()}
          </div>
        )}
        <div
          ref={this.scrollController}
          onScroll={() => this.swipes.closeAll()}
          style={{
            position: 'absolute',
            top: h(this.layout.listTop),
            left: 0,
            right: 0,
            bottom: 0,
            overflowY: 'auto',
          }}
        >
          {empty ? (
            this._getNoDataWidget()
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(46), paddingBottom: h(268) }}>
              {this.dayKeyList.map((date, i) => this._getListItemWidget(date, i))}
            </div>
          )}
        </div>
      </div>
    );
  }
}

/** A text placed by its edges in a header or card; without edges it flows with its neighbours. */
export function placed(
  text: ReactNode,
  place: { left?: number; right?: number; top?: number; bottom?: number },
  style: { size: number; colour?: number; font?: string },
): ReactNode {
  return (
    <span
      style={{
        position: Object.keys(place).length === 0 ? 'static' : 'absolute',
        left: place.left === undefined ? undefined : w(place.left),
        right: place.right === undefined ? undefined : w(place.right),
        top: place.top === undefined ? undefined : h(place.top),
        bottom: place.bottom === undefined ? undefined : h(place.bottom),
        fontFamily: style.font ?? FONT_NUMBER,
        fontSize: sp(style.size),
        lineHeight: 1,
        color: color(style.colour ?? 0xff000000),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
