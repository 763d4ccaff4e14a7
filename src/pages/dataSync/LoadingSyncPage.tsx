import './loadingAssets';
import type { CSSProperties } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { TokenInvalidEvent } from '../../dataEvent/dataEvent';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { ThemeType } from '../../enums/ThemeType';
import { MethodChannelDeviceProvider } from '../../methodChannel/MethodChannelDeviceProvider';
import { formatLocalDateTime } from '../../models/localTime';
import { clearPushRegistration } from '../../constant/hubFlags';
import { Platform } from '../../platform/services/Platform';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BpBgBfColorUtils } from '../../utils/BpBgBfColorUtils';
import { ChallengeUpdateTaskUtils } from '../../utils/ChallengeUpdateTaskUtils';
import { GptUtil } from '../../utils/GptUtil';
import { LogUtil } from '../../core/LogUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { LogoutUtil } from '../../utils/LogoutUtil';
import { MineServicesUtil } from '../../utils/MineServicesUtil';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { SwipUtil } from '../../utils/SwipUtil';
import { SyncSteps } from '../../utils/syncSteps';
import { showAppDownloadDialog } from './AppDownloadDialog';
import { DATA_SYNC_TAG, LoadingRoutines, runLoadingStep } from './loadingRoutines';
import { checkVersion } from './versionCheck';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';

const FONT_LIGHT_NUMBER = "'DINNextLTPro-Light', 'DINNextLTPro-Regular', 'Noto Sans CJK SC', sans-serif";

/** One row of the first sync: the percentage shown while it runs, its name and its work. */
interface SyncRow {
  percent: number;
  method: string;
  run: () => Promise<unknown> | unknown;
  /** It writes or reads the tables: such rows run one after another, in their order. */
  tables?: boolean;
  /** Rows whose results it reads, besides the start's rows every later row waits for. */
  after?: string[];
}

/**
 * The rows every other row waits for: the version check (whose dialog holds the sync, as it always
 * did), the consent to the native SDKs and the members, which make the member current.
 */
const START_ROWS = ['checkVersion', 'initConcernWithPrivacySDK', 'getMemberInfo'];

/**
 * The first sync of a login: every load the home page needs while a percentage counts from 1 to 99;
 * then the tab page or the home-kind chooser. The start's rows run first; after them the rows that use
 * the tables run one after another in their order, and the rows that only ask the server and keep
 * preferences run beside them, each once the rows it reads are done. The percentage still follows the
 * rows' order: it shows the first row that has not ended. A failed step is logged and the others run;
 * leaving the page (a lost login) starts no more rows. A step whose data the phone's storage refused
 * stops the sync too (only the table rows can meet it, so it is known which): the page says so and
 * offers to run it again, since nothing after it could be kept either. So does a start whose members
 * could not be read when no account is stored (a registration whose member list failed): every row
 * after it would load for nobody, or fall back on an account of before.
 */
