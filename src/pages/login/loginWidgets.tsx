import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import { AssetImage } from '../../platform/ui/AssetImage';
import { color } from '../../platform/ui/color';
import { h, sp, w } from '../../platform/ui/ScreenUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/formAssets';
import './assets';
import { TapButton, TapSpan } from '../../widgets/TapElements';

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
  const input: InputHTMLAttributes<HTMLInputElement> & { 'data-testid'?: string } = {
    'data-testid': p.testId,
    'aria-label': p.label || p.hint,
    value: p.value,
    placeholder: p.hint,
    inputMode: p.numeric ? 'numeric' : 'text',
    maxLength: p.maxLength,
    autoComplete: 'off',
    onChange: (e) => p.onChange(e.target.value),
    onFocus: () => p.onFocusChange?.(true),
    onBlur: () => p.onFocusChange?.(false),
  };
  return (
    <div>
      {p.label !== '' && <div style={labelStyle}>{p.label}</div>}
      <div
        data-field-line
        style={{
          display: 'flex',
          alignItems: 'center',
          borderBottom: `1px solid ${color(p.isError ? (p.errorColor ?? LoginColors.error) : (p.lineColor ?? LoginColors.line))}`,
        }}
      >
        {p.obscure ? (
          <ObscuredInput input={input} inputRef={p.inputRef} length={p.value.length} />
        ) : (
          <input {...input} ref={p.inputRef} type="text" style={fieldStyle()} />
        )}
        {p.trailing}
      </div>
    </div>
  );
}

const fieldStyle = (): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontFamily: FONT_REGULAR,
  fontSize: sp(46),
  padding: `${h(30)}px 0`,
});

/**
 * A password field masked with "*" in the field's own font and spacing. It stays a password input
 * (the phone's keyboard learns nothing, offers no suggestions) whose own dots, caret and selection are
 * hidden; the stars and the caret are drawn over it from its selection.
 */
function ObscuredInput({
  input,
  inputRef,
  length,
}: {
  input: InputHTMLAttributes<HTMLInputElement>;
  inputRef?: (element: HTMLInputElement | null) => void;
  length: number;
}) {
  const [selection, setSelection] = useState<[number, number] | null>(null);
  const [shift, setShift] = useState(0);
  const box = useRef<HTMLDivElement | null>(null);
  const caret = useRef<HTMLSpanElement | null>(null);
  const follow = (element: HTMLInputElement) =>
    setSelection([element.selectionStart ?? length, element.selectionEnd ?? length]);
  const [start, end] = selection ?? [length, length];
  // The caret stays in view when the stars run past the field's width.
  useLayoutEffect(() => {
    const width = box.current?.clientWidth ?? 0;
    const x = caret.current?.offsetLeft ?? 0;
    setShift((current) => (x - current > width - 2 ? x - width + 2 : x < current ? x : current));
  }, [start, end, length]);
  const stars = (from: number, to: number) => '*'.repeat(Math.max(0, to - from));
  return (
    <div ref={box} style={{ position: 'relative', flex: 1, minWidth: 0, overflow: 'hidden' }}>
      <input
        {...input}
        ref={inputRef}
        type="password"
        className="kelvo-obscured-input"
        style={{ ...fieldStyle(), color: 'transparent', caretColor: 'transparent' }}
        onSelect={(e) => follow(e.currentTarget)}
        onKeyUp={(e) => follow(e.currentTarget)}
        onFocus={(e) => {
          follow(e.currentTarget);
          input.onFocus?.(e);
        }}
        onBlur={(e) => {
          setSelection(null);
          input.onBlur?.(e);
        }}
      />
      <div
        aria-hidden
        data-testid="obscured-text"
        style={{
          ...fieldStyle(),
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          whiteSpace: 'pre',
          pointerEvents: 'none',
          color: '#000000',
        }}
      >
        <span style={{ transform: `translateX(${-shift}px)`, display: 'inline-flex', alignItems: 'center' }}>
          {stars(0, start)}
          {selection && start === end && (
            <span ref={caret} className="kelvo-caret" style={{ width: 0, borderLeft: '1px solid #000000' }}>
              {'\u200b'}
            </span>
          )}
          {start !== end && (
            <span ref={caret} style={{ background: 'rgba(0, 49, 83, 0.25)' }}>
              {stars(start, end)}
            </span>
          )}
          {stars(end, length)}
        </span>
      </div>
    </div>
  );
}

/** The eye beside a password field. */
export function EyeIcon({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  return (
    <TapSpan
      role="button"
      aria-label="显示密码"
      onClick={onTap}
      style={{ cursor: 'pointer', display: 'flex' }}
    >
      <AssetImage path={visible ? EYE_OPEN : EYE_CLOSED} width={w(60)} height={w(60)} />
    </TapSpan>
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
    <TapButton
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
    </TapButton>
  );
}

/** A tick image that toggles on tap. */
export function CheckMark({ checked, onTap, label }: { checked: boolean; onTap: () => void; label: string }) {
  return (
    <TapSpan
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onClick={onTap}
      style={{ cursor: 'pointer', display: 'inline-flex', flexShrink: 0 }}
    >
      <AssetImage path={checked ? CHECK_ON : CHECK_OFF} width={w(50)} height={w(50)} />
    </TapSpan>
  );
}

/** A text drawn as a link in the accent colour. */
export function LinkText({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <TapSpan role="link" onClick={onTap} style={{ color: color(LoginColors.accent), cursor: 'pointer' }}>
      {text}
    </TapSpan>
  );
}

/** Taps on these keep the keyboard: the fields and the controls beside them. */
const KEEPS_FOCUS = 'input, textarea, button, [role="button"], [role="link"], [role="checkbox"]';

/**
 * The padded scrolling column of every login and registration form. A tap anywhere outside a field or
 * control closes the keyboard, labels and texts included: a phone's web view does not always do it.
 */
export function FormColumn({ children, onIntent }: { children: ReactNode; onIntent?: () => void }) {
  return (
    <div
      // The first touch or focus anywhere on the form, before its tap lands.
      // eslint-disable-next-line kelvo/guarded-taps -- marks the first touch of the form; takes no tap of its own
      onPointerDownCapture={onIntent}
      onFocusCapture={onIntent}
      // eslint-disable-next-line kelvo/guarded-taps -- closes the keyboard on every tap beside the fields; takes no tap of its own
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

/** The send button at the right of a code field. */
export function SendCodeButton({
  text,
  active,
  onTap,
}: {
  text: string;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <TapButton
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: h(40),
        padding: `${h(16)}px ${w(30)}px`,
        color: '#FFFFFF',
        fontSize: sp(36),
        whiteSpace: 'nowrap',
        background: color(active ? LoginColors.accent : LoginColors.inactive),
      }}
    >
      {text}
    </TapButton>
  );
}
