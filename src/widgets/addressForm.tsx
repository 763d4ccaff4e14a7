import type { ReactNode } from 'react';
import { color, h, lineClamp, sp, w } from '../platform/ui';
import { CusGestureDetector } from './CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../assets/fonts';

/** The rows of the forms that take a receiving address: receiver, phone, region and street address. */

const GREY = 0xff999999;
const LINE = 0xffe5e5e5;
const RED = 0xffe7342e;
const INPUT_CLASS = 'kelvo-address-input';

/** The placeholder colour of the form's inputs; rendered once in the form. */
export function AddressFormStyle() {
  return <style>{`.${INPUT_CLASS}::placeholder{color:${color(GREY)}}`}</style>;
}

/** A label and its input over a thin line that turns red while the row is marked invalid. */
export function AddressFormRow(p: { label: string; invalid: boolean; testId?: string; children: ReactNode }) {
  return (
    <div
      data-testid={p.testId}
      data-invalid={p.invalid}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: h(170),
        borderBottom: `1px solid ${color(p.invalid ? RED : LINE)}`,
        gap: w(30),
      }}
    >
      <span style={{ flexShrink: 0, fontSize: sp(46), color: '#000000', whiteSpace: 'pre' }}>{p.label}</span>
      {p.children}
    </div>
  );
}

/** The receiver's name, or the phone (digits only, at most 11). */
export function AddressTextInput(p: {
  label: string;
  value: string;
  placeholder: string;
  phone?: boolean;
  invalid?: boolean;
  onChange: (value: string) => void;
}) {
  return (
    <input
      aria-label={p.label}
      aria-invalid={p.invalid}
      value={p.value}
      placeholder={p.placeholder}
      inputMode={p.phone ? 'tel' : 'text'}
      maxLength={p.phone ? 11 : undefined}
      className={INPUT_CLASS}
      onChange={(e) => p.onChange(p.phone ? e.target.value.replace(/\D/g, '').slice(0, 11) : e.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        fontFamily: FONT_REGULAR,
        fontSize: sp(46),
        color: '#000000',
        textAlign: 'right',
      }}
    />
  );
}

/** The region row's tap area: the region on up to four lines, or the grey "请选择省、市、区". */
export function AddressRegionButton(p: { text: string; invalid?: boolean; onTap: () => void }) {
  return (
    <CusGestureDetector onTapCallback={p.onTap} style={{ flex: 1, minWidth: 0 }}>
      <div
        role="button"
        aria-label={`${p.text === '' ? '请选择省、市、区' : p.text}，收件地区`}
        aria-invalid={p.invalid}
        style={{
          textAlign: 'right',
          fontSize: sp(46),
          color: p.text === '' ? color(GREY) : '#000000',
          ...lineClamp(p.text === '' ? 1 : 4),
          wordBreak: 'break-all',
          padding: `${h(20)}px 0`,
        }}
      >
        {p.text === '' ? '请选择省、市、区' : p.text}
      </div>
    </CusGestureDetector>
  );
}

/** "详细地址" and its input on a light grey ground, with a red border while marked invalid. */
export function AddressDetailInput(p: {
  value: string;
  invalid: boolean;
  rows: number;
  onChange: (value: string) => void;
}) {
  return (
    <>
      <div style={{ marginTop: h(50), fontSize: sp(46), color: '#000000' }}>详细地址</div>
      <textarea
        aria-label="详细地址"
        aria-invalid={p.invalid}
        data-invalid={p.invalid}
        value={p.value}
        rows={p.rows}
        placeholder="请输入详细收件地址、门牌号-例如：1号楼203室"
        className={INPUT_CLASS}
        onChange={(e) => p.onChange(e.target.value)}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          marginTop: h(30),
          padding: `${h(30)}px ${w(40)}px`,
          borderRadius: w(23),
          background: color(0xffefefef),
          border: p.invalid ? `1px solid ${color(RED)}` : '1px solid transparent',
          outline: 'none',
          resize: 'none',
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
          color: '#000000',
        }}
      />
    </>
  );
}

/** "提交": dark blue when the form is complete, grey-blue otherwise; it takes every tap. */
export function AddressSubmitButton(p: { highlighted: boolean; onTap: () => void; marginTop?: number }) {
  return (
    <CusGestureDetector onTapCallback={p.onTap}>
      <div
        role="button"
        aria-label="提交"
        data-highlight={p.highlighted}
        style={{
          marginTop: p.marginTop ?? h(120),
          height: h(150),
          borderRadius: w(46),
          background: color(p.highlighted ? 0xff003153 : 0xffb2c1cb),
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_MEDIUM,
          fontSize: sp(50),
        }}
      >
        提交
      </div>
    </CusGestureDetector>
  );
}
