/*
 * Offers the values of one recording option as a radio list and hands back the one tapped. The
 * opener puts the card into a dialog route; its state copies the current value, takes the entries
 * that belong to the option type, and pops the route with type and value on a tap. The close icon
 * pops without a value, so the caller's promise then settles with undefined. The lists and the
 * text lookup are static, so a caller can put a stored value into words without opening the
 * dialog.
 */
import type { ReactNode } from 'react';
import {
  AssetImage,
  color,
  h,
  Navigator,
  showDialog,
  sp,
  State,
  stateful,
  w,
  WillPopScope,
} from '../../../platform/ui';
import { FONT_REGULAR } from '../../../assets/fonts';
import './assets';
import { TapDiv } from '../../TapElements';

export interface AliveOptionEntry {
  readonly text: string;
  readonly value: number;
}

/** Option types of the collector: 0 recording duration, 1 mains frequency, 2 filter type. */
export type AliveOptionType = 0 | 1 | 2;

/**
 * What a tap returns. The type repeats the optionType passed in, so one handler can serve several
 * options.
 */
export interface AliveOptionChoice {
  type: number;
  value: number;
}

/**
 * An optionValue that is not in the type's list is allowed: the dialog then opens with no entry
 * marked.
 */
export interface HeartAliveSDKOptionSelectDialogProps {
  optionTitle: string;
  optionValue: number;
  optionType: AliveOptionType;
}

/** The outside collector's choices of one option: the tapped entry closes the dialog with its value. */
export class HeartAliveSDKOptionSelectDialog {
  /**
   * The value is a code, not a length of time: 1 means 30 seconds and 4 means three minutes.
   */
  static readonly RecordingDurationOptionList: readonly AliveOptionEntry[] = [
    { text: '30秒', value: 1 },
    { text: '1分钟', value: 2 },
    { text: '2分钟', value: 3 },
    { text: '3分钟', value: 4 },
    { text: '4分钟', value: 5 },
    { text: '5分钟', value: 6 },
  ];
  /**
   * Here too the values are codes; 2 stands for 60 hertz.
   */
  static readonly FrequencyOptionList: readonly AliveOptionEntry[] = [
    { text: '50赫兹（中国大陆）', value: 1 },
    { text: '60赫兹', value: 2 },
  ];
  /**
   * Values start at 1 again in each list, so a value says nothing without its option type.
   */
  static readonly FilterTypeOptionList: readonly AliveOptionEntry[] = [
    { text: '增强', value: 1 },
    { text: '原始', value: 2 },
  ];

  /**
   * Takes any number, so a type read from elsewhere can be passed unchecked; an unknown one gives
   * an empty list instead of an error.
   */
  static listOf(optionType: number): readonly AliveOptionEntry[] {
    if (optionType === 0) return HeartAliveSDKOptionSelectDialog.RecordingDurationOptionList;
    if (optionType === 1) return HeartAliveSDKOptionSelectDialog.FrequencyOptionList;
    if (optionType === 2) return HeartAliveSDKOptionSelectDialog.FilterTypeOptionList;
    return [];
  }

  /** The text of a type's entry of that value; "" for a value outside its list. */
  static getOptionText(optionType: number, value: number): string {
    // Type 0 with value 4 gives "3分钟"; type 1 with value 3 finds no entry and gives the empty
    // text, as does an unknown type.
    return HeartAliveSDKOptionSelectDialog.listOf(optionType).find((e) => e.value === value)?.text ?? '';
  }
}

export class _HeartAliveSDKOptionSelectDialogState extends State<HeartAliveSDKOptionSelectDialogProps> {
  currentShowOptionList: readonly AliveOptionEntry[] = [];
  /**
   * The marked entry's value, kept apart from the props so that a tap can move the mark.
   */
  optionValue = 0;

  override initState(): void {
    super.initState();
    // Copied only when the state starts; a later change of the props does not move the mark.
    this.optionValue = this.widget.optionValue;
    this.setCurrentShowOptionList();
  }

  setCurrentShowOptionList(): void {
    this.currentShowOptionList = HeartAliveSDKOptionSelectDialog.listOf(this.widget.optionType);
  }

  /**
   * Marks the entry first and then closes, as there is no separate confirm button. Tapping the
   * entry already marked also closes the dialog and returns its value, so a caller cannot take a
   * result to mean a change.
   */
  choose(value: number): void {
    this.setState(() => (this.optionValue = value));
    Navigator.of().pop<AliveOptionChoice>({ type: this.widget.optionType, value });
  }

  build(): ReactNode {
    return (
      <div
        role="dialog"
        aria-label={this.widget.optionTitle}
        style={{
          position: 'relative',
          width: w(900),
          padding: `${h(60)}px ${w(60)}px ${h(40)}px`,
          boxSizing: 'border-box',
          borderRadius: w(40),
          background: color(0xffffffff),
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ fontSize: sp(50), fontWeight: 'bold', color: color(0xff333333), textAlign: 'center' }}>
          {this.widget.optionTitle}
        </div>
        <TapDiv
          role="button"
          aria-label="关闭"
          onClick={() => Navigator.of().pop()}
          style={{ position: 'absolute', top: 0, right: 0, padding: w(40), cursor: 'pointer' }}
        >
          <AssetImage
            path="assets/images/ecg/ic_ecg_alive_sdk_option_setting_close.png"
            width={w(50)}
            height={w(50)}
          />
        </TapDiv>
        <div role="radiogroup" style={{ marginTop: h(40) }}>
          {this.currentShowOptionList.map((entry) => {
            // At most one entry matches, because values are unique within a list.
            const marked = entry.value === this.optionValue;
            return (
              <TapDiv
                key={entry.value}
                role="radio"
                aria-checked={marked}
                aria-label={entry.text}
                onClick={() => this.choose(entry.value)}
                style={{ display: 'flex', alignItems: 'center', padding: `${h(30)}px 0`, cursor: 'pointer' }}
              >
                <AssetImage
                  path={
                    marked
                      ? 'assets/images/ecg/ic_ecg_alive_sdk_option_item_select.png'
                      : 'assets/images/ecg/ic_ecg_alive_sdk_option_item_unselect.png'
                  }
                  width={w(56)}
                  height={w(56)}
                />
                <span style={{ marginLeft: w(30), fontSize: sp(46), color: color(0xff333333) }}>
                  {entry.text}
                </span>
              </TapDiv>
            );
          })}
        </div>
      </div>
    );
  }
}

const OptionSelectDialog = stateful(() => new _HeartAliveSDKOptionSelectDialogState());

/** The choice of one option; the back key and a tap outside the card close it without one. */
export function showHeartAliveSDKOptionSelectDialog(
  props: HeartAliveSDKOptionSelectDialogProps,
): Promise<AliveOptionChoice | undefined> {
  return showDialog<AliveOptionChoice>({
    barrierDismissible: true,
    // Answering true lets the back key close the route, which settles the promise with undefined
    // just like a tap on the barrier.
    builder: () => (
      <WillPopScope onWillPop={() => true}>
        <OptionSelectDialog {...props} />
      </WillPopScope>
    ),
  });
}
