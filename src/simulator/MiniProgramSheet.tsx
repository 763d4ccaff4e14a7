import { useEffect, useReducer, type CSSProperties } from 'react';
import type { NativeSimulator } from './NativeSimulator';
import { MINI_PROGRAM_OUTCOMES } from './MiniProgramPanel';

const sheet: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 2147483000,
  background: '#FFFFFF',
  borderRadius: '12px 12px 0 0',
  boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.25)',
  padding: '16px 16px 24px',
  font: '14px sans-serif',
  color: '#1A1A1A',
};

const button: CSSProperties = { padding: '8px 12px', marginRight: 8, marginTop: 8, fontSize: 14 };

/**
 * WeChat in front of the app while the payment mini program is open: the member pays, cancels, fails,
 * or leaves it and stays away; then "回到前台" brings the app back. It lies over everything, the app's
 * dialogs and the panel's button too, as WeChat would.
 */
export function MiniProgramSheet({ sim }: { sim: NativeSimulator }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => sim.onChange(redraw), [sim]);
  const weChat = sim.weChat;
  if (!weChat.isAppAway) return null;
  const orderNo = weChat.openOrderNo;
  return (
    <div role="dialog" aria-label="微信小程序" style={sheet}>
      {orderNo !== null ? (
        <>
          <strong>微信 · 支付小程序</strong>
          <div style={{ color: '#666', marginTop: 4 }}>订单 {orderNo}</div>
          <div>
            {MINI_PROGRAM_OUTCOMES.map(([outcome, label]) => (
              <button
                key={outcome}
                type="button"
                style={button}
                onClick={() => void weChat.finishMiniProgram(outcome).then(() => sim.changed())}
              >
                {label}
              </button>
            ))}
          </div>
        </>
      ) : (
        <>
          <strong>应用在后台</strong>
          <div>
            <button
              type="button"
              style={button}
              onClick={() => {
                weChat.returnToApp();
                sim.changed();
              }}
            >
              回到前台
            </button>
          </div>
        </>
      )}
    </div>
  );
}
