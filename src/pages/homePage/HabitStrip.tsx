/*
 * Draws two pieces of the home tab from the shared `Application.todayHabitData`: the strip for
 * today's life record, and the block of watch figures. Both are plain functions that keep no state
 * of their own, so a changed record shows only once the caller renders again. The strip's folded
 * form and its invitation form open the record page through the same function, the invitation only
 * after its checks on the day's data. A save there comes back as a `NewDataHomeEvent` on the
 * application's bus; nothing here changes the record directly.
 */
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { S } from '../../generated/S';
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { HabitRecordFoldWidget } from '../../widgets/HabitRecordFoldWidget';
import { distanceText, formatStepCount, needDataToast } from './homeRules';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import './assets';
import '../../widgets/HabitRecordFoldWidget.assets';
import { TapDiv } from '../../widgets/TapElements';

/** Today's habit record page; its save reloads the home tab. */
export async function _openHabitRecordPage(): Promise<void> {
  // Read before the import is awaited: the page gets the record that was current at the tap, even
  // if the shared field is replaced while the module loads.
  const record = Application.todayHabitData;
  // With no record for today the call ends silently, before the page's module is requested.
  if (!record) return;
  // The record page loads with its route, not with the tab.
  const { HabitRecordPage } = await import('../history');
  HabitRecordPage.startPage(record, () => onSaveHabitSuccessListener());
}

/**
 * The bus is looked up at the moment of the save, so the event goes to whichever bus `Application`
 * holds then.
 */
export function onSaveHabitSuccessListener(): void {
  Application.eventBus.fire(new NewDataHomeEvent());
}

/**
 * The wording follows the home type in force at the tap, not the one at render.
 */
function _toastNeedAddDataFirst(): void {
  CusToastUtil.toast(needDataToast(Application.homeManageType));
}

/** Today's habit record, or the invitation to record one. */
export function habitStrip(page: TabHomeDataManagerPage): ReactNode {
  const record = Application.todayHabitData;
  const box = { width: w(988), margin: '0 auto', background: '#FFFFFF', borderRadius: w(46) };
  // A record with `isExpandToShow` set falls through to the invitation, just as a missing one
  // does, so the code below must cope with both.
  if (record && !record.isExpandToShow) {
    return (
      <div data-testid="habit-strip" style={box}>
        <HabitRecordFoldWidget
          habitData={record}
          modifyColor={0xff005eb8}
          onModifyClick={() => void _openHabitRecordPage()}
        />
      </div>
    );
  }
  const onTap = () => {
    AnalysysAgent.track('z4kmainrecord001001');
    // Has to come before the flags below are read, so that whatever it changes in them counts for
    // this tap.
    page.updateTodayFlags();
    // Checked first: without measurements even a record stored by hand does not open.
    if (!Application.hasAnyMeasureData) {
      _toastNeedAddDataFirst();
      return;
    }
    // A stored record that did not come from steps opens without data of the home type. With id 5
    // and `isStepCreate` false the page opens; with `isStepCreate` true it needs
    // `hasHomeTypeData`, or the toast shows.
    const storedByHand = !!record && record.id !== undefined && !record.isStepCreate;
    if (storedByHand || Application.hasHomeTypeData) void _openHabitRecordPage();
    else _toastNeedAddDataFirst();
  };
  return (
    <div
      data-testid="habit-strip"
      style={{
        ...box,
        height: h(141),
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: `0 ${w(46)}px`,
      }}
    >
      <span
        data-testid="habit-strip-label"
        style={{ fontFamily: FONT_MEDIUM, fontWeight: 500, fontSize: sp(46), color: '#000' }}
      >
        今日未添加生活记录
      </span>
      {/* Just past the label's end, at the strip's top: placed by width alone it stood apart from the
          label on a short screen, where text scales less than widths. */}
      <span
        data-testid="habit-strip-dot"
        style={{
          alignSelf: 'flex-start',
          flexShrink: 0,
          marginLeft: w(12),
          marginTop: h(30),
          width: w(14),
          height: w(14),
          borderRadius: '50%',
          background: color(0xffe7342e),
        }}
      />
      <CusGestureDetector onTapCallback={onTap} style={{ marginLeft: 'auto' }}>
        <span role="button" style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(0xff005eb8) }}>
            {S.current.habitDoRecord}
          </span>
          <AssetImage path="assets/images/main/blue_arrow_right.png" width={w(35)} height={w(35)} />
        </span>
      </CusGestureDetector>
    </div>
  );
}

/** The watch's step card on the blood-pressure card: "手表功能" and today's watch figures. */
export function stepWidget(page: TabHomeDataManagerPage): ReactNode {
  void page;
  const record = Application.todayHabitData;
  // The third row has no caption: distance takes the label's place and calories the value's. The
  // first strings also serve as React keys, so they must stay distinct.
  const rows: [string, string][] = [
    ['今日步数', formatStepCount(1, record)],
    ['持续步数', formatStepCount(2, record)],
    [`${distanceText(record)} km`, `${formatStepCount(4, record)}kcal`],
  ];
  // In design units the button's 75, the gap of 19 and three rows of 58 make 268, within the 273
  // left below 297 on a card 570 high; a fourth row would not fit.
  return (
    <div data-testid="watch-steps" style={{ width: w(360) }}>
      <TapDiv
        role="button"
        onClick={(e) => {
          // Keeps the tap from also running a click handler on an enclosing card.
          e.stopPropagation();
          void openRoute('/WatchFunPage');
        }}
        style={{
          position: 'relative',
          width: w(228),
          height: h(75),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage
          path="assets/images/home/background_blue_25.png"
          width={w(228)}
          height={h(75)}
          fit="fill"
          style={{ position: 'absolute', inset: 0 }}
        />
        <span style={{ position: 'relative', color: '#FFFFFF', fontFamily: FONT_REGULAR, fontSize: sp(35) }}>
          手表功能
        </span>
      </TapDiv>
      {/* The rows start 94 below the button's top and share what is left of the card (570 high,
          the card placed at 297): 58 each. */}
      <div style={{ marginTop: h(19) }}>
        {rows.map(([label, value]) => {
          // The prefix test catches zeros that carry a unit: "0kcal" is centred, "105kcal" goes
          // right. Only the value counts, not the distance in the label's place.
          const centred = !record || value.startsWith('0') || value === '0';
          return (
            <div
              key={label}
              style={{ display: 'flex', alignItems: 'center', gap: w(16), height: h(58), lineHeight: 1 }}
            >
              <span
                style={{
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(35),
                  color: color(0xff6c6c6c),
                  flexShrink: 0,
                }}
              >
                {label}
              </span>
              <span
                style={{
                  flex: 1,
                  textAlign: centred ? 'center' : 'right',
                  fontFamily: FONT_NUMBER,
                  fontSize: sp(46),
                  color: '#000',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {value}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