export class _LoadingSyncPageState extends FullImmerseThemeState {
  syncPercentShowStr = '0';
  /** The spinner turns while the sequence runs. */
  isSpinning = true;
  isTokenInvalidHandled = false;
  /** The phone's storage refused the sync's data; the page shows what to do instead of its progress. */
  isStorageFull = false;
  /** No account is known: its members could not be read. The page offers to read them again. */
  isMembersUnread = false;
  readonly deviceProvider = new MethodChannelDeviceProvider();
  private _tokenInvalidSubscription: EventSubscription | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      immerseBgColor: 0xff003153,
      themeType: ThemeType.light,
      isShowTitleBar: false,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgwelcome001002');
    clearPushRegistration();
    this._registerTokenInvalidEventListener();
    void this.startSync();
  }

  override dispose(): void {
    this._releaseEventBusListener();
    super.dispose();
  }

  setProgress(percent: number): void {
    this.setState(() => this.setSyncPercentShowStr(percent));
  }

  setSyncPercentShowStr(percent: number): void {
    this.syncPercentShowStr = String(percent);
  }

  /** The rows in their fixed order, which the percentage follows. */
  private _rows(): SyncRow[] {
    const token = () => this.getApiCancelToken();
    const provider = this.deviceProvider;
    return [
      { percent: 1, method: 'checkVersion', run: () => this.checkVersion() },
      {
        percent: 1,
        method: 'initConcernWithPrivacySDK',
        run: () => LoadingRoutines.initConcernWithPrivacySDK(provider),
      },
      {
        percent: 5,
        method: 'getMemberInfo',
        run: () => LoadingRoutines.getMemberInfo(token()),
        tables: true,
      },
      {
        percent: 7,
        method: 'initHealthImportProvider',
        run: () => LoadingRoutines.initHealthImportProvider(provider),
      },
      { percent: 10, method: 'syncBpData', run: () => SyncSteps.syncBpData(token()), tables: true },
      { percent: 20, method: 'getBpGoal', run: () => SyncSteps.getBpGoal(token()) },
      { percent: 22, method: 'getBgGoal', run: () => SyncSteps.getBgGoal(token()) },
      { percent: 23, method: 'getUricGoal', run: () => SyncSteps.getUricGoal(token()) },
      { percent: 24, method: 'getBfGoal', run: () => SyncSteps.getBfGoal(token()) },
      { percent: 25, method: 'getGptUserInfo', run: () => SyncSteps.getGptUserInfo(token()) },
      { percent: 25, method: 'getGptServiceStatus', run: () => SyncSteps.getGptServiceStatus(token()) },
      {
        percent: 26,
        method: 'syncHandRecordData',
        run: () => SyncSteps.syncHandRecordData(token()),
        tables: true,
      },
      { percent: 30, method: 'syncHabitData', run: () => SyncSteps.syncHabitData(token()), tables: true },
      { percent: 40, method: 'intHabitData', run: () => SyncSteps.intHabitData(), tables: true },
      { percent: 50, method: 'syncBgData', run: () => SyncSteps.syncBgData(token()), tables: true },
      { percent: 60, method: 'syncBfData', run: () => SyncSteps.syncBfData(token()), tables: true },
      {
        percent: 65,
        method: 'getDataList',
        run: async () => {
          await SlimmingBfUtil.instance.getDataList(token(), { isInitPlan: true });
          SyncSteps.clearSlimmingCard();
        },
        tables: true,
      },
      {
        percent: 67,
        method: 'syncEcgData',
        run: () => this._callbackStep('syncEcgData', SyncSteps.syncEcgData()),
        tables: true,
      },
      {
        percent: 70,
        method: 'syncMedicationRecordData',
        run: () => SyncSteps.syncMedicationRecordData(token()),
        tables: true,
      },
      { percent: 75, method: 'syncBodyfatTags', run: () => SyncSteps.syncBodyfatTags(token()) },
      { percent: 76, method: 'getDrugPositionList', run: () => SyncSteps.getDrugPositionList(token()) },
      {
        percent: 78,
        method: 'syncSmartBoxMedicineRecord',
        run: () =>
          this._callbackStep('syncSmartBoxMedicineRecord', SyncSteps.syncSmartBoxMedicineRecord(token())),
        tables: true,
        // The records name the compartments' drugs.
        after: ['getDrugPositionList'],
      },
      { percent: 80, method: 'alarmActionGetData', run: () => SyncSteps.alarmActionGetData(token()) },
      { percent: 85, method: 'getBondDeviceList', run: () => SyncSteps.getBondDeviceList(token()) },
      { percent: 87, method: 'uploadUUID', run: () => LoadingRoutines.uploadUUID(provider, token()) },
      { percent: 90, method: 'getChallengeHeight', run: () => ChallengeUpdateTaskUtils.getChallengeHeight() },
      {
        percent: 92,
        method: 'getNewData',
        run: async () => {
          LoadingRoutines.loadHomeKind();
          await SyncSteps.getNewData();
        },
        // The newest readings of every kind, read after the table rows before it.
        tables: true,
      },
      { percent: 93, method: 'getAccountInfo', run: () => SyncSteps.getAccountInfo(token()) },
      {
        percent: 94,
        method: 'getCachData',
        run: () => BpBgBfColorUtils.getCachData(),
        tables: true,
        // The colours follow the bound devices and the home kind.
        after: ['getBondDeviceList'],
      },
      { percent: 94, method: 'getGptRecommendQuestions', run: () => this._getGptRecommendQuestions() },
      { percent: 95, method: 'getMineServices', run: () => this._getMineServices() },
      { percent: 96, method: 'getSwipInfo', run: () => SwipUtil.instance.getSwipInfo(token()) },
      { percent: 97, method: 'getRandomModel', run: () => LoadingRoutines.getRandomModel() },
    ];
  }

  async startSync(): Promise<void> {
    LoadingRoutines.resetParams();
    LogUtil.d(DATA_SYNC_TAG, `开始同步: ${formatLocalDateTime(new Date())}`, 'startSync');
    const rows = this._rows();
    const ended = new Map<string, Promise<void>>();
    /** The table row whose data the storage refused; no row starts after it. */
    let refused: string | null = null;
    let tables: Promise<void> = Promise.resolve();
    const start = (row: SyncRow, before: Promise<unknown>[]): Promise<void> =>
      Promise.all(before).then(async () => {
        // A lost login (or any other way out) removed the page: nothing more is loaded or opened.
        if (!this.mounted || refused !== null) return;
        if (!START_ROWS.includes(row.method) && !storedAccountAndMember().accountId) return;
        const refusals = DatabaseHelper.storageFailures;
        await runLoadingStep(row.method, row.run);
        if (row.tables && DatabaseHelper.storageFailures !== refusals) refused ??= row.method;
      });
    for (const row of rows) {
      const first = START_ROWS.includes(row.method);
      const before = [
        ...(first ? [] : START_ROWS.map((method) => ended.get(method))),
        ...(row.after ?? []).map((method) => ended.get(method)),
        ...(row.tables && !first ? [tables] : []),
      ].filter((p): p is Promise<void> => p !== undefined);
      const running = start(row, before);
      ended.set(row.method, running);
      if (row.tables) tables = running;
    }
    for (const row of rows) {
      if (!this.mounted) return;
      // The health-store step exists on iOS only, and so does its percentage.
      if (row.method !== 'initHealthImportProvider' || Platform.isIOS) this.setProgress(row.percent);
      await ended.get(row.method);
      if (refused !== null) return this._stopOnFullStorage(refused);
      if (row.method === 'getMemberInfo' && !storedAccountAndMember().accountId) {
        return this._stopWithoutAccount();
      }
    }
    if (!this.mounted) return;
    this.setProgress(99);
    LogUtil.d(DATA_SYNC_TAG, `同步完成: ${formatLocalDateTime(new Date())}`, 'startSync');
    await this.finishSync();
  }

  private _stopOnFullStorage(method: string): void {
    LogUtil.e(DATA_SYNC_TAG, `存储空间不足，同步已停止: ${method}`, 'startSync');
    if (!this.mounted) return;
    this.setState(() => {
      this.isStorageFull = true;
      this.isSpinning = false;
    });
  }

  private _stopWithoutAccount(): void {
    LogUtil.e(DATA_SYNC_TAG, '成员信息读取失败，没有可同步的账号', 'startSync');
    if (!this.mounted) return;
    this.setState(() => {
      this.isMembersUnread = true;
      this.isSpinning = false;
    });
  }

  /** Runs the whole sequence again once the user has made room, or the members can be read. */
  retrySync(): void {
    if (!this.isStorageFull && !this.isMembersUnread) return;
    this.setState(() => {
      this.isStorageFull = false;
      this.isMembersUnread = false;
      this.isSpinning = true;
      this.syncPercentShowStr = '0';
    });
    void this.startSync();
  }

  async checkVersion(): Promise<void> {
    await checkVersion(
      { cancelToken: this.getApiCancelToken(), showDialog: (reply) => showAppDownloadDialog(reply) },
      DATA_SYNC_TAG,
    );
  }

  /** A callback step ends at its first callback; a failure is logged like a failed step. */
  private async _callbackStep(
    method: string,
    running: Promise<{ failure?: { message: string } }>,
  ): Promise<void> {
    const result = await running;
    if (result.failure) LogUtil.e(DATA_SYNC_TAG, `failure error: ${result.failure.message}`, method);
  }

  private async _getGptRecommendQuestions(): Promise<void> {
    if (GptUtil.getCacheRecommendQuestions()) return;
    await GptUtil.getRecommendQuestionsByApi(this.getApiCancelToken(), this);
  }

  private async _getMineServices(): Promise<void> {
    if (MineServicesUtil.getCacheServiceList()) {
      LogUtil.d(DATA_SYNC_TAG, '更多服务列表存在缓存不执行接口获取', 'getMineServices');
      return;
    }
    LogUtil.d(DATA_SYNC_TAG, '开始获取我的更多服务列表', 'getMineServices');
    await MineServicesUtil.getServiceListByApi(this.getApiCancelToken());
  }

  async finishSync(): Promise<void> {
    this.setState(() => {
      this.syncPercentShowStr = '100';
      this.isSpinning = false;
    });
    await LoadingRoutines.finishSync();
  }

  private _registerTokenInvalidEventListener(): void {
    this._tokenInvalidSubscription = Application.eventBus.on(TokenInvalidEvent).listen(() => {
      if (this.isTokenInvalidHandled) return;
      this.isTokenInvalidHandled = true;
      LogoutUtil.leaveAfterTokenLoss();
    });
  }

  private _releaseEventBusListener(): void {
    this._tokenInvalidSubscription?.cancel();
    this._tokenInvalidSubscription = null;
  }

  setBodyWidget() {
    return this._getShowWidget();
  }

  private _getShowWidget() {
    return this._getNoAdWidget();
  }

  /** In place of the progress: what went wrong, what to do, and the way to try again. */
  private _buildStopped({
    picture,
    title,
    advice,
    testId,
  }: {
    picture: string;
    title: string;
    advice: string;
    testId: string;
  }) {
    const centred: CSSProperties = {
      position: 'absolute',
      left: w(110),
      width: w(860),
      textAlign: 'center',
      color: '#FFFFFF',
    };
    return (
      <>
        <div style={{ position: 'absolute', left: w(397), top: h(547) }}>
          <AssetImage path={picture} width={w(288)} />
        </div>
        <div role="alert" data-testid={testId}>
          <div style={{ ...centred, top: h(1230), fontSize: sp(64), fontWeight: 600 }}>{title}</div>
          <div style={{ ...centred, top: h(1350), fontSize: sp(44), lineHeight: 1.5, opacity: 0.85 }}>
            {advice}
          </div>
        </div>
        <CusGestureDetector
          behavior="translucent"
          role="button"
          onTapCallback={() => this.retrySync()}
          style={{
            position: 'absolute',
            left: w(240),
            top: h(1680),
            width: w(600),
            height: h(130),
            border: 'none',
            borderRadius: h(65),
            background: '#FFFFFF',
            color: color(0xff003153),
            fontSize: sp(50),
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          重试
        </CusGestureDetector>
      </>
    );
  }

  private _getNoAdWidget() {
    const percent = this.syncPercentShowStr;
    const at = (left: number, top: number): CSSProperties => ({
      position: 'absolute',
      left: w(left),
      top: h(top),
    });
    return (
      <div data-testid="load-sync" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={at(121, 213)}>
          <AssetImage
            path="assets/images/login/loading_top_bg.png"
            width={w(838)}
            height={h(935)}
            fit="fill"
          />
        </div>
        {this.isStorageFull &&
          this._buildStopped({
            picture: 'assets/images/login/loading_storage_full.png',
            title: '存储空间不足',
            advice:
              '手机存储空间已满，本次同步的数据没有保存。请删除不用的应用、照片或缓存，腾出存储空间后点击“重试”。',
            testId: 'sync-storage-full',
          })}
        {this.isMembersUnread &&
          this._buildStopped({
            picture: 'assets/images/login/loading_members_failed.png',
            title: '账号信息读取失败',
            advice: '网络异常或服务繁忙，未能读取您的账号信息。请检查网络后点击“重试”。',
            testId: 'sync-members-unread',
          })}
        {!this.isStorageFull && !this.isMembersUnread && percent === '100' && (
          <div style={at(397, 547)}>
            <AssetImage path="assets/images/login/loading_top_ok.png" width={w(288)} />
          </div>
        )}
        {!this.isStorageFull && !this.isMembersUnread && percent !== '100' && percent !== '0' && (
          <>
            <div
              data-testid="sync-percent"
              style={{
                ...at(309, 513),
                width: w(550),
                display: 'flex',
                justifyContent: 'center',
                alignItems: 'baseline',
                color: '#FFFFFF',
                fontFamily: FONT_LIGHT_NUMBER,
                whiteSpace: 'nowrap',
              }}
            >
              <span style={{ fontSize: sp(346), letterSpacing: w(-8), lineHeight: 1 }}>{percent}</span>
              <span style={{ fontSize: sp(86) }}> %</span>
            </div>
            {this._buildRotationTransition()}
          </>
        )}
      </div>
    );
  }

  /** The spinner: one turn per second while the sequence runs. */
  private _buildRotationTransition() {
    return (
      <div
        data-testid="sync-spinner"
        style={{
          position: 'absolute',
          left: w(510),
          top: h(1394),
          animation: this.isSpinning ? 'kelvo-spin 1s linear infinite' : 'none',
        }}
      >
        <style>
          {'@keyframes kelvo-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }'}
        </style>
        <AssetImage path="assets/images/login/loading_show_toast.png" width={w(63)} />
      </div>
    );
  }
}

export const LoadingSyncPage = stateful(() => new _LoadingSyncPageState());
