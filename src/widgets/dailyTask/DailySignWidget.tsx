import type { SignListItemModel } from '../../models/home/SignListItemModel';
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { dailyFlags } from './DailyTaskLoads';
import { signTileLook } from './dailyTaskRules';
import './assets';
import { shownCount } from '../../models/noValue';
import { CusGestureDetector } from '../CusGestureDetector';

export interface DailySignWidgetProps {
  signList: readonly SignListItemModel[];
  continueDays: number;
  onSign?: (() => void) | null;
}

/** The sign-in run: a tile per day, the run length and the button, which is spent once signed. */
export function DailySignWidget({ signList, continueDays, onSign }: DailySignWidgetProps) {
  const signed = dailyFlags().clockStatus;
  return (
    <div data-testid="daily-sign">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div>
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46), color: '#000' }}>签到领经验值</div>
          <div
            style={{ marginTop: h(8), fontFamily: FONT_REGULAR, fontSize: sp(35), color: color(0xff6c6c6c) }}
          >
            {`已连续签到${shownCount(continueDays, '0')}天`}
          </div>
        </div>
        <CusGestureDetector
          behavior="translucent"
          role="button"
          data-signed={signed}
          onTapCallback={() => {
            if (!signed) onSign?.();
          }}
          style={{
            border: 'none',
            borderRadius: w(50),
            padding: `${h(18)}px ${w(50)}px`,
            background: color(signed ? 0xff6b6b6b : 0xff003153),
            color: '#FFFFFF',
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
            cursor: signed ? 'default' : 'pointer',
          }}
        >
          {signed ? '已签到' : '签到'}
        </CusGestureDetector>
      </div>
      {/* A run longer than the week the server sends scrolls sideways, each tile keeping its width. */}
      <div
        data-testid="sign-tiles"
        style={{ display: 'flex', gap: w(14), marginTop: h(30), overflowX: 'auto', overflowY: 'hidden' }}
      >
        {signList.map((day, i) => {
          const look = signTileLook(day);
          return (
            <div
              key={i}
              data-testid="sign-tile"
              data-sign={day.sign === true}
              data-today={day.today === true}
              style={{ flex: '1 0 0', minWidth: w(110), textAlign: 'center' }}
            >
              <div style={{ position: 'relative', height: h(180) }}>
                <AssetImage
                  path={look.background}
                  fit="fill"
                  style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                />
                <div
                  style={{
                    position: 'relative',
                    height: '100%',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(37), color: color(look.color) }}>
                    {`+${shownCount(day.empiricValue, '')}`}
                  </span>
                  <AssetImage path={look.icon} width={w(50)} height={w(50)} style={{ marginTop: h(10) }} />
                </div>
              </div>
              <div
                style={{
                  marginTop: h(12),
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(30),
                  color: color(0xff6c6c6c),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {day.dateText ?? ''}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
