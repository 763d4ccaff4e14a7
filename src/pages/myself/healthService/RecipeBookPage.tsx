/*
 * Lists the recipes under a heading that names the current season, and reports the pending health
 * task when the page opens. The list read and the task update start side by side, and neither
 * waits for the other. A tap opens the recipe's web page, and the list is read again on return.
 * The heading is built as item 0 of the same column, so recipe positions are shifted by one.
 */
import { openRoute } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { RecipeBookDto } from '../../../models/myself/dto/KnowledgeDto';
import { color, h, Navigator, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { ChallengeUpdateTaskUtils, pendingTaskCode } from '../../../utils/ChallengeUpdateTaskUtils';
import { currentAccountAndMember } from '../../../core/currentMember';
import { DateTimeExt } from '../../../utils/DateTimeExt';
import { loadUnderOverlay } from '../../../utils/loadUnderOverlay';
import { WidgetExt } from '../../../widgets/commonWidgets';
import { FONT_MEDIUM } from '../../../assets/fonts';
import { RecipeCell } from './KnowledgeCell';
import { recipeArguments } from './knowledgeRules';
import { readRecords } from '../../../api/replyLists';

const TAG = 'RrecipPageeState';

/** "健康菜谱": the season's recipes; opening it completes the recipe task the challenge parked. */
export class RrecipPageeState extends FullImmerseThemeState {
  /**
   * Keeps its rows when a read fails, so a failed reload after visiting a recipe does not empty
   * the page.
   */
  recipeList: RecipeBookDto[] = [];
  /** The list's last read failed: "暂无数据" would say there is no recipe. */
  listFailed = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '健康菜谱', immerseBgColor: 0xffefefef });
  }

  override initState(): void {
    super.initState();
    void this._loadDataSource();
    void this.updateChallenge();
  }

  /** The parked code ("null" when none was parked, which completes nothing). */
  updateChallenge(): Promise<void> {
    return ChallengeUpdateTaskUtils.updateChallengeTask(pendingTaskCode('health'));
  }

  /**
   * Resolves to whether the load succeeded; the same result, inverted, becomes listFailed, so a
   * good read clears an earlier failure.
   */
  async _loadDataSource(): Promise<boolean> {
    const loaded = await loadUnderOverlay(async () => {
      const { memberId } = currentAccountAndMember();
      const reply = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v2/Message/Recipes', {
        queryParameters: { memberId },
      });
      // A reply without a list keeps what is shown.
      const list = readRecords(reply, RecipeBookDto.fromJson, TAG, '_loadDataSource');
      // The page may have been left before the reply came, hence the mounted check ahead of
      // setState.
      if (list !== null && this.mounted) this.setState(() => (this.recipeList = list));
    });
    if (this.mounted) this.setState(() => (this.listFailed = !loaded));
    return loaded;
  }

  private async _open(recipe: RecipeBookDto): Promise<void> {
    AnalysysAgent.track('z4kservice001008001');
    // Taken before the route opens, so the detail page goes on the navigator this page belongs to,
    // with the general one as fallback.
    const navigator = this.context.route?.navigator ?? Navigator.of();
    await openRoute('/RecipeBookDetailPage', { arguments: recipeArguments(recipe) }, navigator);
    // The recipe may have been collected or removed on the detail page; a fresh read lets the next
    // tap pass on current arguments.
    if (this.mounted) await this._loadDataSource();
  }

  /**
   * Index 0 is the heading and index n is recipe n - 1. With three recipes the indices run from 0
   * to 3, and index 3 reads recipeList[2].
   */
  itemBuilder(index: number): ReactNode {
    // Taken from the device's clock on each build, so the heading and the grey lines name the same
    // season.
    const season = DateTimeExt.season(new Date());
    if (index === 0) {
      return (
        <div
          key="heading"
          role="heading"
          aria-level={2}
          style={{ color: color(0xff14151a), fontFamily: FONT_MEDIUM, fontWeight: 700, fontSize: sp(52) }}
        >
          {`${season}健康食谱`}
        </div>
      );
    }
    // The assertion holds only because setBodyWidget asks for no index above the list's length.
    const recipe = this.recipeList[index - 1]!;
    // The recipe's subTitle is the card's main line; the grey line below it is the season label,
    // the same for each recipe.
    return (
      <RecipeCell
        key={recipe.id ?? `i${index}`}
        title={recipe.subTitle ?? ''}
        subTitle={`${season}菜谱`}
        photo={recipe.photo ?? ''}
        onTap={() => void this._open(recipe)}
      />
    );
  }

  setBodyWidget(): ReactNode {
    const items = Array.from({ length: this.recipeList.length + 1 }, (_, i) => this.itemBuilder(i));
    const list = (
      <div style={{ padding: `${h(46)}px ${w(46)}px`, display: 'flex', flexDirection: 'column', gap: h(29) }}>
        {items}
      </div>
    );
    // Emptiness is judged by recipeList, not by items, which holds the heading even when there is
    // no recipe.
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        {WidgetExt.noData(
          list,
          this.recipeList.length === 0,
          this.listFailed && { onRetry: () => void this._loadDataSource() },
        )}
      </div>
    );
  }
}

export const RecipeBookPage = stateful(() => new RrecipPageeState());
