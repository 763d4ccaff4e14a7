import BrandWeChat from '~icons/tabler/brand-wechat';
import CaretDown from '~icons/tabler/caret-down';
import CaretDownFilled from '~icons/tabler/caret-down-filled';
import CloudUpload from '~icons/tabler/cloud-upload';
import Download from '~icons/tabler/download';
import HeartBroken from '~icons/tabler/heart-broken';
import Heart from '~icons/tabler/heart';
import InfoCircle from '~icons/tabler/info-circle';
import PencilPlus from '~icons/tabler/pencil-plus';
import HelpCircle from '~icons/tabler/help-circle';
import { BannerArt, Palette, spot } from '../../assets/art';
import { EcgPatchArt } from '../../assets/devices';
import { defineAssets, drawing, icon } from '../../platform/ui/assetCatalogue';
import HeartRate from '~icons/tabler/heart-rate-monitor';

/** Pictures of the ECG patch's pages. */
export default defineAssets({
  // The unbound page's head: the patch on its banner.
  'assets/images/ecgPatch/ecg_home.png': drawing(1080, 640, () => (
    <g>
      <BannerArt width={1080} height={640} from={Palette.navy} to={Palette.blue} glyph={HeartRate} />
      <g transform="translate(120 170) scale(1)">
        <EcgPatchArt accent={Palette.sky} />
      </g>
    </g>
  )),
  'assets/images/ecgPatch/ecg_upload.png': spot(CloudUpload, Palette.blue),
  'assets/images/ecgPatch/info.png': icon(InfoCircle, { color: 0xff999999 }),
  'assets/images/ecgPatch/falloff_info.png': icon(HelpCircle, { color: 0xff005eb8 }),
  'assets/images/ecgPatch/record.png': icon(PencilPlus, { color: 0xffffffff }),
  // The filter's triangle: outlined until an option was picked, then filled blue.
  'assets/images/ecgPatch/triangle_unselected.png': icon(CaretDown, { color: 0xff000000 }),
  'assets/images/ecgPatch/triangle_selected.png': icon(CaretDownFilled, { color: 0xff005eb8 }),
  'assets/images/ecgPatch/hrRateNormal.png': icon(Heart, { color: 0xff005eb8 }),
  'assets/images/ecgPatch/hrRateAbnormal.png': icon(HeartBroken, { color: 0xfff59a23 }),
  'assets/images/ecgPatch/ecg_share_wechat.png': icon(BrandWeChat, {
    color: 0xffffffff,
    background: 0xff07c160,
  }),
  'assets/images/ecgPatch/ecg_share_save_photo.png': icon(Download, {
    color: 0xffffffff,
    background: 0xff005eb8,
  }),
});
