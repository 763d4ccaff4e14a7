import ArrowBarToUp from '~icons/tabler/arrow-bar-to-up';
import BodyScan from '~icons/tabler/body-scan';
import ChevronRight from '~icons/tabler/chevron-right';
import Dots from '~icons/tabler/dots';
import { defineAssets, drawing, icon } from '../../platform/ui';

/** The trend tab's own pictures; the habit icons and the shared arrows are defined where others use them. */
export default defineAssets({
  'assets/images/data/huidaodingbu.png': icon(ArrowBarToUp, {
    color: 0xffffffff,
    background: 0xcc003153,
    scale: 0.5,
  }),
  'assets/images/data/white_arrow_right.png': icon(ChevronRight, { color: 0xffffffff }),
  'assets/images/data/bodytype.png': icon(BodyScan, { color: 0xff005eb8 }),
  // "其他": chosen white on the app's blue, not chosen grey on a pale disc, as the other habits.
  'assets/images/habit/trend_other_select.png': icon(Dots, { color: 0xffffffff, background: 0xff005eb8 }),
  'assets/images/habit/trend_other_unselect.png': icon(Dots, { color: 0xff999999, background: 0xffefefef }),
  // A column of light over a habit day, brightest in its middle; stretched to the column's size.
  'assets/images/habit/flash_background.png': drawing(49, 720, () => (
    <>
      <defs>
        <linearGradient id="trend-flash" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#005EB8" stopOpacity="0.05" />
          <stop offset="0.5" stopColor="#005EB8" stopOpacity="0.35" />
          <stop offset="1" stopColor="#005EB8" stopOpacity="0.05" />
        </linearGradient>
      </defs>
      <rect x="0" y="0" width="49" height="720" rx="12" fill="url(#trend-flash)" />
    </>
  )),
});
