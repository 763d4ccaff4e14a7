import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import type { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { BfData } from '../../../models/bf/model/BfData';
import type { RouteArguments } from '../../../constant/routeNames';
import { h, sp, stateful } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import {
  MoreReadingsBody,
  GREY_TEXT,
  ReadingBox,
  companionFrame,
  headedRows,
  timeText,
  type _ListData,
} from '../syncResultParts';
import { BfValues, openDataDetailPage } from './bfSyncParts';

/** The readings of a scale's transfer by date; a row opens its detail page. */
export class _BfSyncFinishMoreDataPageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  rows: _ListData<BfData>[] = [];

  configFullTheme(): FullImmerseThemeConfig {
    return companionFrame('更多新数据');
  }

  override initState(): void {
    super.initState();
    this._initListData();
  }

  _initListData(): void {
    const list = this.widget.arguments.dataList;
    this.rows = headedRows(Array.isArray(list) ? (list as BfData[]) : [], (r) => r.measureTime.slice(0, 10));
  }

  _getBfDataItemWidget(reading: BfData) {
    return (
      <ReadingBox
        onTap={() => {
          AnalysysAgent.track('z4ksyncdata001001');
          openDataDetailPage(reading);
        }}
      >
        <div style={{ fontSize: sp(38), color: GREY_TEXT }}>{timeText(reading.measureTime, 'HH:mm')}</div>
        <div style={{ marginTop: h(14) }}>
          <BfValues reading={reading} size={60} />
        </div>
      </ReadingBox>
    );
  }

  setBodyWidget() {
    return <MoreReadingsBody rows={this.rows} item={(reading) => this._getBfDataItemWidget(reading)} />;
  }
}

export const BfSyncFinishMoreDataPageView = stateful(() => new _BfSyncFinishMoreDataPageState());
