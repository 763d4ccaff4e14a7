import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Platform } from '../../../platform/services/Platform';
import { isAtListEnd, color, h, LoadingOverlay, sp, stateful, w } from '../../../platform/ui';
import { LatestLoad } from '../../../platform/ui/LatestLoad';
import { loadNextPage, reloadFirstPage } from '../../../widgets/listEnd';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { storedAccountAndMember } from '../../../core/currentMember';
import { NavigatorUtil } from '../../../utils/NavigatorUtil';
import { VersionListItemModel } from '../../../utils/VersionListItemModel';
import { FONT_REGULAR } from '../../../assets/fonts';
import { NoVersions, VersionListFrame, VersionRow } from './versionRows';

const TAG = 'VersionListPage';
export const VERSION_PAGE_SIZE = 20;

/** The entries of a reply's `records`; null when the reply has none to read. */
export function versionRecords(data: unknown): VersionListItemModel[] | null {
  if (typeof data !== 'object' || data === null) return null;
  const records = (data as { records?: unknown }).records;
  if (!Array.isArray(records)) return null;
  return records.map((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TypeError('a version entry is not an object');
    }
    return VersionListItemModel.fromJson(entry as Record<string, unknown>);
  });
}

interface VersionPage {
  records: VersionListItemModel[];
  /** The number of pages, when the reply gives it. */
  pages: number | null;
}

/** "功能介绍": the app's releases, page by page, each opening its update notes. */
export class VersionListPageState extends FullImmerseThemeState {
  currentPage = 1;
  readonly loads = new LatestLoad();
  /** The last read of page 1 failed; the page shows what it had (nothing before a first reply). */
  readFailed = false;
  totalPages = 0;
  /** None until the first reply with data: the page shows neither rows nor the empty view. */
  versionList: VersionListItemModel[] | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '功能介绍', immerseBgColor: 0xffffffff });
  }

  override initState(): void {
    super.initState();
    void this._getData(true);
    AnalysysAgent.track('z4kmypage001012001000');
  }

  /**
   * Page 1 (a pull) or the next page. A pull always leaves and drops the reply of a next page still on
   * its way; a next page waits for none: while a load runs, the end of the list asks for nothing more.
   * A read that fails (a server error, a dropped connection, a reply without its records) keeps the
   * releases shown and the pages they came from, so the end of the list goes on after them.
   */
  _getData(isRefresh: boolean): Promise<void> {
    const fetch = (page: number) => this._fetch(page);
    const fail = (error: unknown) => this._fail(error);
    const options = { tag: TAG, overlay: {} };
    return isRefresh
      ? reloadFirstPage(this, fetch, (page) => this._show(page, true), fail, options)
      : loadNextPage(this, fetch, (page) => this._show(page, false), fail, options);
  }

  private async _fetch(page: number): Promise<VersionPage> {
    const { memberId } = storedAccountAndMember();
    const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Version/Index', {
      queryParameters: {
        memberId,
        appId: Platform.isAndroid ? '1' : '2',
        currentPage: page,
        pageSize: VERSION_PAGE_SIZE,
      },
    });
    const records = versionRecords(data);
    if (records === null) throw new TypeError('版本数据没有 records 列表');
    const pages = (data as { pages?: unknown }).pages;
    return { records, pages: typeof pages === 'number' ? pages : null };
  }

  private _show(page: VersionPage, replace: boolean): void {
    this.setState(() => {
      if (page.pages !== null) this.totalPages = page.pages;
      this.versionList = replace ? page.records : [...(this.versionList ?? []), ...page.records];
    });
  }

  private _fail(error: unknown): void {
    if (error instanceof KelvoHttpException) {
      if (error.isNotCanceled && this.mounted) LoadingOverlay.showError(error.message);
    } else {
      CusToastUtil.systemToast(String(error));
    }
  }

  /** At the very end of the list: the next page while one is left, the note at the last. */
  _onScroll(list: HTMLDivElement): void {
    if (!isAtListEnd(list)) return;
    this._atEnd();
  }

  _atEnd(): void {
    if (this.currentPage < this.totalPages) void this._getData(false);
    else if (this.currentPage === this.totalPages) CusToastUtil.systemToast('没有更多数据了');
  }

  setBodyWidget(): ReactNode {
    const list = this.versionList;
    // Before the first reply with data there is nothing to pull: after a failed first load the page
    // must be opened again.
    return (
      <VersionListFrame
        onRefresh={list === null ? null : () => this._getData(true)}
        onScroll={(el) => this._onScroll(el)}
      >
        {list === null ? null : list.length === 0 ? (
          <NoVersions />
        ) : (
          list.map((entry, i) => (
            <VersionRow
              key={i}
              title={`版本${entry.version ?? ''}主要更新`}
              onTap={() => {
                AnalysysAgent.track('z4kmypage001012001001');
                void VersionDetailPage.show(entry);
              }}
            />
          ))
        )}
      </VersionListFrame>
    );
  }
}

export const VersionListPage = stateful(() => new VersionListPageState());

/** "功能介绍" of one release: its update notes. */
export class VersionDetailPageState extends FullImmerseThemeState<{ entry: VersionListItemModel }> {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '功能介绍', immerseBgColor: 0xffffffff });
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: `${h(58)}px ${w(104)}px`,
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ fontSize: sp(50), color: '#000000' }}>更新详情</div>
        <div
          data-testid="version-message"
          style={{
            marginTop: h(68),
            fontSize: sp(42),
            color: color(0xff6c6c6c),
            whiteSpace: 'pre-wrap',
            lineHeight: 1.6,
          }}
        >
          {this.widget.entry.message ?? '--'}
        </div>
      </div>
    );
  }
}

const VersionDetailPageView = stateful(() => new VersionDetailPageState());

export const VersionDetailPage = {
  show(entry: VersionListItemModel): Promise<unknown> {
    return NavigatorUtil.push(null, <VersionDetailPageView entry={entry} />);
  },
};
