import { EcgPatchReportType } from '../../enums/EcgPatchReportType';
import type { EcgPatchReportModel } from '../../models/ecgPatch/EcgPatchReportModel';
import { color, h, lineClamp, sp, w } from '../../platform/ui';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { isNoValue } from '../../models/noValue';
import { TapDiv } from '../../widgets/TapElements';

/** Badge text and colour of each kind; the doctor's green keeps its alpha of 0xFE. */
const BADGES = new Map<EcgPatchReportType, [string, number]>([
  [EcgPatchReportType.symptom, ['症状记录', 0xb3005eb8]],
  [EcgPatchReportType.aiReport, ['AI报告', 0xff005eb8]],
  [EcgPatchReportType.doctorReport, ['医生报告', 0xfe679d07]],
]);

/** One line that ends in an ellipsis when the text is longer than its box. */
const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The card's one action button, if the server offers one. */
export function reportAction(
  report: EcgPatchReportModel,
): 'aiAnalyze' | 'aiReanalyze' | 'doctorReanalyze' | null {
  if (report.type === EcgPatchReportType.symptom && report.canAiAnalyze) return 'aiAnalyze';
  if (report.type === EcgPatchReportType.aiReport && report.canAiReanalyze) return 'aiReanalyze';
  if (report.type === EcgPatchReportType.doctorReport && report.canDoctorReanalyze) return 'doctorReanalyze';
  return null;
}

export function EcgPatchReportCard({
  report,
  onTap,
  onAiAnalyzeTap,
  onAiReanalyzeTap,
  onDoctorReanalyzeTap,
}: {
  report: EcgPatchReportModel;
  onTap: () => void;
  onAiAnalyzeTap: () => void;
  onAiReanalyzeTap: () => void;
  onDoctorReanalyzeTap: () => void;
}) {
  const [badge, badgeColor] = BADGES.get(report.type)!;
  const action = reportAction(report);
  const button =
    action === null ? null : (
      <TapDiv
        role="button"
        onClick={(e) => {
          e.stopPropagation();
          (action === 'aiAnalyze'
            ? onAiAnalyzeTap
            : action === 'aiReanalyze'
              ? onAiReanalyzeTap
              : onDoctorReanalyzeTap)();
        }}
        style={{
          position: 'absolute',
          right: w(46),
          top: '50%',
          transform: 'translateY(-50%)',
          width: w(225),
          height: w(92),
          borderRadius: w(29),
          border: `${w(3)}px solid ${color(0xff005eb8)}`,
          boxSizing: 'border-box',
          color: color(0xff005eb8),
          fontSize: sp(38),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {action === 'aiAnalyze' ? 'AI分析' : '再次分析'}
      </TapDiv>
    );
  return (
    <div style={{ position: 'relative', marginBottom: w(29) }}>
      <CusGestureDetector onTapCallback={onTap}>
        <article
          aria-label={report.title}
          style={{
            width: '100%',
            height: w(323),
            background: '#fff',
            borderRadius: w(30),
            boxSizing: 'border-box',
            padding: `${w(40)}px ${w(46)}px`,
            display: 'flex',
            flexDirection: 'column',
            fontFamily: FONT_REGULAR,
            // The card keeps its size: a text the server made long is cut short, never drawn over the next.
            overflow: 'hidden',
          }}
        >
          <div style={{ maxWidth: w(664) }}>
            <div
              style={{
                ...ONE_LINE,
                fontFamily: FONT_MEDIUM,
                fontSize: sp(46),
                color: color(report.titleColor),
              }}
            >
              {report.title}
            </div>
            {report.type === EcgPatchReportType.symptom && report.description !== '' && (
              <div
                style={{
                  marginTop: h(10),
                  fontSize: sp(38),
                  color: color(0xff666666),
                  ...lineClamp(2),
                  textOverflow: 'ellipsis',
                }}
              >
                {report.description}
              </div>
            )}
            {report.type === EcgPatchReportType.aiReport && !isNoValue(report.heartRate) && (
              <div style={{ marginTop: h(10), fontSize: sp(38), color: '#000', fontFamily: FONT_NUMBER }}>
                {`${report.heartRate} bpm`}
              </div>
            )}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
            <span
              style={{
                flexShrink: 0,
                background: color(badgeColor),
                color: '#fff',
                fontSize: sp(32),
                borderRadius: w(10),
                padding: `${h(4)}px ${w(14)}px`,
              }}
            >
              {badge}
            </span>
            <span
              style={{
                ...ONE_LINE,
                minWidth: 0,
                fontSize: sp(34),
                color: color(0xff999999),
                fontFamily: FONT_NUMBER,
              }}
            >
              {`${report.formattedTime} | ${report.name}`}
            </span>
          </div>
        </article>
      </CusGestureDetector>
      {button}
    </div>
  );
}
