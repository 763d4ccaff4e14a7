import Book from '~icons/tabler/book-2';
import ChevronDown from '~icons/tabler/chevron-down';
import ChevronUp from '~icons/tabler/chevron-up';
import CircleCheck from '~icons/tabler/circle-check-filled';
import CircleX from '~icons/tabler/circle-x-filled';
import { defineAssets, drawing, icon, type Picture } from '../../../platform/ui/assetCatalogue';
import { BLUE_FRAMES, RED_FRAMES } from './pulseFrames';

/** The beat's trace: a flat line, one peak, a dip and a flat line again. */
const TRACE = 'M0 160 H120 L150 150 L175 40 L205 215 L230 140 L255 160 H375';

/**
 * One frame of the pulse beat: the trace drawn up to the frame's share of its length, its head a dot
 * that grows as the beat lands.
 */
const pulseFrame = (frame: number, tint: string): Picture =>
  drawing(375, 250, () => {
    const shown = frame / 31;
    const headX = 375 * shown;
    return (
      <g>
        <path d={TRACE} fill="none" stroke={tint} strokeOpacity={0.18} strokeWidth={8} />
        <path
          d={TRACE}
          fill="none"
          stroke={tint}
          strokeWidth={8}
          strokeLinecap="round"
          strokeLinejoin="round"
          pathLength={1}
          strokeDasharray={`${shown} 1`}
        />
        <circle cx={headX} cy={160} r={6 + 10 * shown} fill={tint} opacity={0.35 + 0.65 * shown} />
      </g>
    );
  });

const frames = (paths: readonly string[], tint: string) =>
  Object.fromEntries(paths.map((path, i) => [path, pulseFrame(i + 1, tint)]));

export default defineAssets({
  ...frames(RED_FRAMES, '#E7342E'),
  ...frames(BLUE_FRAMES, '#005EB8'),
  'assets/images/device/vadav_knowledge.png': icon(Book, { color: 0xff005eb8 }),
  'assets/images/home/irreunexpand.png': icon(ChevronDown, { color: 0xff003153 }),
  'assets/images/home/irreexpand.png': icon(ChevronUp, { color: 0xff003153 }),
  'assets/images/device/vadav_select_true.png': icon(CircleCheck, { color: 0xff005eb8 }),
  'assets/images/device/vadav_select_eorro.png': icon(CircleX, { color: 0xffe7342e }),
});
