import type { NativeSimulator } from './NativeSimulator';
import type { MiniProgramOutcome } from './weChatSide';

/** The member's choices in the payment mini program, as the panel and WeChat's sheet offer them. */
export const MINI_PROGRAM_OUTCOMES: [MiniProgramOutcome, string][] = [
  ['paid', '已支付'],
  ['cancel', '取消'],
  ['fail', '支付失败'],
  ['stay', '不回来'],
];

/**
 * WeChat's payment mini program: whether it opens, and what the member does in it once open (pay,
 * cancel, fail, or stay away until "回到前台").
 */
export function MiniProgramRow({ sim }: { sim: NativeSimulator }) {
  const weChat = sim.weChat;
  const orderNo = weChat.openOrderNo;
  return (
    <div style={{ margin: '4px 0' }} data-testid="sim-mini-program">
      小程序：
      <label>
        <input
          type="checkbox"
          checked={weChat.miniProgramRefuses}
          onChange={(e) => {
            weChat.miniProgramRefuses = e.target.checked;
            sim.changed();
          }}
        />
        打不开
      </label>
      <span style={{ color: '#888', marginLeft: 6 }} data-testid="sim-mini-program-order">
        {orderNo === null ? '未打开' : `订单 ${orderNo}`}
      </span>
      {orderNo !== null && (
        <div>
          {MINI_PROGRAM_OUTCOMES.map(([outcome, label]) => (
            <button
              key={outcome}
              type="button"
              style={{ marginRight: 4 }}
              onClick={() => void weChat.finishMiniProgram(outcome).then(() => sim.changed())}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <button
        type="button"
        style={{ marginLeft: 6 }}
        onClick={() => {
          weChat.returnToApp();
          sim.changed();
        }}
      >
        回到前台
      </button>
    </div>
  );
}
