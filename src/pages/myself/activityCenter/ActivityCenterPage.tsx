import { KeptKeys } from '../../../core/keptKeys';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { ThemeType } from '../../../enums/ThemeType';
import { ActivityDto } from '../../../models/activity/ActivityDto';
import type { JsonMap } from '../../../models/recordFields';
import { color, h, sp, stateful, w } from '../../../platform/ui';
import { LoadingOverlay } from '../../../platform/ui/LoadingOverlay';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';
import { SPUtil } from '../../../core/SPUtil';
import { StringExt } from '../../../utils/StringExt';
import { WebUrlUtil } from '../../../utils/WebUrlUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM } from '../../../assets/fonts';
import { NoDataView } from '../../../widgets/NoDataView';
import { ReadFailedView } from '../../../widgets/ReadFailedView';
import { MedicineActivityDetailPage, RichWebPage } from '../../activity';
import { WebPage } from '../../web';
import { questionnaireAddress, richCampaignAddress, type Login } from './activityLinks';

const TAG = 'ActivityCenterPage';

/** The usage event each campaign kind sends before it opens. */
const KIND_EVENTS: Readonly<Record<number, string>> = {
  9: 'z4question0913003',
  21: 'z4kyearreport2024001001',
  26: 'z4rich004',
  27: 'z4medicinebanner003',
  28: 'z4medicinebanner004',
};

/** "活动中心": the campaigns offered to the member; each opens where it lives. */
export class ActivityCenterPageState extends FullImmerseThemeState {
  activities: ActivityDto[] = [];
  /** The list's last read failed: the empty view would say there is no campaign. */
  listFailed = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '活动中心',
      themeType: ThemeType.dark,
      immerseBgColor: 0xfff7f8fa,
    });
  }

  override initState(): void {
    super.initState();
    void this._loadActivities();
    AnalysysAgent.track('z4kservice001010000');
  }

  async _loadDataSource(request: () => Promise<void>, { showLoading = true } = {}): Promise<void> {
    if (showLoading && !LoadingOverlay.isShow) await LoadingOverlay.show();
    try {
      await request();
      await LoadingOverlay.dismiss();
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (error instanceof KelvoHttpException) {
        if (error.isNotCanceled) LoadingOverlay.showError(error.message);
        return;
      }
      // A campaign that does not read leaves the list as it was.
      LogUtil.e(
        TAG,
        `活动列表无法读取: ${error instanceof Error ? error.message : String(error)}`,
        '_loadDataSource',
      );
    }
  }

  async _loadActivities({ showLoading = true } = {}): Promise<void> {
    let loaded = false;
    await this._loadDataSource(
      async () => {
        const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/GiftCard/GetActivty', {
          queryParameters: { memberId: storedAccountAndMember().memberId },
        });
        if (!Array.isArray(data)) {
          loaded = true;
          return;
        }
        const list = data.map((item) => ActivityDto.fromJson(item as JsonMap));
        loaded = true;
        if (this.mounted) this.setState(() => (this.activities = list));
      },
      { showLoading },
    );
    if (this.mounted) this.setState(() => (this.listFailed = !loaded));
  }

  _readActivity(id: number): Promise<void> {
    return this._loadDataSource(async () => {
      await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/GiftCard/Reading', {
        queryParameters: { activityId: id },
      });
    });
  }

  private _login(): Login {
    const { accountId, memberId } = storedAccountAndMember();
    return { token: SPUtil.getSensitiveString(KeptKeys.accessToken), accountId, memberId };
  }

  async _onTap(activity: ActivityDto): Promise<void> {
    LogUtil.d(TAG, () => `click activity: ${JSON.stringify(activity.toJson())}`, '_onTap');
    AnalysysAgent.track('z4kservice001010001');
    if (activity.id !== null && activity.status === 1) void this._readActivity(activity.id);
    if (activity.metaEvent !== '') AnalysysAgent.track(activity.metaEvent);
    const kind = activity.activityMasterId;
    const event = kind === null ? undefined : KIND_EVENTS[kind];
    if (event) AnalysysAgent.track(event);
    const opened = await this._open(activity);
    if (opened === null) return;
    await opened;
    if (this.mounted) void this._loadActivities({ showLoading: false });
  }

  /** The page a campaign opens, settling when it closes; null when the campaign opens nothing. */
  private async _open(activity: ActivityDto): Promise<Promise<unknown> | null> {
    switch (activity.activityMasterId) {
      case 9: {
        const url = questionnaireAddress(activity.h5Url, this._login());
        return url === null ? null : WebPage.show(activity.webTitle, url);
      }
      case 26: {
        const url = richCampaignAddress(activity.h5Url, this._login());
        return url === null ? null : RichWebPage.show(activity.webTitle, url);
      }
      case 27:
        return MedicineActivityDetailPage.show(false);
      case 28:
        return MedicineActivityDetailPage.show(true);
      default:
        return this._skipToWebView(activity);
    }
  }

  private async _skipToWebView(activity: ActivityDto): Promise<Promise<unknown> | null> {
    if (!activity.h5Url) {
      LogUtil.d(TAG, '不做处理', '_skipToWebView');
      return null;
    }
    return WebPage.show(activity.webTitle, await WebUrlUtil.replacePlaceHolderUrl(activity.h5Url));
  }

  setBodyWidget(): ReactNode {
    if (this.activities.length === 0 && this.listFailed) {
      return <ReadFailedView top={h(271)} onRetry={() => void this._loadActivities()} />;
    }
    if (this.activities.length === 0) {
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
          <NoDataView />
        </div>
      );
    }
    return (
      <div
        data-testid="activity-list"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `${h(58)}px ${w(46)}px` }}
      >
        {this.activities.map((a, i) => (
          <div key={a.id ?? `i${i}`} style={{ marginBottom: h(46) }}>
            <ActivityTile activity={a} onTap={() => void this._onTap(a)} />
          </div>
        ))}
      </div>
    );
  }
}

/** One campaign: its picture over a band with its name; a dot while it is unread. */
export function ActivityTile({ activity, onTap }: { activity: ActivityDto; onTap: () => void }) {
  const photo = StringExt.url(activity.photo ?? '');
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="button"
        aria-label={activity.activityName ?? ''}
        data-testid="activity-tile"
        style={{
          position: 'relative',
          width: w(988),
          height: w(397),
          borderRadius: w(46),
          overflow: 'hidden',
          background: '#FFFFFF',
        }}
      >
        <div style={{ width: w(988), height: w(288) }}>
          {photo !== '' && (
            <img
              src={photo}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
        </div>
        <div
          style={{
            height: w(109),
            background: color(0xff003153),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(58)}px`,
            fontFamily: FONT_MEDIUM,
            fontSize: sp(40),
            color: '#FFFFFF',
          }}
        >
          {/* The band is one line high: a long name ends in an ellipsis instead of running over the picture. */}
          <span style={{ minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {activity.activityName ?? ''}
          </span>
        </div>
        {activity.status === 1 && (
          <span
            data-testid="activity-unread"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: w(24),
              height: w(24),
              borderRadius: '50%',
              background: color(0xffe7342e),
            }}
          />
        )}
      </div>
    </CusGestureDetector>
  );
}

export const ActivityCenterPage = stateful(() => new ActivityCenterPageState());
