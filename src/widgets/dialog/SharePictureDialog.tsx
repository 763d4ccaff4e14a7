import { AssetImage, DialogRoute, h, lineClamp, sp, w, WillPopScope } from '../../platform/ui';
import { ContextUtil } from '../../utils/ContextUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import './SharePictureDialog.assets';
import { TapDiv } from '../TapElements';

export const SAVED_TO_ALBUM_TEXT = '已经保存到相册';
/** How long the confirmation stays unless it is tapped. */
export const SHARE_PICTURE_DIALOG_MS = 1000;

/** "已经保存到相册" in a black box; a tap anywhere closes it. */
export function SharePictureDialog({ onTap }: { onTap: () => void }) {
  return (
    <WillPopScope onWillPop={() => false}>
      <TapDiv
        role="dialog"
        aria-label={SAVED_TO_ALBUM_TEXT}
        onClick={onTap}
        style={{ width: w(1080), height: h(2339), position: 'relative' }}
      >
        <div
          style={{
            position: 'absolute',
            top: h(945),
            left: w((1080 - 734) / 2),
            width: w(734),
            height: h(452),
            background: '#000000',
            borderRadius: w(46),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <AssetImage
            path="assets/images/challenge/share_sucess.png"
            width={w(144)}
            height={w(144)}
            style={{ marginTop: h(109) }}
          />
          <div
            style={{
              marginTop: h(75),
              color: '#FFFFFF',
              fontFamily: FONT_REGULAR,
              fontSize: sp(49),
              textAlign: 'center',
              ...lineClamp(3),
            }}
          >
            {SAVED_TO_ALBUM_TEXT}
          </div>
        </div>
      </TapDiv>
    </WillPopScope>
  );
}

/**
 * Shows the confirmation over the app's navigator; it closes itself after 1 s with true, or earlier on
 * a tap, whichever comes first (the other then does nothing).
 */
export function showSharePictureDialog(): Promise<boolean | undefined> {
  const nav = ContextUtil.appContext();
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    if (route.isCurrent) nav.pop(true);
    else if (route.isActive) nav.removeRoute(route);
  };
  const route: DialogRoute<boolean> = new DialogRoute<boolean>({
    barrierDismissible: false,
    barrierColor: 'transparent',
    builder: () => <SharePictureDialog onTap={close} />,
  });
  const timer = setTimeout(close, SHARE_PICTURE_DIALOG_MS);
  return nav.push(route);
}
