import ChevronRight from '~icons/tabler/chevron-right';
import CircleX from '~icons/tabler/circle-x';
import ActivityHeartbeat from '~icons/tabler/activity-heartbeat';
import Cardiogram from '~icons/healthicons/heart-cardiogram-outline';
import { Palette } from '../../assets/art';
import { EcgPatchArt } from '../../assets/devices';
import { defineAssets, drawing, icon } from '../../platform/ui/assetCatalogue';

/** Pictures of the ECG patch that its pages, dialogs and the bind flow share. */
export default defineAssets({
  // The two patch models: the 72-hour one in a deeper colour.
  'assets/images/ecgPatch/rqx_k58w58.png': drawing(300, 300, () => <EcgPatchArt accent={Palette.blue} />),
  'assets/images/ecgPatch/rqx_k58w52.png': drawing(300, 300, () => <EcgPatchArt accent={Palette.navy} />),
  'assets/images/ecgPatch/ecg_flag_right.png': icon(ChevronRight, { color: 0xff999999 }),
  'assets/images/ecgPatch/close.png': icon(CircleX, { color: 0xffffffff }),
  // The home card: its icon and the faint trace behind it.
  'assets/images/ecgPatch/ecg_icon.png': icon(ActivityHeartbeat, { color: 0xff005eb8 }),
  'assets/images/ecgPatch/ecg_body.png': icon(Cardiogram, { color: 0xffd6e4f5, scale: 0.8 }),
});
