import type { ReactNode } from 'react';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import {
  LoadingOverlay,
  Navigator,
  State,
  WillPopScope,
  color,
  h,
  showModalBottomSheet,
  sp,
  stateful,
  w,
} from '../platform/ui';
import { LogUtil } from '../core/LogUtil';
import { storedAccountAndMember } from '../core/currentMember';
import { FONT_REGULAR } from '../assets/fonts';
import { TapDiv } from './TapElements';

export interface AlarmListEditDialogProps {
  /** The dose record's id, decimal digits. */
  medicineId: string;
  /** "1" taken, "0" not taken. */
  doseStatus: string;
  /** "2" an injection. */
  category: string;
}

/** Marks one dose taken or not on the server; closes with "refresh" once the server took it. */
export class AlarmListEditDialogState extends State<AlarmListEditDialogProps> {
  /** A status on its way to the server: the back key waits for its answer. */
  private _saving = false;

  async editDoseStatusData(value: '1' | '0'): Promise<void> {
    const { memberId } = storedAccountAndMember();
    const route = this.context.route;
    this._saving = true;
    await LoadingOverlay.show({ status: 'loading...' });
    try {
      await KelvoHttpRequest.instance.put(null, 'v1/Meddication/DoseStatus', {
        data: { memberId, doseStatus: value, medicineId: Number.parseInt(this.widget.medicineId, 10) },
      });
      await LoadingOverlay.dismiss();
      // This sheet, with its answer: a pop would close whatever is on top by then.
      if (route) Navigator.of().removeRoute(route, 'refresh');
      else Navigator.of().pop('refresh');
    } catch (error) {
      // The dialog stays for another try; no message is shown here.
      await LoadingOverlay.dismiss();
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.w('AlarmListEditDialog', `服药状态未保存: ${error.message}`, 'editDoseStatusData');
    } finally {
      this._saving = false;
    }
  }

  build(): ReactNode {
    const injection = this.widget.category === '2';
    const row = (text: string, chosen: boolean, onTap: () => void, divider: boolean) => (
      <TapDiv
        role="button"
        aria-label={text}
        aria-pressed={chosen}
        onClick={onTap}
        style={{
          height: h(196),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderBottom: divider ? `1px solid ${color(0xffe5e5e5)}` : 'none',
          fontFamily: FONT_REGULAR,
          fontSize: sp(52),
          color: chosen ? color(0xff005eb8) : '#000000',
        }}
      >
        {text}
      </TapDiv>
    );
    const card = { width: w(988), margin: '0 auto', background: '#FFFFFF', borderRadius: w(46) } as const;
    return (
      <WillPopScope onWillPop={() => !this._saving}>
        <div role="dialog" aria-label="服药状态" style={{ paddingBottom: h(98) }}>
          <div style={{ ...card, marginBottom: h(46) }}>
            {row(
              injection ? '已注射' : '已服药',
              this.widget.doseStatus === '1',
              () => void this.editDoseStatusData('1'),
              true,
            )}
            {row(
              injection ? '未注射' : '未服药',
              this.widget.doseStatus === '0',
              () => void this.editDoseStatusData('0'),
              false,
            )}
          </div>
          <div style={card}>{row('取消', false, () => Navigator.of().pop(), false)}</div>
        </div>
      </WillPopScope>
    );
  }
}

export const AlarmListEditDialog = stateful(() => new AlarmListEditDialogState());

export function showAlarmListEditDialog(props: AlarmListEditDialogProps): Promise<string | undefined> {
  return showModalBottomSheet<string>({
    builder: () => <AlarmListEditDialog {...props} />,
    barrierDismissible: false,
    enableDrag: false,
  });
}
