import { useState } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { currentAccountAndMember } from '../../core/currentMember';
import type { PageBuilder } from '../../navigator/routes';
import { Navigator } from '../../platform/ui/Navigator';
import { showDialog } from '../../platform/ui/dialogs';
import { TapButton, TapDiv } from '../../widgets/TapElements';

/**
 * The double-tap sweep's planted faults, two of its kinds on one page:
 * - "打卡" sends its write (a share's medal event) on every tap the control takes, with nothing to hold
 *   a second run back: two taps past the tap window send it twice;
 * - "选择" opens a chooser the page draws itself, outside the layer hosts, whose dimmed edge closes it
 *   at once: the second tap of a double tap closes the chooser the first one opened;
 * - "领取" raises a dialog whose "提交" sends its write on every tap it takes and leaves the dialog up:
 *   two taps past the tap window send it twice, a fault one layer above the page.
 */
function sendMedal(type: number): void {
  const { memberId } = currentAccountAndMember();
  void KelvoHttpRequest.instance
    .post(null, 'v1/Medal/Manual', { data: { memberId, type } })
    .catch(() => undefined);
}

function openClaimDialog(): void {
  void showDialog({
    builder: () => (
      <div style={{ margin: 'auto 24px', padding: 24, background: '#fff', borderRadius: 8 }}>
        <p>领取奖励</p>
        <TapButton style={{ display: 'block', width: '100%', height: 48 }} onClick={() => sendMedal(10)}>
          提交
        </TapButton>
        <TapButton
          style={{ display: 'block', width: '100%', height: 48, marginTop: 24 }}
          onClick={() => Navigator.of().pop()}
        >
          关闭
        </TapButton>
      </div>
    ),
  });
}

function DoubleTapPlant() {
  const [choosing, setChoosing] = useState(false);
  const [sent, setSent] = useState(0);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff', padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>双击检查</h1>
      <TapButton
        style={{ display: 'block', width: '100%', height: 48, marginTop: 24 }}
        onClick={() => {
          setSent((n) => n + 1);
          sendMedal(9);
        }}
      >
        打卡
      </TapButton>
      <p>已发送 {sent} 次</p>
      <TapButton
        style={{ display: 'block', width: '100%', height: 48, marginTop: 240 }}
        onClick={() => setChoosing(true)}
      >
        选择
      </TapButton>
      <TapButton
        style={{ display: 'block', width: '100%', height: 48, marginTop: 24 }}
        onClick={openClaimDialog}
      >
        领取
      </TapButton>
      {choosing && (
        <div role="dialog" aria-label="选择一项" style={{ position: 'absolute', inset: 0 }}>
          <TapDiv
            aria-label="关闭"
            style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)' }}
            onClick={() => setChoosing(false)}
          />
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0, padding: 24, background: '#fff' }}>
            请选择
          </div>
        </div>
      )}
    </div>
  );
}

export const build: PageBuilder = () => <DoubleTapPlant />;
