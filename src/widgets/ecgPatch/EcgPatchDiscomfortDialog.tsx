/*
 * Lets the user tick symptoms and type a short description, then hands both to `onConfirm`. The
 * choice is held as a set of names and turned into codes only on confirmation, so the table alone
 * decides their order. The result travels through the callback, not through the promise of
 * `showEcgPatchDiscomfortDialog`, which settles without a value however the dialog is left. Ticks
 * and text are local state and are gone once the dialog closes.
 */
import { useState } from 'react';
import { color, h, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { ACCENT, DialogCloseIcon, showPatchDialog, type CloseDialog } from './patchDialogs';
import './assets';
import { StringUtil } from '../../utils/StringUtil';
import { TapDiv } from '../TapElements';

const TAG = 'EcgPatchDiscomfortDialog';
/**
 * Counted in characters as the user sees them, both when the input is cut and in the counter below
 * it, so the two cannot disagree.
 */
const MAX_LENGTH = 35;

/** The symptoms in their order, with the codes handed back. */
export const SYMPTOMS: readonly [string, string][] = [
  ['胸痛', '1'],
  ['心悸', '2'],
  ['头晕', '3'],
  ['虚汗', '4'],
];

/** The codes of the chosen symptoms, in the table's order. */
export function chosenCodes(chosen: ReadonlySet<string>): string[] {
  // Walking the table instead of the set removes the order of ticking: 头晕 ticked before 胸痛 still
  // gives ['1', '3']. A name that is not in the table is dropped.
  return SYMPTOMS.filter(([name]) => chosen.has(name)).map(([, code]) => code);
}

/**
 * Either argument may be empty, since confirming asks for neither a tick nor a text.
 */
type OnConfirm = (codes: string[], description: string) => void;

export function EcgPatchDiscomfortDialog({ onConfirm, close }: { onConfirm: OnConfirm; close: CloseDialog }) {
  // Holds the symptom names, not the codes. The set is treated as immutable and replaced on each
  // toggle.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  // Already cut to `MAX_LENGTH` whenever it is set, so `confirm` can pass it on without another
  // check. Pasted text goes through the same cut.
  const [text, setText] = useState('');
  const toggle = (name: string) => {
    AnalysysAgent.track('z4kecgpatch018001');
    // The copy is needed because React compares by reference: changing the old set in place and
    // returning it would not redraw the boxes. Starting from `old` instead of `chosen` keeps two
    // quick toggles from overwriting each other.
    setChosen((old) => {
      const next = new Set(old);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });
  };
  // `onConfirm` gets its values before the dialog closes. If it throws, `close` is not reached and
  // the dialog stays open with the input intact.
  const confirm = () => {
    AnalysysAgent.track('z4kecgpatch018002');
    const codes = chosenCodes(chosen);
    LogUtil.d(TAG, `确认添加记录不适：症状=${JSON.stringify(codes)}，描述=${text}`, '_onConfirmTap');
    onConfirm(codes, text);
    close();
  };
  // The wrapper scrolls as a whole when it is taller than the space it gets, so the close icon
  // below the card stays reachable.
  return (
    <div
      style={{
        width: w(940),
        margin: '0 auto',
        maxHeight: '100%',
        overflowY: 'auto',
        fontFamily: FONT_REGULAR,
      }}
    >
      <div style={{ background: '#fff', borderRadius: w(35), overflow: 'hidden' }}>
        <div
          style={{
            marginTop: h(70),
            textAlign: 'center',
            fontFamily: FONT_MEDIUM,
            fontSize: sp(48),
            color: '#000',
          }}
        >
          请选择或描述您此时的不适症状
        </div>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: w(24),
            margin: `${h(50)}px ${w(40)}px 0`,
          }}
        >
          {SYMPTOMS.map(([name]) => {
            // One flag drives both `aria-checked` and the colours, so what is announced and what
            // is seen stay in step.
            const on = chosen.has(name);
            return (
              <TapDiv
                key={name}
                role="checkbox"
                aria-checked={on}
                aria-label={name}
                onClick={() => toggle(name)}
                style={{
                  width: w(180),
                  height: h(90),
                  borderRadius: h(45),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: sp(40),
                  cursor: 'pointer',
                  background: on ? ACCENT : '#fff',
                  color: on ? '#fff' : color(0xff6c6c6c),
                  border: on ? `${w(2)}px solid ${ACCENT}` : `${w(2)}px solid ${color(0xffcccccc)}`,
                }}
              >
                {name}
              </TapDiv>
            );
          })}
        </div>
        <div
          style={{
            position: 'relative',
            margin: `${h(40)}px ${w(40)}px 0`,
            height: h(330),
            background: color(0xfff5f5f5),
            borderRadius: w(20),
          }}
        >
          <textarea
            aria-label="症状描述"
            rows={5}
            placeholder="请详细描述您的症状…"
            value={text}
            enterKeyHint="done"
            onChange={(e) => setText(StringUtil.firstCharacters(e.target.value, MAX_LENGTH))}
            onKeyDown={(e) => {
              // Enter ends the typing instead of adding a line break: the default is stopped and
              // the field gives up focus, which also puts away an on-screen keyboard.
              if (e.key === 'Enter') {
                e.preventDefault();
                e.currentTarget.blur();
              }
            }}
            style={{
              width: '100%',
              height: '100%',
              boxSizing: 'border-box',
              border: 'none',
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              padding: w(24),
              fontSize: sp(40),
              fontFamily: FONT_REGULAR,
            }}
          />
          <span
            style={{
              position: 'absolute',
              right: w(24),
              bottom: h(16),
              fontSize: sp(34),
              color: color(0xff999999),
            }}
          >
            {`${StringUtil.characterCount(text)}/${MAX_LENGTH}`}
          </span>
        </div>
        <div
          style={{ margin: `${h(30)}px ${w(40)}px ${h(40)}px`, fontSize: sp(36), color: color(0xff6c6c6c) }}
        >
          您可以在顶部“报告”标签页中，查看或编辑已记录不适的事件。
        </div>
        <div style={{ height: 1, background: color(0xffe5e5e5) }} />
        <CusGestureDetector onTapCallback={confirm} durationTime={0}>
          <div
            role="button"
            style={{
              height: h(150),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(46),
              color: ACCENT,
            }}
          >
            确认添加
          </div>
        </CusGestureDetector>
      </div>
      <DialogCloseIcon onTap={() => close()} />
    </div>
  );
}

/** Opens the symptom choice; the back key and the close icon hand nothing back. */
export function showEcgPatchDiscomfortDialog(onConfirm: OnConfirm): Promise<unknown> {
  // Recorded once per opening, outside the component, so redraws do not count again.
  AnalysysAgent.track('z4kecgpatch018');
  // `backKeyCloses` has to be asked for, as patch dialogs ignore the back key by default. A tap
  // outside still does nothing, because `dismissible` is left off.
  return showPatchDialog((close) => <EcgPatchDiscomfortDialog onConfirm={onConfirm} close={close} />, {
    backKeyCloses: true,
    label: '请选择或描述您此时的不适症状',
  });
}
