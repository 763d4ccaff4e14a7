import { shownCount } from '../../../models/noValue';
import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { anyToText, type JsonMap } from '../../../models/recordFields';
import { Platform } from '../../../platform/services/Platform';
import {
  AssetImage,
  color,
  h,
  LoadingOverlay,
  Navigator,
  r,
  showDialog,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { navigatorKey } from '../../../platform/ui/Navigator';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';
import '../../../widgets/assets';
import { showLinkedPicker, type LinkedPickerData } from '../../../widgets/dateTimePicker/LinkedPicker';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import {
  bookingStillAhead,
  checkPhone,
  dayText,
  dayToDate,
  isBookingDay,
  isBookingPeriod,
  quotaLabel,
  quotaUsedToast,
  timeCompare,
} from './doctorRules';
import { toastRequestFailure } from './requestFailure';
import { HealthRequestState, type HealthRequestService } from './HealthRequestState';
import { PartnerBand, ServiceNotes } from './PartnerBand';
import { isBlankText } from '../../../core/blankText';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { TapDiv, TapSpan } from '../../../widgets/TapElements';

const TAG = 'PhoneDoctorPageState';
const ACCENT = 0xff003153;
const BLUE = 0xff005eb8;
const RED = 0xffe7342e;

/** One bookable day of the server: its date and its periods. */
export interface TimeRange {
  date: string;
  timeRange: string[];
}

/** The day entries that can be offered; anything else of the reply is logged and left out. */
function readTimeRanges(data: unknown): TimeRange[] | null {
  if (!Array.isArray(data)) return null;
  return data.flatMap((entry: unknown) => {
    const e = entry as JsonMap | null;
    if (
      typeof e !== 'object' ||
      e === null ||
      typeof e.date !== 'string' ||
      !isBookingDay(e.date) ||
      !Array.isArray(e.timeRange)
    ) {
      LogUtil.e(TAG, `bookable day not read: ${JSON.stringify(entry)}`, '_getTimeRange');
      return [];
    }
    return [{ date: e.date, timeRange: e.timeRange.filter((p): p is string => typeof p === 'string') }];
  });
}

/** "健康咨询": books a doctor's call back in one of the offered periods, within the member's quota. */
export class PhoneDoctorPageState extends HealthRequestState {
  readonly service: HealthRequestService = { type: '3', kind: '1' };

  timeRanges: TimeRange[] = [];
  resultText = '未预约';
  remainingCount = ' ';
  selectedDay = '';
  selectedPeriod = '';
  phoneText = '';
  canReserve = true;
  selectedText = '';
  memberLevel = 0;
  phoneInvalid = false;
  timeMissing = false;
  confirmPending = false;
  resultUpcoming = false;
  /** The slot the server confirmed, until the reload after it has said the booking. */
  private _booked: { day: string; period: string } | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '健康咨询',
      isAllowWillPopScope: false,
      immerseBgColor: 0xffffffff,
      resizeToAvoidBottomInset: true,
      trailingWidget: this.appointmentRecordWidgetBuild(),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kservice001006000');
    void this.getDateInfo();
    void this._getTimeRange();
    void this.checkHealthRequest();
  }

  /** The bookable days; a read that fails (a reply without the list among them) keeps those held, and says so. */
  async _getTimeRange(): Promise<void> {
    await LoadingOverlay.show();
    let ranges: TimeRange[] | null;
    try {
      const data = await KelvoHttpRequest.instance.get(
        this.getApiCancelToken(),
        'v1/TelephoneAppointment/GetTimeRange',
        {
          queryParameters: { version: 'V1' },
        },
      );
      ranges = readTimeRanges(data);
      if (ranges === null) {
        LogUtil.e(TAG, `bookable days are no list: ${JSON.stringify(data)}`, '_getTimeRange');
        throw KelvoHttpException.jsonFormatError();
      }
    } catch (error) {
      await toastRequestFailure(error, this.mounted);
      return;
    }
    await LoadingOverlay.dismiss();
    if (this.mounted) this.setState(() => (this.timeRanges = ranges));
  }

  async getDateInfo(): Promise<void> {
    const { memberId } = storedAccountAndMember();
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/TelephoneAppointment/Info', {
        queryParameters: { memberId, version: 'V1' },
      });
    } catch (error) {
      await toastRequestFailure(error, this.mounted);
      this._showBookedSlot();
      return;
    }
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    const info = data as JsonMap | null;
    // A reply that does not say the booking (or its absence) keeps what the page shows.
    if (
      typeof info !== 'object' ||
      info === null ||
      info.date === undefined ||
      info.timeRange === undefined ||
      !Number.isInteger(Number(info.level ?? 0))
    ) {
      LogUtil.e(TAG, `booking info not read: ${JSON.stringify(data)}`, 'getDateInfo');
      this._showBookedSlot();
      return;
    }
    const date = anyToText(info.date);
    const timeRange = anyToText(info.timeRange);
    const booked = date !== 'false' && timeRange !== 'false';
    if (booked && (!isBookingDay(date) || !isBookingPeriod(timeRange))) {
      LogUtil.e(TAG, `booking info not read: ${JSON.stringify(data)}`, 'getDateInfo');
      this._showBookedSlot();
      return;
    }
    this._booked = null;
    this.setState(() => {
      this.remainingCount = anyToText(info.num);
      this.memberLevel = Number(info.level ?? 0);
    });
    if (this.remainingCount === '0') this.canReserve = false;
    if (!booked) {
      this.resultText = '未预约';
      this.resultUpcoming = false;
    } else {
      const now = new Date();
      this.resultText = `${dayText(date)} ${timeRange}`;
      this.resultUpcoming = timeCompare(this.resultText, timeRange, now);
      if (bookingStillAhead(this.resultText, timeRange, now)) this.canReserve = false;
    }
    if (this.confirmPending) void this.showConfirmDialog(this.resultText);
    this.setState(() => undefined);
  }

  /**
   * The reload after a confirmed booking failed: the page says the slot the server confirmed, so that
   * the booking does not look refused and is not booked again.
   */
  private _showBookedSlot(): void {
    const booked = this._booked;
    if (booked === null || !this.confirmPending || !this.mounted) return;
    this._booked = null;
    const now = new Date();
    this.setState(() => {
      this.resultText = `${booked.day} ${booked.period}`;
      this.resultUpcoming = timeCompare(this.resultText, booked.period, now);
      if (bookingStillAhead(this.resultText, booked.period, now)) this.canReserve = false;
    });
    void this.showConfirmDialog(this.resultText);
  }

  async showConfirmDialog(message: string): Promise<void> {
    this.confirmPending = false;
    await showDialog({
      barrierDismissible: false,
      builder: () => (
        <PhotoDoctorConfirmDialog
          title="预约成功"
          message={message}
          button={{ text: '我知道了', action: () => navigatorKey.currentState?.pop() }}
        />
      ),
    });
  }

  appointmentRecordWidgetBuild(): ReactNode {
    return (
      <TapDiv
        role="button"
        onClick={() => {
          AnalysysAgent.track('z4kservice001006005');
          void openRoute('/PhoneDoctorRecordPage', {}, this.context.route?.navigator ?? Navigator.of());
        }}
        style={{ fontFamily: FONT_REGULAR, fontSize: sp(44), color: color(BLUE), cursor: 'pointer' }}
      >
        预约记录
      </TapDiv>
    );
  }

  /** The picker over the offered days that have periods; with none it does not open. */
  async _showMultiLinkPicker(): Promise<void> {
    const data: LinkedPickerData = this.timeRanges
      .filter((d) => d.timeRange.length > 0)
      .map((d) => [dayText(d.date), d.timeRange] as const);
    if (data.length === 0) {
      LogUtil.d(TAG, 'no bookable period to offer', '_showMultiLinkPicker');
      return;
    }
    const chosen = await showLinkedPicker({ data, initial: ['', ''], labels: ['日期', '时间段'] });
    if (!chosen || !this.mounted) return;
    const [day, period] = chosen;
    if (day === '') return CusToastUtil.toast('请选择正确的年份');
    if (period === '') return CusToastUtil.toast('请选择正确的时间段');
    this.setState(() => {
      this.timeMissing = false;
      this.selectedDay = day;
      this.selectedPeriod = period;
      this.selectedText = `${day}${period}`;
    });
  }

  onPhoneChanged(text: string): void {
    AnalysysAgent.track('z4kservice001006003');
    this.setState(() => {
      this.phoneText = text;
      this.phoneInvalid = false;
    });
  }

  async reserve(): Promise<void> {
    AnalysysAgent.track('z4kservice001006004');
    if (
      this.phoneText !== '' &&
      this.selectedDay !== '' &&
      (this.remainingCount === '0' || this.remainingCount === '')
    ) {
      CusToastUtil.toast(quotaUsedToast(this.memberLevel));
      return;
    }
    if (!this.canReserve) return;
    if (this.selectedDay === '') {
      CusToastUtil.toast('请选择预约时间');
      this.setState(() => (this.timeMissing = true));
      return;
    }
    if (isBlankText(this.phoneText)) {
      CusToastUtil.toast('请输入您的联系方式');
      this.setState(() => (this.phoneInvalid = true));
      return;
    }
    const check = checkPhone(this.phoneText);
    if (check !== 'ok') {
      CusToastUtil.toast(check);
      this.setState(() => (this.phoneInvalid = true));
      return;
    }
    await this.orderTime();
  }

  async orderTime(): Promise<void> {
    await LoadingOverlay.show();
    const { memberId } = storedAccountAndMember();
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.post(
        this.getApiCancelToken(),
        'v1/TelephoneAppointment/Reservation',
        {
          data: {
            num: this.phoneText,
            date: dayToDate(this.selectedDay),
            time: this.selectedPeriod,
            memberId,
          },
        },
      );
    } catch (error) {
      await toastRequestFailure(error, this.mounted);
      return;
    }
    await LoadingOverlay.dismiss();
    if (!this.mounted) return;
    const text = anyToText(reply);
    this.setState(() => {
      if (text === '预约成功') {
        this.phoneText = '';
        this.phoneInvalid = false;
        this.timeMissing = false;
        this.confirmPending = true;
        this._booked = { day: this.selectedDay, period: this.selectedPeriod };
        this.later(200, () => void this.getDateInfo());
      } else if (text === '手机格式不正确') {
        this.phoneInvalid = true;
        this.confirmPending = false;
        CusToastUtil.toast('联系方式填写错误');
      } else if (text === '该时间段已经预约过！') {
        this.phoneInvalid = false;
        this.timeMissing = false;
        this.confirmPending = false;
      } else {
        this.phoneText = '';
        this.phoneInvalid = false;
        this.timeMissing = false;
        this.confirmPending = false;
        CusToastUtil.toast(text);
      }
    });
  }

  private underline(red: boolean): ReactNode {
    return <div style={{ height: 1, background: color(red ? RED : 0xffe5e5e5), marginTop: h(20) }} />;
  }

  private heading(text: string): ReactNode {
    return (
      <div style={{ marginTop: h(46), fontFamily: FONT_MEDIUM, fontSize: sp(46), color: '#000000' }}>
        {text}
      </div>
    );
  }

  private timeRow(): ReactNode {
    const open = (event: string) => {
      AnalysysAgent.track(event);
      void this._showMultiLinkPicker();
    };
    return (
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(30), fontSize: sp(44) }}>
        <span style={{ fontFamily: FONT_REGULAR, color: '#000000', width: w(160) }}>时间</span>
        <TapSpan
          role="button"
          aria-label={`${this.selectedText === '' ? '请选择' : this.selectedText}，预约时间`}
          onClick={() => open('z4kservice001006001')}
          style={{
            flex: 1,
            fontFamily: FONT_REGULAR,
            color: this.selectedText === '' ? color(0xffd4d4d4) : '#000000',
            cursor: 'pointer',
          }}
        >
          {this.selectedText === '' ? '请选择' : this.selectedText}
        </TapSpan>
        <TapSpan role="button" aria-label="选择时间" onClick={() => open('z4kservice001006002')}>
          <AssetImage path="assets/images/myself/self_right_arrow.png" width={w(40)} height={w(40)} />
        </TapSpan>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    const card = {
      background: '#FFFFFF',
      borderRadius: r(30),
      margin: `${h(30)}px ${w(46)}px`,
      padding: `${h(10)}px ${w(46)}px ${h(46)}px`,
    };
    return (
      <div
        style={{ height: '100%', overflowY: 'auto', background: color(0xfff5f7fa) }}
        // eslint-disable-next-line kelvo/guarded-taps -- closes the keyboard on every tap beside the fields; takes no tap of its own
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <PartnerBand />
        <ServiceNotes
          title="健康咨询说明"
          notes={['请选择预约时间，并填写联系电话。', '预约成功后，医生会在预约时间内给您回电。']}
        />
        <div style={card}>
          {this.heading('预约时间')}
          {this.timeRow()}
          {this.underline(this.timeMissing)}
          {this.heading('联系方式')}
          <input
            aria-label="联系方式"
            value={this.phoneText}
            placeholder="请输入手机号或固定电话（区号-固话号码）"
            inputMode={Platform.isIOS ? 'text' : 'tel'}
            type={Platform.isIOS ? 'text' : 'tel'}
            onChange={(e) => this.onPhoneChanged(e.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              marginTop: h(30),
              border: 'none',
              outline: 'none',
              fontFamily: FONT_REGULAR,
              fontSize: sp(44),
              color: this.phoneInvalid ? color(0xffff6a6a) : '#000000',
              background: 'transparent',
            }}
          />
          {this.underline(this.phoneInvalid)}
          <CusGestureDetector
            behavior="translucent"
            role="button"
            aria-disabled={!this.canReserve}
            onTapCallback={() => void this.reserve()}
            style={{
              marginTop: h(80),
              height: h(138),
              borderRadius: h(69),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: FONT_MEDIUM,
              fontSize: sp(50),
              color: '#FFFFFF',
              background: color(this.canReserve ? ACCENT : 0xffc9c9c9),
              cursor: 'pointer',
            }}
          >
            立即预约
          </CusGestureDetector>
          <div
            data-testid="quota-line"
            style={{
              marginTop: h(30),
              textAlign: 'center',
              fontFamily: FONT_REGULAR,
              fontSize: sp(40),
              color: color(0xff999999),
            }}
          >
            {quotaLabel(this.memberLevel)}
            <span style={{ color: color(BLUE) }}>{shownCount(this.remainingCount, '--')}</span>次
          </div>
        </div>
        <div style={{ ...card, paddingTop: h(46) }}>
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46), color: '#000000' }}>预约结果</div>
          <div
            data-testid="booking-result"
            data-upcoming={this.resultUpcoming}
            style={{
              marginTop: h(20),
              fontFamily: FONT_REGULAR,
              fontSize: sp(44),
              color: color(this.resultUpcoming ? BLUE : 0xff999999),
            }}
          >
            {this.resultText}
          </div>
        </div>
      </div>
    );
  }
}

/** The booking's confirmation: the call's period between "医生会在" and "给您电话". */
export function PhotoDoctorConfirmDialog({
  title,
  message,
  button,
}: {
  title: string;
  message: string;
  button: { text: string; action: () => void };
}) {
  const line = (text: string) => (
    <div style={{ marginTop: h(16), fontFamily: FONT_REGULAR, fontSize: sp(42), color: color(0xff6c6c6c) }}>
      {text}
    </div>
  );
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        width: w(860),
        background: '#FFFFFF',
        borderRadius: r(30),
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: `${h(60)}px ${w(40)}px ${h(50)}px` }}>
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(52), color: '#000000' }}>{title}</div>
        {line('医生会在')}
        {line(message)}
        {line('给您电话')}
      </div>
      <div style={{ height: 1, background: color(0xffcccccc) }} />
      <TapDiv
        role="button"
        onClick={button.action}
        style={{
          height: h(140),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_MEDIUM,
          fontSize: sp(48),
          color: color(ACCENT),
          cursor: 'pointer',
        }}
      >
        {button.text}
      </TapDiv>
    </div>
  );
}

export const PhoneDoctorPage = stateful(() => new PhoneDoctorPageState());
