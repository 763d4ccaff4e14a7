import type { CSSProperties, ReactNode } from 'react';
import {
  AssetImage,
  color,
  h,
  lineClamp,
  Navigator,
  showDialog,
  sp,
  w,
  WillPopScope,
} from '../../platform/ui';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/assets';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { TapDiv } from '../../widgets/TapElements';

/** The challenge's dialogs close only through their own buttons: no outside tap, no back key. */
export function showChallengeDialog<T>(builder: () => ReactNode): Promise<T | undefined> {
  return showDialog<T>({
    barrierDismissible: false,
    builder: () => <WillPopScope onWillPop={() => false}>{builder()}</WillPopScope>,
  });
}

/** Closes the top dialog with its result. */
export function closeDialog(result?: unknown): void {
  Navigator.of().pop(result);
}

/** A white card centred on the screen, scrolling when it is taller than the screen. */
export function DialogCard({
  top,
  width = 900,
  children,
  label,
}: {
  top: number;
  width?: number;
  children: ReactNode;
  label: string;
}) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ height: h(top) }} />
      <div
        role="dialog"
        aria-label={label}
        style={{
          margin: `0 auto ${h(60)}px`,
          width: w(width),
          background: '#fff',
          borderRadius: w(35),
          fontFamily: FONT_REGULAR,
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A block picture centred in its line. */
export const centred: CSSProperties = { margin: '0 auto' };

export const darkButton: CSSProperties = {
  width: w(838),
  height: h(138),
  margin: '0 auto',
  borderRadius: w(70),
  background: color(0xff003153),
  color: '#fff',
  fontSize: sp(46),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * A challenge asked for while no blood-pressure monitor is bound: `onBind` goes to the binding (the
 * dialog stays beneath it, still there when the member comes back); "取消" closes it.
 */
export function showNoMonitorDialog(onBind: () => void): Promise<unknown> {
  return showChallengeDialog(() => <NoMonitorDialog onBind={onBind} />);
}

function NoMonitorDialog({ onBind }: { onBind: () => void }) {
  return (
    <DialogCard top={600} label="未发现可用的绑定设备">
      <div style={{ padding: `${h(80)}px ${w(60)}px ${h(50)}px`, textAlign: 'center' }}>
        <AssetImage
          path="assets/images/challenge/challenge_intro_unbind_device.png"
          width={w(300)}
          height={w(300)}
          style={centred}
        />
        <div
          style={{ marginTop: h(40), color: color(0xffff7474), fontSize: sp(52), fontFamily: FONT_MEDIUM }}
        >
          未发现可用的绑定设备
        </div>
        <div
          style={{
            marginTop: h(30),
            color: color(0xff6c6c6c),
            fontSize: sp(42),
            lineHeight: 1.5,
            ...lineClamp(2),
          }}
        >
          挑战任务需要使用血压计设备上传数据，请先绑定一台血压计。
        </div>
        <CusGestureDetector
          behavior="translucent"
          role="button"
          onTapCallback={onBind}
          style={{ ...darkButton, width: '100%', marginTop: h(60) }}
        >
          点击前往绑定设备
        </CusGestureDetector>
        <TapDiv
          role="button"
          onClick={() => closeDialog()}
          style={{ marginTop: h(40), color: color(0xff999999), fontSize: sp(46), cursor: 'pointer' }}
        >
          取消
        </TapDiv>
      </div>
    </DialogCard>
  );
}

/** The row of a dialog's bottom buttons, split by thin lines. */
export function DialogButtons({
  buttons,
}: {
  buttons: { label: string; onTap: () => void; strong?: boolean }[];
}) {
  return (
    <div style={{ display: 'flex', borderTop: `1px solid ${color(0xffcccccc)}` }}>
      {buttons.map((b, i) => (
        <TapDiv
          key={b.label}
          role="button"
          onClick={b.onTap}
          style={{
            flex: 1,
            height: h(150),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderLeft: i > 0 ? `1px solid ${color(0xffcccccc)}` : undefined,
            color: b.strong ? color(0xff003153) : color(0xff999999),
            fontSize: sp(48),
          }}
        >
          {b.label}
        </TapDiv>
      ))}
    </div>
  );
}

/** The dark strip with the level's name that heads the level's cards. */
export function LevelStrip({ name }: { name: string }) {
  return (
    <div
      style={{
        height: h(104),
        background: color(0xff003153),
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(46),
        fontFamily: FONT_MEDIUM,
      }}
    >
      {name}
    </div>
  );
}

/** One numbered circle per section; those up to `filledUpTo` filled, the later ones a plain number. */
export function SectionCircles({ count, filledUpTo }: { count: number; filledUpTo: number }) {
  return (
    <div
      data-testid="section-circles"
      style={{ display: 'flex', justifyContent: 'center', gap: w(30), padding: `${h(40)}px 0` }}
    >
      {Array.from({ length: count }, (_, i) => {
        const n = i + 1;
        const filled = n <= filledUpTo;
        return (
          <div
            key={n}
            data-filled={filled}
            style={{
              width: w(58),
              height: w(58),
              borderRadius: '50%',
              background: filled ? color(0xff003153) : 'transparent',
              color: filled ? '#fff' : '#000',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(36),
            }}
          >
            {n}
          </div>
        );
      })}
    </div>
  );
}
