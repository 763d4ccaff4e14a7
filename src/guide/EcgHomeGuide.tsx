/*
 * Shows one full-screen guide picture at a time as an overlay entry and reports the taps on it to
 * the host. `showGuideItem` creates the entry, whose builder calls `_showGuideView`; that takes
 * the picture, the finger position and the closing flag from `ecgItem`. A tap runs the matching
 * host callback and then tracks one of the item's two usage events. The order of the items is not
 * kept here: a host chains them by showing another item from its callback. The entry shown last
 * stays in a static field, through which `hideGuide` and the end of the session reach it.
 */
import type { ReactNode } from 'react';
import { AssetImage, Navigator, OverlayEntry, h, screenHeight, w } from '../platform/ui';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { SessionScope } from '../core/SessionScope';
import { guidePillStyle } from './GuideUtil';
import '../widgets/swipeHand.assets';
import './assets';
import { TapDiv } from '../widgets/TapElements';

/** What a host chains through an item: pass-through items use next and skip, closing items the other two. */
export interface EcgGuideActions {
  /**
   * Runs after the item was removed, so the host can show the following one straight away.
   */
  next?: () => void;
  /**
   * The skip button does not remove the item: it stays on screen until the host hides it.
   */
  skip?: () => void;
  /**
   * Items 8 and 11 are already removed when this runs; item 4 is still on screen.
   */
  konwTapped?: () => void;
  againTapped?: () => void;
}

interface EcgItem {
  picture: string;
  closing: boolean;
  /**
   * Top-left corner of the finger in design units of a 1080 by 2339 picture; null draws no finger.
   */
  finger: { left: number; top: number; rightToLeft?: boolean } | null;
  skipLeft?: boolean;
}

/**
 * The index is the item number minus one, so the order matters, and the length must match the
 * upper limit in `ecgItem`.
 */
const PICTURES = [
  'assets/images/ecg/ecg_guide_1.png',
  'assets/images/ecg/ecg_guide_2.png',
  'assets/images/ecg/ecg_guide_3.png',
  'assets/images/ecg/ecg_guide_4.png',
  'assets/images/ecg/ecg_guide_5.png',
  'assets/images/ecg/ecg_guide_6.png',
  'assets/images/ecg/ecg_guide_7.png',
  'assets/images/ecg/ecg_guide_8.png',
  'assets/images/ecg/ecg_guide_9.png',
  'assets/images/ecg/ecg_guide_10.png',
  'assets/images/ecg/ecg_guide_11.png',
] as const;

/**
 * Ten places for eleven items: item 11 reads past the end and gets null, hence no finger.
 */
const FINGERS: (EcgItem['finger'] & object)[] = [
  { left: 418, top: 337 },
  { left: 729, top: 1578 },
  { left: 487, top: 636 },
  { left: 792, top: 930 },
  { left: 159, top: 504 },
  { left: 613, top: 1446 },
  { left: 832, top: 228 },
  { left: 801, top: 994 },
  { left: 472, top: 1161, rightToLeft: true },
  { left: 239, top: 1051 },
];

/** Item 1 to 11; items 4, 8 and 11 close their host's chain. */
export function ecgItem(item: number): EcgItem | null {
  // Rejects 0, 12 or 2.5, so the picture index below stays within 0 to 10.
  if (!Number.isInteger(item) || item < 1 || item > 11) return null;
  return {
    picture: PICTURES[item - 1]!,
    closing: item === 4 || item === 8 || item === 11,
    finger: FINGERS[item - 1] ?? null,
    skipLeft: item === 7,
  };
}

/** Item N's two usage events: running numbers 2N − 1 and 2N, without leading zeros. */
export function ecgItemEvents(item: number): [string, string] {
  // The zeros belong to the fixed prefix, so the names grow in length: item 5 gives
  // z4kecgguide001009 and z4kecgguide0010010.
  return [`z4kecgguide00100${2 * item - 1}`, `z4kecgguide00100${2 * item}`];
}

const guideButton = (text: string, filled: boolean, top: number, onTap: () => void) => (
  <TapDiv
    role="button"
    onClick={(e) => {
      // The button lies inside the full-screen tap area; without this the tap would go on to
      // `onPicture` as well.
      e.stopPropagation();
      onTap();
    }}
    style={{
      ...guidePillStyle(filled),
      position: 'absolute',
      left: w(121),
      right: w(121),
      top: h(top),
    }}
  >
    {text}
  </TapDiv>
);

/**
 * The ECG home kind's first-use guide: eleven full-screen items chained by their three hosts (the
 * home tab, the history hub and the trend tab), one at a time on the app navigator's overlay.
 */
