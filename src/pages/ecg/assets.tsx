import ChevronRight from '~icons/tabler/chevron-right';
import InfoCircle from '~icons/tabler/info-circle';
import Trash from '~icons/tabler/trash';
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
  // The history's delete pane and the record pages' links.
  'assets/images/ecg/ecg_history_data_delete_icon.png': icon(Trash, { color: 0xffffffff }),
  'assets/images/ecg/ecg_flag_right_dark.png': icon(ChevronRight, { color: 0xff005eb8 }),
  'assets/images/ecg/ecg_result_detail_icon.png': icon(InfoCircle, { color: 0xff005eb8 }),
  // A recording whose picture is not on the phone: grid paper with a faint flat trace.
  'assets/images/ecg/ecg_strip_missing.png': drawing(900, 420, () => (
    <g>
      <rect width={900} height={420} fill="#FFF5F5" />
      {Array.from({ length: 19 }, (_, i) => (
        <line key={`v${i}`} x1={i * 50} y1={0} x2={i * 50} y2={420} stroke="#F6C9C9" strokeWidth={2} />
      ))}
      {Array.from({ length: 9 }, (_, i) => (
        <line key={`h${i}`} x1={0} y1={i * 50} x2={900} y2={i * 50} stroke="#F6C9C9" strokeWidth={2} />
      ))}
      <polyline
        points="0,210 300,210 330,150 360,270 390,210 900,210"
        fill="none"
        stroke="#C8CDD3"
        strokeWidth={6}
      />
    </g>
  )),
});
