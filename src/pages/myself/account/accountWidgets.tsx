import type { CSSProperties, ReactNode } from 'react';
import { AssetImage, color, h, sp, w } from '../../../platform/ui';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/assets';
import './assets';
import { TapButton } from '../../../widgets/TapElements';

export const ACTIVE = 0xff003153;
export const INACTIVE = 0xffb2c1cb;
export const LINE = 0xffe5e5e5;
export const RED = 0xffe7342e;
export const HINT = 0xff6c6c6c;
export const SEND_CODE_TEXT = '发送验证码';

/** Any change the user can see (or a finished countdown) makes the page redraw. */
type Redraw = (change: () => void) => void;

/**
 * The SMS resend countdown: "60秒后重发" at once, then 59 … 1 each second, then "发送验证码" again
 * after the 60th tick. The page owns one and stops it when it closes.
 */
export class SmsCountdown {
  text = SEND_CODE_TEXT;
  private timer: ReturnType<typeof setInterval> | null = null;

  get isActive(): boolean {
    return this.timer !== null;
  }

  /** `onTick(finished)` runs inside the page's redraw at each tick. */
  start(redraw: Redraw, onTick: (finished: boolean) => void): void {
    this.stop();
    this.text = '60秒后重发';
    let ticks = 0;
    this.timer = setInterval(() => {
      ticks += 1;
      const left = 60 - ticks;
      redraw(() => {
        if (left > 0) {
          this.text = `${left}秒后重发`;
          onTick(false);
        } else {
          this.stop();
          this.text = SEND_CODE_TEXT;
          onTick(true);
        }
      });
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontFamily: FONT_REGULAR,
  fontSize: sp(46),
  color: '#000000',
  padding: 0,
};

export const HINT_STYLE = `.kelvo-account-input::placeholder{color:${color(HINT)}}`;

const underline = (invalid: boolean): CSSProperties => ({
  height: 1,
  background: color(invalid ? RED : LINE),
});

/** The bottom button; drawn grey until the form is filled in, it takes taps in both looks. */
export function AccountButton(props: { label: string; active: boolean; color?: number; onTap: () => void }) {
  return (
    <CusGestureDetector onTapCallback={props.onTap}>
      <div
        role="button"
        aria-label={props.label}
        data-active={props.active}
        style={{
          height: h(150),
          borderRadius: w(75),
          background: color(props.active ? (props.color ?? ACTIVE) : INACTIVE),
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_MEDIUM,
          fontSize: sp(50),
          cursor: 'pointer',
        }}
      >
        {props.label}
      </div>
    </CusGestureDetector>
  );
}

export interface PhoneCodeFieldsProps {
  phone: string;
  code: string;
  onPhone: (text: string) => void;
  onCode: (text: string) => void;
  sendText: string;
  canSend: boolean;
  onSend: () => void;
  phoneInvalid?: boolean;
  codeInvalid?: boolean;
}

/** A phone field over an SMS-code field with its send button at the right end. */
export function PhoneCodeFields(props: PhoneCodeFieldsProps) {
  return (
    <div>
      <style>{HINT_STYLE}</style>
      <div style={{ display: 'flex', alignItems: 'center', height: h(150) }}>
        <input
          aria-label="手机号"
          className="kelvo-account-input"
          type="tel"
          inputMode="tel"
          maxLength={11}
          placeholder="请输入绑定的手机号"
          value={props.phone}
          aria-invalid={props.phoneInvalid === true}
          onChange={(e) => props.onPhone(e.target.value.slice(0, 11))}
          style={inputStyle}
        />
      </div>
      <div style={underline(props.phoneInvalid === true)} />
      <div style={{ display: 'flex', alignItems: 'center', height: h(150), gap: w(20) }}>
        <input
          aria-label="验证码"
          className="kelvo-account-input"
          inputMode="numeric"
          maxLength={6}
          placeholder="请输入验证码"
          value={props.code}
          aria-invalid={props.codeInvalid === true}
          onChange={(e) => props.onCode(e.target.value.slice(0, 6))}
          style={inputStyle}
        />
        <CusGestureDetector
          behavior="translucent"
          role="button"
          ariaLabel="发送验证码"
          data-active={props.canSend}
          onTapCallback={props.onSend}
          style={{
            flexShrink: 0,
            border: 'none',
            background: 'transparent',
            padding: 0,
            fontFamily: FONT_REGULAR,
            fontSize: sp(44),
            color: color(props.canSend ? ACTIVE : INACTIVE),
            cursor: 'pointer',
          }}
        >
          {props.sendText}
        </CusGestureDetector>
      </div>
      <div style={underline(props.codeInvalid === true)} />
    </div>
  );
}

export interface FormFieldProps {
  label: string;
  value: string;
  /** Each character shows as "*". */
  obscure: boolean;
  /** False draws the divider (and the alert line) red; null counts as valid. */
  valid: boolean | null;
  onChanged: (text: string) => void;
  onToggle: (obscure: boolean) => void;
  alertText?: string;
  placeholder?: string;
}

/** One password field: label, the field with its eye, a divider and an optional rule line. */
export function FormField(props: FormFieldProps) {
  const invalid = props.valid === false;
  return (
    <div style={{ marginTop: h(60) }}>
      <style>{HINT_STYLE}</style>
      <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000000' }}>{props.label}</div>
      <div style={{ display: 'flex', alignItems: 'center', height: h(140) }}>
        <input
          aria-label={props.label}
          className="kelvo-account-input"
          type={props.obscure ? 'password' : 'text'}
          placeholder={props.placeholder ?? `请输入${props.label}`}
          value={props.value}
          aria-invalid={invalid}
          onChange={(e) => props.onChanged(e.target.value)}
          style={inputStyle}
        />
        <TapButton
          type="button"
          aria-label={props.obscure ? `显示${props.label}` : `隐藏${props.label}`}
          onClick={() => props.onToggle(!props.obscure)}
          style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
        >
          <AssetImage
            path={
              props.obscure ? 'assets/images/myself/psd_open.png' : 'assets/images/login/login_psd_open.png'
            }
            width={w(60)}
            height={w(60)}
          />
        </TapButton>
      </div>
      <div style={underline(invalid)} />
      {props.alertText !== undefined && (
        <div
          style={{
            marginTop: h(20),
            fontFamily: FONT_REGULAR,
            fontSize: sp(36),
            color: color(invalid ? RED : 0xff999999),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'clip',
          }}
        >
          {props.alertText}
        </div>
      )}
    </div>
  );
}

/** A grey caption over a black value, as the pages show the member name and the bound numbers. */
export function LabelledValue(props: { label: string; value: ReactNode }) {
  return (
    <div style={{ paddingTop: h(50) }}>
      <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000000' }}>{props.label}</div>
      <div style={{ marginTop: h(20), fontFamily: FONT_REGULAR, fontSize: sp(42), color: color(0xff999999) }}>
        {props.value}
      </div>
    </div>
  );
}

/** The caption over a form ("绑定手机"). */
export function SectionLabel(props: { text: string }) {
  return (
    <div style={{ marginTop: h(80), fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000000' }}>
      {props.text}
    </div>
  );
}
