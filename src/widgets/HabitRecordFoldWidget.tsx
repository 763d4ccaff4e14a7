/*
 * Shows one day's habit record as a compact card: a header with the title and the modify entry, a
 * row of the chosen habits, and the remark. `habitFoldLayout` decides which of these parts appear
 * and where the remark goes, and the widget builds the parts first and places them by that answer.
 * The card keeps no state; a tap on the modify entry goes to the owner's callback through the
 * throttled tap area. The bare import of the assets file beside it defines the shadow and arrow
 * images that are used here by path.
 */
import type { ReactNode } from 'react';
import type { ArgbColor } from '../constant/Application';
import { HabitDefineKindType } from '../enums/HabitDefineKindType';
import { S } from '../generated/S';
import type { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { AssetImage, color, h, sp, w } from '../platform/ui';
import { HabitLabelUtil } from '../utils/HabitLabelUtil';
import { CusGestureDetector } from './CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../assets/fonts';
import './HabitRecordFoldWidget.assets';
import './habit/assets';

/**
 * Fills the text chips and is also compared with `modifyColor` to choose the arrow, so it has to
 * stay equal to the blue that owners pass.
 */
const HOME_BLUE = 0xff005eb8;

/**
 * 'remark' puts the remark in the header line, 'habitsAndRemark' puts it below the habit row, and
 * 'habits' leaves it out.
 */
export type HabitFoldLayout = 'habitsAndRemark' | 'habits' | 'remark';

/** Which of the three cards a record gets. */
export function habitFoldLayout(record: HabitDataLocalModel): HabitFoldLayout {
  // A "none of these" answer counts like a chosen label, since it fills the habit row too. A
  // record with neither gets 'remark' even when its remark is empty; the header's middle then
  // stays blank.
  const chosen = HabitLabelUtil.getSelectedLabel(record).length > 0;
  const noneAll = record.isHabitNoneAll;
  if ((chosen || noneAll) && record.remark !== '') return 'habitsAndRemark';
  if (chosen || noneAll) return 'habits';
  return 'remark';
}

/** A day's habit record folded into one card, with the "修改" entry that hands back to its owner. */
export function HabitRecordFoldWidget({
  habitData,
  modifyColor,
  onModifyClick,
}: {
  habitData: HabitDataLocalModel;
  /**
   * Colours the modify text as given; the arrow comes in two ready colours and is picked by
   * comparison.
   */
  modifyColor: ArgbColor;
  onModifyClick: () => void;
}) {
  const labels = HabitLabelUtil.getSelectedLabel(habitData);
  const layout = habitFoldLayout(habitData);
  // A custom habit is drawn as a chip with its name, at least as wide as an icon and wider for a
  // long name. The other kinds use their picture for the selected state.
  const items: ReactNode[] = labels.map((label, i) =>
    label.type === HabitDefineKindType.custom ? (
      <span
        key={`c${i}`}
        style={{
          flexShrink: 0,
          minWidth: w(90),
          height: w(90),
          padding: `0 ${w(16)}px`,
          boxSizing: 'border-box',
          borderRadius: w(45),
          background: color(HOME_BLUE),
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(32),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {label.name}
      </span>
    ) : (
      <AssetImage key={`p${i}`} path={label.selectImgPath} width={w(90)} height={w(90)} />
    ),
  );
  // Chosen labels come first: a record that has labels and the none-of-these mark shows the labels
  // alone.
  if (labels.length === 0 && habitData.isHabitNoneAll) {
    items.push(
      <span
        key="none"
        style={{
          flexShrink: 0,
          padding: `${h(10)}px ${w(26)}px`,
          borderRadius: w(40),
          background: color(HOME_BLUE),
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(35),
        }}
      >
        以上皆不符合
      </span>,
    );
  }
  // Built once and placed in the header or below the row, according to the layout. It stays on one
  // line and ends in an ellipsis; `minWidth: 0` lets it shrink inside a flex row instead of
  // pushing its neighbours out.
  const remark = (
    <div
      style={{
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontFamily: FONT_REGULAR,
        fontSize: sp(40),
        color: color(0xff6c6c6c),
        minWidth: 0,
      }}
    >
      {habitData.remark}
    </div>
  );
  // The shadow hints that the row scrolls on. It lies outside the scrolling box, so it keeps its
  // place at the right edge while the icons move. It depends on the number of labels, not on a
  // measured width: six icons of 90 with five gaps of 24 take 660 design units.
  const iconRow = (
    <div style={{ position: 'relative', marginTop: h(24) }}>
      <div style={{ display: 'flex', gap: w(24), overflowX: 'auto', alignItems: 'center' }}>{items}</div>
      {labels.length >= 6 && (
        <AssetImage
          path="assets/images/habit/fold_shadow.png"
          width={w(120)}
          height={w(90)}
          style={{ position: 'absolute', right: 0, top: 0 }}
        />
      )}
    </div>
  );
  // The middle box is kept even without a remark, because its `flex: 1` pushes the modify entry to
  // the right edge. The blue arrow needs an exact match with `HOME_BLUE`; any other colour gets
  // the grey one.
  return (
    <div data-testid="habit-fold" style={{ padding: `${h(40)}px ${w(46)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(24) }}>
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46), color: '#000', flexShrink: 0 }}>
          {S.current.habitAddRecord}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>{layout === 'remark' && remark}</div>
        <CusGestureDetector onTapCallback={onModifyClick}>
          <span role="button" style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(modifyColor) }}>
              {S.current.commonModify}
            </span>
            <AssetImage
              path={
                modifyColor === HOME_BLUE
                  ? 'assets/images/main/blue_arrow_right.png'
                  : 'assets/images/habit/modify_arrow.png'
              }
              width={w(35)}
              height={w(35)}
            />
          </span>
        </CusGestureDetector>
      </div>
      {layout !== 'remark' && iconRow}
      {layout === 'habitsAndRemark' && <div style={{ marginTop: h(20) }}>{remark}</div>}
    </div>
  );
}
