import { color, h, sp, w } from '../../../../platform/ui';
import { FONT_NUMBER } from '../../../../assets/fonts';

export const SEGMENT_STANDARD = 0xff76b7de;
export const SEGMENT_OUT = 0xffff7474;
export const SEGMENT_WARNING = 0xfffec77a;
export const SEGMENT_INACTIVE = 0xffe5e5e5;

export interface BfDataDetailLinesProps {
  labels: readonly string[];
  level: number;
  isThreeSegment: boolean;
  isHigherBetter: boolean;
  /** The view's width in design units. */
  width?: number;
}

/** The colour of segment `index`: only the reading's segment is coloured, by what its level means. */
export function _getSegmentColor(
  { level, isThreeSegment }: Pick<BfDataDetailLinesProps, 'level' | 'isThreeSegment'>,
  index: number,
  isHigherBetter = false,
): number {
  if (index !== level) return SEGMENT_INACTIVE;
  if (isThreeSegment) return level === 0 ? SEGMENT_STANDARD : SEGMENT_OUT;
  if (level === 1) return SEGMENT_STANDARD;
  if (level === 2 && isHigherBetter) return SEGMENT_STANDARD;
  if (level === 3 && isHigherBetter) return SEGMENT_WARNING;
  return SEGMENT_OUT;
}

/** The colours of every segment, left to right. */
export function segmentColours(props: BfDataDetailLinesProps): number[] {
  const count = props.isThreeSegment ? 3 : 4;
  return Array.from({ length: count }, (_, i) =>
    // The four-segment bar judges its two upper segments by whether higher is better.
    _getSegmentColor(props, i, !props.isThreeSegment && i >= 2 ? props.isHigherBetter : false),
  );
}

/** The labels under the bar: at most five under four segments, four under three. */
export function shownLabels({ labels, isThreeSegment }: BfDataDetailLinesProps): readonly string[] {
  return labels.slice(0, isThreeSegment ? 4 : 5);
}

/** The level bar of the indicator pages: three or four segments, the reading's one coloured. */
export function BfDataDetailLines(props: BfDataDetailLinesProps) {
  const colours = segmentColours(props);
  const labels = shownLabels(props);
  const radius = w(17);
  return (
    <div data-testid="level-bar" style={{ width: props.width === undefined ? '100%' : w(props.width) }}>
      <div style={{ display: 'flex', gap: w(6), height: h(35), marginLeft: w(32), marginRight: w(34) }}>
        {colours.map((segment, i) => (
          <div
            key={i}
            data-testid="level-segment"
            data-colour={segment.toString(16)}
            style={{
              flex: 1,
              background: color(segment),
              borderTopLeftRadius: i === 0 ? radius : 0,
              borderBottomLeftRadius: i === 0 ? radius : 0,
              borderTopRightRadius: i === colours.length - 1 ? radius : 0,
              borderBottomRightRadius: i === colours.length - 1 ? radius : 0,
            }}
          />
        ))}
      </div>
      {labels.length > 0 && (
        <div
          style={{
            marginTop: h(14),
            height: h(37),
            display: 'flex',
            justifyContent: labels.length === 1 ? 'flex-start' : 'space-between',
            color: color(0xff6c6c6c),
            fontSize: sp(40),
            fontFamily: FONT_NUMBER,
          }}
        >
          {labels.map((label, i) => (
            <span key={i}>{label}</span>
          ))}
        </div>
      )}
    </div>
  );
}
