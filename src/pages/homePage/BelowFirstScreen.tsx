import type { CSSProperties, ReactNode } from 'react';
import { h, w } from '../../platform/ui';
import { DailyTaskCard } from '../../widgets/dailyTask/DailyTaskCard';
import { RecommendCard } from '../web';
import { ChallengeContentView } from './HomeCards';
import { AutoActivityPageView } from './swiper/AutoActivityPageView';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';

/**
 * The sections below the home tab's first screen, built once it is drawn (see `restShown`): the
 * campaigns, the daily tasks, the challenge and the recommendations. Their module loads then too, not
 * with the tab page, which a restart runs before the member's readings are shown.
 */
export function BelowFirstScreen({
  page,
  sectionTitle,
}: {
  page: TabHomeDataManagerPage;
  sectionTitle: (text: string, style?: CSSProperties) => ReactNode;
}): ReactNode {
  return (
    <>
      {sectionTitle('热门活动', { marginTop: h(81) })}
      {page.bannerList.length > 0 && (
        <div style={{ margin: `${h(52)}px ${w(46)}px 0` }}>
          <AutoActivityPageView bannerList={page.bannerList} />
        </div>
      )}
      <div style={{ margin: `${h(46)}px ${w(46)}px 0` }}>
        <DailyTaskCard
          source="home"
          heading={sectionTitle('每日任务', { padding: 0 })}
          cornerRadius={w(46)}
        />
      </div>
      {ChallengeContentView(page)}
      <RecommendCard margin={`${h(81)}px ${w(46)}px ${h(63)}px`} />
    </>
  );
}
