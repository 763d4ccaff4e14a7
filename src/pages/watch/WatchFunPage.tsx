/*
 * Shows four tiles for a watch's functions and opens the page behind the one tapped. Three tiles
 * go straight to a named route. The manual takes a longer path: its file is made ready under a
 * loading overlay, then the viewer's module is loaded, and the page is pushed with the file's
 * path. The state may be unmounted during either wait, so that path checks for it after each.
 */
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Platform } from '../../platform/services/Platform';
import {
  AssetImage,
  LoadingOverlay,
  Navigator,
  PageRoute,
  color,
  h,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { OneAtATime } from '../../core/OneAtATime';
import { isShownFailure } from '../../utils/LoginUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { ensureWatchManual } from './watchManual';
import { TapDiv } from '../../widgets/TapElements';

const TAG = '_WatchFunPage';

interface WatchFunEntry {
  /**
   * Serves as the tile's React key and must be unique in the list; it does not choose the action.
   */
  type: string;
  name: string;
  image: string;
}

/** "手表功能": the watch's alarms, event records, step target and manual. */
export class WatchFunPageState extends FullImmerseThemeState {
  /** One opening of the manual at a time, until its page is pushed: its module may load after the download. */
  private readonly _openingManual = new OneAtATime();
  /**
   * The order is tied to the switch in onTap: a tile moved here opens another tile's page unless
   * its case moves too. The types cannot stand in for positions, as "3" sits at position 2.
   */
  readonly _watchFunList: readonly WatchFunEntry[] = [
    { type: '0', name: '闹钟设置', image: 'assets/images/home/watch_fun_01.png' },
    { type: '1', name: '事件记录', image: 'assets/images/home/watch_fun_02.png' },
    { type: '3', name: '步数目标', image: 'assets/images/home/watch_fun_03.png' },
    { type: '4', name: '使用说明', image: 'assets/images/home/watch_fun_04.png' },
  ];

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '手表功能',
      immerseBgColor: 0xffffffff,
      isUseSafeArea: false,
      onBackPressed: () => Navigator.of().pop(),
    });
  }

  override initState(): void {
    // The base state sets itself up before the page view is tracked.
    super.initState();
    AnalysysAgent.track('z4watchfun001');
  }

  /** An entry acts by its position in the list. */
  onTap(position: number): void {
    switch (position) {
      case 0:
        AnalysysAgent.track('z4kdata001001002005');
        // The route's promise is dropped on purpose: nothing here waits for the page to close or
        // uses its result.
        void openRoute('/AlarmInfoListType', {
          arguments: { AlarmInfoType: 0, checkTime: '' },
        });
        break;
      case 1:
        AnalysysAgent.track('z4watchfun001002');
        void openRoute('/WatchRecordListPage');
        break;
      case 2:
        AnalysysAgent.track('z4watchfun001003');
        void openRoute('/WatchTargetStepPage');
        break;
      case 3:
        AnalysysAgent.track('z4watchfun001004');
        // The guard holds for as long as openManual's promise is pending, which covers both the
        // download and the module load.
        void this._openingManual.run(() => this.openManual());
        break;
    }
  }

  /** The manual's local path, fetched when its file is missing; a failure is passed on. */
  async download4GData(): Promise<string> {
    // Not awaited, so the work on the file starts without waiting for the overlay.
    void LoadingOverlay.show();
    try {
      // The await keeps the finally block from running before the file is ready; a bare return of
      // the promise would take the overlay away at once.
      return await ensureWatchManual(Platform.isIOS);
    } finally {
      // Runs after success and failure alike, and is awaited, so the overlay's dismissal is over
      // before openManual pushes a page or shows a toast.
      await LoadingOverlay.dismiss();
    }
  }

  private async openManual(): Promise<void> {
    let path: string;
    try {
      path = await this.download4GData();
    } catch (error) {
      LogUtil.e(TAG, `说明书下载失败: ${String(error)}`, 'download4GData');
      // The failure is logged in either case, but a toast appears only while this page is still
      // there. Failures meant for the user bring their own message; the rest get a general one.
      if (this.mounted) CusToastUtil.toast(isShownFailure(error) ? error.message : '下载失败');
      return;
    }
    // The user may have left during the download; opening the manual then would put it over some
    // other page.
    if (!this.mounted) return;
    // The PDF page and its viewer load only when the manual is opened.
    const { WatchUsePrivyPage } = await import('./WatchUsePrivyPage');
    // Loading the module is a second wait, so the first check no longer holds.
    if (!this.mounted) return;
    // The push is not awaited: its promise would otherwise keep the guard taken while the manual
    // is open.
    void Navigator.of().push(new PageRoute({ builder: () => <WatchUsePrivyPage pdfPath={path} /> }));
  }

  /**
   * The grid has two equal columns and scrolls by itself; alignContent keeps the rows at the top
   * instead of spreading them over the height.
   */
  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(46)}px ${w(46)}px`,
          boxSizing: 'border-box',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: w(46),
          alignContent: 'start',
        }}
      >
        {this._watchFunList.map((entry, position) => (
          <TapDiv
            key={entry.type}
            role="button"
            aria-label={entry.name}
            onClick={() => this.onTap(position)}
            style={{
              aspectRatio: '1 / 1',
              borderRadius: w(46),
              background: color(0xfff5f7fa),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(35),
            }}
          >
            <AssetImage path={entry.image} width={w(150)} height={w(150)} />
            <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000000' }}>{entry.name}</span>
          </TapDiv>
        ))}
      </div>
    );
  }
}

export const WatchFunPage = stateful(() => new WatchFunPageState());
