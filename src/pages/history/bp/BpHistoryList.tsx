import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import type { BpAbnormalState } from '../../../enums/BpAbnormalState';
import { S } from '../../../generated/S';
import type { BpData } from '../../../models/bp/model/BpData';
import type { BpHistoryDayItem } from '../../../models/history/bp/model/BpHistoryDayItem';
import { AssetImage, color, h, Navigator, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import type { CalendarDayModel } from '../../../utils/CalendarDayModel';
import { MeasureDataStandUtils } from '../../../utils/MeasureDataStandUtils';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import { BLACK, goalColour, symbolColour } from '../bpColours';
import { showDeleteConfirmDialog } from '../list/deleteConfirm';
import { HistoryListState, placed, type HistoryListProps, type ListEvents } from '../list/HistoryListState';
import { SwipeRow, type SwipeRowAction } from '../list/SwipeRow';
import '../../../widgets/assets';
import { isNoValue, shownValue } from '../../../models/noValue';

export interface BpHistoryListProps extends HistoryListProps<BpHistoryDayItem> {
  onCalendarMonthChangeListener: (grid: CalendarDayModel[], day: CalendarDayModel) => void;
  onBpAbnormalStateClickListener: (marks: BpAbnormalState[]) => void;
  onModifyDataListener: (date: string, reading: BpData) => void;
  onDeleteDataListener: (date: string, reading: BpData) => void;
  onViewWaveRawDataListener: (reading: BpData) => void;
  goalSystolic: number;
  goalDiastolic: number;
}

/** The list mode of the blood-pressure history: the month's days with their averages and readings. */
export class _BpHistoryListState extends HistoryListState<BpHistoryDayItem, BpHistoryListProps> {
  protected readonly events: ListEvents = {
    previous: 'z4kdata001001003',
    next: 'z4kdata001001003',
    export: 'z4kdata001001002',
    fold: 'z4kdata001001013',
    doRecord: 'z4kdata001001016',
  };
  protected readonly exportType = 0;
  protected readonly layout = { titlesTop: 228, listTop: 343 };

  _callOnCalendarMonthChangeListener(): void {
    this.widget.onCalendarMonthChangeListener(this.switcher.dayModelList, this.switcher.selectedDayModel());
  }

  protected dataRowCount(item: BpHistoryDayItem): number {
    return item.bpDataList.length;
  }

  protected dayHeaderValues(item: BpHistoryDayItem): ReactNode {
    const { goalSystolic: gs, goalDiastolic: gd } = this.widget;
    const s = S.current;
    const bottom = 85;
    // A day whose readings all lack a pair averages 0/0: no pair to show, as the calendar's day says.
    const empty = isNoValue(item.avgSystolic) || isNoValue(item.avgDiastolic);
    const figure = (value: number) => (empty ? '--' : value);
    return (
      <>
        {placed(
          figure(item.avgSystolic),
          { right: 636, bottom },
          { size: 63, colour: goalColour(item.avgSystolic, gs, empty) },
        )}
        {placed(
          '/',
          { right: 606, bottom },
          { size: 63, colour: symbolColour(item.avgSystolic, item.avgDiastolic, gs, gd, empty) },
        )}
        {placed(
          figure(item.avgDiastolic),
          { right: empty || String(item.avgDiastolic).length <= 2 ? 532 : 505, bottom },
          { size: 63, colour: goalColour(item.avgDiastolic, gd, empty) },
        )}
        {/* A day whose readings carry no pulse averages 0, which is no pulse to show. */}
        {placed(shownValue(item.avgPulse, '--'), { right: 400, bottom }, { size: 63 })}
        {placed(s.commonBpUnit, { right: 536, bottom: 42 }, { size: 40 })}
        {placed(s.commonPulseUnit, { right: 400, bottom: 42 }, { size: 40 })}
      </>
    );
  }

  _isShowDataItemMode(reading: BpData): boolean {
    return reading.measureType === 1 || reading.measureMode === 1;
  }

  private _modeColumn(reading: BpData): ReactNode {
    if (!this._isShowDataItemMode(reading)) return null;
    const both = reading.measureType === 1 && reading.measureMode === 1;
    return (
      <div
        style={{
          position: 'absolute',
          top: 0,
          right: w(285),
          bottom: h(43),
          width: w(170),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        <span style={{ display: 'flex', gap: both ? w(12) : 0 }}>
          {reading.measureType === 1 && (
            <AssetImage path="assets/images/gpt/gpt_bp_zhenshi.png" width={w(98)} height={h(49)} fit="fill" />
          )}
          {reading.measureMode === 1 && (
            <AssetImage path="assets/images/history/afib_measure_mode.png" width={w(60)} height={h(49)} />
          )}
        </span>
        <span style={{ marginTop: h(12), fontFamily: FONT_REGULAR, fontSize: sp(40), lineHeight: 1 }}>
          {S.current.commonMode}
        </span>
      </div>
    );
  }

  private _statusColumn(marks: BpAbnormalState[]): ReactNode {
    return (
      <div style={{ position: 'absolute', top: h(121), right: w(46), width: w(206) }}>
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track('z4kdata001001012');
            if (marks.length > 0) this.widget.onBpAbnormalStateClickListener(marks);
          }}
        >
          <div
            role="button"
            aria-label="状态"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            {marks.length === 0 ? (
              <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), lineHeight: 1 }}>-</span>
            ) : (
              <span style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
                {marks.map((mark) => {
                  const noGap = mark.name === 'riskAlertLevell' || mark.name === 'appCalcRiskAlert';
                  return (
                    <AssetImage
                      key={mark.name}
                      path={MeasureDataStandUtils.getBloodMeasureStateIconPath(mark)}
                      width={mark.name === 'afibDetection' ? w(58) : h(40)}
                      height={h(40)}
                      fit="contain"
                      style={{ marginLeft: noGap ? 0 : w(9) }}
                    />
                  );
                })}
              </span>
            )}
            <span style={{ marginTop: h(17), fontFamily: FONT_REGULAR, fontSize: sp(40), lineHeight: 1 }}>
              {S.current.commonState}
            </span>
          </div>
        </CusGestureDetector>
      </div>
    );
  }

  /** One reading of an open day: its card, which slides to offer edit (typed-in only) and delete. */
  _getDataItemWidget(reading: BpData, date: string): ReactNode {
    const s = S.current;
    const { goalSystolic: gs, goalDiastolic: gd } = this.widget;
    const marks = MeasureDataStandUtils.getBloodAbnormalStateList(reading);
    const actions: SwipeRowAction[] = [];
    if (reading.isManualInputData) {
      actions.push({
        key: 'edit',
        label: s.commonEdit,
        onTap: () => {
          AnalysysAgent.track('z4kdata001001010');
          void this._openEditManualDataPage(reading, date);
        },
      });
    }
    actions.push({
      key: 'delete',
      label: s.commonDelete,
      onTap: () => {
        AnalysysAgent.track('z4kdata001001011');
        void this._showDeleteConfirmDialog(reading, date);
      },
    });
    const bottom = 73;
    const card = (
      <div
        data-testid="reading-row"
        data-reading={`${reading.systolic}/${reading.diastolic}`}
        style={{
          position: 'relative',
          maxWidth: w(896),
          height: h(262),
          background: color(0xfff5f7fa),
          borderRadius: w(46),
        }}
      >
        {placed(reading.measureTime.substring(11, 16), { right: 737, top: 46 }, { size: 46 })}
        {reading.hasWaveData && (
          <span style={{ position: 'absolute', right: w(58), top: h(43), paddingBottom: h(10) }}>
            <CusGestureDetector onTapCallback={() => this.widget.onViewWaveRawDataListener(reading)}>
              <span
                role="button"
                style={{
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(37),
                  color: color(0xff005eb8),
                  textDecoration: 'underline',
                }}
              >
                {s.viewBpWaveRawData}
              </span>
            </CusGestureDetector>
          </span>
        )}
        {placed(
          shownValue(reading.systolic, '--'),
          { right: 716, bottom },
          { size: 63, colour: goalColour(reading.systolic, gs) },
        )}
        {placed(
          '/',
          { right: 686, bottom },
          { size: 63, colour: symbolColour(reading.systolic, reading.diastolic, gs, gd) },
        )}
        {placed(
          shownValue(reading.diastolic, '--'),
          { right: String(reading.diastolic).length <= 2 ? 616 : 586, bottom },
          { size: 63, colour: goalColour(reading.diastolic, gd) },
        )}
        {placed(s.commonBpUnit, { right: 616, bottom: 36 }, { size: 40 })}
        {placed(shownValue(reading.pulseValue, '--'), { right: 484, bottom }, { size: 63, colour: BLACK })}
        {placed(s.commonPulseUnit, { right: 484, bottom: 36 }, { size: 40 })}
        {this._modeColumn(reading)}
        {this._statusColumn(marks)}
      </div>
    );
    return this.rowFrame(
      <SwipeRow
        group={this.swipes}
        id={String(reading.uuid ?? reading.equalityKey)}
        actions={actions}
        height={262}
      >
        {card}
      </SwipeRow>,
    );
  }

  /** The edit page saves and closes with true; only then is the page told. */
  async _openEditManualDataPage(reading: BpData, date: string): Promise<void> {
    const navigator = this.context.route?.navigator ?? Navigator.of();
    const saved = await openRoute('/BpManualInputEditPage', { arguments: { data: reading } }, navigator);
    if (saved === true) this.widget.onModifyDataListener(date, reading);
  }

  _showDeleteConfirmDialog(reading: BpData, date: string): Promise<unknown> {
    return showDeleteConfirmDialog(() => this.widget.onDeleteDataListener(date, reading), {
      confirm: 'z4kdata001001012001',
      cancel: 'z4kdata001001012002',
    });
  }

  protected dataRows(item: BpHistoryDayItem): ReactNode[] {
    return item.bpDataList.map((reading) => this._getDataItemWidget(reading, item.date));
  }
}

export const BpHistoryList = stateful(() => new _BpHistoryListState());
