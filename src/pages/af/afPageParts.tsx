import { openRoute, type RouteName } from '../../constant/routeNames';
import type { CSSProperties, ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { AssetImage, ModalRoute, Navigator, color, h, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { shownValue } from '../../models/noValue';
import { MeasureDataStandUtils } from '../../utils/MeasureDataStandUtils';
import { NetUtil } from '../../utils/NetUtil';
import { AF_DOCUMENTS, type AfDocument } from '../../utils/ppi/afSoftware';
import { afListRows } from '../../utils/ppi/afListLayout';
import type { AfAnalysisList } from '../../models/ppi/model/AfAnalysisList';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { DialogFilledButton } from '../../widgets/dialog/noticeDialogParts';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { WebPage } from '../web';
import '../../utils/MeasureDataStandUtils.assets';
import '../../widgets/assets';
import './assets';

export const AF_RED = 0xffe7342e;
export const AF_BLUE = 0xff005eb8;
export const AF_NAVY = 0xff003153;
export const AF_GREY = 0xff6c6c6c;
export const AF_PAGE_GREY = 0xffefefef;

/** The way out of the AF pages: to the tab page, or to the sync result page that opened them. */
export function back(): void {
  Navigator.of().popUntil(ModalRoute.withName(Application.isBackToTab ? '/tab' : '/SysncFinishPage'));
}

/**
 * Opens `name` in the place of every AF page above the page they were opened from: once the consent
 * is withdrawn no page of the software may stay reachable below, by the back key or an arrow.
 */
export function replaceAfPages(name: RouteName): void {
  void Navigator.of().pushNamedAndRemoveUntil(name, (route) => {
    const below = route.settings.name;
    // A dialog of an AF page has no name and goes with it.
    return typeof below === 'string' && !below.startsWith('/af_');
  });
}

/** Opens one of the software's documents, only with a connection. */
export function openAfDocument(document: AfDocument, options: { isNoUseCache?: boolean } = {}): void {
  if (!NetUtil.isNetConnected()) {
    CusToastUtil.toast('网络连接失败');
    return;
  }
  void WebPage.show(document.title, document.url, { isNoUseCache: options.isNoUseCache ?? false });
}

/** "更多" at the right of the AF title bars; each page sends its own event code. */
export function AfMoreViewWidget({ event }: { event: string }) {
  return (
    <CusGestureDetector
      onTapCallback={() => {
        AnalysysAgent.track(event);
        void openRoute('/af_more');
      }}
    >
      <div role="button" style={{ fontFamily: FONT_REGULAR, fontSize: sp(43), color: color(AF_BLUE) }}>
        更多
      </div>
    </CusGestureDetector>
  );
}

/** A white card of the AF pages. */
export function AfCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        margin: `0 ${w(46)}px`,
        padding: `${h(46)}px ${w(46)}px`,
        borderRadius: w(30),
        background: '#FFFFFF',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.06)',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The blue full-width button at the foot of the AF pages. */
export function AfBlueButton({
  text,
  onTap,
  style,
}: {
  text: string;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <DialogFilledButton
      text={text}
      onTap={onTap}
      style={style}
      boxStyle={{ borderRadius: w(70), fontSize: sp(49) }}
    />
  );
}

/** The title row of a reading list: its heading and, with four readings or more, the fold control. */
function AfListTitle({
  title,
  total,
  expanded,
  onTap,
  tapWholeRow = false,
}: {
  title: string;
  total: number;
  expanded: boolean;
  onTap: () => void;
  /** The result page takes a tap anywhere on the row, also without the control. */
  tapWholeRow?: boolean;
}) {
  const control =
    total >= 4 ? (
      <div role="button" style={{ display: 'flex', alignItems: 'center', gap: w(10), color: color(AF_GREY) }}>
        <span style={{ fontSize: sp(40) }}>{expanded ? '收起' : '展开'}</span>
        <AssetImage
          path={
            expanded ? 'assets/images/af/af_ayalysis_show.png' : 'assets/images/af/af_analysis_expand.png'
          }
          width={w(36)}
          height={w(36)}
        />
      </div>
    ) : null;
  const row = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontFamily: FONT_MEDIUM,
        fontSize: sp(49),
        color: '#000000',
      }}
    >
      <span>{title}</span>
      {control && !tapWholeRow ? (
        <CusGestureDetector onTapCallback={onTap}>{control}</CusGestureDetector>
      ) : (
        control
      )}
    </div>
  );
  return tapWholeRow ? <CusGestureDetector onTapCallback={onTap}>{row}</CusGestureDetector> : row;
}

