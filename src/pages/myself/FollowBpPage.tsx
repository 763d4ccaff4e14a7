import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { color, h, LoadingOverlay, Navigator, sp, stateful, w } from '../../platform/ui';
import { BoundaryKey, RepaintBoundary } from '../../platform/ui/RepaintBoundary';
import { QrImage } from '../../platform/ui/QrImage';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { currentAccountAndMember } from '../../core/currentMember';
import { DateTimeExt } from '../../utils/DateTimeExt';
import { LogUtil } from '../../core/LogUtil';
import { ShareUtils } from '../../widgets/ShareUtils';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { StringExt } from '../../utils/StringExt';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { showShareToDialog, ShareToDialog } from '../../widgets/share/ShareToDialog';
import { ChallengeGuide } from '../challenge';

const TAG = 'FollowBpPageState';
const FONT = 'SourceHanSansCN';
/** The coach mark of the follow task. */
const GUIDE_ITEM = 5;
/** What "分享" says while the card has no code to share. */
export const NO_CODE = '二维码获取失败，请稍后重试';

/** "MM月dd日" of an expiry time; "" while there is none or it cannot be read. */
export function expiryDay(expire: string): string {
  if (expire === '') return '';
  try {
    return DateTimeExt.cnMdStr(StringExt.date(expire));
  } catch {
    return '';
  }
}

/**
 * "关注我的血压": the member's QR code on a card that is shared to a WeChat chat; whoever scans it
 * gets the member's blood-pressure notices.
 */
export class FollowBpPageState extends FullImmerseThemeState {
  url = '';
  expire = '';
  readonly shareKey = new BoundaryKey();
  private _frame: number | null = null;

  get md(): string {
    return expiryDay(this.expire);
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '关注我的血压',
      isShowTitleBar: true,
      isAllowWillPopScope: false,
      trailingWidget: this.share(),
      immerseBgColor: 0xffefefef,
    });
  }

  override initState(): void {
    super.initState();
    void this._loadDataSource();
    this.showGuide();
    AnalysysAgent.track('z4kcareme');
  }

  override dispose(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    super.dispose();
  }

  async _loadDataSource({ retryCount = 0 }: { retryCount?: number } = {}): Promise<void> {
    if (!LoadingOverlay.isShow) await LoadingOverlay.show();
    const { memberId } = currentAccountAndMember();
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/MemberCare/QRCode', {
        queryParameters: { memberId },
        data: { memberId },
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (retryCount > 0) return this._loadDataSource({ retryCount: retryCount - 1 });
      await LoadingOverlay.dismiss();
      if (error.isNotCanceled) LoadingOverlay.showError(error.message);
      return;
    }
    await LoadingOverlay.dismiss();
    const url = isJsonMap(reply) ? reply['url'] : undefined;
    const expire = isJsonMap(reply) ? reply['expire'] : undefined;
    if (typeof url !== 'string' || typeof expire !== 'string') {
      // Nothing to draw a code from: the card stays as it is.
      LogUtil.e(TAG, `二维码数据格式不正确: ${JSON.stringify(reply)}`, '_loadDataSource');
      return;
    }
    if (this.mounted) {
      this.setState(() => {
        this.url = url;
        this.expire = expire;
      });
    }
  }

  showGuide(): void {
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      if (this.mounted && ChallengeApplication.isPageGuidePending) this.showShareGuide();
    });
  }

  showShareGuide(): void {
    ChallengeApplication.isPageGuidePending = false;
    const navigator = this.context.route?.navigator ?? Navigator.of();
    ChallengeGuide.showGuideItem(navigator, GUIDE_ITEM, () => this._shareCard());
  }

  /**
   * Shares the card, which counts for the follow task. Without a code (its read failed) there is
   * nothing to follow: the member is told, the code is read again, and nothing is shared or counted.
   */
  private _shareCard(): void {
    if (this.url === '') {
      CusToastUtil.toast(NO_CODE);
      void this._loadDataSource();
      return;
    }
    void ShareUtils._shareUiImage(this.shareKey, true, 1);
  }

  share(): ReactNode {
    return (
      <CusGestureDetector
        onTapCallback={() => {
          AnalysysAgent.track('z4kcareme001001');
          void showShareToDialog(
            ShareToDialog.wechat(
              () => {
                // The card is captured without the dialog over it.
                Navigator.of().pop();
                this._shareCard();
              },
              { onlyChat: true },
            ),
          );
        }}
      >
        <span
          role="button"
          style={{ color: color(0xff005eb8), fontFamily: FONT, fontSize: sp(46), fontWeight: 400 }}
        >
          分享
        </span>
      </CusGestureDetector>
    );
  }

  private _card(): ReactNode {
    const shown = this.url !== '';
    return (
      <RepaintBoundary boundaryKey={this.shareKey}>
        <div
          data-testid="follow-qr-card"
          style={{
            boxSizing: 'border-box',
            width: w(988),
            height: h(1169),
            margin: `${h(58)}px ${w(46)}px 0`,
            borderRadius: w(46),
            background: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              width: w(471),
              marginTop: h(115),
              textAlign: 'center',
              color: color(0xff6c6c6c),
              fontSize: sp(46),
              lineHeight: 1.4,
            }}
          >
            微信扫码关注我的血压实时获取血压动态通知
          </div>
          {shown && (
            <>
              <div
                style={{
                  marginTop: h(109),
                  width: w(518),
                  height: h(521),
                  display: 'flex',
                  justifyContent: 'center',
                }}
              >
                <QrImage data={this.url} size={Math.min(w(518), h(521))} label="关注二维码" />
              </div>
              <div style={{ marginTop: h(43), color: '#000000', fontSize: sp(40) }}>
                {`该二维码7天内(${this.md}前)有效`}
              </div>
            </>
          )}
        </div>
      </RepaintBoundary>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT }}>
        {this._card()}
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track('z4kcareme001002');
            void openRoute('/FollowManagePage');
          }}
          style={{ display: 'flex', justifyContent: 'center', margin: `${h(559)}px 0 ${h(80)}px` }}
        >
          <div
            role="button"
            style={{
              width: w(838),
              height: h(138),
              borderRadius: w(46),
              background: color(0xff003153),
              color: '#FFFFFF',
              fontSize: sp(49),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            管理关注我的人
          </div>
        </CusGestureDetector>
      </div>
    );
  }
}

export const FollowBpPage = stateful(() => new FollowBpPageState());
