/*
 * Shows a base64 picture with two WeChat targets and a close picture, and reports taps and success
 * to its caller. A tap runs the target's own callback first and then starts the share with the
 * original base64 string; the address used for display is worked out separately. Success, failure
 * and the close picture all end in the same close function.
 */
import { useMemo } from 'react';
import { AssetImage, h, useModalRoute, w } from '../../../platform/ui';
import { base64PictureAddress, ShareUtils } from '../../ShareUtils';
import { LayerShareTarget } from '../../share/LayerShareTarget';
import './assets';
import { TapDiv } from '../../TapElements';

export interface ActivityShareDialogProps {
  imageBase64: string;
  onSessionTap: () => void;
  onTimelineTap: () => void;
  /**
   * Runs just before the dialog is popped, and not at all when the share fails.
   */
  onShareSuccess: () => void;
}

/**
 * The web page's share dialog: its picture over a dark layer, and WeChat chat or moments. It closes
 * after WeChat answered, either way, or by its close picture.
 */
export function ActivityShareDialog({
  imageBase64,
  onSessionTap,
  onTimelineTap,
  onShareSuccess,
}: ActivityShareDialogProps) {
  const route = useModalRoute();
  // Worked out again only when the string changes. A null result leaves the picture out, but the
  // buttons stay usable.
  const picture = useMemo(() => base64PictureAddress(imageBase64), [imageBase64]);
  const close = () => {
    // WeChat may answer after the dialog was closed by its picture; without this check the late
    // answer would pop whatever page is then on top.
    if (route?.isCurrent) route.navigator?.pop();
  };
  const shareWechat = (isChat: boolean) =>
    void ShareUtils.shareNetImageToWx(imageBase64, isChat, {
      onSuccessListener: () => {
        onShareSuccess();
        close();
      },
      onFailListener: close,
    });
  // A target ignores a second tap within 1000 ms, so a quick double tap neither shares twice nor
  // runs the caller's callback twice.
  const target = (icon: string, label: string, onTap: () => void) => (
    <LayerShareTarget label={label} icon={icon} size={130} fontSize={36} onTap={onTap} durationTime={1000} />
  );
  return (
    <div
      role="dialog"
      aria-label="分享"
      style={{ width: w(1080), height: h(2339), overflowY: 'auto', background: 'rgba(0, 0, 0, 0.7)' }}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(150)}px 0` }}
      >
        <div style={{ width: '100%', height: h(1400), display: 'flex', justifyContent: 'center' }}>
          {picture !== null && (
            // A wide picture is fitted inside the screen's width as well.
            <img
              src={picture}
              alt="分享图片"
              style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
            />
          )}
        </div>
        <TapDiv
          role="button"
          aria-label="关闭"
          tabIndex={0}
          onClick={close}
          style={{ marginTop: h(50), cursor: 'pointer' }}
        >
          <AssetImage path="assets/images/wechat/share_close.png" width={w(90)} height={w(90)} />
        </TapDiv>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(200), marginTop: h(60) }}>
          {target('assets/images/wechat/share_session.png', '微信好友', () => {
            onSessionTap();
            shareWechat(true);
          })}
          {target('assets/images/wechat/share_timeline.png', '朋友圈', () => {
            onTimelineTap();
            shareWechat(false);
          })}
        </div>
      </div>
    </div>
  );
}