export class EcgHomeGuide {
  private static _instance: EcgHomeGuide | undefined;
  /**
   * Still points to the last entry after a tap has removed it, so readers must check `mounted`.
   */
  static _overlayEntry: OverlayEntry | null = null;
  /**
   * Measured again at each show; only item 7 uses it.
   */
  isShortScreen = false;

  static get instance(): EcgHomeGuide {
    return (EcgHomeGuide._instance ??= new EcgHomeGuide());
  }

  static showGuideItem(item: number, actions: EcgGuideActions = {}): void {
    const guide = EcgHomeGuide.instance;
    // The builder refers to `entry` itself, which works because it runs only after the constant is
    // assigned. Each view thus removes its own entry, whatever the static field holds by then.
    const entry: OverlayEntry = new OverlayEntry(() => guide._showGuideView(entry, item, actions), true);
    // Only one entry is remembered: an item still on screen must be removed before the next show,
    // or `hideGuide` can no longer reach it.
    EcgHomeGuide._overlayEntry = entry;
    Navigator.of().insertOverlay(entry);
    guide.isShortScreen = screenHeight() < 670;
  }

  static hideGuide(): void {
    const entry = EcgHomeGuide._overlayEntry;
    if (entry?.mounted) entry.remove();
  }

  /**
   * Runs once as the class is set up, so the clean-up is registered before an item can be shown.
   */
  static {
    // An item left on screen when the login ended would cover the login page, and its taps would
    // chain the next items over it.
    SessionScope.hold(
      'ECG guide item on screen',
      () => {
        // Must come before the field is cleared, because `hideGuide` finds the entry through it.
        EcgHomeGuide.hideGuide();
        EcgHomeGuide._overlayEntry = null;
      },
      { held: () => (EcgHomeGuide.shownEntry ? 'an ECG guide item' : null) },
    );
  }

  /** The item on screen, if any (tests and hosts). */
  static get shownEntry(): OverlayEntry | null {
    const entry = EcgHomeGuide._overlayEntry;
    return entry?.mounted ? entry : null;
  }

  _showGuideView(entry: OverlayEntry, item: number, actions: EcgGuideActions): ReactNode {
    const data = ecgItem(item);
    // A number outside 1 to 11 draws nothing, although its entry has been inserted.
    if (!data) return null;
    const [first, second] = ecgItemEvents(item);
    // "fill" squeezes the whole picture into the box, where "cover" would keep its proportions and
    // crop the edges.
    const stretch = item === 7 && this.isShortScreen;
    const onPicture = () => {
      // Closing items ignore taps on the picture, so the user has to choose one of their two
      // buttons.
      if (data.closing) return;
      // Removed before `next` runs, so the old item is gone when the host shows another.
      entry.remove();
      actions.next?.();
      AnalysysAgent.track(first);
    };
    return (
      <TapDiv
        data-testid="ecg-guide"
        data-item={item}
        onClick={onPicture}
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'auto',
          overflow: 'hidden',
          background: '#000',
        }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0, width: w(1080), height: h(2339) }}>
          <AssetImage
            path={data.picture}
            fit={stretch ? 'fill' : 'cover'}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          />
          {data.finger && (
            <div
              style={{
                position: 'absolute',
                left: w(data.finger.left),
                top: h(data.finger.top),
                width: w(128),
                height: w(128),
              }}
            >
              <AssetImage
                path={
                  data.finger.rightToLeft
                    ? 'assets/images/guide/SlideRL.gif'
                    : 'assets/images/challenge/SlideUD.gif'
                }
                width={w(128)}
                height={w(128)}
              />
            </div>
          )}
          {!data.closing && (
            <TapDiv
              role="button"
              aria-label="跳过"
              onClick={(e) => {
                // Without this the same tap would also reach `onPicture`, which removes the item
                // and runs `next`, so skipping would advance the chain.
                e.stopPropagation();
                actions.skip?.();
                AnalysysAgent.track(second);
              }}
              style={{
                position: 'absolute',
                left: w(data.skipLeft ? 58 : 838),
                top: h(233),
                width: w(195),
                height: h(99),
                cursor: 'pointer',
              }}
            >
              <AssetImage path="assets/images/ecg/quiet_sub_button.png" width={w(195)} height={h(99)} />
            </TapDiv>
          )}
          {data.closing &&
            guideButton('我知道了', true, 1889, () => {
              // Item 4's host takes it away itself.
              if (item !== 4) entry.remove();
              actions.konwTapped?.();
              // Closing items have no skip button, so their two events tell the buttons apart: for
              // item 4, number 7 here and number 8 below.
              AnalysysAgent.track(first);
            })}
          {data.closing &&
            guideButton('再看一遍', false, 2062, () => {
              // Unlike the button above, this one removes the item for item 4 too.
              entry.remove();
              actions.againTapped?.();
              AnalysysAgent.track(second);
            })}
        </div>
      </TapDiv>
    );
  }
}
