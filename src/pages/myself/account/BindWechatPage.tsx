/*
 * Shows the nickname of the bound WeChat user and unbinds it after a confirmation. The member id
 * is taken before the dialog opens and handed to the request when the user confirms. A successful
 * unbinding refreshes the shared account summary and then closes the page, so whoever opened it
 * can read the new state from the cache.
 */
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import { color, h, Navigator, showDialog, sp, stateful, w } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { loadUnderOverlay } from '../../../utils/loadUnderOverlay';
import { TextAlertDialog } from '../../../widgets/dialog/CommonDialog';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { currentIds } from './accountNavigation';
import { AccountButton } from './accountWidgets';

/** "绑定微信": the WeChat user bound to the account, and its unbinding. */
export class BindWechatPageState extends FullImmerseThemeState {
  /**
   * Copied from the cache at the start and again after the unbinding; while it is null the name is
   * drawn as an empty text.
   */
  _accountInfo: AccountInfoDto | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '绑定微信',
      isShowTitleBar: true,
      immerseBgColor: 0xffffffff,
    });
  }

  override initState(): void {
    // A plain assignment is enough here, as it comes before the state's own initialisation
    // continues.
    this._accountInfo = AccountInfoUtil.accountInfo;
    super.initState();
  }

  _unbind(): void {
    // Read before the dialog, so the member whose unbinding is confirmed is the one posted, even
    // if the current ids change while the question is open.
    const ids = currentIds();
    // Without ids the tap does nothing and no question appears.
    if (!ids) return;
    void showDialog({
      barrierDismissible: true,
      builder: () => (
        <TextAlertDialog
          message="是否确认解绑微信"
          confirmText="解除绑定"
          confirmTextStyle={{ fontSize: sp(52), color: color(0xffdf0e0e), lineHeight: `${sp(75)}px` }}
          onConfirm={() => {
            // The dialog goes first, while it is on top; the page itself is closed later, by
            // _unbindConfirmed.
            Navigator.of().pop();
            void this._unbindConfirmed(ids.memberId);
          }}
        />
      ),
    });
  }

  private async _unbindConfirmed(memberId: string): Promise<void> {
    // The outer call covers the whole sequence: if the post rejects, the refresh and the close
    // below are skipped, and the page stays open for another try. The inner call catches the
    // refresh's failure separately, so that one does not stop the close.
    await loadUnderOverlay(async () => {
      await KelvoHttpRequest.instance.post(
        this.getApiCancelToken(),
        'v1/BindWechatUser/ApplicationForUnite',
        {
          data: { memberId },
        },
      );
      // A failed refresh still closes: the opener then shows the summary cached before.
      await loadUnderOverlay(async () => {
        // An unsuccessful refresh leaves the old summary in the field. No setState is needed for
        // the new one, since the page closes right after.
        if (await AccountInfoUtil.syncRefreshAccountInfo(this.getApiCancelToken())) {
          this._accountInfo = AccountInfoUtil.accountInfo;
        }
      });
      // Whatever opened over the page during the requests stays: close this page, not the top.
      if (this.mounted) this.closeOwnRoute();
    });
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `0 ${w(58)}px`,
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ marginTop: h(80), fontSize: sp(42), color: color(0xff999999) }}>当前绑定微信号</div>
        <div
          data-testid="wechat-name"
          style={{ marginTop: h(30), fontFamily: FONT_MEDIUM, fontSize: sp(72) }}
        >
          {this._accountInfo?.accountBasicInfoVo?.nickName ?? ''}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ marginBottom: h(120) }}>
          <AccountButton label="解除绑定" active onTap={() => this._unbind()} />
        </div>
      </div>
    );
  }
}

export const BindWechatPage = stateful(() => new BindWechatPageState());
