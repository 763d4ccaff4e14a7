import type { ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { AssetImage, color, h, r, showDialog, sp, useModalRoute, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { ShareButton, type ShareButtonProps } from './ShareButton';
import { TapButton } from '../TapElements';

export interface ShareToDialogProps {
  /** The targets, in the order shown. */
  children: readonly ShareButtonProps[];
}

/** A share target's label as the WeChat dialog writes it. */
export const shareLabel = (text: string): ReactNode => (
  <span style={{ marginTop: h(29), color: color(0xff333333), fontFamily: FONT_REGULAR, fontSize: sp(40) }}>
    {text}
  </span>
);

/** A share target's 144 × 144 picture. */
export const shareIcon = (path: string): ReactNode => (
  <AssetImage path={path} width={w(144)} height={w(144)} />
);

/**
 * The bottom share card: the targets in a centred wrapping row, then "取消", which closes it. A target's
 * tap does not close it: the caller decides.
 */
export function ShareToDialog({ children }: ShareToDialogProps) {
  const route = useModalRoute();
  return (
    <div
      style={{
        width: w(1080),
        height: h(2339),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        boxSizing: 'border-box',
        padding: `0 ${w(46)}px ${h(98)}px`,
      }}
    >
      <div
        role="dialog"
        aria-label="分享"
        style={{ background: '#FFFFFF', borderRadius: r(46), overflow: 'hidden', fontFamily: FONT_REGULAR }}
      >
        <div
          style={{
            minHeight: h(395),
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            alignContent: 'center',
            columnGap: w(202),
            rowGap: h(84),
          }}
        >
          {children.map((button, i) => (
            <ShareButton key={i} {...button} />
          ))}
        </div>
        <div style={{ height: 1, background: color(0xffe5e5e5) }} />
        <TapButton
          type="button"
          onClick={() => {
            if (route?.isCurrent) route.navigator?.pop();
          }}
          style={{
            width: '100%',
            height: h(150),
            border: 'none',
            background: 'transparent',
            color: color(0xff6c6c6c),
            fontFamily: FONT_REGULAR,
            fontSize: sp(49),
            cursor: 'pointer',
          }}
        >
          取消
        </TapButton>
      </div>
    </div>
  );
}

/**
 * The WeChat targets: "微信" (`onShare(0)`) and, unless `onlyChat`, "朋友圈" (`onShare(1)`); none while
 * WeChat is not installed, so the card holds only "取消".
 */
ShareToDialog.wechat = function wechat(
  onShare: (target: number) => void,
  { onlyChat = false }: { onlyChat?: boolean } = {},
): ShareButtonProps[] {
  if (!Application.isWeChatInstalled) return [];
  const chat: ShareButtonProps = {
    label: shareLabel('微信'),
    icon: shareIcon('assets/images/wechat/chat.png'),
    onTap: () => onShare(0),
  };
  const timeline: ShareButtonProps = {
    label: shareLabel('朋友圈'),
    icon: shareIcon('assets/images/wechat/timeline.png'),
    onTap: () => onShare(1),
  };
  return onlyChat ? [chat] : [chat, timeline];
};

/** Opens the share card over the page dimmed by `barrierColor`; a tap outside closes it. */
export function showShareToDialog(
  buttons: readonly ShareButtonProps[],
  { barrierColor = 'rgba(0, 0, 0, 0.7)' }: { barrierColor?: string } = {},
): Promise<unknown> {
  return showDialog({ barrierColor, builder: () => <ShareToDialog>{buttons}</ShareToDialog> });
}
