/*
 * Shows an earned medal as a picture and sends that picture out. `_picture` wraps the part to be
 * shared in a `RepaintBoundary` under `shareKey`, and `_share` and `_save` hand the same key to
 * `ShareUtils`. Both go through the one `_busy` guard, so while either is running neither can
 * start again. A share also sets a timer that closes the dialog, which is why `_close` first
 * checks whether the dialog's route is still up.
 */
import type { ReactNode } from 'react';
import { OneAtATime } from '../../../core/OneAtATime';
import type { MedalDetailItemModel } from '../../../models/medal/MedalDetailModel';
import { AssetImage, color, h, lineClamp, screenHeight, State, stateful, w } from '../../../platform/ui';
import { BoundaryKey, RepaintBoundary } from '../../../platform/ui/RepaintBoundary';
import { MedalUtil } from '../../../utils/MedalUtil';
import { MyDateUtils } from '../../../utils/MyDateUtils';
import { ShareUtils } from '../../ShareUtils';
import { CusGestureDetector } from '../../CusGestureDetector';
import { LayerShareTarget } from '../../share/LayerShareTarget';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { DialogUtil } from '../DialogUtil';
import '../../assets';
import './assets';

/**
 * Holds no time part, so the earning line names the day only.
 */
const DATE_PARTS = ['yyyy', '年', 'MM', '月', 'dd', '日'] as const;
/** The dialog closes itself this long after a share tap, whether or not the share went through. */
export const SHARE_CLOSE_MS = 2000;

export interface MedalShareDialogProps {
  detailItemModel: MedalDetailItemModel;
  isFromHistory: boolean;
  /**
   * Read only when `isFromHistory` is true; if it is missing then, the picture folder of 2022 is
   * used.
   */
  historySearchYear?: number;
}

/** The earning line of the share picture: the day followed by "获得", or "获得" alone. */
export function shareEarnedLine(haveDate: string | undefined): string {
  // The fallback turns a date that cannot be formatted into an empty prefix, so the word
  // "undefined" never lands in the shared picture.
  return `${MyDateUtils.toFormatDateStringFormString(haveDate, DATE_PARTS) ?? ''}获得`;
}

/** The share picture of an earned medal with its three ways out: WeChat friends, moments, the album. */
export class MedalShareDialogState extends State<MedalShareDialogProps> {
  /**
   * Ties the boundary on screen to the capture: the key given to `RepaintBoundary` has to be the
   * one given to `ShareUtils`. It is created once per state, so rebuilds keep it.
   */
  readonly shareKey = new BoundaryKey();
  /**
   * A capture can outlast the tap window: a tap meanwhile would send the picture (and report the medal
   * share) or save it a second time.
   */
  private readonly _busy = new OneAtATime();

