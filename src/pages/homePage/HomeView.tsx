import { openRoute } from '../../constant/routeNames';
import { OneAtATime } from '../../core/OneAtATime';
import { lazy, Suspense, useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { AssetImage, color, h, screenWidth, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { SyncDataUtil } from '../../utils/SyncDataUtil';
import { EcgPatchCardWidget } from '../../widgets/ecgPatch/EcgPatchCardWidget';
import { EcgPatchHomePageOpener } from '../ecgPatch';
import { FloatingActivityButton } from '../activity';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { SwipUtil } from '../../utils/SwipUtil';
import { AutoPlanPageView } from './swiper/AutoPlanPageView';
import { habitStrip } from './HabitStrip';
import { medicineContentView, slimStatusWidget } from './HomeCards';
import { homeKindTitle, unreadBadge } from './homeRules';
import { mainCard } from './MainCards';
import { OtherContentView } from './ModuleGrid';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import './assets';
import { TapButton, TapDiv } from '../../widgets/TapElements';

const CYAN = 0xff00f0ff;

const HOME_CSS = `
@keyframes kelvo-home-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes kelvo-wobble { 0%, 100% { transform: rotate(-1.7deg); } 50% { transform: rotate(1.7deg); } }
.kelvo-home-head > * { pointer-events: auto; }
.kelvo-home-syncing { animation: kelvo-home-spin 1s linear infinite; }
.kelvo-wobble { animation: kelvo-wobble 0.25s ease-in-out infinite; }
.kelvo-wobble[data-dragging='true'] { opacity: 0.4; animation: none; }
@media (prefers-reduced-motion: reduce) { .kelvo-home-syncing, .kelvo-wobble { animation: none; } }
`;

const sectionTitle = (text: string, style: CSSProperties = {}) => (
  <div
    style={{
      fontFamily: FONT_MEDIUM,
      fontWeight: 500,
      fontSize: sp(58),
      color: '#000',
      textAlign: 'left',
      padding: `0 ${w(46)}px`,
      ...style,
    }}
  >
    {text}
  </div>
);

/** The header: kind title, kind chooser, message bell with its badge, and the sync control. */
function headContent(page: TabHomeDataManagerPage): ReactNode {
  const badge = unreadBadge(Application.unreadMessageCount);
  const openMessages = async () => {
    AnalysysAgent.track('z4kmain001002001001001000');
    await openRoute('/MessageCenterPage');
    await page.getMessageNotify().catch(() => {});
    page.refresh();
  };
  const abs = (left: number, top: number): CSSProperties => ({
    position: 'absolute',
    left: w(left),
    top: h(top),
  });
  return (
    <div
      ref={page.headKey}
      className="kelvo-home-head"
      style={{ position: 'relative', height: h(691), pointerEvents: 'none' }}
    >
      <div
        style={{
          ...abs(58, 245),
          fontFamily: FONT_MEDIUM,
          fontWeight: 500,
          fontSize: sp(78),
          color: color(CYAN),
        }}
      >
        {homeKindTitle(Application.homeManageType)}
      </div>
      <TapButton
        type="button"
        aria-label="切换管理类型"
        onClick={() => {
          AnalysysAgent.track('z4kmain001002001');
          page.permissionEventStreamSubscription?.cancel();
          void openRoute('/tabHomeManagerType');
        }}
        style={{ ...abs(392, 265), border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <AssetImage path="assets/images/home/bp_manager_controll.png" width={w(66)} height={w(66)} />
      </TapButton>
      <TapButton
        type="button"
        aria-label="消息"
        onClick={() => void openMessages()}
        style={{ ...abs(974, 152), border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <AssetImage path="assets/images/home/home_notice.png" width={w(58)} height={w(58)} />
      </TapButton>
      {badge && (
        <TapDiv
          data-testid="message-badge"
          onClick={() => void openMessages()}
          style={{
            ...abs(994, 138),
            width: w(52),
            height: w(52),
            borderRadius: w(26),
            background: color(0xff01f0ff),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_NUMBER,
            // The badge box is 52 units; its texts are sized at half their nominal size to stay inside it.
            fontSize: sp(badge.fontSize / 2),
            color: '#000',
            cursor: 'pointer',
          }}
        >
          {badge.text}
        </TapDiv>
      )}
      <TapButton
        type="button"
        data-testid="sync-control"
        onClick={() => {
          if (page.isSyncing) return;
          // Held while the Bluetooth permission is asked: a second tap then asks no second time.
          void OneAtATime.of(page, 'sync').run(async () => {
            AnalysysAgent.track('z4kmain001015');
            await page.modules.checkBlueToothPermission().catch(() => {});
            void SyncDataUtil.instance.startSync();
          });
        }}
        style={{
          position: 'absolute',
          right: w(46),
          top: h(291),
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: page.isSyncing ? 'default' : 'pointer',
        }}
      >
        <span
          className={page.isSyncing ? 'kelvo-home-syncing' : undefined}
          style={{ display: 'inline-flex' }}
        >
          <AssetImage
            path={page.isSyncing ? 'assets/images/home/syncing.png' : 'assets/images/home/sync.png'}
            width={w(40)}
            height={w(40)}
          />
        </span>
        <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(32), color: color(CYAN) }}>
          {page.isSyncing ? '更新中' : '更新数据'}
        </span>
      </TapButton>
    </div>
  );
}

/**
 * The pulse-wave fetch's two animations; this area also rebuilds alone. Each is drawn only while it
 * plays: both hidden were a fifth of the home tab's first screen (their drawings' elements and styles).
 */
function PulseWaveArea({ page }: { page: TabHomeDataManagerPage }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    page.bpWaveRawDataGifState = rebuild;
    return () => {
      if (page.bpWaveRawDataGifState === rebuild) page.bpWaveRawDataGifState = null;
    };
  }, [page]);
  const gif = (path: string, shown: boolean, controller: typeof page._gifControllerFirst) =>
    shown && (
      <div data-testid={path} style={{ position: 'absolute', inset: 0 }}>
        <AssetImage path={path} controller={controller} width={w(873)} height={h(86)} />
      </div>
    );
  return (
    <div
      style={{
        position: 'absolute',
        left: w(58),
        top: h(140),
        width: w(873),
        height: h(86),
        pointerEvents: 'none',
      }}
    >
      {gif(
        'assets/images/main/bp_wave_raw_data_get_start.gif',
        page.isBpWaveRawFirstPlay,
        page._gifControllerFirst,
      )}
      {gif(
        'assets/images/main/bp_wave_raw_data_get_repeat.gif',
        page.isBpWaveRawRepeatPlay,
        page._gifControllerRepeat,
      )}
    </div>
  );
}

/** "动态数据" with the ECG patch card. */
function _getDynamicDataWidget(page: TabHomeDataManagerPage): ReactNode {
  if (!page.isDeviceCardVisible) return null;
  return (
    <div style={{ marginTop: h(81) }}>
      {sectionTitle('动态数据')}
      {page.deviceCardVisibleMap.get(KelvoDeviceType.ecgPatch) === true && (
        <div style={{ marginTop: h(50), paddingLeft: w(46) }}>
          <EcgPatchCardWidget
            onTap={() => {
              AnalysysAgent.track('z4kecgpatch001001');
              void EcgPatchHomePageOpener.startPage();
            }}
          />
        </div>
      )}
    </div>
  );
}

/** "专项管理": the plans of the home kind, once the plan list is there and its pictures are loaded. */
function planSwiper(page: TabHomeDataManagerPage): ReactNode {
  if (SwipUtil.swipInfoList.length === 0 || !page.isPlanPhotoReady) return null;
  return (
    <div style={{ marginTop: h(81) }}>
      {sectionTitle('专项管理')}
      <div style={{ margin: `${h(50)}px ${w(46)}px 0` }}>
        <AutoPlanPageView
          challengeStatus={page.levelStatus !== null && page.isNodeStarted}
          slimStatus={Application.isOpenFirstSlim !== 1 && Application.isOpenFirstSlim !== 2}
          fangChanStatus={false}
          ppiStatus={MemberBondDeviceUtil.isPPIWithBpDeviceHasBound()}
          onOpenChallengeClickListener={() => void page.challenge.openChallengePage(true)}
          onOpenSlimClickListener={() => void page.slimming.onOpenSlimClickListener()}
          onPPIClickListener={() => void page.onPPIClickListener()}
        />
      </div>
    </div>
  );
}

/**
 * The pill box and the module grid: the member's readings of the other kinds, built with the first
 * screen. On a phone they lie below it: the browser leaves their layout and paint until they come near
 * the screen (the height it keeps for them meanwhile is their last, else an estimate).
 */
function otherReadings(page: TabHomeDataManagerPage): ReactNode {
  return (
    <div style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${Math.round(h(1100))}px` }}>
      {!page.isHideMedicine && sectionTitle('智能药盒', { marginTop: h(81), marginBottom: h(50) })}
      {medicineContentView(page)}
      <div style={{ position: 'relative', marginTop: h(81) }}>
        {sectionTitle('其他数据', { position: 'absolute', top: 0 })}
        {OtherContentView(page)}
      </div>
    </div>
  );
}

/** The sections below the first screen: their module loads once that screen is drawn. */
const BelowFirstScreen = lazy(() =>
  import('./BelowFirstScreen').then((m) => ({ default: m.BelowFirstScreen })),
);

/** The home tab's page: the dark header band, then the blocks of the content column. */
export function homeView(page: TabHomeDataManagerPage): ReactNode {
  const slim = [3, 4, 5].includes(Application.isOpenFirstSlim) && Application.homeManageType === 3;
  return (
    <div data-testid="home-tab" style={{ position: 'absolute', inset: 0, background: color(0xffefefef) }}>
      <style>{HOME_CSS}</style>
      <div style={{ position: 'absolute', right: w(35), bottom: h(400), zIndex: 2 }}>
        <FloatingActivityButton />
      </div>
      <div
        ref={(el) => {
          page.scrollBox = el;
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
        onScroll={() => page.showRest()}
      >
        <div style={{ position: 'relative', minHeight: '100%' }}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: screenWidth(),
              height: h(691),
              background: color(0xff003153),
            }}
          />
          <div style={{ position: 'absolute', left: 0, top: 0, right: 0, zIndex: 1, pointerEvents: 'none' }}>
            {headContent(page)}
          </div>
          <PulseWaveArea page={page} />
          <div style={{ position: 'relative', paddingTop: h(420), paddingBottom: h(120) }}>
            <div ref={page.cardKey}>{mainCard(page)}</div>
            {slim && <div style={{ marginTop: h(46) }}>{slimStatusWidget(page)}</div>}
            <div style={{ marginTop: h(46) }}>{habitStrip(page)}</div>
            {_getDynamicDataWidget(page)}
            {planSwiper(page)}
            {otherReadings(page)}
            {page.restShown && (
              <Suspense fallback={null}>
                <BelowFirstScreen page={page} sectionTitle={sectionTitle} />
              </Suspense>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
