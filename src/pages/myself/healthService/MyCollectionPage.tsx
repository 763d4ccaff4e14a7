/*
 * Shows the member's collected articles and recipes and lets each be opened or deleted. Every read
 * goes through one loader, which the first build-up, a change event, a deletion, the return from a
 * recipe and the retry control share. The loader fills the list and the failure flag separately,
 * and the body draws from both. Rows are built as swipeable article cards whatever their kind; the
 * tap handler then tells articles from recipes.
 */
import { openRoute } from '../../../constant/routeNames';
import { TapSwipeAction } from '../../../widgets/TapSwipeAction';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { KnowledgeDto } from '../../../models/myself/dto/KnowledgeDto';
import { AssetImage, color, h, LoadingOverlay, Navigator, r, stateful, w } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { currentAccountAndMember } from '../../../core/currentMember';
import { loadUnderOverlay } from '../../../utils/loadUnderOverlay';
import { LogUtil } from '../../../core/LogUtil';
import { WidgetExt } from '../../../widgets/commonWidgets';
import '../../../widgets/history/assets';
import { KnowledgeCell } from './KnowledgeCell';
import { articleArguments, recipeArguments } from './knowledgeRules';
import { readRecords } from '../../../api/replyLists';
import { KnowledgeCollectionChangedEvent } from './collectionRequest';

const TAG = 'MyCollectionPageState';

