/*
 * Tells the user that the upload is complete and offers two ways out. The link closes the dialog
 * and goes on to the history list, while the button just closes it. Both report their own usage
 * event first.
 */
import { BusinessType } from '../../enums/BusinessType';
import { Application } from '../../constant/Application';
import { AssetImage, Navigator, color, h, sp, w } from '../../platform/ui';
import { NewBarDevice } from '../newBarDevice';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import {
  DialogFilledButton,
  NoticeDialogCard,
  noticeBodyTextStyle,
} from '../../widgets/dialog/noticeDialogParts';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import './assets';

/** The history hub on the pulse-wave list; an open hub is left for the tab page and opened anew. */
function openBpWaveHistory(): void {
  // Whether a hub is open is read at the tap, not when the dialog is built, so it reflects the
  // pages open at that moment.
  void NewBarDevice.startPage(BusinessType.bp, {
    isBpWaveRaw: true,
    isBpWaveRawPop: Application.isHistoryHubOpen,
  });
}

/** Every pulse-wave dump of a transfer has been uploaded. */
export function SysncBpWaveRawDialog() {
  return (
    <NoticeDialogCard style={{ padding: `${h(70)}px ${w(60)}px ${h(60)}px` }}>
      <div style={{ textAlign: 'center', fontFamily: FONT_MEDIUM, fontSize: sp(52), color: '#000' }}>
        数据上传完成
      </div>
      <div style={{ ...noticeBodyTextStyle, textAlign: 'left' }}>
        压脉波数据已全部上传完成，想了解更多压脉波信息，可在【历史数据】-【列表】中查看。
      </div>
      <CusGestureDetector
        onTapCallback={() => {
          AnalysysAgent.track('z4bpwr001002');
          // Closed before the history opens: pop() names no route, so called later it could take
          // away the new page and leave the dialog.
          Navigator.of().pop();
          openBpWaveHistory();
        }}
        style={{ marginTop: h(30), alignSelf: 'flex-start' }}
      >
        <div
          role="link"
          style={{
            display: 'flex',
            alignItems: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(43),
            color: color(0xff005eb8),
          }}
        >
          查看详细数据
          <AssetImage path="assets/images/sysnc/sysnc_bpWave_right.png" width={w(40)} height={w(40)} />
        </div>
      </CusGestureDetector>
      <DialogFilledButton
        text="确定"
        onTap={() => {
          // The event name differs from the link's, which keeps the two exits apart in the usage
          // data.
          AnalysysAgent.track('z4bpwr001001');
          Navigator.of().pop();
        }}
        style={{ marginTop: h(60) }}
      />
    </NoticeDialogCard>
  );
}
