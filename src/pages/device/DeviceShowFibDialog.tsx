/*
 * Shows a dialog that explains how a blood pressure monitor notices possible atrial fibrillation,
 * with the model's large picture and its display name. The opener passes the device in, and the
 * text is picked from that device alone, so the dialog holds no state of its own. Its confirm
 * button closes it with a result that reaches the opener through the promise of the show function,
 * while the link opens a web page and leaves the dialog on the stack.
 */
import { KelvoDevice } from '../../enums/KelvoDevice';
import { EnvUtil } from '../../core/EnvUtil';
import { color, h, showDialog, sp, State, stateful, w, WillPopScope } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { WebPage } from '../web';
import { DeviceModelPicture } from './DeviceModelPicture';
import { DeviceColors, DeviceWideButton } from './deviceWidgets';
import { TapDiv } from '../../widgets/TapElements';

const SECOND_PARAGRAPH = '“疑似房颤”的检测结果会在Kelvo Plus APP中做出相关说明。';

/** The explanation of how the model detects atrial fibrillation: in its AFib mode, or in every reading. */
export function afibExplanation(device: KelvoDevice): string {
  // Two models need their AFib mode, which looks at 3 readings in a row; every other device passed
  // in falls to the text about a single reading. A new model with such a mode has to be added to
  // this condition, or it gets the wrong explanation.
  const first =
    device === KelvoDevice.Y468R || device === KelvoDevice.PRV_4910R3
      ? '本款血压计有疑似心房颤动提示功能，使用心房颤动模式测量时，血压计可以在连续3次测量中，检测心房颤动的可能性。'
      : '本款血压计应用凯沃德自有的血压测量技术Vessalyne AFib，单次的血压测量可以监测到心房颤动可能性。';
  // The blank line between the paragraphs shows only because the element that renders this text
  // sets `pre-wrap`; with normal white space the two would run together.
  return `${first}\n\n${SECOND_PARAGRAPH}`;
}

class DeviceShowFibDialogState extends State<{ device: KelvoDevice }> {
  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4sycndata002');
  }

  build() {
    const { device } = this.widget;
    return (
      <div
        role="dialog"
        aria-label="疑似心房颤动提示功能"
        style={{
          boxSizing: 'border-box',
          width: w(940),
          maxHeight: h(2100),
          overflowY: 'auto',
          padding: `${h(70)}px ${w(60)}px ${h(60)}px`,
          background: '#FFFFFF',
          borderRadius: w(40),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(54), color: '#000000' }}>
          疑似心房颤动提示功能
        </div>
        <div style={{ marginTop: h(40) }}>
          <DeviceModelPicture device={device} size="hd" width={w(520)} height={w(520)} />
        </div>
        <div style={{ marginTop: h(20), fontSize: sp(48), color: '#000000' }}>
          {KelvoDevice.getShowUiType(device)}
        </div>
        <div
          style={{
            marginTop: h(40),
            whiteSpace: 'pre-wrap',
            fontSize: sp(40),
            lineHeight: 1.6,
            color: color(DeviceColors.grey),
          }}
        >
          {afibExplanation(device)}
        </div>
        <TapDiv
          role="link"
          onClick={() => {
            AnalysysAgent.track('z4sycndata002001');
            // One trailing slash is cut from the configured base before the page name is added, so
            // a base ending in `/app/` and one ending in `/app` both give `/app/ecg.html`, not a
            // double slash.
            void WebPage.show('心房颤动是什么？', `${EnvUtil.mEnv.healthUrl.replace(/\/$/, '')}/ecg.html`);
          }}
          style={{
            alignSelf: 'flex-start',
            marginTop: h(30),
            fontSize: sp(42),
            color: color(DeviceColors.blue),
            textDecoration: 'underline',
            cursor: 'pointer',
          }}
        >
          心房颤动是什么？
        </TapDiv>
        <DeviceWideButton
          text="确定"
          onTap={() => {
            AnalysysAgent.track('z4sycndata002002');
            // The value given to `pop` is what the opener's promise resolves with, so an opener
            // can tell this button from the back key.
            navigatorKey.currentState?.pop('refresh');
          }}
          style={{ marginTop: h(60), width: '100%' }}
        />
      </div>
    );
  }
}

export const DeviceShowFibDialog = stateful(() => new DeviceShowFibDialogState());

/** Shows the tip over the page; a tap beside it does not close it, the back key does (without a result). */
export function showAfibDeviceTipDialog(device: KelvoDevice): Promise<unknown> {
  return showDialog({
    barrierDismissible: false,
    builder: () => (
      <WillPopScope onWillPop={() => Promise.resolve(true)}>
        <DeviceShowFibDialog device={device} />
      </WillPopScope>
    ),
  });
}
