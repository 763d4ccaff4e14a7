import { color, h, sp } from '../../../platform/ui';
import { BIG_PAGE_RED, getBpColor, valueText } from './bigPageRules';

export const GREY_TEXT = color(0xff6c6c6c);
export const BLUE = color(0xff005eb8);

/** Advice lines as written, their own " · " and line breaks included. */
export function GreyLines({ texts }: { texts: readonly string[] }) {
  return (
    <>
      {texts.map((text) => (
        <div
          key={text}
          style={{
            marginTop: h(24),
            fontSize: sp(40),
            color: GREY_TEXT,
            whiteSpace: 'pre-wrap',
            lineHeight: 1.5,
          }}
        >
          {text}
        </div>
      ))}
    </>
  );
}

/** Systolic "/" diastolic in the fixed-threshold colours; 0 is "--". */
export function BigPageValues({
  systolic,
  diastolic,
  size,
}: {
  systolic: number;
  diastolic: number;
  size: number;
}) {
  const colors = getBpColor(systolic, diastolic);
  return (
    <span style={{ fontSize: sp(size) }} data-testid="big-values">
      <span style={{ color: color(colors.systolic) }}>{valueText(systolic)}</span>
      <span style={{ color: color(colors.separator) }}>/</span>
      <span style={{ color: color(colors.diastolic) }}>{valueText(diastolic)}</span>
    </span>
  );
}

export const BIG_RED = color(BIG_PAGE_RED);