  /** Closes this dialog only while it is still up: never the page below it. */
  private _close(): void {
    // The timer can fire after the user has already closed the dialog, say 1 second after sharing.
    // The route is then no longer active and this returns without touching the navigator.
    const route = this.context.route;
    const navigator = route?.navigator;
    if (!route || !navigator || !route.isActive) return;
    // Another route may lie on top when the timer fires. `pop` would close that one, so the
    // dialog's own route is taken out from beneath it instead.
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  private _share(toFriends: boolean): void {
    // Returns before the timer line as well, so an ignored tap does not schedule another close.
    if (this._busy.running) return;
    void this._busy.run(() => ShareUtils._shareUiImage(this.shareKey, toFriends, 4));
    // Counted from the tap, alongside the capture and not after it: a share that needs 3000 ms is
    // still running when the dialog goes at 2000 ms.
    this.later(SHARE_CLOSE_MS, () => this._close());
  }

  private _save(): void {
    // The same guard as in `_share`, so a save cannot start during a share, nor a share during a
    // save. No close timer is set here.
    if (this._busy.running) return;
    void this._busy.run(() => ShareUtils.saveImageToGallery(this.shareKey));
  }

  /**
   * Builds everything that ends up in the shared image. Its sizes, heights and fonts included, all
   * go through `w` and not `h` or `sp`, so the picture scales by one measure and keeps its
   * proportions on any screen.
   */
  private _picture(): ReactNode {
    const medal = this.widget.detailItemModel;
    // A search year passed without `isFromHistory` is ignored: the current year's folder is taken.
    const folder = this.widget.isFromHistory
      ? MedalUtil.getMedalImageYear(this.widget.historySearchYear ?? 2022)
      : MedalUtil.getMedalImageCurrentYear();
    // If this comes back empty the `img` is left out, but its 360 by 400 box stays, so the rest
    // does not move up. The image is requested with `crossOrigin` because a browser refuses to
    // export canvas pixels taken from another origin without CORS approval.
    const url = MedalUtil.getMedalItemImagePath(folder, medal.medalSeries, medal.medalType, medal.type);
    const gold = color(0xfff4d0a1);
    return (
      <RepaintBoundary
        boundaryKey={this.shareKey}
        style={{ width: w(820), borderRadius: w(30), overflow: 'hidden' }}
      >
        <div
          style={{
            background: color(0xff003153),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${w(60)}px 0 ${w(50)}px`,
          }}
        >
          <div data-testid="share-medal-picture" style={{ width: w(360), height: w(400) }}>
            {url !== '' && (
              <img
                src={url}
                alt=""
                crossOrigin="anonymous"
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(20), marginTop: w(30) }}>
            <AssetImage path="assets/images/medal/left_medal.png" width={w(80)} height={w(120)} />
            {/* Between the laurels, whatever the server's texts: the shared picture keeps its size. */}
            <div style={{ flex: 1, minWidth: 0, textAlign: 'center', color: gold, overflowWrap: 'anywhere' }}>
              <div style={{ fontFamily: FONT_MEDIUM, fontWeight: 700, fontSize: w(56), ...lineClamp(2) }}>
                {medal.medalName ?? '--'}
              </div>
              <div style={{ fontFamily: FONT_REGULAR, fontSize: w(40), marginTop: w(10), ...lineClamp(3) }}>
                {medal.medalContent ?? '--'}
              </div>
            </div>
            <AssetImage path="assets/images/medal/right_medal.png" width={w(80)} height={w(120)} />
          </div>
          <div
            style={{ marginTop: w(24), fontFamily: FONT_REGULAR, fontSize: w(36), color: color(0xff80abc0) }}
          >
            {shareEarnedLine(medal.haveDate)}
          </div>
        </div>
        <div
          style={{
            background: '#FFFFFF',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: `${w(40)}px ${w(70)}px`,
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <AssetImage path="assets/images/medal/share_app_icon.png" width={w(140)} height={w(140)} />
            <div
              style={{ marginTop: w(16), fontFamily: FONT_MEDIUM, fontSize: w(38), color: color(0xff003153) }}
            >
              KELVO Plus
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <AssetImage path="assets/images/medal/medal_share_code.jpg" width={w(180)} height={w(180)} />
            <div
              style={{
                marginTop: w(12),
                fontFamily: FONT_REGULAR,
                fontSize: w(30),
                color: '#000000',
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {'长按二维码下载\nKELVO Plus'}
            </div>
          </div>
        </div>
      </RepaintBoundary>
    );
  }

  /**
   * The close button and the three actions are siblings of the boundary, not children, so they
   * stay out of the captured picture.
   */
  override build(): ReactNode {
    const action = (label: string, path: string, onTap: () => void) => (
      <LayerShareTarget label={label} icon={path} size={120} fontSize={40} onTap={onTap} />
    );
    return (
      <div
        role="dialog"
        aria-label="分享勋章"
        data-testid="medal-share-dialog"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: h(280),
          // Neither the barrier nor the back key closes it: 关闭 stays within reach on any screen.
          maxHeight: screenHeight(),
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        {this._picture()}
        <CusGestureDetector onTapCallback={() => this._close()} style={{ margin: `${h(40)}px 0` }}>
          <div role="button" aria-label="关闭">
            <AssetImage path="assets/images/medal/share_close.png" width={w(90)} height={w(90)} />
          </div>
        </CusGestureDetector>
        <div style={{ display: 'flex', justifyContent: 'space-around', width: w(900) }}>
          {action('微信好友', 'assets/images/medal/share_wxhy.png', () => this._share(true))}
          {action('朋友圈', 'assets/images/medal/share_wxpyq.png', () => this._share(false))}
          {action('保存图片', 'assets/images/medal/share_save.png', () => this._save())}
        </div>
      </div>
    );
  }
}

/**
 * Takes a factory, not an instance, so that each dialog shown has its own `shareKey` and `_busy`.
 */
const MedalShareDialogView = stateful(() => new MedalShareDialogState());

export const MedalShareDialog = {
  /** Centred; neither the barrier nor the back key closes it. */
  show(
    detailItemModel: MedalDetailItemModel,
    historySearchYear: number | undefined,
    isFromHistory: boolean,
  ): Promise<unknown> {
    // With dismissal off, this class ends the dialog through `_close` alone, from the close button
    // or the share timer. It pops without a value, so the promise tells that the dialog has ended,
    // not what was shared.
    return DialogUtil.showCenterDialog(
      <MedalShareDialogView
        detailItemModel={detailItemModel}
        historySearchYear={historySearchYear}
        isFromHistory={isFromHistory}
      />,
      { dismissible: false },
    );
  },
};
