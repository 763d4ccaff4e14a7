import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { AssetImage, color, h, screenHeight, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import {
  challengeHeader,
  completionText,
  dueCompartments,
  medicineBatteryPicture,
  nextDoseClock,
  progressShare,
} from './homeRules';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import './assets';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { TapDiv } from '../../widgets/TapElements';

const BLUE = 0xff005eb8;
const DARK = 0xff003153;
const card = {
  width: w(988),
  margin: '0 auto',
  background: '#FFFFFF',
  borderRadius: w(46),
  boxSizing: 'border-box' as const,
};

// ---- slimming plan

/** The slimming card: the plan's day (state 3) or its end (states 4 and 5). */
export function slimStatusWidget(page: TabHomeDataManagerPage): ReactNode {
  const state = Application.isOpenFirstSlim;
  const s = page.slimming;
  const onTap = () => void s.onOpenSlimClickListener();
  const title = (line: ReactNode) => (
    <div>
      <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(52), color: '#000' }}>早晚会瘦</div>
      <div style={{ marginTop: h(10), fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(0xff6c6c6c) }}>
        {line}
      </div>
    </div>
  );
  if (state === 3) {
    const morning = Application.slimMorningWeight;
    const night = Application.slimNightWeight;
    const label = Application.slimResultText;
    const reached = label === '达成';
    const change = s.slimTodayGoal;
    const n = Number(change);
    const sign = change === '---' || !Number.isFinite(n) || n < 0 ? '' : n > 0 ? '+' : '±';
    const accent = reached ? BLUE : label === '目标' ? 0xff000000 : 0xff999999;
    const weightRow = (icon: string, text: string) => (
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: h(20) }}>
        <AssetImage path={icon} width={w(60)} height={w(60)} />
        <span
          style={{
            fontFamily: FONT_NUMBER,
            fontSize: sp(60),
            color: color(text === '--.--' ? 0xff999999 : 0xff000000),
          }}
        >
          {text} kg
        </span>
      </div>
    );
    let hint = '';
    if (morning !== '--.--' && night !== '--.--') hint = `目标${s.slimChangeText}以下`;
    else if (Application.slimRemainText === '最后一天' && morning === '--.--' && night === '--.--')
      hint = '测一下早晨的体重吧！';
    else if (morning !== '--.--') hint = '以下';
    return (
      <TapDiv
        data-testid="slim-card"
        onClick={onTap}
        style={{ ...card, padding: `${h(46)}px ${w(58)}px`, cursor: 'pointer' }}
      >
        {title(`${s.slimTimeText}${Application.slimGoalWeight}  ${Application.slimRemainText}`)}
        <div style={{ display: 'flex', marginTop: h(30) }}>
          <div style={{ flex: 1 }}>
            {weightRow('assets/images/home/slim_morning.png', morning)}
            {weightRow('assets/images/home/slim_night.png', night)}
          </div>
          <div style={{ textAlign: 'right' }}>
            <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(0xff6c6c6c) }}>
              今天的变化量
            </div>
            <div
              style={{
                display: 'flex',
                alignItems: 'baseline',
                justifyContent: 'flex-end',
                gap: w(10),
                color: color(accent),
              }}
            >
              {label !== '' && (
                <span
                  style={{
                    padding: `${h(6)}px ${w(16)}px`,
                    borderRadius: w(20),
                    background: label === '目标' ? color(0xffe5e5e5) : 'rgba(0, 94, 184, 0.06)',
                    color: color(reached ? BLUE : 0xff6b6b6b),
                    fontFamily: FONT_REGULAR,
                    fontSize: sp(32),
                    display: 'inline-flex',
                    alignItems: 'center',
                    gap: w(6),
                  }}
                >
                  {reached && (
                    <AssetImage path="assets/images/home/dabiao_slim.png" width={w(36)} height={w(36)} />
                  )}
                  {label}
                </span>
              )}
              <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(60) }}>{sign}</span>
              <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(100) }}>{change}</span>
              <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(37) }}>g</span>
            </div>
            <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(35), color: color(0xff6c6c6c) }}>{hint}</div>
          </div>
        </div>
      </TapDiv>
    );
  }
  const ended = state === 5;
  return (
    <TapDiv
      data-testid="slim-card"
      onClick={onTap}
      style={{ ...card, padding: `${h(46)}px ${w(58)}px`, cursor: 'pointer' }}
    >
      {title(SlimmingPlanDates())}
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(30) }}
      >
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46), whiteSpace: 'pre-line' }}>
          {ended ? '请上传最后一天的\n体重数据' : '您完成了计划，\n太棒啦~来确认结果吧！'}
        </div>
        <AssetImage
          path={ended ? 'assets/images/home/post_end_data.png' : 'assets/images/home/end_slim_data.png'}
          width={w(260)}
          height={w(200)}
        />
      </div>
    </TapDiv>
  );
}

function SlimmingPlanDates(): string {
  const start = Application.slimStartDateText;
  return start === ''
    ? Application.slimGoalWeight
    : `${start}-${Application.slimEndDateText}  ${Application.slimGoalWeight}`;
}

// ---- pill box

