import type { ReactNode } from 'react';
import { stateful, State } from '../../platform/ui';
import { loadRegions, type Region, type RegionTable } from '../../platform/services/regions';
import { FixedExtentScrollController } from '../dateTimePicker/FixedExtentScrollController';
import { textWheel, WheelSheet, showWheelSheet } from '../dateTimePicker/WheelSheet';

/** A confirmed choice: codes and names, "" below the chosen depth (no village level is offered). */
export interface RegionChoice {
  provinceId: string;
  cityId: string;
  areaId: string;
  villageId: string;
  provinceName: string;
  cityName: string;
  areaName: string;
  villageName: string;
}

const WHEELS = ['省份', '城市', '区县'] as const;

interface RegionPickerProps {
  table: RegionTable;
  /** 1: provinces only; 3: province, city and district. */
  depth: 1 | 3;
  /** Where the wheels start: any known code; an unknown one starts at the first province. */
  initialCode: string;
  onClose: (result: RegionChoice | 'cancel') => void;
}

/** The region wheels: each turn of an upper wheel refills the ones below it. */
class RegionPickerState extends State<RegionPickerProps> {
  columns: Region[][] = [];
  selected: number[] = [];
  controllers: FixedExtentScrollController[] = [];

  override initState(): void {
    const path = this.widget.table.path(this.widget.initialCode);
    this._fill(
      0,
      path.map((r) => r.code),
    );
  }

  /** Refills the wheels from `from` down, each at the given code or its first entry. */
  private _fill(from: number, codes: readonly string[]): void {
    for (let c = from; c < this.widget.depth; c++) {
      const parent = c === 0 ? null : (this.columns[c - 1]?.[this.selected[c - 1] ?? 0]?.code ?? null);
      const entries = c === 0 || parent !== null ? this.widget.table.children(parent) : [];
      const at = Math.max(
        0,
        entries.findIndex((r) => r.code === codes[c]),
      );
      this.columns[c] = entries;
      this.selected[c] = at;
      this.controllers[c] = new FixedExtentScrollController(at);
    }
  }

  onChanged(column: number, index: number): void {
    this.setState(() => {
      this.selected[column] = index;
      this._fill(column + 1, []);
    });
  }

  get chosen(): RegionChoice {
    const at = (c: number) => this.columns[c]?.[this.selected[c] ?? 0];
    const [province, city, area] = [at(0), at(1), at(2)];
    return {
      provinceId: province?.code ?? '',
      cityId: city?.code ?? '',
      areaId: area?.code ?? '',
      villageId: '',
      provinceName: province?.name ?? '',
      cityName: city?.name ?? '',
      areaName: area?.name ?? '',
      villageName: '',
    };
  }

  build(): ReactNode {
    return (
      <WheelSheet
        onCancel={() => this.widget.onClose('cancel')}
        onConfirm={() => this.widget.onClose(this.chosen)}
      >
        {this.columns.map((entries, c) => (
          // A wheel's entries change with the one above it: a new wheel each time.
          <div key={`${c}-${entries[0]?.code ?? ''}`} style={{ flex: 1, minWidth: 0 }}>
            {textWheel(
              WHEELS[c]!,
              this.controllers[c]!,
              entries.map((r) => r.name),
              this.selected[c] ?? 0,
              (i) => this.onChanged(c, i),
              // Three wheels side by side leave each a few characters of width.
              this.widget.depth > 2,
            )}
          </div>
        ))}
      </WheelSheet>
    );
  }
}

const RegionPicker = stateful(() => new RegionPickerState());

/**
 * Opens the region picker from the bottom at `initialCode` (provinces alone, or down to districts);
 * settles with the confirmed region, or nothing for "取消" and a tap outside.
 */
export async function showRegionPicker(options: {
  depth: 1 | 3;
  initialCode: string;
}): Promise<RegionChoice | undefined> {
  const table = await loadRegions();
  const result = await showWheelSheet<RegionChoice | 'cancel'>((close) => (
    <RegionPicker table={table} depth={options.depth} initialCode={options.initialCode} onClose={close} />
  ));
  return result === undefined || result === 'cancel' ? undefined : result;
}
