/*
 * Draws one day's habits as tappable labels above a switch that says none of them applied. A tap
 * changes the flags on the owner's own label objects, updates the grid's copy of the switch, and
 * reports both the switch and whether saving is allowed. The switch and the habits exclude each
 * other: turning it on sets every label to "no", and while it is on habit taps are ignored.
 * Clearing the last chosen habit has two outcomes, depending on whether the record was stored
 * before.
 */
import './assets';
import { HabitDefineKindType } from '../../enums/HabitDefineKindType';
import { HabitFlagType } from '../../enums/HabitFlagType';
import { HabitSetAllFlagType } from '../../enums/HabitSetAllFlagType';
import { S } from '../../generated/S';
import type { HabitLabelLocalModel } from '../../models/habit/HabitLabelLocalModel';
import { AssetImage, color, h, r, sp, State, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import { ChipText } from '../ChipText';

/**
 * The order of the two reports differs: a tap on the switch calls onModifyListener first, a tap on
 * a habit calls onSetAllFlagTypeListener first. An owner must not depend on either order.
 */
export interface HabitViewWidgetProps {
  /** The labels in display order; the grid changes their flags in place. */
  labelList: HabitLabelLocalModel[];
  /** Whether the record reads as "以上皆不符合". */
  isNoneAll: boolean;
  /** Told `yes` when "以上皆不符合" turns on, `no` when it turns off. */
  onSetAllFlagTypeListener: (type: HabitSetAllFlagType) => void;
  /** Asked before any change; false refuses the tap. */
  isCanClick: () => boolean;
  /** True while the owner's record was never stored. */
  isNewRecord: () => boolean;
  /** Told after each change whether the labels allow saving. */
  onModifyListener?: ((canSave: boolean) => void) | null;
}

const BLUE = color(0xff005eb8);
const GREY = color(0xff999999);

/** The habit grid of one day with its "以上皆不符合" switch; storing is the owner's. */
export class HabitViewWidgetState extends State<HabitViewWidgetProps> {
  /**
   * The grid's own copy of the switch. It changes during the tap, before the owner has rebuilt, so
   * the save check can already use the new value.
   */
  isNoneAll = false;
  /**
   * The last value received from the owner, kept to tell a real change from a rebuild that passes
   * the same value again.
   */
  private _lastParam = false;

  override initState(): void {
    this.isNoneAll = this.widget.isNoneAll;
    this._lastParam = this.widget.isNoneAll;
  }

  // The owner's value wins only when it changed; otherwise the grid's own toggling stands.
  override didUpdateWidget(): void {
    // If the owner passed false and the user then turned the switch on, a rebuild that still
    // passes false leaves it on. Comparing with isNoneAll instead would undo the tap.
    if (this.widget.isNoneAll !== this._lastParam) this.isNoneAll = this.widget.isNoneAll;
    this._lastParam = this.widget.isNoneAll;
  }

  private get _labels(): HabitLabelLocalModel[] {
    return this.widget.labelList;
  }

  /**
   * Saving needs a chosen habit or the switch turned on. Labels that are all "no" with the switch
   * off do not qualify, nor does an empty list.
   */
  _isHabitCanSave(): boolean {
    return this.isNoneAll || this._labels.some((l) => l.flagType === HabitFlagType.yes);
  }

  /**
   * Writes to the owner's label objects directly and does not redraw; the callers see to that.
   */
  private _setAllHabitFlagType(flag: HabitFlagType): void {
    for (const label of this._labels) label.flagType = flag;
  }

  /**
   * Call this after both the flags and isNoneAll have their final values, because the answer is
   * computed from them at this moment.
   */
  private _modified(): void {
    this.widget.onModifyListener?.(this._isHabitCanSave());
  }

  /** The owner stores the new value and rebuilds, which redraws the grid. */
  _changeHabitNoneAll(): void {
    // Tracked before the permission check, so a refused tap on the switch is counted too.
    AnalysysAgent.track('z4kdata001001004');
    if (!this.widget.isCanClick()) return;
    // Must come before the lines below, which choose the flag and the report from the new value.
    this.isNoneAll = !this.isNoneAll;
    this._setAllHabitFlagType(this.isNoneAll ? HabitFlagType.no : HabitFlagType.noRecorded);
    this._modified();
    this.widget.onSetAllFlagTypeListener(this.isNoneAll ? HabitSetAllFlagType.yes : HabitSetAllFlagType.no);
  }

  private _isLastSelectedHabit(label: HabitLabelLocalModel): boolean {
    const chosen = this._labels.filter((l) => l.flagType === HabitFlagType.yes);
    // Uses equals rather than object identity, so a tapped label also matches a different object
    // that equals the chosen one. With two chosen labels the result is false, even if they are
    // equal.
    return chosen.length === 1 && chosen[0].equals(label);
  }

  _habitClickEvent(label: HabitLabelLocalModel): void {
    if (!this.widget.isCanClick()) return;
    if (this.isNoneAll) return;
    // Resets the whole list, not just the tapped label, so that leftover "no" flags do not hide
    // that nothing is chosen. On a stored record, yes / no / not recorded first becomes three
    // times not recorded, then three times "no" in the branch below; on a new record it stays not
    // recorded.
    if (this._isLastSelectedHabit(label)) this._setAllHabitFlagType(HabitFlagType.noRecorded);
    else label.changeSelectState();
    if (this._labels.some((l) => l.flagType !== HabitFlagType.noRecorded) || this.widget.isNewRecord()) {
      this._noSelectHabitNoneAll();
    } else {
      this._selectHabitNoneAll();
    }
    // Has to follow the branch above: clearing the last habit of a stored record turns the switch
    // on, and that makes the record savable.
    this._modified();
    // The listeners run owner code, which may have removed the grid by now, so the redraw is done
    // only while it is still mounted.
    if (this.mounted) this.setState();
  }

  /**
   * Runs on ordinary habit taps as well, so the owner hears `no` even when the switch was already
   * off.
   */
  private _noSelectHabitNoneAll(): void {
    this.isNoneAll = false;
    this.widget.onSetAllFlagTypeListener(HabitSetAllFlagType.no);
  }

  /** Clearing the last chosen habit of a stored record means none of them applied. */
  private _selectHabitNoneAll(): void {
    this.isNoneAll = true;
    if (!this.widget.isNewRecord()) this._setAllHabitFlagType(HabitFlagType.no);
    this.widget.onSetAllFlagTypeListener(HabitSetAllFlagType.yes);
  }

  private _label(label: HabitLabelLocalModel, index: number) {
    // "No" and not recorded both count as unchosen here, for the colours and for the checkbox
    // state.
    const chosen = label.flagType === HabitFlagType.yes;
    const content =
      label.type === HabitDefineKindType.custom ? (
        <div
          style={{
            height: h(90),
            maxWidth: '100%',
            boxSizing: 'border-box',
            padding: `0 ${w(36)}px`,
            borderRadius: h(45),
            display: 'flex',
            alignItems: 'center',
            fontSize: sp(40),
            background: chosen ? BLUE : 'transparent',
            border: chosen ? `1px solid ${BLUE}` : `1px solid ${GREY}`,
            color: chosen ? '#FFFFFF' : GREY,
            whiteSpace: 'nowrap',
          }}
        >
          <ChipText text={label.name} />
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(150) }}>
          <AssetImage path={label.getShowImagePathByFlagType()} width={w(110)} height={w(110)} />
          <div style={{ marginTop: h(14), fontSize: sp(38), color: chosen ? BLUE : color(0xff333333) }}>
            {label.name}
          </div>
        </div>
      );
    return (
      <CusGestureDetector key={`${label.name}-${index}`} onTapCallback={() => this._habitClickEvent(label)}>
        <div role="checkbox" aria-checked={chosen} aria-label={label.name}>
          {content}
        </div>
      </CusGestureDetector>
    );
  }

  build() {
    const on = this.isNoneAll;
    return (
      <div style={{ fontFamily: FONT_REGULAR }} data-testid="habit-grid">
        <div
          style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(40)}px ${w(30)}px`, alignItems: 'center' }}
        >
          {this._labels.map((label, i) => this._label(label, i))}
        </div>
        <CusGestureDetector onTapCallback={() => this._changeHabitNoneAll()} style={{ marginTop: h(50) }}>
          <div
            role="switch"
            aria-checked={on}
            style={{
              height: h(100),
              borderRadius: r(50),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(40),
              background: on ? color(0xff003153) : 'transparent',
              border: `1px solid ${on ? color(0xff003153) : color(0xffcccccc)}`,
              color: on ? '#FFFFFF' : '#000000',
            }}
          >
            {S.current.habitNoneAll}
          </div>
        </CusGestureDetector>
      </div>
    );
  }
}

export const HabitViewWidget = stateful(() => new HabitViewWidgetState());
