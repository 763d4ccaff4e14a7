import { ofReading } from './homeRules';
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { Application } from '../../constant/Application';
import type { BpAbnormalState } from '../../enums/BpAbnormalState';
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import {
  _skipToBpMode,
  afStrip,
  bpAbnormalIcons,
  bpTime,
  doctorSee,
  hasAfMonitor,
  tipWidget,
} from './bpCardParts';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import './assets';
import '../../utils/OtherModelUtils.assets';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { shownValue } from '../../models/noValue';
import { TapDiv } from '../../widgets/TapElements';

/** The mode button's pictures: [gold (V5-D), grey] × ready × automatic. */
const AIO_MODE_PICTURES = {
  gold: {
    ready: {
      auto: 'assets/images/home/jinseautoconnect.png',
      manual: 'assets/images/home/jinseshoudongconnect.png',
    },
    waiting: { auto: 'assets/images/home/jinseunauto.png', manual: 'assets/images/home/jinseshoudongun.png' },
  },
  grey: {
    ready: {
      auto: 'assets/images/home/huiseautoconnect.png',
      manual: 'assets/images/home/huiseshoudongconnect.png',
    },
    waiting: { auto: 'assets/images/home/huiseunauto.png', manual: 'assets/images/home/huiseshoudongun.png' },
  },
} as const;

/** The mode button's picture by readiness, mode and the gold (V5-D) or grey model. */
export function aioModePicture(ready: boolean, auto: boolean, gold: boolean): string {
  return AIO_MODE_PICTURES[gold ? 'gold' : 'grey'][ready ? 'ready' : 'waiting'][auto ? 'auto' : 'manual'];
}

/** The reading's row, in design units: from clear of the tips badge to the card's right margin. */
const FIGURES_LEFT = 270;
const FIGURES_WIDTH = 988 - FIGURES_LEFT - 46;
const FIGURES_GAP = 50;
const PAIR_SIZE = 150;
const PULSE_SIZE = 100;

/**
 * A character's width in ems, on the wide side of the number fonts the card may get (the design's,
 * or a system font in its place): a row measured with it is never narrower than the one drawn.
 */
const emOf = (ch: string) => (/\d/.test(ch) ? 0.6 : ch === '/' ? 0.45 : ch === '-' ? 0.4 : 0.7);
const emsOf = (text: string) => [...text].reduce((sum, ch) => sum + emOf(ch), 0);

/**
 * How much the reading's figures are made smaller so that the pair and the pulse fit the row on one
 * line each: 1 while they fit at their own sizes; three-digit values on a screen of the design's
 * shape need less. Font sizes and widths scale apart (a short phone, a tablet).
 */
function aioFiguresScale(pair: string, pulse: string): number {
  const room = w(FIGURES_WIDTH - FIGURES_GAP);
  const needed = sp(PAIR_SIZE) * emsOf(pair) + sp(PULSE_SIZE) * emsOf(pulse);
  return needed <= room ? 1 : room / needed;
}