/** "我的收藏": the member's collected articles and recipes; each opens, or goes with a swipe. */
export class MyCollectionPageState extends FullImmerseThemeState {
  /**
   * Replaced as a whole by a read that brings a list; a failed read leaves the earlier rows in
   * place.
   */
  knowledgeList: KnowledgeDto[] = [];
  /** The list's last read failed: "暂无数据" would tell the member nothing is collected. */
  listFailed = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '我的收藏', immerseBgColor: 0xffefefef });
  }

  /**
   * The first read is started without waiting, so the page is drawn with an empty list before the
   * reply comes.
   */
  override initState(): void {
    super.initState();
    void this._loadDataSource();
    // However an article was left, its collect or uncollect shows here.
    this.listen(KnowledgeCollectionChangedEvent, () => void this._loadDataSource({ retryCount: 3 }));
    AnalysysAgent.track('z4kservice001003000');
  }

  /**
   * Resolves to whether the load succeeded. Callers choose the retries by occasion: 3 after a
   * collection change, 1 after a deletion, and the default 0 for the first read and the retry
   * control.
   */
  async _loadDataSource({ retryCount = 0 }: { retryCount?: number } = {}): Promise<boolean> {
    const loaded = await loadUnderOverlay(
      async () => {
        const { memberId } = currentAccountAndMember();
        const reply = await KelvoHttpRequest.instance.get(
          this.getApiCancelToken(),
          'v1/KnowledgeCollections',
          {
            queryParameters: { memberId },
          },
        );
        const list = readRecords(reply, KnowledgeDto.fromJson, TAG, '_loadDataSource');
        // The reply may come after the page is gone, so the state is touched only while mounted. A
        // null list means there were no records to take, and the shown rows stay.
        if (list !== null && this.mounted) this.setState(() => (this.knowledgeList = list));
      },
      { retryCount },
    );
    // Set after every read, so a later success clears the flag of an earlier failure.
    if (this.mounted) this.setState(() => (this.listFailed = !loaded));
    return loaded;
  }

  /**
   * Deletes one entry, then reloads the list, shows the toast and refreshes the account info, in
   * that order. An entry without an id sends no request.
   */
  async _delete(collectionId: number | null): Promise<void> {
    if (collectionId === null) return;
    await LoadingOverlay.show();
    try {
      // The query key is spelled colletionId, unlike the parameter; renaming it here would change
      // the request.
      await KelvoHttpRequest.instance.delete(this.getApiCancelToken(), 'v1/KnowledgeCollection', {
        queryParameters: { colletionId: collectionId },
      });
    } catch (error) {
      // The overlay goes first, on each failure path, so that it does not stay up when the error
      // is rethrown or shown. A cancelled request ends silently, and errors of other kinds are
      // passed on.
      await LoadingOverlay.dismiss();
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) LoadingOverlay.showError(error.message);
      return;
    }
    // The entry is already deleted at this point, so the toast follows whatever result the reload
    // returns.
    await this._loadDataSource({ retryCount: 1 });
    LoadingOverlay.showToast('已删除一条收藏');
    // Not awaited: a failed refresh is only logged and does not undo or hide the successful
    // deletion.
    AccountInfoUtil.syncRefreshAccountInfo(this.getApiCancelToken()).catch((error: unknown) =>
      LogUtil.w(TAG, `账户信息刷新失败: ${String(error)}`, '_delete'),
    );
  }

  /**
   * isOpen is tested first, so source matters only for entries that are not open: source 2 then
   * leads to the recipe page, and source 1 does nothing.
   */
  async _onTap(item: KnowledgeDto): Promise<void> {
    const navigator = this.context.route?.navigator ?? Navigator.of();
    if (item.isOpen) {
      AnalysysAgent.track('z4kservice001003001');
      await openRoute(
        '/HealthKnowledgeDetailPage',
        {
          arguments: articleArguments(item),
        },
        navigator,
      );
    } else if (item.source === 2) {
      AnalysysAgent.track('z4kservice001008001');
      // The entry's id is added under the spelling colletionId, the key the recipe page looks up
      // in its arguments.
      await openRoute(
        '/RecipeBookDetailPage',
        {
          arguments: recipeArguments({ ...item, colletionId: item.collectionId }),
        },
        navigator,
      );
      // Runs once the recipe route has finished, as the recipe may have been collected or removed
      // there. The article branch has no reload of its own and relies on the event heard in
      // initState.
      if (this.mounted) await this._loadDataSource();
    }
    // A locked article, or an entry of no known kind, opens nothing.
  }

  /**
   * The row is keyed by its collection id, so deleting one row does not hand its swipe state to
   * the next. Without an id the position is used with a prefix: i3 cannot collide with id 3. The
   * wrapper rounds and clips the whole row, which is why the card inside gets radius 0.
   */
  itemBuilder(item: KnowledgeDto, index: number): ReactNode {
    return (
      <div
        key={item.collectionId ?? `i${index}`}
        data-testid="collection-item"
        style={{ borderRadius: r(46), overflow: 'hidden' }}
      >
        <TapSwipeAction
          rightActions={[
            {
              key: 'delete',
              text: (
                <span
                  role="img"
                  aria-label="删除"
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    width: 80,
                    height: '100%',
                  }}
                >
                  <AssetImage
                    path="assets/images/history/alarm_list_delete.png"
                    width={w(80)}
                    height={w(80)}
                  />
                </span>
              ),
              color: color(0xffe7342e),
              onClick: () => void this._delete(item.collectionId),
            },
          ]}
        >
          <KnowledgeCell
            title={item.title ?? ''}
            photo={item.photo ?? ''}
            challengeLevel={item.challengeLevel}
            source={item.source}
            status={item.status}
            radius={0}
            onTap={() => void this._onTap(item)}
          />
        </TapSwipeAction>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    const list = (
      <div style={{ padding: `${h(29)}px ${w(46)}px`, display: 'flex', flexDirection: 'column', gap: h(29) }}>
        {this.knowledgeList.map((item, i) => this.itemBuilder(item, i))}
      </div>
    );
    // The third argument is false after a good read, and an object with a retry callback after a
    // failed one.
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {WidgetExt.noData(
          list,
          this.knowledgeList.length === 0,
          this.listFailed && { onRetry: () => void this._loadDataSource() },
        )}
      </div>
    );
  }
}

export const MyCollectionPage = stateful(() => new MyCollectionPageState());
