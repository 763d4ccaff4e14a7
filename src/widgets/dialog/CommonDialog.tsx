import { useState, type CSSProperties, type ReactNode } from 'react';
import { color, h, r, screenWidth, sp, useModalRoute, w } from '../../platform/ui';
import { edge, type Insets } from '../commonWidgets';
import { FONT_REGULAR } from '../../assets/fonts';
import { CusGestureDetector } from '../CusGestureDetector';

export interface CommonDialogProps {
  /** Shown only when not empty. */
  title: string;
  cancelText?: string | null;
  confirmText?: string | null;
  margin?: Insets | null;
  contentPadding?: Insets | null;
  confirmTextStyle?: CSSProperties | null;
  /** Left unset, the button closes the dialog. */
  onCancel?: (() => void) | null;
  onConfirm?: (() => void) | null;
}

/** Closes the dialog the caller did not give a callback for: pops its route while it is on top. */
export function useCloseOwnRoute(): () => void {
  const route = useModalRoute();
  return () => {
    if (route?.isCurrent) route.navigator?.pop();
  };
}

const buttonBox: CSSProperties = {
  minWidth: w(430),
  minHeight: h(158),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: 'transparent',
  fontFamily: FONT_REGULAR,
  cursor: 'pointer',
  padding: 0,
};

/** The card of the common dialogs: title, the kind's content, a divider and two buttons. */
export function CommonDialog(props: CommonDialogProps & { contentWidget: ReactNode }) {
  const close = useCloseOwnRoute();
  const margin = props.margin ?? { left: w(46), right: w(46), bottom: h(98) };
  const contentPadding = props.contentPadding ?? { left: w(58), right: w(58), top: h(63), bottom: h(86) };
  const confirmStyle = props.confirmTextStyle ?? {
    fontSize: sp(52),
    color: color(0xff003153),
    lineHeight: `${sp(75)}px`,
  };
  return (
    <div
      style={{
        width: screenWidth() - (margin.left ?? 0) - (margin.right ?? 0),
        margin: edge(margin),
        borderRadius: r(46),
        background: '#FFFFFF',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ paddingTop: h(43) }}>
        {props.title !== '' && (
          <div
            style={{
              paddingTop: h(49),
              textAlign: 'center',
              fontFamily: FONT_REGULAR,
              fontSize: sp(49),
              color: '#000',
              lineHeight: `${sp(69)}px`,
            }}
          >
            {props.title}
          </div>
        )}
      </div>
      {/* Outside text is held to about half the screen and scrolls inside. */}
      <div style={{ padding: edge(contentPadding), maxHeight: h(1100), overflowY: 'auto' }}>
        {props.contentWidget}
      </div>
      <div style={{ height: h(1), display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 1, width: '100%', background: '#CCCCCC' }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CusGestureDetector
          behavior="translucent"
          role="button"
          style={buttonBox}
          onTapCallback={() => (props.onCancel ?? close)()}
        >
          <span style={{ fontSize: sp(52), color: color(0xff6c6c6c), lineHeight: `${sp(75)}px` }}>
            {props.cancelText ?? '取消'}
          </span>
        </CusGestureDetector>
        <div style={{ width: w(1), height: h(158), background: '#CCCCCC' }} />
        <CusGestureDetector
          behavior="translucent"
          role="button"
          style={buttonBox}
          onTapCallback={() => (props.onConfirm ?? close)()}
        >
          <span style={confirmStyle}>{props.confirmText ?? '保存'}</span>
        </CusGestureDetector>
      </div>
    </div>
  );
}

/** A message between "取消" and the confirm button; its title is always empty. */
export function TextAlertDialog(props: Omit<CommonDialogProps, 'title'> & { message: string }) {
  const { message, ...rest } = props;
  return (
    <CommonDialog
      {...rest}
      title=""
      contentWidget={
        <div
          style={{
            textAlign: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(49),
            color: '#000',
            lineHeight: `${sp(69)}px`,
            // A "\n" in a message is a line break.
            whiteSpace: 'pre-line',
          }}
        >
          {message}
        </div>
      }
    />
  );
}

export interface InputDialogProps {
  /** Gets the text as typed; the dialog stays open. */
  onInputConfirm: (text: string) => void;
  title: string;
  placeholder?: string | null;
  /** Input filters, applied in order to every change. */
  inputFormatters?: ((text: string) => string)[] | null;
  onCancel?: (() => void) | null;
}

/** One text field between the title and the buttons. */
export function InputDialog({
  onInputConfirm,
  title,
  placeholder,
  inputFormatters,
  onCancel,
}: InputDialogProps) {
  const [text, setText] = useState('');
  return (
    <CommonDialog
      title={title}
      onCancel={onCancel}
      onConfirm={() => onInputConfirm(text)}
      contentWidget={
        <input
          type="text"
          value={text}
          placeholder={placeholder ?? '请输入备注'}
          onChange={(e) => setText((inputFormatters ?? []).reduce((t, f) => f(t), e.target.value))}
          className="kelvo-input-dialog-field"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: 'none',
            outline: 'none',
            background: color(0xffefefef),
            padding: `${h(29)}px ${w(46)}px`,
            borderRadius: r(12),
            fontFamily: FONT_REGULAR,
            fontSize: sp(46),
            lineHeight: 1,
            color: '#000',
          }}
        />
      }
    />
  );
}
