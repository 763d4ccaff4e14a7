import { storedAccountAndMember } from '../core/currentMember';
import { KeptKeys, AccountGuideName } from '../core/keptKeys';
import { Fragment, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { AssetImage, Navigator, OverlayEntry, color, h, screenHeight, sp, w } from '../platform/ui';
import { LayerTapGuard } from '../platform/ui/LayerTapGuard';
import { SPUtil } from '../core/SPUtil';
import { SessionScope } from '../core/SessionScope';
import { CusGestureDetector } from '../widgets/CusGestureDetector';
import { ConfirmDialog } from '../widgets/dialog/ConfirmDialog';
import { FONT_MEDIUM } from '../assets/fonts';
import './assets';

/** Where a guide item sits in the guide's stack: whichever edges are given. */
export interface Edges {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** A finger picture and where it sits inside its highlight box. */
export interface PositionedFinger {
  finger: ReactNode;
  at: Edges;
}

/** The guide on screen, if any; the show on its way; the skip box over the guide. */
let guideOverlayEntry: OverlayEntry | null = null;
let pendingShow: ReturnType<typeof setTimeout> | undefined;
let skipEntry: OverlayEntry | null = null;

// Navigator overlays outlive the pages beneath: a guide left on screen when the login ended would
// cover the login page and take its taps.
SessionScope.hold(
  'first-use guide on screen',
  () => {
    clearTimeout(pendingShow);
    pendingShow = undefined;
    GuideUtil.hideGuide();
    skipEntry?.remove();
    skipEntry = null;
  },
  { held: () => (guideOverlayEntry?.mounted || pendingShow !== undefined || skipEntry ? 'a guide' : null) },
);

function flagKey(key: AccountGuideName): string {
  return KeptKeys.guideShown(key, storedAccountAndMember().accountId);
}

const place = (edges: Edges): CSSProperties => ({ position: 'absolute', ...edges });

/** The guides' wide pill button: filled blue, or a white outline. */
export const guidePillStyle = (filled: boolean): CSSProperties => ({
  height: h(138),
  borderRadius: h(69),
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: filled ? color(0xff005eb8) : 'transparent',
  border: filled ? 'none' : '2px solid #FFFFFF',
  color: '#FFFFFF',
  fontFamily: FONT_MEDIUM,
  fontSize: sp(46),
  cursor: 'pointer',
});

function button(text: string, filled: boolean, onTap: () => void) {
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div role="button" style={{ ...guidePillStyle(filled), width: w(1080 - 2 * 121) }}>
        {text}
      </div>
    </CusGestureDetector>
  );
}

/**
 * The first-use guides' building blocks: per-account shown flags, the one guide on the app navigator's
 * overlay (above every page and the tab bar), the two page scaffolds, places, fingers and controls.
 */
export const GuideUtil = {
  needShowGuide(key: AccountGuideName): boolean {
    return SPUtil.getBool(flagKey(key)) !== true;
  },

  setGuideShowed(key: AccountGuideName): void {
    void SPUtil.putBool(flagKey(key), true);
  },

  /**
   * 300 ms later the page replaces any guide still shown, if its host `stillWanted` it then: a tab left
   * within that time would otherwise get its guide over the next tab (and mark it seen there).
   */
  showGuide(page: () => ReactNode, stillWanted: () => boolean = () => true): void {
    clearTimeout(pendingShow);
    pendingShow = setTimeout(() => {
      pendingShow = undefined;
      if (!stillWanted()) return;
      GuideUtil.hideGuide();
      // The guide takes every tap, the back key too: the page beneath stays until it is done.
      const entry = new OverlayEntry(page, true);
      guideOverlayEntry = entry;
      Navigator.of().insertOverlay(entry);
    }, 300);
  },

  hideGuide(): void {
    const entry = guideOverlayEntry;
    guideOverlayEntry = null;
    try {
      entry?.remove();
    } catch {
      // Nothing to take away.
    }
  },

  /** The guide on screen (tests, and hosts that must know). */
  get shownGuide(): OverlayEntry | null {
    return guideOverlayEntry?.mounted ? guideOverlayEntry : null;
  },

  /** Above the guide: "取消" keeps the step on screen, "确认" runs the skip. */
  showSkipGuideDialog(onConfirm: () => void, message: string): void {
    const entry: OverlayEntry = new OverlayEntry(() => (
      <div
        role="dialog"
        aria-label="跳过新手引导"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'auto',
          background: 'rgba(0, 0, 0, 0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ whiteSpace: 'pre-line' }}>
          <ConfirmDialog
            message={message}
            onCancel={() => close()}
            onConfirm={() => {
              close();
              onConfirm();
            }}
          />
        </div>
      </div>
    ));
    const close = () => {
      entry.remove();
      if (skipEntry === entry) skipEntry = null;
    };
    skipEntry = entry;
    Navigator.of().insertOverlay(entry);
  },

  maskView(): ReactNode {
    return <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.7)' }} />;
  },

  positionItem(child: ReactNode, edges: Edges): ReactNode {
    return <div style={place(edges)}>{child}</div>;
  },

  /** The child inside its margin with the finger over that box, the pair placed by its top-left corner. */
  positionItemWithFinger(
    child: ReactNode,
    finger: PositionedFinger,
    left: number,
    margin: Edges,
    top: number,
  ): ReactNode {
    return (
      <div style={{ position: 'absolute', left, top }}>
        <div
          style={{
            position: 'relative',
            paddingLeft: margin.left ?? 0,
            paddingTop: margin.top ?? 0,
            paddingRight: margin.right ?? 0,
            paddingBottom: margin.bottom ?? 0,
          }}
        >
          {child}
          <div style={place(finger.at)}>{finger.finger}</div>
        </div>
      </div>
    );
  },

  iKnowBtn(onTap: () => void): ReactNode {
    return button('我知道了', true, onTap);
  },

  seeAgainBtn(onTap: () => void): ReactNode {
    return button('再看一遍', false, onTap);
  },

  /** Without an action a tap asks to skip the guide, leaving its flag unset. */
  skipBtn(onTap?: () => void): ReactNode {
    const tap =
      onTap ?? (() => GuideUtil.showSkipGuideDialog(() => GuideUtil.hideGuide(), '您确定跳过新手引导吗？'));
    return (
      <CusGestureDetector onTapCallback={tap}>
        <div role="button" aria-label="跳过" style={{ cursor: 'pointer' }}>
          <AssetImage path="assets/images/guide/skip.png" width={w(180)} height={h(90)} />
        </div>
      </CusGestureDetector>
    );
  },

  positionIKnowItem(onTap: () => void): ReactNode {
    return GuideUtil.positionItem(GuideUtil.iKnowBtn(onTap), { left: w(121), bottom: h(311) });
  },

  positionSeeAgainItem(onTap: () => void): ReactNode {
    return GuideUtil.positionItem(GuideUtil.seeAgainBtn(onTap), { left: w(121), bottom: h(138) });
  },

  positionSkipItem(onTap?: () => void): ReactNode {
    // The top is scaled by the width, as the guide pictures are.
    return GuideUtil.positionItem(GuideUtil.skipBtn(onTap), { top: w(236), right: w(58) });
  },

  fingerUD(): ReactNode {
    return <AssetImage path="assets/images/guide/SlideUD.gif" width={w(200)} height={h(244)} />;
  },

  fingerLR(): ReactNode {
    return <AssetImage path="assets/images/guide/SlideLR.gif" width={w(244)} height={h(200)} />;
  },

  /** The top-left corner of the keyed element on screen; (0, 0) when it is not laid out. */
  getOffset(key: RefObject<HTMLElement | null>): { x: number; y: number } {
    const element = key.current;
    if (!element || !element.isConnected) return { x: 0, y: 0 };
    // The guides are drawn on the navigator's overlay: its box is their origin.
    const frame = element.closest('.kelvo-navigator') ?? document.documentElement;
    const box = element.getBoundingClientRect();
    const origin = frame.getBoundingClientRect();
    return { x: box.left - origin.left, y: box.top - origin.top };
  },
};