export function medicineContentView(page: TabHomeDataManagerPage): ReactNode {
  if (page.isHideMedicine) return null;
  const due = dueCompartments(page.medicineRingText);
  const linked = page.medicineConnectText;
  const battery = medicineBatteryPicture(linked, page.medicineBattery);
  const clock = nextDoseClock(page.medicineNextTime);
  return (
    <TapDiv
      data-testid="medicine-card"
      onClick={() => {
        AnalysysAgent.track('z4medicine002');
        void openRoute('/medicineHomePage');
      }}
      style={{ ...card, padding: `${h(46)}px ${w(58)}px`, display: 'flex', gap: w(40), cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: w(360), height: h(240) }}>
        <AssetImage
          path="assets/images/home/home_yaohe_bg.png"
          width={w(360)}
          height={h(240)}
          style={{ position: 'absolute', inset: 0 }}
        />
        <div style={{ position: 'relative', display: 'flex', flexWrap: 'wrap', gap: w(12), padding: w(30) }}>
          {due.map((on, i) => (
            <span
              key={i}
              data-compartment={i + 1}
              data-due={on}
              style={{
                width: w(i === 6 ? 200 : 80),
                height: h(56),
                borderRadius: w(12),
                background: color(on ? DARK : 0xffe3e7eb),
              }}
            />
          ))}
        </div>
      </div>
      <div style={{ flex: 1 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: w(12),
            marginTop: screenHeight() < 670 ? h(8) : 0,
          }}
        >
          {battery && <AssetImage path={battery} width={w(60)} height={w(34)} />}
          <span
            style={{
              fontFamily: FONT_MEDIUM,
              fontWeight: 700,
              fontSize: sp(40),
              color: color(linked === '已连接' || linked === '连接中' ? 0xff000000 : 0xffff7474),
            }}
          >
            {linked}
          </span>
          {linked === '连接中' && <span aria-label="连接中动画">···</span>}
        </div>
        {clock === null ? (
          <div
            style={{
              marginTop: h(60),
              display: 'flex',
              alignItems: 'center',
              gap: w(10),
              fontFamily: FONT_REGULAR,
              fontSize: sp(40),
              color: color(0xff6c6c6c),
            }}
          >
            请设置服药闹钟
            <AssetImage path="assets/images/home/home_medicine_no_right.png" width={w(35)} height={w(35)} />
          </div>
        ) : (
          <div style={{ marginTop: h(40) }}>
            <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(0xff6c6c6c) }}>
              下次服药时间
            </div>
            <div style={{ fontFamily: FONT_NUMBER, fontSize: sp(100), color: '#000' }}>
              {clock.hour} : {clock.minute}
            </div>
          </div>
        )}
      </div>
    </TapDiv>
  );
}

// ---- challenge

/** The challenge card, once a level is chosen and its current node has started. */
export function ChallengeContentView(page: TabHomeDataManagerPage): ReactNode {
  const level = page.levelStatus;
  if (!level || !page.isNodeStarted) return null;
  const header = challengeHeader(level.level, level.status, level.finishDay, level.challengeTotalDays);
  const share = Math.max(0, Math.min(1, progressShare(level.progressValue)));
  const hasTask = page.suggestionTitle !== '' && page.suggestionTitle !== 'null';
  return (
    <div style={{ position: 'relative', width: w(988), margin: `${h(120)}px auto 0` }}>
      {header.picture && (
        <AssetImage
          path={header.picture}
          width={w(300)}
          height={h(180)}
          style={{ position: 'absolute', left: '50%', top: -h(150), transform: 'translateX(-50%)' }}
        />
      )}
      <TapDiv
        data-testid="challenge-card"
        onClick={() => {
          AnalysysAgent.track('z4kmain001002000');
          void page.challenge.openChallengePage(false);
        }}
        style={{
          borderRadius: w(46),
          background: 'rgba(0, 94, 184, 0.08)',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: `${h(30)}px ${w(46)}px`,
            background: color(DARK),
            color: '#FFFFFF',
          }}
        >
          <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>{header.title}</span>
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(37) }}>{header.progress}</span>
        </div>
        <div style={{ padding: `${h(30)}px ${w(46)}px` }}>
          <div
            role="progressbar"
            aria-valuenow={Math.round(share * 100)}
            style={{ height: h(14), borderRadius: h(14), background: color(0xffd9d9d9) }}
          >
            <div
              style={{
                width: `${share * 100}%`,
                height: '100%',
                borderRadius: h(14),
                background: color(DARK),
              }}
            />
          </div>
          <div style={{ position: 'relative', display: 'inline-block', marginTop: h(20) }}>
            <AssetImage
              path="assets/images/challenge/challenge_finish_background.png"
              width={w(280)}
              height={h(70)}
              style={{ position: 'absolute', inset: 0 }}
            />
            <span
              style={{
                position: 'relative',
                padding: `0 ${w(20)}px`,
                fontFamily: FONT_REGULAR,
                fontSize: sp(37),
              }}
            >
              {completionText(level.progressValue)}
            </span>
          </div>
          <div style={{ height: 1, background: color(0xffe5e5e5), marginTop: h(30) }} />
          {hasTask && (
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                marginTop: h(30),
              }}
            >
              <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(0xff6c6c6c) }}>
                {page.suggestionTitle}
              </span>
              <CusGestureDetector
                role="button"
                onTapCallback={() => void page.challenge.taskAction()}
                style={{
                  border: 'none',
                  borderRadius: w(40),
                  background: color(DARK),
                  color: '#FFFFFF',
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(37),
                  padding: `${h(14)}px ${w(40)}px`,
                  cursor: 'pointer',
                }}
              >
                {page.suggestionButtonText}
              </CusGestureDetector>
            </div>
          )}
        </div>
      </TapDiv>
    </div>
  );
}
