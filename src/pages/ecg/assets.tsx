import ChevronRight from '~icons/tabler/chevron-right';
import UserFilled from '~icons/tabler/user-filled';
import { Palette } from '../../assets/art';
import { EcgRecorderArt, Fit } from '../../assets/devices';
import { defineAssets, drawing, icon } from '../../platform/ui/assetCatalogue';

/** The ECG pages' own pictures; the device kinds come with the ECG dialogs' part. */
export default defineAssets({
  'assets/images/ecg/ic_person_info_white_bg.png': drawing(990, 2000, () => (
    <rect width={990} height={2000} rx={40} fill="#FFFFFF" />
  )),
  'assets/images/ecg/default_headImage.png': icon(UserFilled, {
    color: 0xffffffff,
    background: 0xff6d8fb0,
    scale: 0.6,
  }),
  'assets/images/ecg/ecg_change_right.png': icon(ChevronRight, { color: 0xff666666 }),
  'assets/images/ecg/ecg_flag_right_grey.png': icon(ChevronRight, { color: 0xff999999 }),
  'assets/images/ecg/ic_ecg_alive_sdk_option_setting_skip_arrow.png': icon(ChevronRight, {
    color: 0xffb2c1cb,
  }),
  // No records yet: a faded recorder with an empty trace.
  'assets/images/ecg/ecg_no_data_dark.png': drawing(300, 240, () => (
    <g opacity={0.55}>
      <ellipse cx={150} cy={210} rx={120} ry={16} fill={Palette.lightGrey} />
      <Fit w={300} h={300} width={300} height={220}>
        <EcgRecorderArt screen="off" />
      </Fit>
    </g>
  )),
});
