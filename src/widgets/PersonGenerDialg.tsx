import type { CSSProperties } from 'react';
import { color, h, Navigator, r, showModalBottomSheet, sp, stateful, State, w } from '../platform/ui';
import { FONT_REGULAR } from '../assets/fonts';
import { TapDiv } from './TapElements';

export interface PersonGenerDialgProps {
  /** "0" male, "1" female; any other text marks neither. */
  value: string;
  /** Closes the sheet with "0", "1" or "cancel". */
  onResult: (result: '0' | '1' | 'cancel') => void;
}

const card: CSSProperties = {
  width: w(988),
  background: '#FFFFFF',
  borderRadius: r(40),
  overflow: 'hidden',
  fontFamily: FONT_REGULAR,
};

/** The gender chooser: "男", "女", and a separate "取消". */
export class PersonGenerDialgState extends State<PersonGenerDialgProps> {
  isMale = false;
  isFemale = false;

  override initState(): void {
    this.isFemale = this.widget.value === '1';
    this.isMale = this.widget.value === '0';
  }

  private _option(text: string, marked: boolean, result: '0' | '1' | 'cancel') {
    return (
      <TapDiv
        role="button"
        onClick={() => this.widget.onResult(result)}
        style={{
          height: h(result === 'cancel' ? 196 : 195),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(52),
          color: marked ? color(0xff005eb8) : '#000000',
          cursor: 'pointer',
        }}
      >
        {text}
      </TapDiv>
    );
  }

  build() {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: h(40) }}>
        <div style={card}>
          {this._option('男', this.isMale, '0')}
          <div style={{ height: 1, background: color(0xffd4d4d4) }} />
          {this._option('女', this.isFemale, '1')}
        </div>
        <div style={{ ...card, marginTop: h(30) }}>{this._option('取消', false, 'cancel')}</div>
      </div>
    );
  }
}

export const PersonGenerDialg = stateful(() => new PersonGenerDialgState());

/** Opens the chooser as a bottom sheet: "0", "1", "cancel", or nothing when dismissed. */
export function showPersonGenerDialg(value: string): Promise<'0' | '1' | 'cancel' | undefined> {
  return showModalBottomSheet<'0' | '1' | 'cancel'>({
    backgroundColor: 'transparent',
    builder: () => <PersonGenerDialg value={value} onResult={(result) => Navigator.of().pop(result)} />,
  });
}
