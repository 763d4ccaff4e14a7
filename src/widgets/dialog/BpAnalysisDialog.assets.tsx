import Volume from '~icons/tabler/volume';
import { animation, defineAssets, icon } from '../../platform/ui/assetCatalogue';
import { Palette } from '../../assets/art';

/** A speaker whose waves run outwards while it reads aloud. */
function Speaking({ t }: { t: number }) {
  return (
    <g>
      <path d="M14 38 H28 L46 22 V78 L28 62 H14 Z" fill={Palette.blue} />
      {[0, 1, 2].map((i) => {
        const phase = (t * 3 + 3 - i) % 3;
        const r = 14 + i * 12;
        return (
          <path
            key={i}
            d={`M${52 + i * 2} ${50 - r} A${r} ${r} 0 0 1 ${52 + i * 2} ${50 + r}`}
            fill="none"
            stroke={Palette.blue}
            strokeWidth={6}
            strokeLinecap="round"
            opacity={phase < 1 ? 1 : 0.25}
          />
        );
      })}
    </g>
  );
}

export default defineAssets({
  // Reading aloud and silent differ: running waves against a still speaker.
  'assets/images/home/PlayICON.gif': animation(100, 100, { frames: 12, delay: 120 }, ({ t }) => (
    <Speaking t={t} />
  )),
  'assets/images/home/bp_manager_sound_tieshi.png': icon(Volume, { color: 0xff005eb8 }),
});
