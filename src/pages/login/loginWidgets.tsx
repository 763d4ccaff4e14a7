import type { CSSProperties, ReactNode } from 'react';
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../widgets/fonts';

/** The colours the login and registration forms share. */
export const LoginColors = {
  accent: 0xff003153,
  inactive: 0xffb2c1cb,
  line: 0xffcccccc,
  error: 0xffe7342e,
  hint: 0xff999999,
  grey: 0xff6c6c6c,
  separator: 0xffe5e5e5,
} as const;

export const CHECK_ON = 'assets/images/history/alarm_check_on.png';
export const CHECK_OFF = 'assets/images/history/alarm_check_off.png';
export const EYE_OPEN = 'assets/images/login/login_psd_open.png';
export const EYE_CLOSED = 'assets/images/login/login_psd.png';

export interface FormFieldProps {
  label: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  isError: boolean;
  /** The colour of the underline while `isError`. */
  errorColor?: number;
  /** The colour of the underline otherwise. */
  lineColor?: number;
  obscure?: boolean;
  numeric?: boolean;
  maxLength?: number;
  trailing?: ReactNode;
  testId?: string;
  onFocusChange?: (focused: boolean) => void;
  inputRef?: (element: HTMLInputElement | null) => void;
}

const labelStyle: CSSProperties = {
  fontFamily: FONT_REGULAR,
  fontSize: sp(46),
  color: '#000000',
  marginTop: h(60),
};

/** A label, its text field with an optional trailing control, and the underline that marks an error. */
export function FormField(p: FormFieldProps) {
  return (
    <div>
      {p.label !== '' && <div style={labelStyle}>{p.label}</div>}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          borderBottom: `1px solid ${color(p.isError ? (p.errorColor ?? LoginColors.error) : (p.lineColor ?? LoginColors.line))}`,
        }}
      >
        <input
          data-testid={p.testId}
          ref={p.inputRef}
          aria-label={p.label || p.hint}
          value={p.value}
          placeholder={p.hint}
          type={p.obscure ? 'password' : 'text'}
          inputMode={p.numeric ? 'numeric' : 'text'}
          maxLength={p.maxLength}
          autoComplete="off"
          onChange={(e) => p.onChange(e.target.value)}
          onFocus={() => p.onFocusChange?.(true)}
          onBlur={() => p.onFocusChange?.(false)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: FONT_REGULAR,
            fontSize: sp(46),
            padding: `${h(30)}px 0`,
          }}
        />
        {p.trailing}
      </div>
    </div>
  );
}

/** The eye beside a password field. */
export function EyeIcon({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  return (
    <span role="button" aria-label="显示密码" onClick={onTap} style={{ cursor: 'pointer', display: 'flex' }}>
      <AssetImage path={visible ? EYE_OPEN : EYE_CLOSED} width={w(60)} height={w(60)} />
    </span>
  );
}

/** The wide form button; its colour is only a hint, it takes taps in both looks. */
export function WideButton({
  text,
  active = true,
  fill = LoginColors.accent,
  onTap,
  outlined = false,
  borderColor,
}: {
  text: string;
  active?: boolean;
  fill?: number;
  onTap: () => void;
  outlined?: boolean;
  /** A border around a filled button. */
  borderColor?: number;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: h(140),
        marginTop: h(80),
        borderRadius: h(70),
        border: outlined
          ? `1px solid ${color(LoginColors.line)}`
          : borderColor !== undefined
            ? `1px solid ${color(borderColor)}`
            : 'none',
        background: outlined ? '#FFFFFF' : color(active ? fill : LoginColors.inactive),
        color: outlined ? '#000000' : '#FFFFFF',
        fontFamily: FONT_REGULAR,
        fontSize: sp(50),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/** A tick image that toggles on tap. */
export function CheckMark({ checked, onTap, label }: { checked: boolean; onTap: () => void; label: string }) {
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onClick={onTap}
      style={{ cursor: 'pointer', display: 'inline-flex', flexShrink: 0 }}
    >
      <AssetImage path={checked ? CHECK_ON : CHECK_OFF} width={w(50)} height={w(50)} />
    </span>
  );
}

/** A text drawn as a link in the accent colour. */
export function LinkText({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <span role="link" onClick={onTap} style={{ color: color(LoginColors.accent), cursor: 'pointer' }}>
      {text}
    </span>
  );
}

/** Taps on these keep the keyboard: the fields and the controls beside them. */
const KEEPS_FOCUS = 'input, textarea, button, [role="button"], [role="link"], [role="checkbox"]';

/**
 * The padded scrolling column of every login and registration form. A tap anywhere outside a field or
 * control closes the keyboard, labels and texts included: a phone's web view does not always do it.
 */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    <div
      onClick={(e) => {
        if (e.target instanceof Element && e.target.closest(KEEPS_FOCUS)) return;
        (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: `0 ${w(90)}px ${h(120)}px`,
        boxSizing: 'border-box',
        fontFamily: FONT_REGULAR,
      }}
    >
      {children}
    </div>
  );
}