const headerCell: CSSProperties = { fontFamily: FONT_REGULAR, fontSize: sp(37), color: color(AF_GREY) };

/**
 * The readings of an AF list, grouped by month and day in the given order; each value red from its goal
 * on, the "/" only when both are. The status column shows the irregular-pulse mark or the AF mark.
 */
export function AfReadingList({
  items,
  status,
}: {
  items: readonly AfAnalysisList[];
  status: 'irregularPulse' | 'afib';
}) {
  const rows = afListRows(items);
  return (
    <div data-testid="af-reading-list">
      <div style={{ display: 'flex', marginTop: h(40), ...headerCell }}>
        <span style={{ width: w(300) }}>时间</span>
        <span style={{ flex: 1 }}>血压</span>
        <span style={{ width: w(150) }}>脉搏</span>
        <span style={{ width: w(90), textAlign: 'center' }}>状态</span>
      </div>
      {rows.map((row, i) => {
        const { item } = row;
        const colours = MeasureDataStandUtils.bpGoalColors(item.sys, item.dis);
        // Every no-value form (0, -1, …) reads "--", the pulse's too.
        const value = (n: number) => shownValue(n, '--');
        return (
          <div key={`${item.bpId}-${i}`} data-testid="af-reading">
            {row.monthHeader !== null && (
              <div
                data-testid="af-month"
                style={{ marginTop: h(40), fontFamily: FONT_MEDIUM, fontSize: sp(43), color: '#000000' }}
              >
                {row.monthHeader}
              </div>
            )}
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                minHeight: h(150),
                borderBottom: `1px solid ${color(0xffeeeeee)}`,
              }}
            >
              <div style={{ width: w(300), display: 'flex', alignItems: 'center' }}>
                <div style={{ width: w(110), textAlign: 'center' }}>
                  {row.day && (
                    <>
                      <div data-testid="af-day" style={{ fontFamily: FONT_NUMBER, fontSize: sp(55) }}>
                        {row.day.date}
                      </div>
                      <div data-testid="af-weekday" style={{ fontSize: sp(32), color: color(AF_GREY) }}>
                        {row.day.weekday}
                      </div>
                    </>
                  )}
                </div>
                <div style={{ fontSize: sp(37), color: color(AF_GREY) }}>
                  <span data-testid="af-ampm">{row.amPm}</span> <span>{row.time}</span>
                </div>
              </div>
              <div style={{ flex: 1, display: 'flex', alignItems: 'baseline', fontFamily: FONT_NUMBER }}>
                <span data-testid="af-sys" style={{ fontSize: sp(55), color: color(colours.systolic) }}>
                  {value(item.sys)}
                </span>
                <span data-testid="af-slash" style={{ fontSize: sp(55), color: color(colours.symbol) }}>
                  /
                </span>
                <span data-testid="af-dia" style={{ fontSize: sp(55), color: color(colours.diastolic) }}>
                  {value(item.dis)}
                </span>
                <span style={{ marginLeft: w(8), fontSize: sp(32), color: color(AF_GREY) }}>mmhg</span>
              </div>
              <div
                style={{ width: w(150), display: 'flex', alignItems: 'baseline', fontFamily: FONT_NUMBER }}
              >
                <span data-testid="af-pulse" style={{ fontSize: sp(55) }}>
                  {value(item.plus)}
                </span>
                <span style={{ marginLeft: w(6), fontSize: sp(32), color: color(AF_GREY) }}>bpm</span>
              </div>
              <div
                data-testid="af-status"
                style={{ width: w(90), display: 'flex', justifyContent: 'center' }}
              >
                {status === 'afib' ? (
                  <AssetImage path="assets/images/history/afib_detection.png" width={w(74)} height={w(51)} />
                ) : item.ihbFlg === 1 ? (
                  <AssetImage path="assets/images/history/pulse_abnormal.png" width={w(51)} height={w(51)} />
                ) : (
                  <span style={{ color: color(AF_GREY) }}>-</span>
                )}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** "了解心房颤动": the tip block that opens the maker's page on atrial fibrillation. */
export function AfLearnMore({ onTap }: { onTap?: () => void }) {
  return (
    <div data-testid="af-learn-more" style={{ margin: `${h(60)}px ${w(46)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginBottom: h(30) }}>
        <AssetImage path="assets/images/af/af_no_data_tips.png" width={w(50)} height={w(50)} />
        <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(49) }}>了解心房颤动</span>
      </div>
      <CusGestureDetector
        onTapCallback={() => {
          onTap?.();
          openAfDocument(AF_DOCUMENTS.afib);
        }}
      >
        {/* Named by the words its picture shows. */}
        <div role="button" aria-label="什么是心房颤动？了解症状、风险与预防">
          <AssetImage
            path="assets/images/af/af_no_data_tips_content.png"
            width={w(988)}
            height={w(330)}
            style={{ borderRadius: w(30) }}
          />
        </div>
      </CusGestureDetector>
    </div>
  );
}

/** A white row with a label and the right arrow; inside a card it takes the card's background. */
export function AfArrowRow({
  label,
  onTap,
  style,
  inCard = false,
}: {
  label: string;
  onTap: () => void;
  style?: CSSProperties;
  inCard?: boolean;
}) {
  return (
    <CusGestureDetector onTapCallback={onTap} style={style}>
      <div
        role="button"
        aria-label={label}
        style={{
          height: h(150),
          padding: `0 ${w(46)}px`,
          background: inCard ? 'transparent' : '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
          color: '#000000',
        }}
      >
        <span>{label}</span>
        <AssetImage path="assets/images/myself/self_right_arrow.png" width={w(40)} height={w(40)} />
      </div>
    </CusGestureDetector>
  );
}

/**
 * A white card of label and value rows, the value grey and right-aligned in its column (its line
 * breaks kept), one grey line between neighbouring rows; `foot` is the card's last row.
 */
export function AfLabelRows({
  rows,
  foot,
  style,
}: {
  rows: readonly (readonly [string, string])[];
  foot?: ReactNode;
  style?: CSSProperties;
}) {
  const line = <div style={{ height: 1, margin: `0 ${w(46)}px`, background: color(0xffcccccc) }} />;
  return (
    <div data-testid="af-label-card" style={{ background: '#FFFFFF', ...style }}>
      {rows.map(([label, value], i) => (
        <div key={label}>
          {i > 0 && line}
          <div
            data-testid="af-label-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              minHeight: h(150),
              padding: `${h(24)}px ${w(46)}px`,
              boxSizing: 'border-box',
              fontFamily: FONT_REGULAR,
              fontSize: sp(43),
            }}
          >
            <span style={{ color: '#000000' }}>{label}</span>
            <span
              style={{
                maxWidth: w(560),
                textAlign: 'right',
                whiteSpace: 'pre-line',
                lineHeight: 1.4,
                color: color(AF_GREY),
              }}
            >
              {value}
            </span>
          </div>
        </div>
      ))}
      {foot && (
        <>
          {line}
          {foot}
        </>
      )}
    </div>
  );
}

/**
 * A card of readings under its title: all of them unfolded, the first three folded; the fold control
 * shows from four readings of `total` on.
 */
export function AfReadingListCard({
  title,
  total,
  items,
  expanded,
  status,
  onToggle,
  tapWholeRow = false,
  event,
}: {
  title: string;
  total: number;
  items: readonly AfAnalysisList[];
  expanded: boolean;
  status: 'irregularPulse' | 'afib';
  onToggle: () => void;
  tapWholeRow?: boolean;
  /** Sent with each fold or unfold. */
  event: string;
}) {
  return (
    <AfCard style={{ marginTop: h(46) }}>
      <AfListTitle
        title={title}
        total={total}
        expanded={expanded}
        tapWholeRow={tapWholeRow}
        onTap={() => {
          AnalysysAgent.track(event);
          onToggle();
        }}
      />
      <AfReadingList items={expanded ? items : items.slice(0, 3)} status={status} />
    </AfCard>
  );
}
