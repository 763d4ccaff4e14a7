import type { ReactNode } from 'react';
import { HttpExceptionType, KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { CancelToken } from '../../core/CancelToken';
import { LogUtil } from '../../core/LogUtil';
import { memberTicket, type MemberTicket } from '../../core/memberReply';
import { Application } from '../../constant/Application';
import { MedicationStateChangedEvent } from '../../dataEvent/medicationDataEvent';
import { MedicationRecordManage } from '../../manage/MedicationRecordManage';
import { MethodChannelNoticeProvider } from '../../methodChannel/MethodChannelNoticeProvider';
import { Platform } from '../../platform/services/Platform';
import { Navigator, State, WillPopScope, color, h, showDialog, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { TapButton } from '../../widgets/TapElements';

const NO_NOTIFICATION = '-1';
const NO_MEDICINE = 'nomedicineid';

/** Texts of the reminder content codes, for the measurement and the medicine reminder. */
const CONTENT_TEXTS: Readonly<Record<string, readonly [measure: string, medicine: string]>> = {
  '0': ['血压测量', '血压服药'],
  '1': ['血糖测量', '血糖服药'],
  '11': ['血糖注射胰岛素', '血糖注射胰岛素'],
  '12': ['血糖尿酸测量', '尿酸服药'],
  '2': ['体重测量', '体重服药'],
  '3': ['心电测量', '心血管服药'],
};

/** The content line of a reminder: "[0,3]" → "血压测量, 心电测量"; unknown codes add nothing. */
export function reminderContentText(alarmContent: string | null | undefined, medicine: boolean): string {
  if (alarmContent === null || alarmContent === undefined) return '';
  if (alarmContent === 'null' || alarmContent === '' || alarmContent === ' ') return '';
  return alarmContent
    .replace(/[[\] ]/g, '')
    .split(',')
    .map((code) => CONTENT_TEXTS[code]?.[medicine ? 1 : 0])
    .filter((text): text is string => text !== undefined)
    .join(', ');
}

/** An integer from a text; null for anything else ("null", "", "12a"). */
function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  return /^-?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

export interface AlarmNoticeMeasureDialogProps {
  alarmTime: string;
  remark: string;
  alarmContent: string;
  notificationId: string;
}

export interface AlarmNoticeMedicineDialogProps extends AlarmNoticeMeasureDialogProps {
  /** The push's "id" as it came; the server takes it as the member id. */
  pushId: unknown;
  medicineId: string;
}

/** What both reminder dialogs share: the content line and removing the notice from the tray. */
abstract class AlarmNoticeState<P extends AlarmNoticeMeasureDialogProps> extends State<P> {
  contentText = '';
  readonly noticeProvider = new MethodChannelNoticeProvider();

  protected abstract readonly isMedicine: boolean;
  protected abstract readonly title: string;

  override initState(): void {
    this.contentText = reminderContentText(this.widget.alarmContent, this.isMedicine);
  }

  /** Android only keeps notices the app may remove; "-1" names none. */
  protected removeNotice(): void {
    if (Platform.isAndroid && this.widget.notificationId !== NO_NOTIFICATION) {
      this.noticeProvider.removeNotificationId({ id: this.widget.notificationId });
    }
  }

  protected close(): void {
    Navigator.of().pop('cancel');
  }

  protected abstract buttons(): ReactNode;

  build(): ReactNode {
    const { alarmTime, remark } = this.widget;
    const line = ` ${this.contentText} ${remark ? `(${remark})` : ''}`;
    return (
      <div
        role="dialog"
        aria-label={this.title}
        style={{
          position: 'relative',
          width: w(878),
          height: h(605),
          borderRadius: w(35),
          background: '#FFFFFF',
          // The page behind is not dimmed, so the card needs its own edge.
          boxShadow: '0 4px 24px rgba(0, 0, 0, 0.18)',
          overflow: 'hidden',
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ position: 'absolute', top: h(86), width: '100%', fontSize: sp(49), color: '#000' }}>
          {this.title}
        </div>
        <div
          style={{
            position: 'absolute',
            top: h(179),
            width: '100%',
            fontFamily: FONT_NUMBER,
            fontSize: sp(86),
            color: '#000',
          }}
        >
          {alarmTime}
        </div>
        <div
          tabIndex={0}
          style={{
            position: 'absolute',
            top: h(311),
            left: w(35),
            width: w(808),
            // The reminder's content and remark are of any length: they scroll above the line, never
            // under the buttons.
            maxHeight: h(444 - 311 - 12),
            overflowY: 'auto',
            fontSize: sp(40),
            color: color(0xff6c6c6c),
            whiteSpace: 'pre-wrap',
          }}
        >
          {line}
        </div>
        <div
          style={{
            position: 'absolute',
            top: h(444),
            width: '100%',
            height: 1,
            background: color(0xffcccccc),
          }}
        />
        <div style={{ position: 'absolute', top: h(445), width: '100%', height: h(158), display: 'flex' }}>
          {this.buttons()}
        </div>
      </div>
    );
  }
}

function DialogButton({ text, tint, onTap }: { text: string; tint: number; onTap: () => void }) {
  return (
    <TapButton
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: '100%',
        border: 'none',
        background: 'transparent',
        fontFamily: FONT_REGULAR,
        fontSize: sp(52),
        color: color(tint),
        cursor: 'pointer',
      }}
    >
      {text}
    </TapButton>
  );
}

