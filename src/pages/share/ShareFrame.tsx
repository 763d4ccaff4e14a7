import { useState, type CSSProperties, type ReactNode } from 'react';
import { AssetImage, color, h, r, sp, useModalRoute, w } from '../../platform/ui';
import { BoundaryKey, RepaintBoundary } from '../../platform/ui/RepaintBoundary';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { MemberUtil } from '../../utils/MemberUtil';
import { ShareUtils, type ShareKind } from '../../widgets/ShareUtils';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/assets';
import './assets';
import { TapDiv } from '../../widgets/TapElements';
import { OneAtATime } from '../../core/OneAtATime';

/** The card's width in design units; at the test phone's scale 3 it is captured 702 px wide. */
export const CARD_WIDTH = 648;
const PANEL = 0xff003153;

export interface ShareFrameProps {
  boundaryKey: BoundaryKey;
  /** The card's white upper part. */
  upper: ReactNode;
  /** The member panel's tip area (46 from the left, 37 from the top); empty on the blood-pressure card. */
  tip?: ReactNode;
  timeText: string;
  /** The QR code's box: 153 on the blood-pressure card, 143 on the others. */
  qrSize: number;
  chatEvent: string;
  momentsEvent: string;
  shareKind: ShareKind;
  /** The pictures of the close control and the three targets, where a card has its own. */
  pictures?: { close: string; chat: string; moments: string; save: string };
  saveEvent?: string;
  closeEvent?: string;
  /** After a chat or moments share has been started. */
  onShared?: () => void;
}

const FRAME_PICTURES = {
  close: 'assets/images/device/share_cancel.png',
  chat: 'assets/images/device/share_weixin.png',
  moments: 'assets/images/device/share_friend.png',
  save: 'assets/images/device/share_save.png',
};

/** Design units from the card's left/top edge, absolutely placed. */
export const at = (left: number, top: number, style: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  left: w(left),
  top: h(top),
  ...style,
});

/** A value text in the number font. */
export const numberStyle = (size: number, tint: number): CSSProperties => ({
  fontFamily: FONT_NUMBER,
  fontSize: sp(size),
  lineHeight: 1.15,
  color: color(tint),
  whiteSpace: 'nowrap',
});

