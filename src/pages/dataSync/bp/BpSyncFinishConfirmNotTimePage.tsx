import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import type { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { BpNoTimeDatabase } from '../../../db/BpNoTimeDatabase';
import { S } from '../../../generated/S';
import type { BpData } from '../../../models/bp/model/BpData';
import type { RouteArguments } from '../../../constant/routeNames';
import { AssetImage, LoadingOverlay, Navigator, color, h, r, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { BpNoTimeDataUtil } from '../../../utils/BpNoTimeDataUtil';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { GoalManagerUntil } from '../../../utils/GoalManagerUntil';
import { LogUtil } from '../../../core/LogUtil';
import { NetUtil } from '../../../utils/NetUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/assets';
import {
  BpStateIcons,
  BpReadingLine,
  DARK_BLUE,
  DatedReadings,
  GREY_TEXT,
  RED,
  ReadingBox,
  companionFrame,
  untimedReadingsDay,
  type _ListData,
} from '../syncResultParts';

const TAG = 'BpSyncFinishConfirmNotTimePage';

const listOf = (value: unknown): BpData[] => (Array.isArray(value) ? (value as BpData[]) : []);

function TipBox({ path, text, frame }: { path: string; text: string; frame: string }) {
  return (
    <div
      style={{
        display: 'flex',
        gap: w(20),
        alignItems: 'flex-start',
        margin: `${h(30)}px ${w(40)}px 0`,
        padding: `${h(30)}px ${w(36)}px`,
        border: `1px solid ${frame}`,
        borderRadius: r(20),
        background: '#FFFFFF',
        fontSize: sp(40),
        lineHeight: 1.5,
        color: '#000',
      }}
    >
      <AssetImage path={path} width={w(56)} height={w(56)} />
      <span style={{ flex: 1 }}>{text}</span>
    </div>
  );
}

/** The readings a monitor sent without a time, kept ("保存") or dropped ("删除") all together. */
export class _BpSyncFinishConfirmNotTimePageState extends FullImmerseThemeState<{
  arguments: RouteArguments;
}> {
  dataList: BpData[] = [];
  /** Read where it is drawn: a goal that changes while the page is shown shows on its next build. */
  get goalSystolic(): number {
    return GoalManagerUntil.getBpSbpGoal();
  }

  get goalDiastolic(): number {
    return GoalManagerUntil.getBpDbpGoal();
  }

  _rows: _ListData<BpData>[] = [];
  private _saving = false;

  configFullTheme(): FullImmerseThemeConfig {
    return companionFrame('时间未知的数据', undefined, 0xfff7f8fa);
  }

  override initState(): void {
    this.dataList = listOf(this.widget.arguments.dataList);
    super.initState();
    AnalysysAgent.track('z4ksyncbp017');
    this._getBpGoal();
    this._initListData();
  }

  _getBpGoal(): void {}

  _initListData(): void {
    const [year, month, day] = untimedReadingsDay().split('-');
    this._rows = [
      { isTitle: true, title: `${year}/${month}/${day}`, data: null },
      ...this.dataList.map((data) => ({ isTitle: false, title: '', data })),
    ];
  }

  /**
   * Online the readings go to the server at once; otherwise, or when that fails, into the table of
   * readings without a time, which the next blood-pressure sync uploads. Only what is kept is "已保存".
   */
  async _saveData(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    AnalysysAgent.track('z4ksyncbp017001');
    let left = this.dataList;
    try {
      if (NetUtil.isNetConnected()) {
        await LoadingOverlay.show();
        left = await BpNoTimeDataUtil.uploadNoTimeData(this.dataList, this.getApiCancelToken());
        LogUtil.d(TAG, `有网直接上传数据状态 isSuccess: ${left.length === 0}`, '_saveData');
      }
      LogUtil.d(TAG, `isSkipLocalInsert : ${left.length === 0}`, '_saveData');
      // What the server did not take (all of it offline) waits in the table for the next sync.
      if (left.length > 0) {
        LogUtil.d(TAG, '开始插入本地数据', '_saveData');
        await BpNoTimeDatabase.instance.insertDeviceSyncBpDataListByLocked(left);
        LogUtil.d(TAG, '数据插入完成', '_saveData');
      }
    } catch (error) {
      // Neither the server nor the phone has them: the page and its readings stay for another try.
      LogUtil.e(TAG, `保存失败: ${String(error)}`, '_saveData');
      await LoadingOverlay.dismiss();
      this._saving = false;
      if (this.mounted) CusToastUtil.toastError(S.current.toastSaveFailure);
      return;
    }
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    CusToastUtil.toast('已保存');
    this.closeOwnRoute(true);
  }

  _deleteData(): void {
    AnalysysAgent.track('z4ksyncbp017002');
    CusToastUtil.toast('已删除');
    Navigator.of().pop(true);
  }

  private _readingCard(reading: BpData) {
    return (
      <ReadingBox>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(38), color: GREY_TEXT }}>
          <span>未知时间</span>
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

  private _button(text: string, filled: boolean, onTap: () => void) {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          role="button"
          style={{
            height: h(140),
            marginTop: h(24),
            borderRadius: r(70),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(46),
            fontFamily: FONT_REGULAR,
            background: filled ? DARK_BLUE : '#FFFFFF',
            color: filled ? '#FFFFFF' : RED,
            border: `1px solid ${filled ? DARK_BLUE : RED}`,
          }}
        >
          {text}
        </div>
      </CusGestureDetector>
    );
  }

  setBodyWidget() {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(30) }}>
          <TipBox
            path="assets/images/sysnc/no_time_waring_tip.png"
            frame={color(0xffdf0e0e)}
            text="由于您未设置血压计时间，以下数据无法记录测量时间，请确认是否保存这些数据"
          />
          <TipBox
            path="assets/images/sysnc/no_time_kindness_tip.png"
            frame={color(0xff005eb8)}
            text="温馨提示：每次插拔电源或更换电池后，请先在血压计上设置时间再测量"
          />
          <DatedReadings rows={this._rows} item={(reading) => this._readingCard(reading)} />
        </div>
        <div style={{ padding: `0 ${w(40)}px ${h(50)}px` }}>
          {this._button('保存', true, () => void this._saveData())}
          {this._button('删除', false, () => this._deleteData())}
        </div>
      </div>
    );
  }
}

export const BpSyncFinishConfirmNotTimePageView = stateful(() => new _BpSyncFinishConfirmNotTimePageState());
