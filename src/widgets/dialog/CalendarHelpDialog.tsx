import { BusinessType } from '../../enums/BusinessType';
import { S } from '../../generated/S';
import { AssetImage, color, h, showModalBottomSheet, sp, w } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';

/** The legend picture of a kind's calendar and its height. */
export function getExplainImagePath(type: BusinessType): { path: string; height: number } {
  switch (type) {
    case BusinessType.bg:
      return { path: 'assets/images/history/bg_calenar_icon_explain.png', height: 1469 };
    case BusinessType.bf:
      return { path: 'assets/images/history/bf_calenar_icon_explain.png', height: 1469 };
    case BusinessType.smartBox:
      return { path: 'assets/images/history/box_calenar_icon_explain.png', height: 1031 };
    case BusinessType.ecg:
      return { path: 'assets/images/history/ecg_calenar_icon_explain.png', height: 1469 };
    case BusinessType.bp:
      return { path: 'assets/images/history/bp_calenar_icon_explain.png', height: 1454 };
    default:
      return { path: 'assets/images/history/bp_calenar_icon_explain.png', height: 1469 };
  }
}

/** The help sheet of a calendar's marks: title, the kind's legend and "知道了". */
export function CalendarHelpDialog({ type }: { type: BusinessType }) {
  const picture = getExplainImagePath(type);
  const s = S.current;
  return (
    <div
      role="dialog"
      aria-label={s.historyBpCalendarIconExplain}
      style={{
        width: w(1080),
        height: type === BusinessType.smartBox ? h(1478) : h(1901),
        background: '#FFFFFF',
        borderRadius: `${h(46)}px ${h(46)}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          alignSelf: 'stretch',
          height: h(156),
          display: 'flex',
          alignItems: 'center',
          paddingLeft: w(58),
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
          color: '#000000',
        }}
      >
        {s.historyBpCalendarIconExplain}
      </div>
      <AssetImage path={picture.path} width={w(1080)} height={h(picture.height)} fit="contain" />
      <CusGestureDetector onTapCallback={() => navigatorKey.currentState?.pop()}>
        <div
          role="button"
          style={{
            width: w(838),
            height: h(138),
            borderRadius: w(46),
            background: color(0xff003153),
            color: '#FFFFFF',
            fontSize: sp(49),
            fontFamily: FONT_REGULAR,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {s.commonKnow}
        </div>
      </CusGestureDetector>
    </div>
  );
}

/** Raises the sheet from the bottom over a dimmed screen whose taps do nothing. */
export function showCalendarHelpDialog(type: BusinessType): Promise<unknown> {
  return showModalBottomSheet({
    builder: () => <CalendarHelpDialog type={type} />,
    barrierDismissible: false,
    enableDrag: false,
    backgroundColor: 'transparent',
  });
}
