import type { ReactNode } from 'react';
import { Application } from '../../../constant/Application';
import { HeartDeviceJumpTypeEvent } from '../../../dataEvent/ecgDataEvent';
import { S } from '../../../generated/S';
import type { EcgFetchResponseDataDTOModel } from '../../../models/ecg/EcgFetchResponseDataDTOModel';
import type { EcgHistoryDayItem } from '../../../models/history/ecg/EcgHistoryDayItem';
import { stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import type { CalendarDayModel } from '../../../utils/CalendarDayModel';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { showDeleteConfirmDialog } from '../list/deleteConfirm';
import { HistoryListState, type HistoryListProps, type ListEvents } from '../list/HistoryListState';
import { SwipeRow } from '../list/SwipeRow';
import { EcgRecordCard } from './EcgRecordCard';

export interface EcgHistoryListProps extends HistoryListProps<EcgHistoryDayItem> {
  onCalendarMonthChangeListener: (grid: CalendarDayModel[], day: CalendarDayModel) => void;
  onDeleteDataListener: (date: string, record: EcgFetchResponseDataDTOModel) => void;
  goalSystolic: number;
  goalDiastolic: number;
}

/** The list mode of the ECG history: the month's days with their records, a tap opening a record. */
export class _EcgHistoryListState extends HistoryListState<EcgHistoryDayItem, EcgHistoryListProps> {
  protected readonly events: ListEvents = {
    previous: 'z4kdata004006',
    next: 'z4kdata004007',
    export: 'z4kdata004001',
    fold: 'z4kdata004005',
    doRecord: 'z4kdata004004',
  };
  protected readonly exportType = 4;
  protected readonly layout = { titlesTop: 228, listTop: 343 };

  _callOnCalendarMonthChangeListener(): void {
    this.widget.onCalendarMonthChangeListener(this.switcher.dayModelList, this.switcher.selectedDayModel());
  }

  protected dataRowCount(item: EcgHistoryDayItem): number {
    return item.dataList.length;
  }

  /** No averages: only time and count. */
  protected override columnTitles(): ReactNode {
    const s = S.current;
    return (
      <>
        <span style={{ position: 'absolute', left: w(98) }}>{s.commonTime}</span>
        <span style={{ position: 'absolute', right: w(153) }}>{s.historyDataSize}</span>
      </>
    );
  }

  protected dayHeaderValues(): ReactNode {
    return null;
  }

  /** One record of an open day: a tap opens it, a swipe offers its delete. */
  _getDataItemWidget(record: EcgFetchResponseDataDTOModel, date: string): ReactNode {
    const s = S.current;
    const card = (
      <CusGestureDetector
        onTapCallback={() => {
          AnalysysAgent.track('z4kdata004002');
          Application.eventBus.fire(new HeartDeviceJumpTypeEvent('5', record));
        }}
      >
        <div role="button" aria-label={record.measureTime ?? ''}>
          <EcgRecordCard
            record={record}
            goalSystolic={this.widget.goalSystolic}
            goalDiastolic={this.widget.goalDiastolic}
            height={262}
          />
        </div>
      </CusGestureDetector>
    );
    return this.rowFrame(
      <SwipeRow
        group={this.swipes}
        id={String(record.uuid ?? record.measureTime)}
        height={262}
        actions={[
          {
            key: 'delete',
            label: s.commonDelete,
            onTap: () => {
              AnalysysAgent.track('z4kdata004003');
              void this._showDeleteConfirmDialog(record, date);
            },
          },
        ]}
      >
        {card}
      </SwipeRow>,
    );
  }

  _showDeleteConfirmDialog(record: EcgFetchResponseDataDTOModel, date: string): Promise<unknown> {
    return showDeleteConfirmDialog(() => this.widget.onDeleteDataListener(date, record));
  }

  protected dataRows(item: EcgHistoryDayItem): ReactNode[] {
    return item.dataList.map((record) => this._getDataItemWidget(record, item.date));
  }
}

export const EcgHistoryList = stateful(() => new _EcgHistoryListState());
