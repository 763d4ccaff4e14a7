import type { CSSProperties, ReactNode } from 'react';
import { color, h, lineClamp, r, showModalBottomSheet, sp, useModalRoute, w } from '../../platform/ui';
import { FONT_MEDIUM, FONT_NUMBER } from '../../assets/fonts';
import type { FixedExtentScrollController } from './FixedExtentScrollController';
import { PickerWheel } from './PickerWheel';
import { TapButton } from '../TapElements';

export const WHEEL_ACCENT = 0xff005eb8;
/** One wheel row of the value and date pickers, in design units. */
export const WHEEL_ROW = 110;
/** Rows shown at once: the selection and two on each side. */
const VISIBLE_ROWS = 5;

export const wheelRowHeight = () => h(WHEEL_ROW);
export const wheelHeight = () => h(WHEEL_ROW * VISIBLE_ROWS);

/** Characters a narrow wheel (one of three side by side) shows whole on one line. */
const NARROW_LINE = 5;

/**
 * The text of one wheel row: the selection black and larger, the others grey. In a narrow wheel
 * (`narrow`) a longer text takes two lines of a smaller size, where one line cut it mid-character and
 * names that differ in their last characters (科尔沁左翼中旗, 科尔沁左翼后旗) looked the same.
 */
export function wheelText(text: string, selected: boolean, narrow = false): ReactNode {
  const wrapped = narrow && text.length > NARROW_LINE;
  return (
    <div
      style={{
        width: '100%',
        textAlign: 'center',
        fontFamily: FONT_NUMBER,
        color: selected ? '#000000' : color(0xff999999),
        ...(wrapped
          ? {
              fontSize: sp(40),
              lineHeight: 1.1,
              overflowWrap: 'anywhere',
              ...lineClamp(2),
            }
          : { fontSize: sp(selected ? 58 : 52), whiteSpace: 'nowrap' }),
      }}
    >
      {text}
    </div>
  );
}

/** One wheel of texts as the value pickers show it, its selection black and larger. */
export function textWheel(
  label: string,
  controller: FixedExtentScrollController,
  texts: readonly string[],
  selected: number,
  onChanged: (index: number) => void,
  narrow = false,
): ReactNode {
  return (
    <PickerWheel
      label={label}
      scrollController={controller}
      itemExtent={wheelRowHeight()}
      height={wheelHeight()}
      diameterRatio={2}
      squeeze={1}
      overAndUnderCenterOpacity={1}
      childCount={texts.length}
      onSelectedItemChanged={onChanged}
      semanticLabel={(i) => texts[i] ?? ''}
      itemBuilder={(i) => wheelText(texts[i] ?? '', i === selected, narrow)}
    />
  );
}

export interface WheelSheetProps {
  onCancel: () => void;
  onConfirm: () => void;
  /** Shown between "取消" and "确定". */
  title?: string;
  /** A white head with a thin grey border instead of the plain head. */
  borderedHead?: boolean;
  /** Laid over the middle of the selection band, right-aligned (a unit). */
  bandTrailing?: ReactNode;
  children: ReactNode;
}

const action = (label: string, onTap: () => void, side: CSSProperties): ReactNode => (
  <TapButton
    type="button"
    onClick={onTap}
    style={{
      position: 'absolute',
      top: 0,
      bottom: 0,
      ...side,
      padding: `0 ${w(58)}px`,
      border: 'none',
      background: 'transparent',
      color: color(WHEEL_ACCENT),
      fontFamily: FONT_MEDIUM,
      fontWeight: 500,
      fontSize: sp(46),
      cursor: 'pointer',
    }}
  >
    {label}
  </TapButton>
);

/**
 * The bottom panel of the wheel pickers: "取消" and "确定" in the head, then the wheels over the
 * translucent selection band.
 */
export function WheelSheet({
  onCancel,
  onConfirm,
  title,
  borderedHead,
  bandTrailing,
  children,
}: WheelSheetProps) {
  const row = wheelRowHeight();
  const height = wheelHeight();
  return (
    <div
      className="wheel-sheet"
      style={{
        width: '100%',
        background: '#FFFFFF',
        borderTopLeftRadius: r(46),
        borderTopRightRadius: r(46),
        overflow: 'hidden',
        paddingBottom: h(60),
      }}
    >
      <div
        style={{
          position: 'relative',
          height: h(150),
          ...(borderedHead
            ? {
                border: `1px solid ${color(0xffe5e5e5)}`,
                borderTopLeftRadius: r(46),
                borderTopRightRadius: r(46),
              }
            : null),
        }}
      >
        {title != null && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: FONT_MEDIUM,
              fontSize: sp(48),
              color: '#000000',
            }}
          >
            {title}
          </div>
        )}
        {action('取消', onCancel, { left: 0 })}
        {action('确定', onConfirm, { right: 0 })}
      </div>
      <div style={{ position: 'relative', height, margin: `0 ${w(46)}px` }}>
        <div
          aria-hidden
          data-testid="wheel-band"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: (height - row) / 2,
            height: row,
            background: 'rgba(116, 116, 128, 0.08)',
            borderRadius: r(23),
          }}
        />
        <div style={{ position: 'relative', display: 'flex', height }}>{children}</div>
        {bandTrailing != null && (
          <div
            style={{
              position: 'absolute',
              right: w(40),
              top: (height - row) / 2,
              height: row,
              display: 'flex',
              alignItems: 'center',
              pointerEvents: 'none',
            }}
          >
            {bandTrailing}
          </div>
        )}
      </div>
    </div>
  );
}

function InRoute<T>({ build }: { build: (close: (result: T) => void) => ReactNode }) {
  const route = useModalRoute<T>();
  return (
    <>
      {build((result) => {
        if (route?.isCurrent) route.navigator?.pop(result);
      })}
    </>
  );
}

/**
 * Opens a picker from the bottom; settles with what it closed with, or nothing when the user tapped
 * outside it (unless `barrierDismissible` is false). Dragging the sheet is off: the wheels take the
 * vertical drags.
 */
export function showWheelSheet<T>(
  build: (close: (result: T) => void) => ReactNode,
  { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return showModalBottomSheet<T>({
    backgroundColor: 'transparent',
    enableDrag: false,
    barrierDismissible,
    builder: () => <InRoute<T> build={build} />,
  });
}