/** The AIO monitor's card: link and battery, today's reading, the measuring strip and the AF block. */
export function aioCardView(page: TabHomeDataManagerPage, states: readonly BpAbnormalState[]): ReactNode {
  const r = Application.newestBpData;
  const aio = page.aio;
  const af = hasAfMonitor();
  const tap = (type: number) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    void aio.aioCanMeasure(type);
  };
  const systolic = shownValue(r?.systolic, '--');
  const diastolic = shownValue(r?.diastolic, '--');
  const pulse = shownValue(r?.pulseValue, '--');
  const fit = aioFiguresScale(`${systolic}/${diastolic}`, pulse);
  // A figure is never broken over two lines: the row makes its figures smaller instead.
  const value = (text: string, colour: number, size = PAIR_SIZE) => (
    <span
      style={{
        fontFamily: FONT_NUMBER,
        fontSize: sp(size) * fit,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        flexShrink: 0,
        color: color(colour),
      }}
    >
      {text}
    </span>
  );
  return (
    <TapDiv
      data-testid="aio-card"
      onClick={_skipToBpMode}
      style={{
        position: 'relative',
        width: w(988),
        minHeight: h(af ? 1020 : 820),
        margin: '0 auto',
        background: '#FFFFFF',
        borderRadius: w(46),
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', left: w(58), top: h(46), display: 'flex', alignItems: 'center' }}>
        <AssetImage path="assets/images/home/bp_manager.png" width={w(108)} height={w(108)} />
        <div style={{ marginLeft: w(32) }}>
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(52), color: '#000' }}>血压</div>
          <div
            data-testid="card-time"
            style={{ fontFamily: FONT_NUMBER, fontSize: sp(40), color: color(0xff666666) }}
          >
            {bpTime(page)}
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          right: w(46),
          top: h(60),
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
        }}
      >
        {page.batteryImage ? (
          <AssetImage path={page.batteryImage} width={w(60)} height={w(34)} />
        ) : (
          <span style={{ width: w(60), height: w(34) }} />
        )}
        <AssetImage
          path={page.linkImage ?? 'assets/images/home/un_link_pic.png'}
          width={w(40)}
          height={w(40)}
        />
        <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(page.connectColor) }}>
          {page.connectText ?? '未连接'}
        </span>
      </div>
      {doctorSee({ right: w(46), top: h(150) })}
      {Application.hasHomeTypeRecords ? (
        <>
          <div style={{ position: 'absolute', left: 0, top: h(170) }}>{bpAbnormalIcons(states)}</div>
          <div
            data-testid="aio-figures"
            style={{
              position: 'absolute',
              // Clear of the tips badge over the pill below-left, and of the card's right edge.
              left: w(FIGURES_LEFT),
              width: w(FIGURES_WIDTH),
              top: h(240),
              display: 'flex',
              alignItems: 'flex-end',
              gap: w(FIGURES_GAP),
            }}
          >
            <div style={{ textAlign: 'center', flexShrink: 0 }}>
              <div style={{ display: 'flex', alignItems: 'baseline' }}>
                {value(systolic, ofReading(r, Application.sysColor))}
                {value('/', ofReading(r, Application.spliteColor))}
                {value(diastolic, ofReading(r, Application.dysColor))}
              </div>
              <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(0xff666666) }}>mmHg</div>
            </div>
            <div style={{ textAlign: 'center', flexShrink: 0 }}>
              {value(pulse, 0xff000000, PULSE_SIZE)}
              <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(0xff666666) }}>bpm</div>
            </div>
          </div>
        </>
      ) : (
        <TapDiv
          role="link"
          onClick={(e) => {
            e.stopPropagation();
            AnalysysAgent.track('z4kmain001002001001001004');
            void openRoute('/DataInput', { arguments: { index: 0 } });
          }}
          style={{ position: 'absolute', left: w(380), top: h(260), textAlign: 'center' }}
        >
          <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff6c6c6c) }}>
            去添加数据
          </div>
          <div style={{ width: w(230), height: h(2), background: color(0xff6c6c6c) }} />
        </TapDiv>
      )}
      {/* The badge over the pill's left end: at its usual place it lay on the systolic figure. */}
      {tipWidget(page, { left: 58, top: 420, badgeLeft: -20 })}
      <TapDiv
        data-testid="aio-strip"
        onClick={tap(0)}
        style={{
          position: 'absolute',
          left: w(46),
          right: w(46),
          top: h(520),
          height: h(260),
          borderRadius: w(30),
          overflow: 'hidden',
        }}
      >
        <AssetImage
          path={
            page.isV5DBound
              ? 'assets/images/home/color_jin_bacground.png'
              : 'assets/images/home/color_yin_bacground.png'
          }
          width={w(896)}
          height={h(260)}
          fit="fill"
          style={{ position: 'absolute', inset: 0 }}
        />
        <div
          style={{
            position: 'relative',
            display: 'flex',
            justifyContent: 'space-around',
            alignItems: 'center',
            height: '100%',
          }}
        >
          <CusGestureDetector
            role="button"
            ariaLabel="测量"
            aria-disabled={!aio.isCanMeasure}
            onTapCallback={() => void aio.aioCanMeasure(1)}
          >
            <AssetImage
              path={
                aio.isCanMeasure ? 'assets/images/home/canmeasure.png' : 'assets/images/home/uncanmeasure.png'
              }
              width={w(380)}
              height={h(150)}
            />
          </CusGestureDetector>
          <CusGestureDetector
            role="button"
            ariaLabel={aio.isAutoMeasureMode ? '自动测量' : '手动测量'}
            onTapCallback={() => void aio.aioCanMeasure(2)}
          >
            <AssetImage
              path={aioModePicture(aio.isCanMeasure, aio.isAutoMeasureMode, page.isV5DBound)}
              width={w(380)}
              height={h(150)}
            />
          </CusGestureDetector>
        </div>
      </TapDiv>
      {af && afStrip(page, 820)}
    </TapDiv>
  );
}
