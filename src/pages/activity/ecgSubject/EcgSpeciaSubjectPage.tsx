import type { ReactNode } from 'react';
import { Application } from '../../../constant/Application';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import { ThirdAppWebDataEvent } from '../../../dataEvent/dataEvent';
import {
  ALL_ORIENTATIONS,
  getOrientationLock,
  type DeviceOrientation,
} from '../../../platform/services/OrientationLock';
import { getUrlLauncher } from '../../../platform/services/UrlLauncher';
import { AssetImage, Navigator, h, sp, State, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { EnvUtil } from '../../../core/EnvUtil';
import { LogUtil } from '../../../core/LogUtil';
import { AF_DOCUMENTS } from '../../../utils/ppi/afSoftware';
import { ThirdAppCallUtil } from '../../../services/ThirdAppCallUtil';
import { FONT_MEDIUM } from '../../../assets/fonts';
import { WebPage, WebTmailPage } from '../../web';
import '../assets';
import { TapButton, TapDiv } from '../../../widgets/TapElements';

const TAG = 'EcgSpeciaSubjectPage';

/** The explainer clip's file on the video server (percent-encoded UTF-8). */
export const ECG_VIDEO_FILE = '%E5%87%AF%E6%B2%83%E5%BE%B7%E6%88%BF%E9%A2%A4%20_%E6%97%A0logo.mp4';

/** The maker's shop on Taobao's shop-page host: its campaign page. */
export const TAOBAO_SHOP_PAGE =
  'http://market.m.taobao.com/app/tb-shop/shop-page-webapp/pages/custom-page/index.html' +
  '?shopId=106559366&sellerId=2207479837893&pageId=481934951&pathInfo=shop/activity2&isShopDomain=true';

/** What a turn of the phone does to the player: enter or leave full screen, or nothing. */
export function orientationChange(
  orientation: DeviceOrientation,
  isFullScreen: boolean,
): 'enter' | 'leave' | null {
  const portrait = orientation === 'portraitUp' || orientation === 'portraitDown';
  if (portrait && isFullScreen) return 'leave';
  if (!portrait && !isFullScreen) return 'enter';
  return null;
}

/**
 * "房颤专题": the explainer video, the maker's Taobao shop, the JD coupon and the web page on atrial
 * fibrillation. Turning the phone sideways plays the video full screen.
 */
export class EcgSpeciaSubjectPageState extends State {
  videoUrl = '';
  isFullScreen = false;
  private _thirdJDSubscription: EventSubscription | null = null;
  private _orientationListen: (() => void) | null = null;
  private _video: HTMLVideoElement | null = null;

  override initState(): void {
    AnalysysAgent.track('z4kservice001010000');
    this.videoUrl = `${EnvUtil.mEnv.activityVidePlayer}${ECG_VIDEO_FILE}`;
    this._orientationListen = getOrientationLock().onDeviceOrientation((orientation) =>
      this._onOrientation(orientation),
    );
    this._thirdJDSubscription = Application.eventBus
      .on(ThirdAppWebDataEvent)
      .listen((event) => void WebTmailPage.show('', event.url));
  }

  override dispose(): void {
    this._thirdJDSubscription?.cancel();
    this._video?.pause();
    this._video = null;
    this._orientationListen?.();
  }

  private _onOrientation(orientation: DeviceOrientation): void {
    const change = orientationChange(orientation, this.isFullScreen);
    if (change === null || !this.mounted) return;
    if (change === 'leave') {
      this.setState(() => (this.isFullScreen = false));
      // The player's own rule after full screen, then the page's: every orientation.
      void getOrientationLock().setPreferredOrientations(['portraitUp', 'portraitDown']);
    } else {
      this.setState(() => (this.isFullScreen = true));
    }
    void getOrientationLock().setPreferredOrientations(ALL_ORIENTATIONS);
  }

  private readonly _keepVideo = (video: HTMLVideoElement | null) => {
    if (video === this._video) return;
    this._video = video;
    if (!video) return;
    // Plays by itself; a browser that refuses sound before a tap plays it muted.
    video.play().catch(() => {
      video.muted = true;
      video.play().catch((error: unknown) => LogUtil.w(TAG, `视频无法播放: ${String(error)}`, 'play'));
    });
  };

  async _skipToTaoBaoTPage(): Promise<void> {
    const appLink = TAOBAO_SHOP_PAGE.replace('http://', 'taobao://');
    if (await getUrlLauncher().canLaunch(appLink)) ThirdAppCallUtil.callTaoBao(TAOBAO_SHOP_PAGE);
    else await WebTmailPage.show('', TAOBAO_SHOP_PAGE);
  }

  private titleView(): ReactNode {
    return (
      <div
        style={{ position: 'relative', height: h(140), display: 'flex', alignItems: 'center', width: '100%' }}
      >
        <TapButton
          type="button"
          aria-label="返回"
          onClick={() => Navigator.of().pop()}
          style={{ border: 'none', background: 'transparent', padding: `0 ${w(43)}px`, cursor: 'pointer' }}
        >
          <AssetImage
            path="assets/images/activity/detail/ecg_left_arrow_acitivity.png"
            width={w(60)}
            height={w(60)}
          />
        </TapButton>
        <div
          style={{
            position: 'absolute',
            left: w(200),
            right: w(200),
            textAlign: 'center',
            fontFamily: FONT_MEDIUM,
            fontWeight: 500,
            fontSize: sp(50),
            color: '#FFFFFF',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          房颤专题
        </div>
      </div>
    );
  }

  private picture(path: string, label: string, event: string, action: () => void): ReactNode {
    return (
      <TapDiv
        role="button"
        aria-label={label}
        tabIndex={0}
        onClick={() => {
          AnalysysAgent.track(event);
          action();
        }}
        style={{ marginTop: h(40), cursor: 'pointer' }}
      >
        <AssetImage path={path} width={w(1000)} height={w(420)} />
      </TapDiv>
    );
  }

  build(): ReactNode {
    const video = (
      <video
        ref={this._keepVideo}
        data-testid="ecg-subject-video"
        src={this.videoUrl}
        controls
        loop
        autoPlay
        playsInline
        style={{ width: '100%', height: '100%', background: '#000', display: 'block' }}
      />
    );
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }} data-testid="ecg-subject-page">
        <AssetImage
          path="assets/images/activity/detail/ecg_about_question_bg.png"
          fit="fill"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            minHeight: h(2339),
            borderRadius: 0,
          }}
        />
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {this.titleView()}
          <div
            // eslint-disable-next-line kelvo/guarded-taps -- counts every tap on the player for the usage event; the player's own controls take the tap
            onClickCapture={() => AnalysysAgent.track('z4kactivityecg001001001002')}
            data-full-screen={this.isFullScreen}
            style={
              this.isFullScreen
                ? { position: 'fixed', inset: 0, zIndex: 1000, background: '#000' }
                : {
                    width: w(1000),
                    aspectRatio: '16 / 9',
                    marginTop: h(20),
                    borderRadius: w(20),
                    overflow: 'hidden',
                  }
            }
          >
            {video}
          </div>
          {this.picture(
            'assets/images/activity/detail/ecg_about_1.png',
            // Each picture is named by the words it shows, with where it leads when they do not say.
            '凯沃德官方旗舰店 心电血压计 限时优惠，去淘宝店铺',
            'z4kactivityecg001001001003',
            () => void this._skipToTaoBaoTPage(),
          )}
          {this.picture(
            'assets/images/activity/detail/ecg_about_2.png',
            '京东优惠券 领券购心电血压计',
            'z4kactivityecg001001001004',
            () => ThirdAppCallUtil.callJDLingQu(),
          )}
          {this.picture(
            'assets/images/activity/detail/ecg_about_3.png',
            '了解心房颤动 房颤的症状、风险与筛查',
            'z4kactivityecg001001001005',
            () => void WebPage.show('', AF_DOCUMENTS.afib.url),
          )}
          <div style={{ height: h(120) }} />
        </div>
      </div>
    );
  }
}

export const EcgSpeciaSubjectPage = stateful(() => new EcgSpeciaSubjectPageState());
