import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import type { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { BpData } from '../../../models/bp/model/BpData';
import type { RouteArguments } from '../../../constant/routeNames';
import { sp, stateful, w } from '../../../platform/ui';
import { GoalManagerUntil } from '../../../utils/GoalManagerUntil';
import {
  BpStateIcons,
  BpReadingLine,
  MoreReadingsBody,
  GREY_TEXT,
  ReadingBox,
  companionFrame,
  headedRows,
  timeText,
  untimedReadingsDay,
  type _ListData,
} from '../syncResultParts';

const listOf = (value: unknown): BpData[] => (Array.isArray(value) ? (value as BpData[]) : []);

/**
 * The rows of the page: the timed readings by their day, the untimed ones under the day of the last
 * account summary after that day's timed ones; days newest first.
 */
export function bpMoreDataRows(timed: readonly BpData[], untimed: readonly BpData[], untimedDay: string) {
  const groups = new Map<string, BpData[]>();
  const add = (day: string, reading: BpData) => {
    const group = groups.get(day);
    if (group) group.push(reading);
    else groups.set(day, [reading]);
  };
  for (const reading of timed) add(reading.measureTime.slice(0, 10), reading);
  for (const reading of untimed) add(untimedDay, reading);
  const days = [...groups.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const ordered = days.flatMap((day) => groups.get(day)!.map((reading) => ({ day, reading })));
  return headedRows(ordered, (entry) => entry.day).map((row): _ListData<BpData> => ({
    isTitle: row.isTitle,
    title: row.title,
    data: row.data?.reading ?? null,
  }));
}

/** Every new reading of a transfer, by date, coloured against the goals; it only shows. */
export class _BpSyncFinishMoreDataPageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  /** Read where it is drawn: a goal that changes while the page is shown shows on its next build. */
  get goalSystolic(): number {
    return GoalManagerUntil.getBpSbpGoal();
  }

  get goalDiastolic(): number {
    return GoalManagerUntil.getBpDbpGoal();
  }

  _viewDataList: _ListData<BpData>[] = [];

  configFullTheme(): FullImmerseThemeConfig {
    return companionFrame('更多新数据');
  }

  override initState(): void {
    super.initState();
    this._initListData();
  }

  _initListData(): void {
    const args = this.widget.arguments;
    this._viewDataList = bpMoreDataRows(
      listOf(args.dataList),
      listOf(args.noMeasureTimeDataList),
      untimedReadingsDay(),
    );
  }

  _getBpDataItemWidget(reading: BpData) {
    return (
      <ReadingBox>
        <div
          style={{ display: 'flex', alignItems: 'center', gap: w(20), fontSize: sp(38), color: GREY_TEXT }}
        >
          <span data-testid="reading-time">{timeText(reading.measureTime, 'HH:mm')}</span>
          <BpStateIcons reading={reading} size={44} />
        </div>
        <BpReadingLine
          reading={reading}
          goalSystolic={this.goalSystolic}
          goalDiastolic={this.goalDiastolic}
        />
      </ReadingBox>
    );
  }

  setBodyWidget() {
    return (
      <MoreReadingsBody rows={this._viewDataList} item={(reading) => this._getBpDataItemWidget(reading)} />
    );
  }
}

export const BpSyncFinishMoreDataPageView = stateful(() => new _BpSyncFinishMoreDataPageState());
