import { useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import { State, stateful } from '../../platform/ui';
import { FixedExtentScrollController } from './FixedExtentScrollController';
import { PickerWheel } from './PickerWheel';

/** A node of the picker data: a column (with children) or a row (with a value). */
export class PickerItem<T> {
  constructor(
    readonly value?: T,
    public children?: PickerItem<T>[],
  ) {}
}

/** Non-negative remainder, so a looping wheel's index maps to a row. */
const mod = (i: number, n: number) => ((i % n) + n) % n;

export abstract class PickerAdapter<T> {
  picker!: Picker<T>;

  abstract get length(): number;
  abstract getText(): string;

  makeText(text: string, isSelected: boolean): ReactNode {
    const { textStyle, selectedTextStyle } = this.picker;
    return (
      <div
        style={{
          width: '100%',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          ...textStyle,
          ...(isSelected ? selectedTextStyle : null),
        }}
      >
        {text}
      </div>
    );
  }

  toString(): string {
    return this.getText();
  }
}

export interface PickerDataAdapterOptions<T> {
  /** One list of values per column. */
  pickerData: readonly unknown[];
  /** Which elements are values as they are; default: texts. */
  accepts?: (value: unknown) => value is T;
  /** Turn other elements into their text form (for T = text); default true. */
  asText?: boolean;
}

/** Columns independent of each other, parsed once from lists of values. */
export class PickerDataAdapter<T = string> extends PickerAdapter<T> {
  private data: PickerItem<T>[] | undefined;
  private currentRows: PickerItem<T>[] | undefined;
  private maxLevel = -1;
  private currentColumn = 0;
  private readonly accepts: (value: unknown) => value is T;
  private readonly asText: boolean;

  constructor(options: PickerDataAdapterOptions<T>) {
    super();
    this.accepts = options.accepts ?? ((v: unknown): v is T => typeof v === 'string');
    this.asText = options.asText ?? true;
    this._parseData(options.pickerData);
  }

  get columns(): readonly PickerItem<T>[] {
    return this.data ?? [];
  }

  private _parseData(input: readonly unknown[]): void {
    if (input.length === 0) return;
    if (this.data && this.data.length > 0) return;
    this.data ??= [];
    this._parseArrayPickerDataItem(input, this.data);
  }

  private _parseArrayPickerDataItem(input: readonly unknown[], columns: PickerItem<T>[]): void {
    for (const entry of input) {
      if (!Array.isArray(entry) || entry.length === 0) continue;
      const column = new PickerItem<T>(undefined, []);
      for (const element of entry) {
        if (this.accepts(element)) column.children!.push(new PickerItem<T>(element));
        else if (this.asText) column.children!.push(new PickerItem<T>(String(element) as T));
      }
      columns.push(column);
    }
  }

  get length(): number {
    return this.currentRows?.length ?? 0;
  }

  getMaxLevel(): number {
    if (this.maxLevel === -1) this.maxLevel = this._checkPickerDataLevel(this.columns, 1);
    return this.maxLevel;
  }

  private _checkPickerDataLevel(columns: readonly PickerItem<T>[], _depth: number): number {
    return columns.length;
  }

  initSelects(): void {
    if (this.picker.selectedIndexes.length > 0) return;
    for (let i = 0; i < this.getMaxLevel(); i++) this.picker.selectedIndexes.push(0);
  }

  /** Makes column `index + 1` current (-1 selects the first). */
  setColumn(index: number): void {
    const target = index + 1;
    if (this.currentRows && this.currentColumn === target) return;
    this.currentColumn = target;
    this.currentRows = target < this.columns.length ? (this.columns[target].children ?? []) : [];
  }

  buildItem(index: number): ReactNode {
    const row = this.currentRows?.[index];
    const selected = index === this.picker.selectedIndexes[this.currentColumn];
    return this.makeText(row ? String(row.value) : '', selected);
  }

  getSelectedValues(): T[] {
    const values: T[] = [];
    const indexes = this.picker.selectedIndexes;
    for (let i = 0; i < indexes.length; i++) {
      const j = indexes[i];
      const rows = this.columns[i]?.children;
      if (j < 0 || !rows || rows.length === 0 || j >= rows.length) break;
      values.push(rows[j].value as T);
    }
    return values;
  }

  getText(): string {
    return `[${this.getSelectedValues().map(String).join(', ')}]`;
  }
}

export interface PickerOptions<T> {
  adapter: PickerDataAdapter<T>;
  selectedIndexes?: number[];
  onSelect?: (picker: Picker<T>, column: number, selected: number[]) => void;
  onConfirm?: (picker: Picker<T>, selected: number[]) => void;
  columnFlex?: number[];
  height: number;
  itemExtent: number;
  textStyle?: CSSProperties;
  selectedTextStyle?: CSSProperties;
}

/** Columns side by side, one wheel each. A sheet around it draws its own title and buttons. */
export class Picker<T = string> {
  readonly selectedIndexes: number[];
  readonly adapter: PickerDataAdapter<T>;
  readonly onSelect: PickerOptions<T>['onSelect'];
  readonly onConfirm: PickerOptions<T>['onConfirm'];
  readonly columnFlex: number[];
  readonly height: number;
  readonly itemExtent: number;
  readonly textStyle: CSSProperties;
  readonly selectedTextStyle: CSSProperties;
  columnCount = 0;
  private view: ReactNode = null;

  constructor(o: PickerOptions<T>) {
    this.selectedIndexes = o.selectedIndexes ?? [];
    this.adapter = o.adapter;
    this.onSelect = o.onSelect;
    this.onConfirm = o.onConfirm;
    this.columnFlex = o.columnFlex ?? [];
    this.height = o.height;
    this.itemExtent = o.itemExtent;
    this.textStyle = o.textStyle ?? {};
    this.selectedTextStyle = o.selectedTextStyle ?? {};
  }

  /** Builds the picker's view; call once, after the adapter holds its data. */
  makePicker(): ReactNode {
    this.columnCount = this.adapter.getMaxLevel();
    this.adapter.picker = this;
    this.adapter.initSelects();
    this.view = <PickerWidget picker={this as Picker<unknown>} />;
    return this.view;
  }

  /** Hands the selection to `onConfirm`; closes nothing. */
  doConfirm(): void {
    this.onConfirm?.(this, this.selectedIndexes);
  }
}

class PickerWidgetState extends State<{ picker: Picker<unknown> }> {
  controllers: FixedExtentScrollController[] = [];

  override initState(): void {
    const { picker } = this.widget;
    for (let i = 0; i < picker.columnCount; i++) {
      this.controllers.push(new FixedExtentScrollController(picker.selectedIndexes[i] ?? 0));
    }
  }

  build(): ReactNode {
    const { picker } = this.widget;
    picker.adapter.setColumn(-1);
    if (picker.adapter.length === 0) return <div style={{ display: 'flex' }} />;
    const cells: ReactNode[] = [];
    for (let i = 0; i < picker.columnCount; i++) {
      cells.push(
        <div
          key={i}
          style={{ flex: picker.columnFlex[i] ?? 1, height: picker.height, background: 'transparent' }}
        >
          <PickerColumn picker={picker} column={i} controller={this.controllers[i]} />
        </div>,
      );
    }
    return <div style={{ display: 'flex', justifyContent: 'space-between' }}>{cells}</div>;
  }
}

const PickerWidget = stateful(() => new PickerWidgetState());

/** One column; a row change rebuilds this column only. */
function PickerColumn({
  picker,
  column,
  controller,
}: {
  picker: Picker<unknown>;
  column: number;
  controller: FixedExtentScrollController;
}) {
  const [, update] = useReducer((n: number) => n + 1, 0);
  const adapter = picker.adapter;
  adapter.setColumn(column - 1);
  const n = adapter.length;

  useEffect(() => {
    if ((picker.selectedIndexes[column] ?? 0) < n) return;
    // A selection past the last row moves to the last row shortly after the column shows.
    const timer = setTimeout(() => {
      adapter.setColumn(column - 1);
      controller.jumpToItem(Math.min(adapter.length, n) - 1);
    }, 100);
    return () => clearTimeout(timer);
  }, [adapter, column, controller, n, picker]);

  return (
    <PickerWheel
      diameterRatio={1.0}
      backgroundColor="transparent"
      offAxisFraction={0}
      useMagnifier={false}
      magnification={1.0}
      squeeze={1.45}
      looping
      height={picker.height}
      itemExtent={picker.itemExtent}
      scrollController={controller}
      childCount={n}
      itemBuilder={(index) => {
        adapter.setColumn(column - 1);
        return adapter.buildItem(mod(index, n));
      }}
      onSelectedItemChanged={(r) => {
        picker.selectedIndexes[column] = mod(r, n);
        picker.onSelect?.(picker, column, picker.selectedIndexes);
        update();
      }}
    />
  );
}
