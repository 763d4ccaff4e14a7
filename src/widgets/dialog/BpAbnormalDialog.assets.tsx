import PlayerPlay from '~icons/tabler/player-play-filled';
import { animation, defineAssets, icon } from '../../platform/ui';

const BLUE = '#005EB8';

/** Sound waves running outwards from a speaker while the explanations are read aloud. */
function Speaking({ t }: { t: number }) {
  return (
    <g>
      <circle cx={50} cy={50} r={46} fill="#E8F1FB" />
      <path d="M24 42 H34 L48 30 V70 L34 58 H24 Z" fill={BLUE} />
      {[0, 1, 2].map((i) => {
        const radius = 8 + i * 8;
        const lit = Math.floor(t * 3) % 3 >= i;
        return (
          <path
            key={i}
            d={`M54 ${50 - radius} A${radius} ${radius} 0 0 1 54 ${50 + radius}`}
            fill="none"
            stroke={BLUE}
            strokeWidth={5}
            strokeLinecap="round"
            opacity={lit ? 1 : 0.25}
          />
        );
      })}
    </g>
  );
}

export default defineAssets({
  // Silent and reading aloud differ: a play button against a speaker with running waves.
  'assets/images/history/bp_abnormal_info_play.png': icon(PlayerPlay, {
    color: 0xffffffff,
    background: 0xff005eb8,
  }),
  'assets/images/history/bp_abnormal_info_playing.gif': animation(
    100,
    100,
    { frames: 9, delay: 160 },
    ({ t }) => <Speaking t={t} />,
  ),
});
