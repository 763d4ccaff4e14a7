import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { BfData } from '../../../models/bf/model/BfData';
import type { BfDataTagsModel } from '../../../models/bf/model/BfDataTagsModel';
import { h, LoadingOverlay, stateful, w } from '../../../platform/ui';
import { BfTagStore } from '../../../utils/BfTagStore';
import { storedAccountAndMember } from '../../../utils/currentMember';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { FONT_REGULAR } from '../../../widgets/fonts';
import { RecordRowCard, recordRows } from './bfRecordRows';
import { replaceAndSync } from './bfRecordSave';
import { foldStateOf, StatusLinkRow, TagPicks } from './bfTagPicks';
import { WideButton } from './dataWidgets';
import { listToString, measureTimeText } from './recordText';

const TAG = 'DataDetailDeviceDataPageState';

export interface DataDetailDeviceDataPageProps {
  bfData: BfData;
}

/** "数据编辑" of a scale's record: its values as measured, and its status tags to choose. */
export class DataDetailDeviceDataPageState extends FullImmerseThemeState<DataDetailDeviceDataPageProps> {
  timeText = '';
  tagList: BfDataTagsModel[] = [];
  selectTagIdList: string[] = [];
  moreState = 0;
  isTagEdited = false;
  private _stored: BfData | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      isShowTitleBar: true,
      title: '数据编辑',
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      immerseBgColor: 0xffefefef,
    });
  }

  override initState(): void {
    super.initState();
    this.timeText = measureTimeText(this.widget.bfData.measureTime);
    this.initLastData();
  }

  initLastData(): void {
    const { tags } = this.widget.bfData;
    this.selectTagIdList = tags === '' ? [] : tags.split(',');
    this.tagList = BfTagStore.readTags();
    this.moreState = foldStateOf(this.tagList.length, false);
  }

  getTags(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.tagList = BfTagStore.readTags();
      this.moreState = foldStateOf(this.tagList.length, this.isTagEdited);
    });
  }

  changeTags(tag: BfDataTagsModel): void {
    const id = String(tag.labelId);
    this.setState(() => {
      this.selectTagIdList = this.selectTagIdList.includes(id)
        ? this.selectTagIdList.filter((t) => t !== id)
        : [...this.selectTagIdList, id];
    });
  }

  async editTags(): Promise<void> {
    this.isTagEdited = false;
    const result = await this.context.route?.navigator?.pushNamed('/DataTag');
    if (result === 'refresh' && this.mounted) {
      this.isTagEdited = true;
      this.getTags();
    }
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
    const outcome = await replaceAndSync(TAG, this._stored ?? bfData, record, this.getApiCancelToken(), () =>
      CusToastUtil.toast('保存失败'),
    );
    if (outcome === null) return;
    this._stored = outcome.stored;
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
        <StatusLinkRow onTap={() => void this.editTags()} />
        <div style={{ width: w(868), margin: '0 auto' }}>
          <TagPicks
            tags={this.tagList}
            chosen={this.selectTagIdList}
            foldState={this.moreState}
            onTag={(tag) => this.changeTags(tag)}
            onFold={() => this.setState(() => (this.moreState = this.moreState === 1 ? 2 : 1))}
          />
        </div>
        <WideButton text="保存" onTap={() => void this.saveData()} style={{ marginTop: h(60) }} />
      </div>
    );
  }
}

export const DataDetailDeviceDataPage = stateful(() => new DataDetailDeviceDataPageState());
