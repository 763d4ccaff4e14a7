import { color, h, Navigator, r, showDialog, w } from '../../../platform/ui';
import { EcgStateUtil } from '../../../models/ecg/EcgStateUtil';
import { FONT_REGULAR } from '../../../assets/fonts';
import { CusGestureDetector } from '../../CusGestureDetector';
import { TapDiv } from '../../TapElements';

export interface ZodarazEcgDialogProps {
  resultText: string;
  tipText: string;
  onConfirmTap: () => void;
}

export const RESULT_NORMAL_COLOUR = 0xff005eb8;
export const RESULT_ABNORMAL_COLOUR = 0xffff7474;

/** Texts in design pixels: the dialog keeps its size whatever the phone's text scale. */
const px = (n: number) => w(n);

/**
 * The explanation of an ECG result: its heading and "确定" blue when the result counts as normal, red
 * otherwise. The strips above and below the card close it; the card itself only answers "确定".
 */
export function ZodarazEcgDialog({ resultText, tipText, onConfirmTap }: ZodarazEcgDialogProps) {
  const tone = color(EcgStateUtil.isResultNormal(resultText) ? RESULT_NORMAL_COLOUR : RESULT_ABNORMAL_COLOUR);
  const close = () => Navigator.of().pop();
  return (
    <div style={{ width: w(900), fontFamily: FONT_REGULAR }}>
      <TapDiv data-testid="result-dialog-above" style={{ height: h(200) }} onClick={close} />
      <div
        role="dialog"
        aria-label={resultText}
        style={{ background: '#FFFFFF', borderRadius: r(36), overflow: 'hidden', textAlign: 'center' }}
      >
        <div style={{ padding: `${h(70)}px ${w(60)}px ${h(50)}px` }}>
          <div style={{ fontSize: px(60), fontWeight: 'bold', color: tone }}>{resultText}</div>
          <div
            style={{
              marginTop: h(40),
              fontSize: px(42),
              lineHeight: 1.6,
              color: color(0xff666666),
              textAlign: 'left',
            }}
          >
            {tipText}
          </div>
        </div>
        <div style={{ height: 1, background: color(0xffe5e5e5) }} />
        <CusGestureDetector
          behavior="translucent"
          role="button"
          onTapCallback={onConfirmTap}
          style={{
            height: h(150),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: px(48),
            color: tone,
            cursor: 'pointer',
          }}
        >
          确定
        </CusGestureDetector>
      </div>
      <TapDiv data-testid="result-dialog-below" style={{ height: h(200) }} onClick={close} />
    </div>
  );
}

/** Opens the explanation; a tap on the barrier closes it too. */
export function showZodarazEcgDialog(resultText: string, tipText: string): Promise<unknown> {
  return showDialog({
    barrierDismissible: true,
    builder: () => (
      <ZodarazEcgDialog resultText={resultText} tipText={tipText} onConfirmTap={() => Navigator.of().pop()} />
    ),
  });
}
