import { S } from '../../../generated/S';
import { color, h, r, sp, w } from '../../../platform/ui';
import { FONT_REGULAR } from '../../../assets/fonts';

/**
 * The habit record's one-line remark in its tinted pill. Uncontrolled: the owner keeps the text,
 * cuts it to its limit and writes the cut text back through `fieldRef`.
 */
export function HabitRemarkField({
  defaultValue,
  fieldRef,
  onChange,
}: {
  defaultValue: string;
  fieldRef: (field: HTMLInputElement | null) => void;
  onChange: (value: string) => void;
}) {
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: h(107),
        marginTop: h(35),
        padding: `0 ${w(50)}px`,
        borderRadius: r(55),
        background: color(0x0f005eb8),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <input
        ref={fieldRef}
        aria-label="备注"
        type="text"
        placeholder={S.current.hintHabitRemark}
        defaultValue={defaultValue}
        onFocus={(e) =>
          e.currentTarget.setSelectionRange(e.currentTarget.value.length, e.currentTarget.value.length)
        }
        onChange={(e) => onChange(e.target.value)}
        style={{
          width: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          fontFamily: FONT_REGULAR,
          fontSize: sp(40),
        }}
      />
    </div>
  );
}
