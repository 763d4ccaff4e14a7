import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { HabitDefineKindType } from '../../../enums/HabitDefineKindType';
import { S } from '../../../generated/S';
import { CustomLabelDto, HabitLabelLocalModel } from '../../../models/habit/HabitLabelLocalModel';
import { AssetImage, color, h, LoadingOverlay, screenWidth, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { HabitLabelUtil } from '../../../utils/HabitLabelUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { BizWidgets } from '../../../widgets/commonWidgets';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { showCustomLabelAddDialog } from '../../../widgets/history/habit/CustomLabelAddDialog';
import './assets';
import { isBlankText } from '../../../core/blankText';
import { ChipText } from '../../../widgets/ChipText';

export const HABIT_LABEL_EDIT_ROUTE = '/history_habit_label_edit_page';

const PATH = 'v2/HabitCustom';
/** The add tile stays while the member has fewer custom labels. */
const MAX_CUSTOM = 6;

/** Keeps, in place and in order, the first of each name that `wanted` answers true for. */
function keepOnce(list: string[], wanted: (name: string) => boolean): void {
  const kept = list.filter((name, i) => list.indexOf(name) === i && wanted(name));
  list.splice(0, list.length, ...kept);
}

/**
 * "编辑生活标签": the six predefined habits and the member's own labels, which are added and removed
 * here and sent to the server only on "保存". Closes with true once saved changes reached the server.
 */
export class _HabitLabelEditPageState extends FullImmerseThemeState {
  _labelList: HabitLabelLocalModel[] = [];
  /** Added and deleted in this visit, not sent yet, in the order the user made them. */
  readonly _addNameList: string[] = [];
  readonly _deleteNameList: string[] = [];
  readonly _addNameCopyList: string[] = [];
  readonly _deleteNameCopyList: string[] = [];
  /** The member's own labels as the server held them when the page loaded them. */
  private _storedNames = new Set<string>();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ immerseBgColor: 0xffffffff, onBackPressed: () => this.close() });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio016002003');
    void this._initLabels();
  }

  async _initLabels(): Promise<void> {
    const overlay = this.holdOverlay();
    this._labelList = HabitLabelUtil.getLabelList();
    await HabitLabelUtil.init(this.getApiCancelToken());
    overlay.cancel();
    if (!this.mounted) return;
    this.setState(() => {
      this._labelList = HabitLabelUtil.getLabelList();
      this._storedNames = this.customNames();
    });
  }

  private customNames(): Set<string> {
    return new Set(this._labelList.filter((l) => l.type === HabitDefineKindType.custom).map((l) => l.name));
  }

  /** Leaves with `result` while this page is the one on top. */
  close(result?: boolean): void {
    const route = this.context.route;
    if (route?.isCurrent) route.navigator?.pop(result);
  }

  get customCount(): number {
    return this._labelList.filter((l) => l.type === HabitDefineKindType.custom).length;
  }

  isCustomLabelExist(name: string): boolean {
    return this._labelList.some((l) => l.name === name);
  }

  async _showAddCustomLabelDialog(): Promise<void> {
    AnalysysAgent.track('z4kaio016002004');
    const name = await showCustomLabelAddDialog();
    if (name !== undefined && this.mounted) this.addLabel(name);
  }

  addLabel(name: string): void {
    this.setState(() => {
      if (isBlankText(name)) return;
      if (this.isCustomLabelExist(name)) {
        CusToastUtil.toast(S.current.toastInputHabitLabelExist);
        return;
      }
      this._addNameList.push(name);
      this._labelList.push(HabitLabelLocalModel.customToLocal(new CustomLabelDto(name)));
    });
  }

  _deleteLabel(name: string): void {
    AnalysysAgent.track('z4kaio016002005');
    this.setState(() => {
      this._deleteNameList.push(name);
      this._labelList = this._labelList.filter((l) => l.name !== name);
    });
  }

  async onSaveTap(): Promise<void> {
    AnalysysAgent.track('z4kaio016002006');
    this.deleteSameLable();
    await this.save();
  }

  /**
   * What is sent is the difference between the list shown now and the stored labels, whatever the
   * sequence of taps: a name added and deleted in turn counts by its last step, not by cancelling pairs.
   */
  deleteSameLable(): void {
    this._addNameCopyList.push(...this._addNameList);
    this._deleteNameCopyList.push(...this._deleteNameList);
    const shown = this.customNames();
    keepOnce(this._addNameList, (name) => shown.has(name) && !this._storedNames.has(name));
    keepOnce(this._deleteNameList, (name) => !shown.has(name) && this._storedNames.has(name));
  }

  async save(): Promise<void> {
    if (this._addNameList.length === 0 && this._deleteNameList.length === 0) {
      this._showSubmitSuccessToast();
      this.close();
      return;
    }
    try {
      if (this._deleteNameList.length > 0) await this._deleteCustomHabitLabel();
      if (this._addNameList.length > 0) await this._addCustomHabitLabel();
      this._showSubmitSuccessToast();
      const held = [...HabitLabelUtil.customLabelList];
      for (const name of this._addNameList) {
        if (!held.some((c) => c.name === name)) held.push(new CustomLabelDto(name));
      }
      this._addNameList.length = 0;
      HabitLabelUtil.setCustomLabels(held.filter((c) => !this._deleteNameList.includes(c.name ?? '')));
      this._deleteNameList.length = 0;
      this.close(true);
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (error instanceof KelvoHttpException) {
        if (error.isNotCanceled) this._showSubmitFailToast();
      } else {
        CusToastUtil.systemToast(String(error));
      }
    }
  }

  private body(tagNames: readonly string[]) {
    return { data: { memberId: storedAccountAndMember().memberId, tagNames } };
  }

  async _deleteCustomHabitLabel(): Promise<void> {
    await LoadingOverlay.show();
    await KelvoHttpRequest.instance.delete(
      this.getApiCancelToken(),
      PATH,
      this.body([...this._deleteNameList]),
    );
    await LoadingOverlay.dismiss();
    if (this.mounted) this.setState();
  }

  async _addCustomHabitLabel(): Promise<void> {
    await LoadingOverlay.show();
    await KelvoHttpRequest.instance.post(this.getApiCancelToken(), PATH, this.body([...this._addNameList]));
    await LoadingOverlay.dismiss();
  }

  _showSubmitSuccessToast(): void {
    CusToastUtil.toast('提交成功');
  }

  _showSubmitFailToast(): void {
    CusToastUtil.toast('提交失败');
  }

  /** Three items a row: the width left by the margins and the two gaps, in whole pixels. */
  get itemWidth(): number {
    return Math.floor((screenWidth() - 2 * w(74) - 2 * w(121)) / 3);
  }

  _preDefineLabelItemWidget(label: HabitLabelLocalModel): ReactNode {
    return (
      <div
        key={label.name}
        data-label={label.name}
        style={{
          width: this.itemWidth,
          marginTop: h(86),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <AssetImage path={label.editImgPath} width={w(202)} height={w(202)} />
        <span
          style={{
            marginTop: h(20),
            fontFamily: FONT_REGULAR,
            fontSize: sp(46),
            color: '#000000',
            whiteSpace: 'nowrap',
          }}
        >
          {label.name}
        </span>
      </div>
    );
  }

  _customLabelItemWidget(label: HabitLabelLocalModel): ReactNode {
    const side = this.itemWidth;
    return (
      <div
        key={label.name}
        data-label={label.name}
        style={{ position: 'relative', width: side, height: side, marginTop: h(72) }}
      >
        <div
          style={{
            position: 'absolute',
            left: (side - w(202)) / 2,
            top: (side - w(202)) / 2,
            width: w(202),
            height: w(202),
            borderRadius: '50%',
            background: color(0xff005eb8),
            color: '#FFFFFF',
            fontFamily: FONT_REGULAR,
            fontSize: sp(58),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          <ChipText text={label.name} inset={w(24)} />
        </div>
        <CusGestureDetector
          onTapCallback={() => this._deleteLabel(label.name)}
          style={{ position: 'absolute', top: 0, right: 0 }}
        >
          <span role="button" aria-label={`删除${label.name}`} style={{ display: 'block' }}>
            <AssetImage path="assets/images/habit/edit_delete.png" width={w(75)} height={w(75)} />
          </span>
        </CusGestureDetector>
      </div>
    );
  }

  _addItemWidget(): ReactNode {
    return (
      <CusGestureDetector key="add" onTapCallback={() => void this._showAddCustomLabelDialog()}>
        <div
          role="button"
          aria-label="添加标签"
          style={{
            width: w(230),
            height: w(230),
            marginTop: h(72),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage path="assets/images/habit/edit_add.png" width={w(144)} height={w(144)} />
        </div>
      </CusGestureDetector>
    );
  }

  _buildLabelListWidget(): ReactNode {
    return (
      <div
        data-testid="habit-label-grid"
        style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(121), alignItems: 'flex-start' }}
      >
        {this._labelList.map((label) =>
          label.type === HabitDefineKindType.custom
            ? this._customLabelItemWidget(label)
            : this._preDefineLabelItemWidget(label),
        )}
        {this.customCount < MAX_CUSTOM && this._addItemWidget()}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingTop: h(58),
          paddingBottom: h(138),
          boxSizing: 'border-box',
        }}
      >
        <div
          role="heading"
          aria-level={1}
          style={{
            marginLeft: w(86),
            fontFamily: FONT_MEDIUM,
            fontWeight: 500,
            fontSize: sp(78),
            color: color(0xff2d3034),
          }}
        >
          {S.current.habitEditLabel}
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(74)}px` }}>
          {this._buildLabelListWidget()}
        </div>
        {BizWidgets.blueBottomButton(
          S.current.commonSave,
          { left: w(121), right: w(121), top: h(30) },
          () => void this.onSaveTap(),
        )}
      </div>
    );
  }
}

export const HabitLabelEditPage = stateful(() => new _HabitLabelEditPageState());