export class AlarmNoticeMeasureDialogState extends AlarmNoticeState<AlarmNoticeMeasureDialogProps> {
  protected readonly isMedicine = false;
  protected readonly title = '测量提醒';

  onKnow(): void {
    AnalysysAgent.track('z4kalarmnotice001001001');
    this.removeNotice();
    this.close();
  }

  protected buttons(): ReactNode {
    return <DialogButton text="知道了" tint={0xff003153} onTap={() => this.onKnow()} />;
  }
}

export class AlarmNoticeMedicineDialogState extends AlarmNoticeState<AlarmNoticeMedicineDialogProps> {
  protected readonly isMedicine = true;
  protected readonly title = '服药提醒';

  private get hasMedicine(): boolean {
    return this.widget.medicineId !== NO_MEDICINE;
  }

  /**
   * Whose dose the report is: its failure comes, as a rule, after the dialog has closed, and is told
   * while that member is still the one shown, not only while the dialog is on screen (a dose the user
   * marked and the server did not record went unsaid).
   */
  private reportFor: MemberTicket | null = null;

  onTaken(): void {
    this.reportFor = memberTicket();
    void (this.hasMedicine ? this.updateMedicineStatus('1') : this.updateNoticeOffMedicineStatus());
    this.close();
  }

  onKnow(): void {
    AnalysysAgent.track('z4kalarmnotice001001002');
    this.reportFor = memberTicket();
    if (this.hasMedicine) void this.updateMedicineStatus('0');
    this.close();
  }

  /** Reports the dose of the reminder's (first) medicine as taken "1" or not taken "0". */
  async updateMedicineStatus(doseStatus: '0' | '1'): Promise<void> {
    const first = this.widget.medicineId.replace(/[[\]]/g, '').split(',')[0] ?? '';
    const medicineId = parseInteger(first);
    if (medicineId === null) return;
    const data = { memberId: this.widget.pushId, medicineId, doseStatus };
    if (!(await this.report('v1/Meddication/DoseStatus', data))) return;
    this.removeNotice();
    await this.syncRecords();
  }

  /** A reminder that names no medicine is reported by its alarm as taken. */
  async updateNoticeOffMedicineStatus(): Promise<void> {
    const memberId = parseInteger(String(this.widget.pushId));
    const alarmId = parseInteger(this.widget.notificationId);
    if (memberId === null || alarmId === null) return;
    if (!(await this.report('v1/Meddication/DoseStatusNoId', { memberId, alarmId, doseStatus: '1' }))) {
      return;
    }
    await this.syncRecords();
  }

  private async report(path: string, data: Record<string, unknown>): Promise<boolean> {
    try {
      await KelvoHttpRequest.instance.put(null, path, { data });
      return true;
    } catch (error) {
      this.showFailure(error);
      return false;
    }
  }

  private async syncRecords(): Promise<void> {
    try {
      await MedicationRecordManage.syncData(new CancelToken());
    } catch (error) {
      this.showFailure(error);
      return;
    }
    Application.eventBus.fire(new MedicationStateChangedEvent());
  }

  /** The dialog is closed by then as a rule: the toast needs none, only the member it was for. */
  private showFailure(error: unknown): void {
    if (!(error instanceof KelvoHttpException)) throw error;
    LogUtil.w('AlarmNoticeDialogs', `dose report failed: ${error.message}`, 'showFailure');
    if (error.type === HttpExceptionType.cancelRequest) return;
    if (this.reportFor?.isCurrent() ?? this.mounted) CusToastUtil.toast(error.message);
  }

  protected buttons(): ReactNode {
    return (
      <>
        <DialogButton text="知道了" tint={0xff6c6c6c} onTap={() => this.onKnow()} />
        <div style={{ width: 1, height: h(161), background: color(0xffcccccc) }} />
        <DialogButton text="已服用" tint={0xff003153} onTap={() => this.onTaken()} />
      </>
    );
  }
}

export const AlarmNoticeMeasureDialog = stateful(() => new AlarmNoticeMeasureDialogState());
export const AlarmNoticeMedicineDialog = stateful(() => new AlarmNoticeMedicineDialogState());

/** Only the dialog's own buttons close it: not the back key, not a tap beside the card. */
function showReminder(dialog: ReactNode): Promise<unknown> {
  return showDialog({
    barrierDismissible: false,
    barrierColor: 'transparent',
    builder: () => <WillPopScope onWillPop={() => false}>{dialog}</WillPopScope>,
  });
}

export function showAlarmNoticeMeasureDialog(props: AlarmNoticeMeasureDialogProps): Promise<unknown> {
  return showReminder(<AlarmNoticeMeasureDialog {...props} />);
}

export function showAlarmNoticeMedicineDialog(props: AlarmNoticeMedicineDialogProps): Promise<unknown> {
  return showReminder(<AlarmNoticeMedicineDialog {...props} />);
}
