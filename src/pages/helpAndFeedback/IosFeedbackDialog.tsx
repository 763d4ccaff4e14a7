import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { MethodChannelDeviceProvider } from '../../methodChannel/MethodChannelDeviceProvider';
import { color, Navigator, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { DialogUtil } from '../../widgets/dialog/DialogUtil';
import { FONT_REGULAR } from '../../assets/fonts';

const line = <div style={{ height: 1, background: color(0xffe5e5e5) }} />;

function choice(text: string, tone: number, onTap: () => void): ReactNode {
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <button
        type="button"
        style={{
          width: '100%',
          height: w(150),
          border: 'none',
          background: 'none',
          color: color(tone),
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
        }}
      >
        {text}
      </button>
    </CusGestureDetector>
  );
}

/** The iOS rating prompt: rate the app, give feedback instead, or later. */
export function IosFeedbackDialog() {
  return (
    <div
      role="dialog"
      aria-label="评价"
      style={{
        width: w(878),
        margin: '0 auto',
        background: '#FFFFFF',
        borderRadius: w(35),
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          padding: `${w(60)}px ${w(60)}px ${w(50)}px`,
          textAlign: 'center',
          color: color(0xff6c6c6c),
          fontFamily: FONT_REGULAR,
          fontSize: sp(42),
        }}
      >
        KELVO Plus持续关心您的健康，给个评价鼓励一下吧~
      </div>
      {line}
      {choice('五星鼓励', 0xff003153, () => {
        AnalysysAgent.track('z4kappstore001');
        Navigator.of().pop();
        // The store page opens on its own; nothing waits for it.
        new MethodChannelDeviceProvider()
          .goToEvaluate()
          .catch((error: unknown) =>
            LogUtil.d('IosFeedbackDialog', () => `goToEvaluate: ${String(error)}`, 'evaluate'),
          );
      })}
      {line}
      {choice('我有意见', 0xff6c6c6c, () => {
        Navigator.of().pop();
        AnalysysAgent.track('z4kappstore002');
        void openRoute('/HelpAndFeedbackCommitPage', { arguments: { suggestionId: -1 } });
      })}
      {line}
      {choice('下次再说', 0xff6c6c6c, () => {
        AnalysysAgent.track('z4kappstore003');
        Navigator.of().pop();
      })}
      <div style={{ height: w(30) }} />
    </div>
  );
}

/** Kept until one of its three choices: the version is stored as it opens, so it never comes back. */
export function showIosFeedbackDialog(): Promise<unknown> {
  return DialogUtil.showCenterDialog(<IosFeedbackDialog />, { dismissible: false });
}
