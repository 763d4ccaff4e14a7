import type { CSSProperties, ReactNode } from 'react';
import { BgDiningStateType } from '../../enums/BgDiningStateType';
import { S } from '../../generated/S';
import { AssetImage, color, h, r, sp, w } from '../../platform/ui';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/assets';
import './assets';
import { TapButton, TapDiv } from '../../widgets/TapElements';

/** The placeholder of a row and the mark of an entry not chosen yet. */
export const UNSET = '请选择';

export const InputColors = {
  grey: 0xff6c6c6c,
  error: 0xffe7342e,
  accent: 0xff005eb8,
  active: 0xff003153,
  inactive: 0xffb2c1cb,
  mealBar: 0xfff0f0f0,
} as const;

export const RIGHT_ARROW = 'assets/images/data/data_input_right_arrow.png';

export interface InputRowProps {
  title: string;
  /** The text shown; `UNSET` shows grey and smaller. */
  value?: string;
  unit?: string;
  /** Outlined red. */
  invalid?: boolean;
  onTap?: () => void;
  /** In place of the value (a text field). */
  field?: ReactNode;
  /** The value stays grey even once chosen. */
  greyValue?: boolean;
  arrow?: boolean;
  background?: number;
  style?: CSSProperties;
}

/** One entry row: label at the left, value, unit and arrow at the right. */
export function InputRow(props: InputRowProps) {
  const { title, value = UNSET, unit, invalid = false, onTap, field, greyValue, arrow = true } = props;
  const unset = value === UNSET;
  return (
    <TapDiv
      role={onTap ? 'button' : undefined}
      data-invalid={invalid}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        height: h(160),
        margin: `${h(30)}px ${w(46)}px 0`,
        padding: `0 ${w(46)}px`,
        background: color(props.background ?? 0xffffffff),
        borderRadius: r(23),
        border: `${w(3)}px solid ${color(invalid ? InputColors.error : (props.background ?? 0xffffffff))}`,
        cursor: onTap ? 'pointer' : undefined,
        ...props.style,
      }}
    >
      <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000000', whiteSpace: 'nowrap' }}>
        {title}
      </span>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          marginLeft: w(30),
        }}
      >
        {field ?? (
          <span
            data-testid="row-value"
            style={{
              fontFamily: unset ? FONT_REGULAR : FONT_NUMBER,
              fontSize: sp(unset ? 40 : 52),
              color: unset || greyValue ? color(InputColors.grey) : '#000000',
              whiteSpace: 'nowrap',
            }}
          >
            {value}
          </span>
        )}
      </div>
      {unit && (
        <span
          style={{
            marginLeft: w(20),
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
            color: color(InputColors.grey),
            whiteSpace: 'nowrap',
          }}
        >
          {unit}
        </span>
      )}
      {arrow && <AssetImage path={RIGHT_ARROW} width={w(22)} height={w(40)} style={{ marginLeft: w(24) }} />}
    </TapDiv>
  );
}

/** The form's confirm button: dark blue once every required entry is set; it takes taps in both looks. */
export function ConfirmButton({ text, active, onTap }: { text: string; active: boolean; onTap: () => void }) {
  return (
    <TapButton
      type="button"
      data-active={active}
      onClick={onTap}
      style={{
        display: 'block',
        width: w(988),
        height: h(140),
        margin: `${h(90)}px auto ${h(90)}px`,
        border: 'none',
        borderRadius: r(70),
        background: color(active ? InputColors.active : InputColors.inactive),
        color: '#FFFFFF',
        fontFamily: FONT_MEDIUM,
        fontSize: sp(50),
        cursor: 'pointer',
      }}
    >
      {text}
    </TapButton>
  );
}

const mealStates = () =>
  [
    { state: BgDiningStateType.emptyStomach, label: S.current.bgFasting },
    { state: BgDiningStateType.before, label: S.current.bgBeforeMeals },
    { state: BgDiningStateType.after, label: S.current.bgAfterMeals },
  ] as const;

/** The meal-state bar of the glucose and uric-acid forms: one filled segment. */
export function DiningStateBar({
  selected,
  onSelect,
}: {
  selected: BgDiningStateType;
  onSelect: (state: BgDiningStateType) => void;
}) {
  return (
    <div
      role="radiogroup"
      aria-label="餐别"
      style={{
        display: 'flex',
        height: h(120),
        margin: `${h(40)}px ${w(46)}px 0`,
        padding: w(8),
        borderRadius: r(60),
        background: color(InputColors.mealBar),
      }}
    >
      {mealStates().map(({ state, label }) => {
        const on = state === selected;
        return (
          <TapDiv
            key={label}
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(state)}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: r(56),
              background: on ? color(InputColors.accent) : 'transparent',
              color: on ? '#FFFFFF' : '#000000',
              fontFamily: FONT_REGULAR,
              fontSize: sp(44),
              cursor: 'pointer',
            }}
          >
            {label}
          </TapDiv>
        );
      })}
    </div>
  );
}
