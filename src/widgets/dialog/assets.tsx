import { defineAssets, drawing } from '../../platform/ui';

/** A white card with soft corners. */
const card = drawing(900, 420, () => <rect x={0} y={0} width={900} height={420} rx={40} fill="#FFFFFF" />);
/** The grey pill of a cancel button. */
const cancelPill = drawing(360, 120, () => (
  <rect x={0} y={0} width={360} height={120} rx={60} fill="#B2C1CB" />
));

/** A calendar legend: a mark and a line of its meaning per row. */
const legend = (marks: string[]) =>
  drawing(1080, 140 * marks.length + 60, () => (
    <>
      {marks.map((fill, i) => (
        <g key={i}>
          <circle cx={140} cy={100 + i * 140} r={36} fill={fill} />
          <rect x={220} y={84 + i * 140} width={560} height={32} rx={16} fill="#E3E7EB" />
        </g>
      ))}
    </>
  ));

export default defineAssets({
  'assets/images/medicine/float_white_delete_dark.png': card,
  'assets/images/medicine/data_history_habit_cancel_delete_dark.png': cancelPill,
  'assets/images/history/bp_calenar_icon_explain.png': legend(['#389E0D', '#F5A623', '#DF0E0E', '#B2C1CB']),
  'assets/images/history/bg_calenar_icon_explain.png': legend(['#389E0D', '#F5A623', '#DF0E0E', '#B2C1CB']),
  'assets/images/history/bf_calenar_icon_explain.png': legend(['#389E0D', '#F5A623', '#B2C1CB']),
  'assets/images/history/ecg_calenar_icon_explain.png': legend(['#389E0D', '#DF0E0E', '#B2C1CB']),
  // The pill box's calendar: every dose taken, one suspected, one missed.
  'assets/images/history/box_calenar_icon_explain.png': legend(['#005EB8', '#F5A623', '#DF0E0E']),
});
