/*
 * Shows a list of options in a bottom sheet and reports the chosen one by its index. The component
 * only draws and calls back, while `showOptionSelectorPopup` owns the route and supplies the
 * `close` action. A choice is delivered through `onSelected`; the returned promise tells only how
 * the sheet ended, with 'cancel' for the cancel row or a tap outside the cards, and no value for a
 * choice.
 */
import { ModalBottomSheetRoute, Navigator, color, h, sp, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';
import { TapDiv } from '../TapElements';

/** The options of a filter, one a row, the chosen one blue; "取消" under them. */
export function EcgPatchFilterBottomSheet({
  options,
  selectedIndex,
  onSelected,
  close,
}: {
  /**
   * The texts also serve as React keys, so they have to differ from one another.
   */
  options: readonly string[];
  /**
   * An index outside the list, such as -1, leaves all rows unmarked.
   */
  selectedIndex: number;
  onSelected: (index: number) => void;
  close: (result?: string) => void;
}) {
  const card = {
    background: '#fff',
    borderRadius: w(35),
    margin: `0 ${w(30)}px`,
    overflow: 'hidden',
  } as const;
  // Shared by the option rows and the cancel row. The latter spreads `card` first and then sets
  // its own `margin`, which must come last to win.
  const row = {
    height: h(150),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(46),
  };
  return (
    <TapDiv
      role="dialog"
      aria-label="选择"
      onClick={(e) => {
        // Clicks on the rows bubble up to this element too. Only one that lands on the bare area
        // has it as `target`, so without the test a choice would also run the cancel path.
        if (e.target === e.currentTarget) close('cancel');
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        fontFamily: FONT_REGULAR,
      }}
    >
      <div style={card}>
        {options.map((option, index) => (
          <TapDiv
            key={option}
            role="option"
            aria-selected={index === selectedIndex}
            onClick={() => {
              // With the sheet gone first, `onSelected` may open another route. In the reverse
              // order that route would be on top, and `close` would do nothing.
              close();
              onSelected(index);
            }}
            style={{
              ...row,
              color: index === selectedIndex ? color(0xff005eb8) : '#000',
              borderTop: index === 0 ? 'none' : `1px solid ${color(0xffd4d4d4)}`,
              cursor: 'pointer',
            }}
          >
            {option}
          </TapDiv>
        ))}
      </div>
      <TapDiv
        role="button"
        onClick={() => close('cancel')}
        style={{
          ...card,
          ...row,
          margin: `${h(24)}px ${w(30)}px ${h(50)}px`,
          color: '#000',
          cursor: 'pointer',
        }}
      >
        取消
      </TapDiv>
    </TapDiv>
  );
}

/** Opens the option sheet; a tap on an option closes it first, then runs `onSelected` with its index. */
export function showOptionSelectorPopup(
  onSelected: (index: number) => void,
  options: readonly string[],
  selectedIndex: number,
): Promise<unknown> {
  // `builder` refers to `close`, and `close` to `route`. This works because the function
  // declaration is hoisted and neither runs before `route` is assigned.
  const route: ModalBottomSheetRoute<string> = new ModalBottomSheetRoute<string>({
    barrierDismissible: true,
    enableDrag: false,
    builder: () => (
      <div style={{ position: 'fixed', inset: 0 }}>
        <EcgPatchFilterBottomSheet
          options={options}
          selectedIndex={selectedIndex}
          onSelected={onSelected}
          close={close}
        />
      </div>
    ),
  });
  function close(result?: string): void {
    // Pops only while the sheet is on top; a late second tap would otherwise take away the page
    // beneath it.
    if (route.isCurrent) route.navigator?.pop(result);
  }
  return Navigator.of().push(route);
}

/**
 * Callers get a position, not a text, so reordering these lists changes what an index means: in
 * the time ranges, 2 is 近三个月.
 */
export const TIME_RANGE_OPTIONS = ['全部', '近一个月', '近三个月', '近半年', '近一年'] as const;
export const REPORT_TYPE_OPTIONS = ['全部', '症状记录', 'AI报告', '医生报告'] as const;

export const EcgPatchFilterBottomSheetApi = { showOptionSelectorPopup };
