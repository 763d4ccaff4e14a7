/*
 * Invites the user into the analysis with a card that has one entry button, and a separate close
 * button below it. Both buttons record an event and pop the dialog; only the entry button then
 * hands over to PPIUtil, which asks its questions and opens the next page.
 */
import type { CancelToken } from '../../core/CancelToken';
import { Navigator, h, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CloseImageButton } from '../../widgets/CloseImageButton';
import {
  DialogFilledButton,
  NoticeDialogCard,
  noticeBodyTextStyle,
} from '../../widgets/dialog/noticeDialogParts';
import { FONT_MEDIUM } from '../../assets/fonts';
import { PPIUtil, type PPICaller } from './PPIUtil';

export interface PPIAnalysisDialogProps {
  /** The tab page's: the entry's requests and pages belong to it, not to the dialog. */
  cancelToken: CancelToken | null;
  /**
   * Its mounted flag is still read after the dialog has been popped, so a flag tied to the dialog
   * would make the entry drop its answers.
   */
  caller: PPICaller;
}

/** The invitation to the AF analysis after a monitor that records pulse intervals was bound. */
export function PPIAnalysisDialog({ cancelToken, caller }: PPIAnalysisDialogProps) {
  AnalysysAgent.track('z4kppi009');
  const close = () => Navigator.of().pop();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <NoticeDialogCard style={{ alignItems: 'center', padding: `${h(80)}px ${w(60)}px ${h(70)}px` }}>
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(55), color: '#000' }}>房颤筛查 专项管理</div>
        <div style={{ ...noticeBodyTextStyle, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {'添加的血压计可用于筛查房颤风险。\n点击下方按钮开始分析。'}
        </div>
        <DialogFilledButton
          text="脉搏波房颤提示软件"
          onTap={() => {
            AnalysysAgent.track('z4kppi009001');
            // Popped before the entry starts, because pop takes the topmost route: run later, it
            // could close the page just opened.
            close();
            void PPIUtil.skipPPIPagesWithIsFirstUse(cancelToken, caller);
          }}
          style={{ marginTop: h(70), width: '100%' }}
        />
      </NoticeDialogCard>
      <CloseImageButton
        onTap={() => {
          AnalysysAgent.track('z4kppi009002');
          close();
        }}
        style={{ marginTop: h(70) }}
      />
    </div>
  );
}
