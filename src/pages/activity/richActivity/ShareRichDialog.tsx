import { useMemo, useState } from 'react';
import { OneAtATime } from '../../../core/OneAtATime';
import { AssetImage, color, h, r, sp, useModalRoute, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { base64PictureAddress, ShareUtils } from '../../../widgets/ShareUtils';
import { FONT_REGULAR } from '../../../assets/fonts';
import { ShareButton } from '../../../widgets/share/ShareButton';
import '../assets';
import { TapButton } from '../../../widgets/TapElements';

const label = (text: string) => (
  <span style={{ marginTop: h(20), fontFamily: FONT_REGULAR, fontSize: sp(38), color: color(0xff333333) }}>
    {text}
  </span>
);

/**
 * The share sheet of a rich H5 page: the page's picture above, and over its lower part a white sheet
 * that sends it to a WeChat chat or saves it; the sheet stays open after either.
 */
export function ShareRichDialog({ imageBase64 }: { imageBase64: string }) {
  const route = useModalRoute();
  // A text that is no picture leaves the area empty; the share then reports its own error.
  const picture = useMemo(() => base64PictureAddress(imageBase64), [imageBase64]);
  // WeChat and the save's permission can outlast the tap window: a tap meanwhile would send or save the
  // picture a second time.
  const [busy] = useState(() => new OneAtATime());
  const once = (flow: () => Promise<void>) => {
    if (!busy.running) void busy.run(flow);
  };
  return (
    <div
      role="dialog"
      aria-label="分享图片"
      style={{ position: 'relative', width: w(1080), height: h(2339), overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: h(560) }}>
        <div
          data-testid="rich-share-picture"
          style={{
            margin: `${h(120)}px ${w(90)}px 0`,
            height: h(1600),
            borderRadius: r(20),
            overflow: 'hidden',
          }}
        >
          {picture !== null && (
            <img
              src={picture}
              alt="分享图片"
              style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
            />
          )}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: '#FFFFFF',
          borderTopLeftRadius: r(40),
          borderTopRightRadius: r(40),
          padding: `${h(60)}px ${w(60)}px ${h(70)}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(200) }}>
          <ShareButton
            label={label('微信好友')}
            icon={
              <AssetImage
                path="assets/images/activity/signActivity/rich_wx.png"
                width={w(130)}
                height={w(130)}
              />
            }
            onTap={() => {
              AnalysysAgent.track('z4rich008001002');
              once(() => ShareUtils.shareNetImageToWx(imageBase64, true));
            }}
          />
          <ShareButton
            label={label('保存图片')}
            icon={
              <AssetImage
                path="assets/images/activity/signActivity/rich_save.png"
                width={w(130)}
                height={w(130)}
              />
            }
            onTap={() => {
              AnalysysAgent.track('z4rich008001003');
              once(() => ShareUtils.saveNetImageToGallery(imageBase64));
            }}
          />
        </div>
        <TapButton
          type="button"
          onClick={() => {
            if (route?.isCurrent) route.navigator?.pop();
          }}
          style={{
            marginTop: h(60),
            width: w(900),
            height: h(120),
            borderRadius: h(60),
            border: `1px solid ${color(0xff306f95)}`,
            background: 'transparent',
            color: color(0xff306f95),
            fontFamily: FONT_REGULAR,
            fontSize: sp(44),
          }}
        >
          取消
        </TapButton>
      </div>
    </div>
  );
}
