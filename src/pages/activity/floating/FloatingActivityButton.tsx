import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { CancelToken } from '../../../core/CancelToken';
import { Application } from '../../../constant/Application';
import { FloatRefreshEvent } from '../../../dataEvent/dataEvent';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import { SigninStatusDto } from '../../../models/activity/signStatusDto';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import { AssetImage, State, afterNextFrame, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { DateTimeExt } from '../../../utils/DateTimeExt';
import { LogUtil } from '../../../core/LogUtil';
import { SPUtil } from '../../../core/SPUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { MedicineActivityDetailPage } from '../signActivity/MedicineSignDialog';
import { badgeLines, badgeVisible } from './floatingRules';
import './FloatingActivityButton.assets';
import { TapButton, TapDiv } from '../../../widgets/TapElements';
import { KeptKeys } from '../../../core/keptKeys';

const TAG = 'FloatingActivityButton';
/** How long after local midnight the badge reads the new day, so the server's day has turned too. */
const PAST_MIDNIGHT_MS = 1000;
/** One close date for the whole phone: the badge's own name, not an account's or member's. */
export const FLOATING_CLOSED_KEY = KeptKeys.floatingCampaignClosed;

/** The clock-in campaign's badge over the home tab: today's state, the detail page, and a close for the day. */
export class _FloatingActivityButtonState extends State {
  statusDto: SigninStatusDto | null = null;
  /** The member `statusDto` was read for: another member's state is never shown as the current one's. */
  statusMemberId: string | null = null;
  isLoaded = false;
  readonly _cancelToken = new CancelToken();
  refreshSubscription: EventSubscription | null = null;
  /** Loads started so far: a reply of a load that a later one overtook is dropped. */
  private _loads = 0;

  override initState(): void {
    super.initState();
    // Once the page under it is drawn: the home tab's first frame holds the member's readings.
    void afterNextFrame().then(() => {
      if (this.mounted) void this._loadSigninStatus();
    });
    this.refreshSubscription = Application.eventBus.on(FloatRefreshEvent).listen(() => {
      void this._loadSigninStatus();
    });
    // Today's clock-in and the day of the close are the day's: a home tab kept open past midnight reads
    // the new day's state, which also shows a badge closed the day before.
    this.atEachMidnight(() => void this._loadSigninStatus(), PAST_MIDNIGHT_MS);
  }

  override dispose(): void {
    this.refreshSubscription?.cancel();
    this.refreshSubscription = null;
    this._cancelToken.cancel('cancelled');
    super.dispose();
  }

  get memberId(): string {
    const accountId = SPUtil.getString(KeptKeys.accountId);
    if (accountId === null) return '';
    return SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
  }

  /** A failed or unreadable answer keeps the state on screen and says nothing. */
  async _loadSigninStatus(): Promise<void> {
    const load = ++this._loads;
    const memberId = this.memberId;
    // A load for a member switched to: the state shown is the previous member's and goes at once, not
    // when this one's answer lands (it may be slow, or fail).
    if (this.statusMemberId !== null && this.statusMemberId !== memberId && this.mounted)
      this.setState(() => {});
    try {
      const reply = await KelvoHttpRequest.instance.get(
        this._cancelToken,
        'v1/EcgClockActivity/clockStatus',
        {
          queryParameters: { memberId },
        },
      );
      const dto = isJsonMap(reply) ? SigninStatusDto.fromJson(reply) : null;
      if (load !== this._loads || !this.mounted) return;
      this.setState(() => {
        if (dto === null) return;
        this.statusDto = dto;
        this.statusMemberId = memberId;
        this.isLoaded = true;
      });
    } catch (error) {
      if (this._cancelToken.isCancelled) return;
      if (!(error instanceof KelvoHttpException))
        LogUtil.w(TAG, `打卡状态无法读取: ${String(error)}`, '_loadSigninStatus');
      if (load === this._loads && this.mounted) this.setState(() => {});
    }
  }

  get visible(): boolean {
    if (this.statusMemberId !== this.memberId) return false;
    return badgeVisible(
      this.statusDto,
      SPUtil.getString(FLOATING_CLOSED_KEY),
      DateTimeExt.ymdStr(new Date()),
    );
  }

  _toDetail(): void {
    AnalysysAgent.track('z4kmedicineactivityclockin001');
    void MedicineActivityDetailPage.show(true);
  }

  async _onClose(): Promise<void> {
    AnalysysAgent.track('z4kmedicineactivityclockin002');
    await SPUtil.putString(FLOATING_CLOSED_KEY, DateTimeExt.ymdStr(new Date()));
    if (this.mounted) this.setState(() => {});
  }

  build() {
    if (!this.visible) return null;
    if (!this.isLoaded) return <div style={{ width: w(220), height: h(330) }} />;
    const [first, second] = badgeLines(this.statusDto);
    return (
      <div
        data-testid="floating-activity"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(220) }}
      >
        <TapDiv
          role="button"
          aria-label="打卡活动"
          onClick={() => this._toDetail()}
          style={{ position: 'relative', width: w(220), height: h(250), cursor: 'pointer' }}
        >
          <AssetImage
            path="assets/images/activity/floating/medicine_dakacomplete.png"
            width={w(220)}
            height={h(250)}
            fit="fill"
            style={{ position: 'absolute', inset: 0 }}
          />
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: h(22),
              textAlign: 'center',
              lineHeight: 1.15,
            }}
          >
            {[first, second].map((line) => (
              <div
                key={line.text}
                style={{
                  fontFamily: line.bold ? FONT_MEDIUM : FONT_REGULAR,
                  fontWeight: line.bold ? 700 : 400,
                  fontSize: sp(line.large ? 40 : 30),
                  color: color(line.color),
                }}
              >
                {line.text}
              </div>
            ))}
          </div>
        </TapDiv>
        <TapButton
          type="button"
          aria-label="关闭打卡活动"
          onClick={() => void this._onClose()}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 0,
            marginTop: h(16),
            cursor: 'pointer',
          }}
        >
          <AssetImage path="assets/images/activity/floating/close.png" width={w(60)} height={w(60)} />
        </TapButton>
      </div>
    );
  }
}

export const FloatingActivityButton = stateful(() => new _FloatingActivityButtonState());
