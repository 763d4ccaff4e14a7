import type { ReactNode } from 'react';
import { S } from '../../../generated/S';
import { color, h, showDialog, sp, State, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { StringUtil } from '../../../utils/StringUtil';
import { CommonDialog } from '../../dialog/CommonDialog';
import { FONT_REGULAR } from '../../../assets/fonts';
import { KeyboardAvoider } from '../../KeyboardAvoider';
import { isBlankText } from '../../../core/blankText';
import { CUSTOM_HABIT_SEPARATOR } from '../../../models/habit/HabitLabelTable';

/** What the field takes: two characters as the user sees them (an emoji is one). */
const MAX_CHARACTERS = 2;

/** The toast of a confirmed text, judged by its length in UTF-16 units; null when it is taken. */
export function labelTextMessage(text: string): string | null {
  // Blanks make an empty badge the server then refuses: they are no label.
  if (isBlankText(text)) return S.current.toastInputHabitLabelEmpty;
  // A day's chosen labels are joined with it: a name holding it would read back as two.
  if (text.includes(CUSTOM_HABIT_SEPARATOR)) return `标签内容不能包含“${CUSTOM_HABIT_SEPARATOR}”`;
  if (text.length === 1) return '请输入2个字';
  if (text.length === 2) return null;
  return '标签内容超出长度！';
}

/** Asks for the two-character name of a new custom habit label; closes with it, or "" for "取消". */
export class _CustomLabelAddDialogState extends State {
  _firstText = '';
  private _field: HTMLInputElement | null = null;

  onChanged(value: string): void {
    // Blanks are no start of a name.
    const text = isBlankText(value) ? '' : StringUtil.firstCharacters(value, MAX_CHARACTERS);
    if (this._field && this._field.value !== text) this._field.value = text;
    this._firstText = text;
  }

  cancel(): void {
    AnalysysAgent.track('z4kaio016002008');
    this.close('');
  }

  confirm(): void {
    AnalysysAgent.track('z4kaio016002007');
    const message = labelTextMessage(this._firstText);
    if (message !== null) {
      CusToastUtil.toast(message);
      return;
    }
    this.close(this._firstText);
  }

  private close(result: string): void {
    const route = this.context.route;
    if (route?.isCurrent) route.navigator?.pop(result);
  }

  build(): ReactNode {
    const field = (
      <input
        ref={(el) => {
          this._field = el;
        }}
        // The keyboard comes up with the dialog.
        autoFocus
        aria-label={S.current.habitAddLabelDialogTitle}
        type="text"
        autoComplete="off"
        defaultValue=""
        onChange={(e) => this.onChanged(e.target.value)}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          borderBottom: `1px solid ${color(0xffcccccc)}`,
          outline: 'none',
          background: 'transparent',
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(52),
          color: '#000000',
          caretColor: color(0xff005eb8),
          padding: `${h(16)}px 0`,
        }}
      />
    );
    return (
      <KeyboardAvoider animationDuration={100}>
        <div data-testid="custom-label-dialog" style={{ padding: `${h(40)}px 0` }}>
          <CommonDialog
            title={S.current.habitAddLabelDialogTitle}
            cancelText={S.current.commonCancel}
            confirmText={S.current.commonConfirm}
            contentPadding={{ left: w(120), right: w(120), top: h(50), bottom: h(70) }}
            onCancel={() => this.cancel()}
            onConfirm={() => this.confirm()}
            contentWidget={field}
          />
        </div>
      </KeyboardAvoider>
    );
  }
}

export const CustomLabelAddDialog = stateful(() => new _CustomLabelAddDialogState());

/**
 * Opens the dialog; a tap outside does not close it. Settles with the typed name, "" for "取消", or
 * nothing when the back key closed it.
 */
export function showCustomLabelAddDialog(): Promise<string | undefined> {
  return showDialog<string>({ barrierDismissible: false, builder: () => <CustomLabelAddDialog /> });
}
