/*
 * Lists the health articles of the current member and sends a tap either to the article or to the
 * challenge page. One loader serves the first read, the re-read after a collection change and the
 * retry button; it replaces the articles when the reply is readable and records whether the read
 * went through. The body is drawn from those two pieces of state alone, so both are changed inside
 * setState and only while the page is mounted.
 */
import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { KnowledgeDto } from '../../../models/myself/dto/KnowledgeDto';
import { h, Navigator, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { currentAccountAndMember } from '../../../core/currentMember';
import { loadUnderOverlay } from '../../../utils/loadUnderOverlay';
import { WidgetExt } from '../../../widgets/commonWidgets';
import { KnowledgeCell } from './KnowledgeCell';
import { articleArguments } from './knowledgeRules';
import { readRecords } from '../../../api/replyLists';
import { KnowledgeCollectionChangedEvent } from './collectionRequest';

const TAG = 'HealthKnowledgePageState';

/** "健康知识": the member's articles; challenge articles stay locked until their level is done. */
export class HealthKnowledgePageState extends FullImmerseThemeState {
  /**
   * Replaced as a whole by a successful read, never edited in place; empty until the first reply
   * arrives.
   */
  knowledgeList: KnowledgeDto[] = [];
  /** The list's last read failed: "暂无数据" would say there is no article. */
  listFailed = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '健康知识' });
  }

  override initState(): void {
    super.initState();
    void this._loadDataSource();
    // However an article was left, its collect or uncollect shows here.
    this.listen(KnowledgeCollectionChangedEvent, () => void this._loadDataSource({ retryCount: 3 }));
    AnalysysAgent.track('z4kservice001003002000');
  }

  /**
   * Resolves to what loadUnderOverlay reports, and listFailed is its negation. The retry count is
   * 0 on entry and on a manual retry, and 3 when a collection change triggers the read.
   */
  async _loadDataSource({ retryCount = 0 }: { retryCount?: number } = {}): Promise<boolean> {
    const loaded = await loadUnderOverlay(
      async () => {
        const { memberId } = currentAccountAndMember();
        const reply = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Knowledge', {
          queryParameters: { memberId },
        });
        const list = readRecords(reply, KnowledgeDto.fromJson, TAG, '_loadDataSource');
        // A null list leaves the articles already on screen untouched. The mounted check is needed
        // because the page may have been closed while the request ran.
        if (list !== null && this.mounted) this.setState(() => (this.knowledgeList = list));
      },
      { retryCount },
    );
    if (this.mounted) this.setState(() => (this.listFailed = !loaded));
    return loaded;
  }

  async _onTap(item: KnowledgeDto): Promise<void> {
    AnalysysAgent.track('z4kservice001003002005');
    // Looked up before the pop below, so that closing this page and opening the next one act on
    // the same navigator.
    const navigator = this.context.route?.navigator ?? Navigator.of();
    if (!item.isOpen) {
      // A locked article leads to the challenge that unlocks it.
      navigator.pop();
      // This page has already been popped, so going back from the challenge does not return to the
      // article list.
      void openRoute('/new_bar_challenge', {}, navigator);
      return;
    }
    // Nothing has to run after the detail page closes: a changed collection reaches this list
    // through the event subscribed to in initState.
    await openRoute(
      '/HealthKnowledgeDetailPage',
      {
        arguments: articleArguments(item),
      },
      navigator,
    );
  }

  setBodyWidget(): ReactNode {
    // An article without an id is keyed by its position, for example "i2" for the third one, so
    // its cell is tied to that place rather than to the article.
    const list = (
      <div style={{ padding: `${h(29)}px ${w(46)}px`, display: 'flex', flexDirection: 'column', gap: h(29) }}>
        {this.knowledgeList.map((item, i) => (
          <KnowledgeCell
            key={item.id ?? `i${i}`}
            title={item.title ?? ''}
            photo={item.photo ?? ''}
            challengeLevel={item.challengeLevel}
            source={item.source}
            status={item.status}
            onTap={() => void this._onTap(item)}
          />
        ))}
      </div>
    );
    // The third argument is false after a good read, and carries a retry callback after a failed
    // one, which lets an empty list be told apart from an unread one.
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

export const HealthKnowledgePage = stateful(() => new HealthKnowledgePageState());
