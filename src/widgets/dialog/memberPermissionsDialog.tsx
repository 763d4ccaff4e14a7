/*
 * Renders a notice card with a sentence about the member level, an underlined link and a filled
 * button. Nothing here opens, closes or remembers the dialog: a tap on the link or the button only
 * runs the callback the caller passed in, so closing has to happen inside those callbacks. The
 * level is not checked either; `levelName` is just inserted into the sentence.
 */
import { color, h, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import type { CustomAlertDialogButton } from './CustomAlertDialog';

/** A link line of a dialog. */
export class CustomAlertText {
  /**
   * The parameter properties make both values readonly fields, so a different text or action needs
   * a new instance.
   */
  constructor(
    readonly text: string,
    readonly onTap: () => void,
  ) {}
}

/**
 * Both constants land in the middle of one Chinese sentence, so a replacement has to fit its
 * grammar.
 */
const SERVICE = '健康咨询';
const REQUIRED_LEVEL = '钻石会员';

/** The consultation is reserved for diamond members and above; the link leads to the member centre. */
export function memberPermissionsDialog({
  alertText,
  levelName,
  button,
}: {
  alertText: CustomAlertText;
  levelName: string;
  button: CustomAlertDialogButton;
}) {
  // The outer box scrolls once the card is taller than the space it gets. Inside the card,
  // `marginTop: 'auto'` pushes the button to the bottom while the text is short; the button's own
  // top margin keeps a gap when the text fills the card.
  return (
    <div
      role="dialog"
      aria-label="会员权益"
      style={{ maxHeight: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center' }}
    >
      <div
        style={{
          width: w(968),
          minHeight: h(680),
          boxSizing: 'border-box',
          background: '#FFFFFF',
          borderRadius: w(35),
          padding: `${h(110)}px ${w(80)}px ${h(70)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            fontFamily: FONT_REGULAR,
            fontSize: sp(46),
            lineHeight: 1.4,
            color: color(0xff6c6c6c),
            textAlign: 'center',
          }}
        >
          {`${SERVICE}为${REQUIRED_LEVEL}及以上专享服务，您当前为${levelName}，完成每日任务可以加速升级噢!`}
        </div>
        <CusGestureDetector onTapCallback={alertText.onTap} style={{ marginTop: h(40) }}>
          <span
            role="link"
            style={{
              fontFamily: FONT_REGULAR,
              fontSize: sp(46),
              color: color(0xff005eb8),
              textDecoration: 'underline',
              textDecorationColor: color(0xff005eb8),
            }}
          >
            {alertText.text}
          </span>
        </CusGestureDetector>
        <CusGestureDetector onTapCallback={button.onTap} style={{ marginTop: 'auto', alignSelf: 'stretch' }}>
          <div
            role="button"
            style={{
              marginTop: h(80),
              height: h(138),
              borderRadius: w(32),
              background: color(0xff003153),
              color: '#FFFFFF',
              fontFamily: FONT_REGULAR,
              fontSize: sp(49),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {button.text}
          </div>
        </CusGestureDetector>
      </div>
    </div>
  );
}
