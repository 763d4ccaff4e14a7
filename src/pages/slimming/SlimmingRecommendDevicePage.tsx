import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { recordsOrFail } from '../../api/replyLists';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import type { RouteArguments } from '../../constant/routeNames';
import { getUrlLauncher } from '../../platform/services/UrlLauncher';
import { AssetImage, LoadingOverlay, h, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { isShownFailure } from '../../utils/LoginUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import './assets';

const TAG = 'slimmingRecommendDevicePage';

type Scale = 'SKW_853R6' | 'SKW_D418' | 'SKW_843R6';
interface Links {
  tmall: string | null;
  jd: string | null;
}

/** A shop link the launcher can open: an absolute address; anything else counts as none. */
export function shopLink(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    return new URL(value.trim()).toString();
  } catch {
    return null;
  }
}

/** The two links of each scale from the store list; a later entry for a scale replaces both. */
export function storeLinks(data: unknown): Record<Scale, Links> {
  const links: Record<Scale, Links> = {
    SKW_853R6: { tmall: null, jd: null },
    SKW_D418: { tmall: null, jd: null },
    SKW_843R6: { tmall: null, jd: null },
  };
  for (const entry of Array.isArray(data) ? data : []) {
    if (!isJsonMap(entry) || typeof entry['deviceType'] !== 'string') continue;
    const type = entry['deviceType'];
    const scale: Scale = type === 'SKW-853R6' ? 'SKW_853R6' : type === 'SKW-D418' ? 'SKW_D418' : 'SKW_843R6';
    links[scale] = { tmall: shopLink(entry['tmallUrl']), jd: shopLink(entry['jdUrl']) };
  }
  return links;
}

const BANNERS: Record<Scale, { tmall: string; jd: string; events: [string, string, string, string] }> = {
  SKW_853R6: {
    tmall: 'assets/images/home/slimming_853R6_TMAIL.png',
    jd: 'assets/images/home/slimming_853R6_JD.png',
    events: ['z4kslim0015002001', 'z4kslim0015002002', 'z4kslim0015003001', 'z4kslim0015003002'],
  },
  SKW_D418: {
    tmall: 'assets/images/home/slimming_D418_TMAIL.png',
    jd: 'assets/images/home/slimming_D418_JD.png',
    events: ['z4kslim0015006001', 'z4kslim0015006002', 'z4kslim0015007001', 'z4kslim0015007002'],
  },
  SKW_843R6: {
    tmall: 'assets/images/home/slimming_843R6_TMAIL.png',
    jd: 'assets/images/home/slimming_843R6_JD.png',
    events: ['z4kslim0015004001', 'z4kslim0015004002', 'z4kslim0015005001', 'z4kslim0015005002'],
  },
};

export const slimmingRecommendDevicePage = {
  /** The shop pages of one supported scale. */
  startPage(device: KelvoDevice): Promise<unknown> {
    return openRoute('/slimmingRecommendDevicePage', { arguments: { device } });
  },
};

/** "支持的设备": one supported scale's Tmall and JD shop pages, opened outside the app. */
export class SlimmingRecommendDevicePageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  links = storeLinks([]);

  get device(): Scale {
    const device = this.widget.arguments['device'];
    if (device === KelvoDevice.SKW_853R6) return 'SKW_853R6';
    if (device === KelvoDevice.SKW_D418) return 'SKW_D418';
    return 'SKW_843R6';
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '支持的设备',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kslim001501');
    void this.getStoreList();
  }

  async getStoreList(): Promise<void> {
    await LoadingOverlay.show();
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/slimming/getStoreList');
      // A reply without the list is a failed read: the links stay as they were, and the member is told.
      const entries = recordsOrFail(data, (json) => json, TAG, 'getStoreList');
      // Read when a banner is tapped: nothing to redraw.
      this.links = storeLinks(entries);
    } catch (e) {
      if (!(e instanceof KelvoHttpException)) throw e;
      if (isShownFailure(e) && this.mounted) CusToastUtil.toast(e.message);
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  async _launchUrl(missingEvent: string, link: string | null, openedEvent: string): Promise<void> {
    if (link === null) {
      AnalysysAgent.track(missingEvent);
      CusToastUtil.toast('火热准备中！');
      return;
    }
    AnalysysAgent.track(openedEvent);
    if (!(await getUrlLauncher().launch(link))) LogUtil.w(TAG, `无法打开 ${link}`, '_launchUrl');
  }

  private banner(path: string, shop: string, onTap: () => void): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          role="button"
          // The words the banner's picture shows: the shop and the scale's model.
          aria-label={`${shop} ${this.device.replace(/_/g, '-')}`}
          data-testid="shop-banner"
          style={{ margin: `${h(40)}px ${w(46)}px 0` }}
        >
          <AssetImage path={path} width={w(988)} height={w(420)} />
        </div>
      </CusGestureDetector>
    );
  }

  _getDeviceListWidget(): ReactNode {
    const scale = this.device;
    const { tmall, jd, events } = BANNERS[scale];
    return (
      <>
        {this.banner(
          tmall,
          '天猫旗舰店',
          () => void this._launchUrl(events[1], this.links[scale].tmall, events[0]),
        )}
        {this.banner(
          jd,
          '京东旗舰店',
          () => void this._launchUrl(events[3], this.links[scale].jd, events[2]),
        )}
      </>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ height: '100%', overflowY: 'auto', paddingBottom: h(60) }}>
        {this._getDeviceListWidget()}
      </div>
    );
  }
}

export const SlimmingRecommendDevicePage = stateful(() => new SlimmingRecommendDevicePageState());