/** A level badge: a bordered box with its text centred, in the level's colour. */
export function LevelBadge({
  text,
  tint,
  radius,
  style,
}: {
  text: string;
  tint: number;
  radius: number;
  style?: CSSProperties;
}) {
  return (
    <div
      data-testid="level-badge"
      style={{
        width: w(141),
        height: h(55),
        boxSizing: 'border-box',
        border: `3px solid ${color(tint)}`,
        borderRadius: r(radius),
        color: color(tint),
        fontFamily: FONT_REGULAR,
        fontSize: sp(26),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {text}
    </div>
  );
}

/** The member's photo over the default picture, which shows alone when there is none or it fails. */
function Avatar({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  const size = w(52);
  return (
    <div style={{ ...at(46, 225), width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>
      <AssetImage path="assets/images/challenge/default_headImage.png" width={size} height={size} />
      {address !== '' && !failed && (
        <img
          alt=""
          src={address}
          crossOrigin="anonymous"
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: size, height: size, objectFit: 'cover' }}
        />
      )}
    </div>
  );
}

function MemberPanel({ tip, timeText, qrSize }: Pick<ShareFrameProps, 'tip' | 'timeText' | 'qrSize'>) {
  const member = MemberUtil.currentMember;
  const qrOffset = (153 - qrSize) / 2;
  return (
    <div
      data-testid="share-member-panel"
      style={{ position: 'relative', width: w(CARD_WIDTH), height: h(415), background: color(PANEL) }}
    >
      {tip != null && <div style={at(46, 37, { color: '#FFFFFF' })}>{tip}</div>}
      {/* The name and the time stand beside the avatar (46, 225, 52 high), the pair centred on it. */}
      <div
        style={at(112, 199, {
          maxWidth: w(270),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(32),
        })}
      >
        {member.name}
      </div>
      <div
        data-testid="share-time"
        style={at(112, 263, {
          whiteSpace: 'nowrap',
          color: color(0xffcccccc),
          fontFamily: FONT_REGULAR,
          fontSize: sp(26),
        })}
      >
        {timeText}
      </div>
      <Avatar address={member.getHeadPhoto()} />
      <div style={at(452 + qrOffset, 213 + qrOffset)}>
        <AssetImage path="assets/images/device/qzcode.png" width={w(qrSize)} height={w(qrSize)} />
      </div>
      <div
        style={at(46, 317, {
          whiteSpace: 'nowrap',
          color: color(0xff00f0ff),
          fontFamily: FONT_NUMBER,
          fontSize: sp(32),
        })}
      >
        KELVO Plus
      </div>
    </div>
  );
}

function ShareTarget({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }) {
  return (
    <TapDiv
      role="button"
      aria-label={label}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <AssetImage path={picture} width={w(150)} height={w(150)} />
      <span
        style={{
          marginTop: h(22),
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(32),
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </TapDiv>
  );
}

/**
 * The share pages' frame: the card (the capture region: the page's upper part over the member panel)
 * on the share background, the close control and the three share targets.
 */
export function ShareFrame(props: ShareFrameProps) {
  const { boundaryKey, upper, chatEvent, momentsEvent, shareKind, saveEvent, closeEvent, onShared } = props;
  const pictures = props.pictures ?? FRAME_PICTURES;
  const route = useModalRoute();
  // A capture can outlast the tap window: a tap meanwhile would share or save the card a second time.
  const [busy] = useState(() => new OneAtATime());
  const once = (flow: () => Promise<void>, started?: () => void) => {
    if (busy.running) return;
    void busy.run(flow);
    started?.();
  };
  const onClose = () => {
    if (closeEvent) AnalysysAgent.track(closeEvent);
    if (route?.isCurrent) route.navigator?.pop();
  };
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <AssetImage
        path="assets/images/sysnc/share_background.png"
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ paddingTop: h(403), paddingBottom: h(120) }}>
          <RepaintBoundary
            boundaryKey={boundaryKey}
            style={{ width: w(CARD_WIDTH), margin: '0 auto', background: '#FFFFFF' }}
          >
            <div data-testid="share-card-upper" style={{ position: 'relative', width: w(CARD_WIDTH) }}>
              {upper}
            </div>
            <MemberPanel {...props} />
          </RepaintBoundary>
          <TapDiv
            role="button"
            aria-label="关闭"
            onClick={onClose}
            style={{ width: w(90), margin: `${h(81)}px auto 0`, cursor: 'pointer' }}
          >
            <AssetImage path={pictures.close} width={w(90)} height={w(90)} />
          </TapDiv>
          <div style={{ display: 'flex', justifyContent: 'center', gap: w(138), marginTop: h(60) }}>
            <ShareTarget
              picture={pictures.chat}
              label="微信好友"
              onTap={() =>
                once(() => {
                  AnalysysAgent.track(chatEvent);
                  return ShareUtils._shareUiImage(boundaryKey, true, shareKind);
                }, onShared)
              }
            />
            <ShareTarget
              picture={pictures.moments}
              label="朋友圈"
              onTap={() =>
                once(() => {
                  AnalysysAgent.track(momentsEvent);
                  return ShareUtils._shareUiImage(boundaryKey, false, shareKind);
                }, onShared)
              }
            />
            <ShareTarget
              picture={pictures.save}
              label="保存图片"
              onTap={() =>
                once(() => {
                  if (saveEvent) AnalysysAgent.track(saveEvent);
                  return ShareUtils.saveImageToGallery(boundaryKey);
                })
              }
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The logo at the top of every card: 162 × 33, 75 from the left, 46 from the top. */
export function ShareLogo() {
  return (
    <div style={{ paddingTop: h(46), paddingLeft: w(75) }}>
      <AssetImage path="assets/images/device/share_kelvo.png" width={w(162)} height={h(33)} />
    </div>
  );
}
