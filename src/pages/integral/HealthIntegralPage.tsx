import { shownCount } from '../../models/noValue';
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { AssetImage, color, h, Navigator, sp, stateful, w } from '../../platform/ui';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../core/currentMember';
import { TERMS_ORIGIN } from '../../utils/makerOrigins';
import { tellLoadFailure } from '../../utils/pageFailure';
import { BizWidgets } from '../../widgets/commonWidgets';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { MyMedalPage } from '../medal';
import { AppWebviewPage } from '../web';
import './assets';
import { dailyTaskRoute, integralDetailListRoute } from './integralPages';

const GREY = 0xff6c6c6c;

/** The balance as the summary gives it; anything but a number leaves it as it was. */
export function creditOf(data: unknown): number | null {
  if (!isJsonMap(data)) return null;
  const credit = data.credit;
  return typeof credit === 'number' && Number.isFinite(credit) ? credit : null;
}

/** The balance as shown: none yet, or the server's -1 for none, reads "--"; 0 is a balance. */
export function balanceText(credit: number | null): string {
  return shownCount(credit, '--');
}

/** "健康积分": the balance, how points are earned, and the way to the points mall. */
export class HealthIntegralPageState extends FullImmerseThemeState {
  /** Absent until the first load that gives one. */
  credit: number | null = null;
  private readonly _loads = new LatestLoad();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '健康积分',
      themeType: ThemeType.dark,
      immerseBgColor: 0xfff5f6f8,
      trailingWidget: (
        <CusGestureDetector
          onTapCallback={() => {
            AnalysysAgent.track('z4kmypage001003001');
            void AppWebviewPage.show('积分规则', `${TERMS_ORIGIN}/zanto/terms/point.html`);
          }}
        >
          <span
            role="button"
            style={{ fontFamily: FONT_REGULAR, fontSize: sp(44), color: color(0xff005eb8) }}
          >
            积分规则
          </span>
        </CusGestureDetector>
      ),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage001003000');
    void this._getDetail();
  }

  /** The balance; of two reads (the start, a return from the mall) only the newest one's lands. */
  async _getDetail(): Promise<void> {
    const load = this._loads.begin();
    const { memberId } = storedAccountAndMember();
    await LoadingOverlay.show();
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v2/Account/Info', {
        queryParameters: { memberId },
      });
      await LoadingOverlay.dismiss();
      const credit = creditOf(data);
      if (this.mounted && load.isLatest && credit !== null) this.setState(() => (this.credit = credit));
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (load.isLatest) tellLoadFailure(error);
    } finally {
      load.end();
    }
  }

  private _openMall(): void {
    AnalysysAgent.track('z4kmypage001003003');
    // The mall spends points: the balance is read again once it closes.
    void openRoute('/IntegralMallPage').then(() => {
      if (this.mounted) void this._getDetail();
    });
  }

  private _arrow(text: string): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(GREY) }}>{text}</span>
        <AssetImage path="assets/images/integral/grey_arrow_right.png" width={w(40)} height={w(40)} />
      </div>
    );
  }

  private _balanceCard(): ReactNode {
    return (
      <CusGestureDetector
        onTapCallback={() => {
          AnalysysAgent.track('z4kmypage001003002');
          void Navigator.of().push(integralDetailListRoute());
        }}
      >
        <div
          role="button"
          style={{
            ...card,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
            padding: `${h(50)}px ${w(60)}px`,
          }}
        >
          <div>
            <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(42), color: color(0xff14151a) }}>
              可用积分
            </div>
            <div
              data-testid="integral-credit"
              style={{
                fontFamily: FONT_NUMBER,
                fontSize: sp(120),
                color: color(0xff003153),
                marginTop: h(20),
              }}
            >
              {balanceText(this.credit)}
            </div>
          </div>
          {this._arrow('积分明细')}
        </div>
      </CusGestureDetector>
    );
  }

  private _row(left: ReactNode, name: string, action: string, event: string, open: () => void): ReactNode {
    return (
      <CusGestureDetector
        key={name}
        onTapCallback={() => {
          AnalysysAgent.track(event);
          open();
        }}
      >
        <div
          role="button"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${h(40)}px 0`,
            borderTop: `1px solid ${color(0xfff5f6f8)}`,
          }}
        >
          {left}
          {this._arrow(action)}
        </div>
      </CusGestureDetector>
    );
  }

  private _waysCard(): ReactNode {
    const name = (text: string) => (
      <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff14151a) }}>{text}</span>
    );
    const nav = () => Navigator.of();
    return (
      <div style={{ ...card, marginTop: h(40), padding: `${h(40)}px ${w(60)}px ${h(10)}px` }}>
        <div
          style={{
            fontFamily: FONT_MEDIUM,
            fontSize: sp(49),
            color: color(0xff14151a),
            paddingBottom: h(20),
          }}
        >
          如何获取积分
        </div>
        {this._row(
          <div>
            {name('完成每日任务')}
            <div style={{ marginTop: h(10), fontFamily: FONT_REGULAR, fontSize: sp(38), color: color(GREY) }}>
              <span style={{ color: color(0xff005eb8), fontFamily: FONT_NUMBER }}>2</span>积分/天
            </div>
          </div>,
          '完成每日任务',
          '去完成',
          'z4kmypage001003007',
          () => void nav().push(dailyTaskRoute()),
        )}
        {this._row(
          name('参与健康挑战'),
          '参与健康挑战',
          '去挑战',
          'z4kmypage001003004',
          () => void openRoute('/new_bar_challenge', {}, nav()),
        )}
        {this._row(
          name('获得勋章'),
          '获得勋章',
          '勋章墙',
          'z4kmypage001003005',
          () => void MyMedalPage.show(null),
        )}
        {this._row(
          name('积分奖励活动'),
          '积分奖励活动',
          '去看看',
          'z4kmypage001003006',
          () => void openRoute('/ActivityCenterPage', {}, nav()),
        )}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        data-testid="health-integral-page"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ padding: `${h(40)}px ${w(46)}px 0` }}>
          {this._balanceCard()}
          {this._waysCard()}
        </div>
        <div style={{ flex: 1, minHeight: h(80) }} />
        {BizWidgets.blueBottomButton(
          '前往积分商城',
          { left: w(46), right: w(46), top: 0, bottom: h(80) },
          () => this._openMall(),
        )}
      </div>
    );
  }
}

const card = { background: '#FFFFFF', borderRadius: w(30) } as const;

export const HealthIntegralPage = stateful(() => new HealthIntegralPageState());
