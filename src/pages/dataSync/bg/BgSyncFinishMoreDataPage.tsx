import { CancelToken } from '../../../core/CancelToken';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import type { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { BgDataUtilManage } from '../../../manage/BgDataUtilManage';
import { storeMealState } from '../../../utils/mealStateStore';
import type { BgData } from '../../../models/bg/model/BgData';
import type { RouteArguments } from '../../../constant/routeNames';
import { Navigator, h, sp, stateful, w } from '../../../platform/ui';
import { GoalManagerUntil } from '../../../utils/GoalManagerUntil';
import { LogUtil } from '../../../core/LogUtil';
import {
  MoreReadingsBody,
  GREY_TEXT,
  ReadingBox,
  companionFrame,
  headedRows,
  timeText,
  type _ListData,
} from '../syncResultParts';
import { BgValues, DiningLabel, chooseDiningState } from './bgSyncParts';

const TAG = 'BgSyncFinishMoreDataPage';

/**
 * The readings of a glucose transfer by date, all of them or only those without a meal state; a
 * missing meal state can be set here. Leaving hands back the readings that were set.
 */
export class _BgSyncFinishMoreDataPageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  dataList: BgData[] = [];
  isUAData = false;
  isOnlyUnsetData = false;
  /** Read where it is drawn: a goal that changes while the page is shown shows on its next build. */
  get goalBefore(): number {
    return GoalManagerUntil.getBgBeforeGoal();
  }

  get goalAfter(): number {
    return GoalManagerUntil.getBgAfterGoal();
  }

  rows: _ListData<BgData>[] = [];
  /** Each setting of a meal state here, in order (a reading set twice is here twice). */
  changed: BgData[] = [];

  configFullTheme(): FullImmerseThemeConfig {
    return companionFrame(this.isOnlyUnsetData ? '设置测量状态' : '更多新数据', () => this._onBackPressed());
  }

  override initState(): void {
    this._init();
    super.initState();
    this._initListData();
  }

  _init(): void {
    const args = this.widget.arguments;
    this.dataList = Array.isArray(args.dataList) ? (args.dataList as BgData[]) : [];
    this.isUAData = args.isUAData === true;
    this.isOnlyUnsetData = args.isOnlyUnsetData === true;
  }

  _initListData(): void {
    this.rows = headedRows(this.dataList, (reading) => reading.measureTime.slice(0, 10));
  }

  async _showDiningStatusChooseConfirmDialog(reading: BgData): Promise<void> {
    const code = await chooseDiningState(reading.deviceType);
    if (code === null || !this.mounted) return;
    // The row keeps "未设定" until the state is stored; a refused write is told instead.
    if (!(await storeMealState(reading, code)) || !this.mounted) return;
    this.changed.push(reading);
    this.setState(() => this._initListData());
  }

  /** The upload outlives the page: it has a token of its own that nothing cancels. */
  _onBackPressed(): void {
    BgDataUtilManage.syncBgData(new CancelToken()).catch((error: unknown) =>
      LogUtil.d(TAG, `sync after leaving failed: ${String(error)}`, '_syncBgData'),
    );
    Navigator.of().pop(this.changed);
  }

  _getBgDataItemWidget(reading: BgData) {
    return (
      <ReadingBox>
        <div
          style={{ display: 'flex', alignItems: 'center', gap: w(30), fontSize: sp(38), color: GREY_TEXT }}
        >
          <span>{timeText(reading.measureTime, 'HH:mm')}</span>
          <DiningLabel
            reading={reading}
            arrow="assets/images/history/history_right_arrow.png"
            onChoose={() => void this._showDiningStatusChooseConfirmDialog(reading)}
          />
        </div>
        <div style={{ marginTop: h(14) }}>
          <BgValues
            reading={reading}
            isUAData={this.isUAData}
            goalBefore={this.goalBefore}
            goalAfter={this.goalAfter}
            size={64}
          />
        </div>
      </ReadingBox>
    );
  }

  setBodyWidget() {
    return <MoreReadingsBody rows={this.rows} item={(reading) => this._getBgDataItemWidget(reading)} />;
  }
}

export const BgSyncFinishMoreDataPageView = stateful(() => new _BgSyncFinishMoreDataPageState());
