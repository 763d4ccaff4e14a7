/*
 * Offers four share targets over a background picture and sends the same poster to whichever is
 * tapped. A tap first passes a guard that drops it while an earlier share is running; then a
 * switch records a tracking code and calls either the WeChat helper or the file provider. The
 * WeChat promise is returned, so the guard stays taken until it settles, while the other two
 * shares are started and left to themselves.
 */
import { useState } from 'react';
import { OneAtATime } from '../../../core/OneAtATime';
import { MethodChannelShareFileProvider } from '../../../methodChannel/MethodChannelShareFileProvider';
import { AssetImage, color, h, sp, useModalRoute, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { EnvUtil } from '../../../core/EnvUtil';
import { LogUtil } from '../../../core/LogUtil';
import { ShareUtils } from '../../ShareUtils';
import { CusGestureDetector } from '../../CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import './assets';
import { TapDiv } from '../../TapElements';

const TAG = 'ActivityShareDialog';

/** Where the clock-in campaign's poster goes. */
export class ShareWay {
  /**
   * Being private, it limits the instances to the static ones below, which lets the switch in
   * share() compare them by identity.
   */
  private constructor(
    readonly index: number,
    readonly label: string,
    readonly icon: string,
  ) {}

  static readonly pengyouquan = new ShareWay(0, '朋友圈', 'assets/images/activity/unstarted/pengyouquan.png');
  static readonly weixin = new ShareWay(1, '微信好友', 'assets/images/activity/unstarted/weixin.png');
  static readonly xiaohongshu = new ShareWay(2, '小红书', 'assets/images/activity/unstarted/xiaohongshu.png');
  static readonly weibo = new ShareWay(3, '微博', 'assets/images/activity/unstarted/weibo.png');

  /**
   * The dialog draws the ways in this order and uses their index as the React key, so an index
   * must not repeat. Static fields are initialised from top to bottom, so this list has to stay
   * below the four instances it names.
   */
  static readonly values: readonly ShareWay[] = [
    ShareWay.pengyouquan,
    ShareWay.weixin,
    ShareWay.xiaohongshu,
    ShareWay.weibo,
  ];
}

/** The background the clock-in campaign's detail page opens the invitation with. */
export const INVITATION_BACKGROUND = 'assets/images/activity/unstarted/medicine_activity_share.png';

/**
 * One provider for the whole module, shared by every opening of the dialog.
 */
let shareImage: MethodChannelShareFileProvider | null = null;
/**
 * Creates the provider on the first Xiaohongshu or Weibo share and returns the same one
 * afterwards; importing the module or sharing to WeChat does not create it.
 */
const shareFiles = () => (shareImage ??= new MethodChannelShareFileProvider());

/** The campaign's share poster on the image server, whatever the dialog's background shows. */
export const posterAddress = (): string => `${EnvUtil.mEnv.activityImageUrl}2409_clock_share.png`;

/** A failed Xiaohongshu or Weibo share shows nothing; the dialog stays open for another way. */
function quietly(share: Promise<unknown>, method: string): void {
  // The caller gets nothing to wait for, so share() settles without waiting for the other app. The
  // catch also keeps a failed share from surfacing as an unhandled rejection.
  share.catch((error: unknown) => LogUtil.w(TAG, `分享失败: ${String(error)}`, method));
}

async function share(way: ShareWay): Promise<void> {
  const poster = posterAddress();
  // Tracking comes before the share in each branch, so a tap is counted even when the share then
  // fails. There is no default branch: a new way needs its own case, or tapping it would do
  // nothing.
  switch (way) {
    case ShareWay.pengyouquan:
      AnalysysAgent.track('z4kactivitymedicine0010010011');
      // The flag picks the place inside WeChat: false posts to moments, true sends to a chat.
      return ShareUtils._shareUiImage2(poster, false);
    case ShareWay.weixin:
      AnalysysAgent.track('z4kactivitymedicine0010010012');
      return ShareUtils._shareUiImage2(poster, true);
    case ShareWay.xiaohongshu:
      AnalysysAgent.track('z4kactivitymedicine0010010013');
      return quietly(shareFiles().shareXhs(poster), 'shareXhs');
    case ShareWay.weibo:
      AnalysysAgent.track('z4kactivitymedicine0010010014');
      return quietly(shareFiles().shareWeiBo(poster), 'shareWeiBo');
  }
}

/**
 * The clock-in campaign's invitation: its background, "分享到" and the four ways; each sends the
 * campaign poster and leaves the dialog open. The close picture closes it.
 */
export function ActivityShareDialog({ backgroundImage }: { backgroundImage: string }) {
  // Kept for the close picture, which must pop this dialog's own route and no other.
  const route = useModalRoute();
  // The poster's download for WeChat can outlast the tap window: a tap meanwhile would share it a
  // second time. The other apps are handed the address and hold nothing.
  const [busy] = useState(() => new OneAtATime());
  // All four buttons share one guard, which useState keeps across renders. A tap during a running
  // share is dropped, not queued: if moments is tapped and then chat while the poster is still
  // loading, only moments receives it.
  const shareOnce = (way: ShareWay) => {
    if (!busy.running) void busy.run(() => share(way));
  };
  // The background picture sets the size, and the share row lies over its foot, h(40) above the
  // lower edge. Content taller than h(2339) scrolls.
  return (
    <div role="dialog" aria-label="邀请好友" style={{ maxHeight: h(2339), overflowY: 'auto' }}>
      <div style={{ position: 'relative', width: w(900) }}>
        <AssetImage path={backgroundImage} width={w(900)} height={w(1400)} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(40),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
            <AssetImage
              path="assets/images/activity/unstarted/share_sep_left.png"
              width={w(120)}
              height={w(12)}
            />
            <span style={{ color: '#FFFFFF', fontFamily: FONT_REGULAR, fontSize: sp(40) }}>分享到</span>
            <AssetImage
              path="assets/images/activity/unstarted/share_sep_right.png"
              width={w(120)}
              height={w(12)}
            />
          </div>
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: w(50),
              marginTop: h(40),
            }}
          >
            {ShareWay.values.map((way) => (
              <CusGestureDetector key={way.index} onTapCallback={() => shareOnce(way)}>
                <div
                  role="button"
                  aria-label={way.label}
                  style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                >
                  <AssetImage path={way.icon} width={w(120)} height={w(120)} />
                  <span
                    style={{
                      marginTop: h(16),
                      color: color(0xffffffff),
                      fontFamily: FONT_REGULAR,
                      fontSize: sp(34),
                    }}
                  >
                    {way.label}
                  </span>
                </div>
              </CusGestureDetector>
            ))}
          </div>
          <TapDiv
            role="button"
            aria-label="关闭"
            tabIndex={0}
            onClick={() => {
              // Without this check, a tap while another route lies on top would pop that route
              // instead. Outside a modal route the tap does nothing.
              if (route?.isCurrent) route.navigator?.pop();
            }}
            style={{ marginTop: h(50), cursor: 'pointer' }}
          >
            <AssetImage path="assets/images/activity/unstarted/close.png" width={w(90)} height={w(90)} />
          </TapDiv>
        </div>
      </div>
    </div>
  );
}
