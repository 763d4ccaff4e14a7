import type { ReactNode } from 'react';
import { BfData } from '../../../models/bf/model/BfData';
import { h, LoadingOverlay, stateful, w } from '../../../platform/ui';
import { storedAccountAndMember } from '../../../core/currentMember';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { FONT_REGULAR } from '../../../assets/fonts';
import { RecordRowCard, recordRows } from './bfRecordRows';
import { replaceAndSync } from './bfRecordSave';
import { BfRecordEditState } from './bfTagPicks';
import { WideButton } from './dataWidgets';
import { listToString, measureTimeText } from './recordText';

const TAG = 'DataDetailDeviceDataPageState';

/** "数据编辑" of a scale's record: its values as measured, and its status tags to choose. */
export class DataDetailDeviceDataPageState extends BfRecordEditState {
  override initState(): void {
    super.initState();
    this.timeText = measureTimeText(this.widget.bfData.measureTime);
    this.loadTags();
  }

  async saveData(): Promise<void> {
    await LoadingOverlay.show();
    const { accountId, memberId } = storedAccountAndMember();
    const { bfData } = this.widget;
    const record = new BfData({
      ...bfData,
      uuid: undefined,
      accountId,
      memberId,
      tags: listToString(this.selectTagIdList),
      measureType: 0,
      fatSource: 1,
      status: 1,
      syncType: 3,
    });
    const outcome = await replaceAndSync(TAG, this.stored ?? bfData, record, this.getApiCancelToken(), () =>
      CusToastUtil.toast('保存失败'),
    );
    if (outcome === null) return;
    this.stored = outcome.stored;
    if (!outcome.synced) return;
    CusToastUtil.toast('保存成功');
    if (this.mounted) this.context.route?.navigator?.pop('fresh');
  }

  setBodyWidget(): ReactNode {
    const gender = MemberUtil.hasCurrentMember && MemberUtil.currentMember.gender === '0' ? 0 : 1;
    const rows = recordRows(this.widget.bfData, gender, this.timeText);
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(10)}px ${w(40)}px ${h(80)}px`,
          fontFamily: FONT_REGULAR,
        }}
      >
        {rows.map((row) => (
          <RecordRowCard key={row.key} row={row} plain />
        ))}
        {this.tagsWidget(868)}
        <WideButton text="保存" onTap={() => void this.saveData()} style={{ marginTop: h(60) }} />
      </div>
    );
  }
}

export const DataDetailDeviceDataPage = stateful(() => new DataDetailDeviceDataPageState());