const stack = (items: ReactNode[]) => items.map((item, i) => <Fragment key={i}>{item}</Fragment>);

/** The layer of a guide over the live page: the dim layer, the items, one throttled tap for the rest. */
export function GuidePage({ items, onTap, step }: { items: ReactNode[]; onTap: () => void; step: number }) {
  return (
    <div
      data-testid="guide-layer"
      data-step={step}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
    >
      {/* A new tap area per step, each a coach mark of its own that has just appeared. */}
      <LayerTapGuard key={step}>
        <CusGestureDetector
          testId="guide-step"
          onTapCallback={onTap}
          style={{ position: 'absolute', inset: 0 }}
        >
          {GuideUtil.maskView()}
          {stack(items)}
        </CusGestureDetector>
      </LayerTapGuard>
    </div>
  );
}

/** The layer of a guide over a still picture of its page, dimmed, the items over it. */
export function GuidePageWithImageBg({
  items,
  onTap,
  step,
  picture,
}: {
  items: ReactNode[];
  onTap: () => void;
  step: number;
  picture: string;
}) {
  return (
    <div
      data-testid="guide-layer"
      data-step={step}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'auto' }}
    >
      <LayerTapGuard key={step}>
        <CusGestureDetector
          testId="guide-step"
          onTapCallback={onTap}
          style={{ position: 'absolute', inset: 0 }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: w(1080),
              height: h(2339),
              background: 'rgba(0, 0, 0, 0.7)',
            }}
          >
            <AssetImage
              path={picture}
              fit="fill"
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            />
          </div>
          {stack(items)}
        </CusGestureDetector>
      </LayerTapGuard>
    </div>
  );
}

/** Whether the frame is shorter than a small phone's (the ECG guide stretches one picture there). */
export const isShortScreenNow = () => screenHeight() < 670;
