import type { ReactNode } from 'react';
import { color, h, r, sp, State, stateful, w } from '../platform/ui';
import { edge, insetsAll, WidgetExt, type Insets } from './commonWidgets';
import { FONT_REGULAR } from '../assets/fonts';
import { TapDiv } from './TapElements';

export interface ReportListViewProps<T> {
  /** The kind of report, after the count ("血压月报"). */
  reportName: string;
  /** Groups in order; each key begins with its year and "-". */
  reportMap: ReadonlyMap<string, readonly T[]>;
  padding?: Insets | null;
  /** The list's last read failed: it says so, with "重试", in place of the no-data view. */
  failed?: { onRetry: () => void } | false;
  childBuilder: (list: readonly T[], groupIndex: number, itemIndex: number) => ReactNode | null;
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg
      width={sp(40)}
      height={sp(40)}
      viewBox="0 0 24 24"
      aria-hidden
      style={{ transform: up ? 'rotate(180deg)' : undefined }}
    >
      <path
        d="M7 10l5 5 5-5z"
        fill={color(0xffcccccc)}
        stroke={color(0xffcccccc)}
        strokeLinejoin="round"
        strokeWidth={1.5}
      />
    </svg>
  );
}

class _ReportListViewState<T> extends State<ReportListViewProps<T>> {
  expanded = new Map<number, boolean>();

  override initState(): void {
    for (let i = 0; i < this.widget.reportMap.size; i++) this.expanded.set(i, false);
  }

  private _toggle(index: number): void {
    this.setState(() => this.expanded.set(index, !this.expanded.get(index)));
  }

  itemBuilder(index: number): ReactNode {
    const entries = [...this.widget.reportMap.entries()];
    if (index < 0 || index >= entries.length) return <div />;
    const [key, list] = entries[index];
    const open = this.expanded.get(index) ?? false;
    const dash = key.indexOf('-');
    const year = dash < 0 ? key : key.substring(0, dash);
    return (
      <div style={{ background: '#FFFFFF', borderRadius: r(35), overflow: 'hidden' }}>
        <TapDiv
          role="button"
          aria-expanded={open}
          onClick={() => this._toggle(index)}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${h(40)}px ${w(46)}px`,
            cursor: 'pointer',
          }}
        >
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: '#000' }}>{`${year}年`}</span>
          <span
            style={{
              paddingLeft: w(115),
              fontFamily: FONT_REGULAR,
              fontSize: sp(37),
              color: color(0xff6c6c6c),
            }}
          >
            {`共有${list.length}条${this.widget.reportName}`}
          </span>
          <span style={{ flex: 1 }} />
          <span
            style={{
              width: 100,
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              fontSize: sp(40),
              color: color(0xff6c6c6c),
            }}
          >
            {open ? '收起' : '更多数据'}
            <Arrow up={open} />
          </span>
        </TapDiv>
        {open && list.map((_, i) => <div key={i}>{this.widget.childBuilder(list, index, i) ?? <div />}</div>)}
      </div>
    );
  }

  build(): ReactNode {
    const { reportMap, padding, failed } = this.widget;
    const groups = [...reportMap.keys()].map((key, i) => (
      <div key={key} style={{ marginTop: i > 0 ? h(35) : 0 }}>
        {this.itemBuilder(i)}
      </div>
    ));
    return WidgetExt.noData(
      <div style={{ padding: edge(padding ?? insetsAll(w(46))) }}>{groups}</div>,
      reportMap.size === 0,
      failed,
    );
  }
}

/** Reports grouped by year, each group a card that expands to its rows. */
export const ReportListView = stateful(() => new _ReportListViewState<unknown>()) as <T>(
  props: ReportListViewProps<T>,
) => ReactNode;
