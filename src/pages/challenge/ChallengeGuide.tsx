/*
 * Draws a dimmed, tappable overlay with pictures placed in design coordinates and an animated hint
 * on top. showGuideItem inserts an overlay entry whose builder looks the number up in the
 * catalogue and lays out the result. The entry shown last is kept in a static field, which is how
 * a new item or a tap finds the one to remove. Callers chain items by showing the next one from
 * the callback.
 */
import type { ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { Platform } from '../../platform/services/Platform';
import { AssetImage, OverlayEntry, h, w, type ImageFit, type NavigatorState } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import './assets';
import '../../widgets/swipeHand.assets';
import { TapDiv } from '../../widgets/TapElements';

/** The body-composition home kind, whose home cards sit lower. */
const HOME_KIND_BODY = 3;

/** A picture by its top-left corner in the 1080 × 2339 design space. */
interface Picture {
  /** An asset path. */
  file: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Without a code, a tap reports nothing and only removes the item and runs the step. fullScreen
 * doesn't affect placement; it only picks the image fit. The hint is 128 high, and 128 wide unless
 * width is given.
 */
interface GuideItem {
  /** The highlighted control and its explanation above or below it, or one picture for a whole screen. */
  pictures: Picture[];
  fullScreen: boolean;
  hint: { left: number; top: number; width?: number };
  code?: string;
}

/** The explanation picture: always 907 wide and centred. */
const explain = (file: string, height: number, top: number): Picture => ({
  file,
  left: 86,
  top,
  width: 907,
  height,
});

/**
 * The order matters for painting: the explanation comes second, so it lies over the control where
 * the two overlap. In item 9 the explanation ends at 1354 + 559 = 1913, while the control starts
 * at 1883.
 */
const twoPictures = (
  control: Picture,
  explanation: Picture,
  hint: GuideItem['hint'],
  code?: string,
): GuideItem => ({ pictures: [control, explanation], fullScreen: false, hint, code });

/**
 * Covers the full design space from the top-left corner, and the fill fit stretches it to the
 * scaled box, so no strip of the page stays uncovered by the picture.
 */
const wholeScreen = (file: string, hint: GuideItem['hint'], code?: string): GuideItem => ({
  pictures: [{ file, left: 0, top: 0, width: 1080, height: 2339 }],
  fullScreen: true,
  hint,
  code,
});

/** The habit items (eat salty, sport, sleep) share one place, 400 lower on the body-composition home. */
function habitItem(control: string, explanation: string, hintLeft: number, code: string): GuideItem {
  // Control, explanation and hint must move together. For item 11 the tops are 1152, 660 and 1380,
  // or 1552, 1060 and 1780 on the lower home. The explanation is 492 high, so it ends exactly
  // where the control begins: 660 + 492 = 1152.
  const shift = Application.homeManageType === HOME_KIND_BODY ? 400 : 0;
  return twoPictures(
    { file: control, left: 43, top: 1152 + shift, width: 991, height: 400 },
    explain(explanation, 492, 660 + shift),
    { left: hintLeft, top: 1380 + shift },
    code,
  );
}

/** The catalogue; read at build time, since some items depend on the home kind and the system. */
function guideItem(item: number): GuideItem | null {
  // Takes the size first and the position second, unlike the field order of Picture. Swapping the
  // pairs would still compile, as all four are numbers.
  const at = (file: string, width: number, height: number, left: number, top: number): Picture => ({
    file,
    width,
    height,
    left,
    top,
  });
  // The numbers have gaps, and callers pass them as they are, so an existing item must keep its
  // number. The test looks items up by number too.
  switch (item) {
    case 1:
      return twoPictures(
        at('assets/images/challenge/challenge_guide_home_fouce2.png', 985, 170, 46, 1772),
        explain('assets/images/challenge/challenge_guide_home_fouce1.png', 325, 1452),
        { left: 691, top: 1912 },
        'z4kgfollowbp001001',
      );
    case 2:
      return twoPictures(
        at('assets/images/challenge/challenge_guide_goalsetting2.png', 985, 173, 46, 2027),
        explain('assets/images/challenge/challenge_guide_goalsetting1.png', 325, 1722),
        { left: 622, top: 2157 },
        'z4kgtargetset001001',
      );
    case 4:
      return twoPictures(
        at('assets/images/challenge/challenge_guide_alarm2.png', 985, 173, 46, 1602),
        explain('assets/images/challenge/challenge_guide_alarm1.png', 325, 1292),
        { left: 610, top: 1692 },
        'z4kgalarmclock001001',
      );
    case 5:
      return twoPictures(
        at('assets/images/challenge/challenge_guide_home_fouce_share1.png', 153, 109, 910, 113),
        explain('assets/images/challenge/challenge_guide_home_fouce_share2.png', 590, 242),
        { left: 879, top: 182 },
      );
    case 7:
      return wholeScreen('assets/images/challenge/challenge_guide_input.png', { left: 785, top: 2100 });
    case 8:
      return twoPictures(
        at('assets/images/challenge/challenge_guide_printbp1.png', 265, 115, 780, 446),
        explain('assets/images/challenge/challenge_guide_printbp2.png', 418, 562),
        { left: 747, top: 516 },
        'z4kgmanualinput001002',
      );
    case 9:
      return twoPictures(
        at('assets/images/challenge/challenge_guide_input4.png', 985, 233, 46, 1883),
        explain('assets/images/challenge/challenge_guide_input3.png', 559, 1354),
        { left: 806, top: 1964 },
        'z4kgmanualinput001001',
      );
    // On iOS all three tops are 100 less, so the parts keep their distance from each other.
    case 10: {
      const ios = Platform.isIOS;
      return twoPictures(
        at('assets/images/challenge/challenge_guide_qushi2.png', 179, 158, 233, ios ? 2060 : 2160),
        explain('assets/images/challenge/challenge_guide_qushi1.png', 645, ios ? 1354 : 1454),
        { left: 367, top: ios ? 2060 : 2160 },
      );
    }
    case 11:
      return habitItem(
        'assets/images/challenge/challenge_guide_chixian2.png',
        'assets/images/challenge/challenge_guide_chixian1.png',
        800,
        'z4kghabiteatsalty001001',
      );
    case 12:
      return wholeScreen('assets/images/challenge/challenge_guide_records_chixian.png', {
        left: 866,
        top: 599,
      });
    case 15:
      return habitItem(
        'assets/images/challenge/challenge_guide_sport2.png',
        'assets/images/challenge/challenge_guide_sport1.png',
        255,
        'z4kghabitsports001001',
      );
    case 16:
      return wholeScreen('assets/images/challenge/challenge_guide_records_habit.png', {
        left: 850,
        top: 950,
      });
    case 17:
      return wholeScreen('assets/images/challenge/challenge_guide_records_sport.png', {
        left: 260,
        top: 599,
      });
    case 19:
      return habitItem(
        'assets/images/challenge/challenge_guide_shimian2.png',
        'assets/images/challenge/challenge_guide_shimian1.png',
        670,
        'z4kghabitsleepless001001',
      );
    case 20:
      return wholeScreen('assets/images/challenge/challenge_guide_records_shimian.png', {
        left: 706,
        top: 599,
      });
    case 24:
      return twoPictures(
        at('assets/images/challenge/challenge_guide_export1.png', 988, 406, 46, 372),
        explain('assets/images/challenge/challenge_guide_export2.png', 418, 768),
        // Margins of 492 on both sides narrow the hint to 96, centred.
        { left: 492, top: 725, width: 96 },
        'z4kgexportbp001003',
      );
    // The explanation sits below its control here, as the control is near the top: it ends at 116
    // + 167 = 283 and the explanation's box starts at 252.
    case 25:
      return twoPictures(
        at('assets/images/challenge/challenge_guide_export3.png', 167, 167, 878, 116),
        explain('assets/images/challenge/challenge_guide_export4.png', 418, 252),
        { left: 877, top: 218 },
      );
    case 26:
      return twoPictures(
        at('assets/images/challenge/challenge_guide_export5.png', 118, 107, 897, 467),
        explain('assets/images/challenge/challenge_guide_export6.png', 418, 573),
        { left: 870, top: 530 },
      );
    case 27:
      return wholeScreen(
        'assets/images/challenge/cchallenge_guide_medal_total.png',
        { left: 147, top: 450 },
        'z4kgviewmedal001001',
      );
    case 28:
      return twoPictures(
        at('assets/images/challenge/challenge_guide_medal3.png', 222, 300, 104, 809),
        explain('assets/images/challenge/challenge_guide_medal4.png', 328, 1109),
        { left: 270, top: 940 },
      );
    case 29:
      return twoPictures(
        at('assets/images/challenge/challenge_guide_medal6.png', 222, 300, 104, 350),
        explain('assets/images/challenge/challenge_guide_medal5.png', 328, 648),
        { left: 260, top: 480 },
      );
    case 32:
      return twoPictures(
        at('assets/images/challenge/challenge_guide_food1.png', 213, 236, 798, 1092),
        explain('assets/images/challenge/challenge_guide_food2.png', 418, 1325),
        { left: 745, top: 1262 },
        'z4kghealthymenu001001',
      );
    // Numbers such as 3, 6 or 13 have no item and end up here, which makes _showGuideView draw
    // nothing.
    default:
      return null;
  }
}

/**
 * Converts design units to screen units: left and width through w, top and height through h.
 * Pictures must therefore be given in design units, never already scaled. The file name in
 * data-asset is what the test uses to find a picture.
 */
function placed(picture: Picture, fit: ImageFit): ReactNode {
  return (
    <div
      key={picture.file}
      data-asset={picture.file}
      style={{
        position: 'absolute',
        left: w(picture.left),
        top: h(picture.top),
        width: w(picture.width),
        height: h(picture.height),
      }}
    >
      <AssetImage path={picture.file} width={w(picture.width)} height={h(picture.height)} fit={fit} />
    </div>
  );
}

/**
 * The coach marks of the health challenge: one numbered picture over the whole screen at a time. A tap
 * anywhere sends the item's usage code, removes it and then runs the caller's step, which may show the
 * next item at once.
 */
export class ChallengeGuide {
  /**
   * Created on first use. It holds no data of its own; the shown entry is kept statically.
   */
  private static _instance: ChallengeGuide | undefined;
  /** The entry shown last; a new item replaces it. */
  private static _overlayEntry: OverlayEntry | null = null;

  static get instance(): ChallengeGuide {
    return (ChallengeGuide._instance ??= new ChallengeGuide());
  }

  /** Shows the item over every page of the navigator; a number without an item shows nothing. */
  static showGuideItem(navigator: NavigatorState, item: number, callback: () => void): void {
    // One item on screen at a time: a newer one takes the place of one still shown.
    ChallengeGuide._overlayEntry?.remove();
    // The builder runs when the overlay is built, not here, so the catalogue reads the home kind
    // and system at that time. An entry is inserted even for a number without an item: it replaces
    // the previous one, draws nothing and can't be tapped, so its callback never runs.
    const entry = new OverlayEntry(() => ChallengeGuide.instance._showGuideView(item, callback));
    ChallengeGuide._overlayEntry = entry;
    navigator.insertOverlay(entry);
  }

  /** The item on screen, if any. */
  static get shownEntry(): OverlayEntry | null {
    // The field isn't cleared on removal, so it may still hold an entry that has left the screen.
    // Checking mounted makes the getter answer null in that case, for example inside the callback
    // of a tap.
    const entry = ChallengeGuide._overlayEntry;
    return entry?.mounted ? entry : null;
  }

  _showGuideView(item: number, callback: () => void): ReactNode {
    const data = guideItem(item);
    if (data === null) return null;
    // The order is part of the contract: report, remove, then call back. The callback may show the
    // next item, which puts a new entry into the static field; removing after it would take away
    // that new item instead of the tapped one.
    const onTap = () => {
      if (data.code) AnalysysAgent.track(data.code);
      ChallengeGuide._overlayEntry?.remove();
      callback();
    };
    // The tap surface spans the whole overlay, so a tap beside the highlighted control counts as
    // well. The hint is placed after the pictures and so paints over them.
    return (
      <TapDiv
        role="button"
        aria-label={`引导${item}`}
        onClick={onTap}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.7)',
          pointerEvents: 'auto',
          cursor: 'pointer',
        }}
      >
        {data.pictures.map((picture) => placed(picture, data.fullScreen ? 'fill' : 'contain'))}
        {placed(
          {
            file: 'assets/images/challenge/SlideUD.gif',
            left: data.hint.left,
            top: data.hint.top,
            width: data.hint.width ?? 128,
            height: 128,
          },
          'contain',
        )}
      </TapDiv>
    );
  }
}
