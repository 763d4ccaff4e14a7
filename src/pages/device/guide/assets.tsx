import ChevronRight from '~icons/tabler/chevron-right';
import { bindGuidePictures, pictures } from '../../../assets/guides';
import { defineAssets, icon } from '../../../platform/ui/assetCatalogue';
import { BP_GUIDE_PATHS } from '../bp/bpGuidePictures';

/** The pictures of every bind guide page: the guides' drawings, and the few the guides add. */
export default defineAssets({
  ...pictures(bindGuidePictures, [
    ...BP_GUIDE_PATHS,
    // Keys and signs written into the guide texts.
    'assets/images/device/guidePic/bluetooth.png',
    'assets/images/device/guidePic/communicate.png',
    'assets/images/device/guidePic/clock_communicate.png',
    'assets/images/device/guidePic/record_communicate.png',
    'assets/images/device/guidePic/bluetooth_aio.png',
    'assets/images/device/guidePic/p_ble_communicate_state.png',
    'assets/images/device/guidePic/p_ble_communicate_state_aio.png',
    'assets/images/device/guidePic/p_communicate_state_type1.png',
    'assets/images/device/guidePic/p_communicate_state_type2.png',
    'assets/images/device/guidePic/p_communicate_state_type3.png',
    // The phone's pairing question.
    'assets/images/device/guidePic/bluetooth_pair.png',
    'assets/images/device/guidePic/bluetooth_pair_just_img.png',
    'assets/images/device/guidePic/bp/blooth_pair_3851R.png',
    // The watch.
    'assets/images/device/bind_watch_01.png',
    'assets/images/device/bind_watch_02.png',
    'assets/images/device/bind_watch_03.png',
    'assets/images/device/bind_watch_04.png',
    'assets/images/device/bind_watch_06.png',
    // Scales.
    'assets/images/device/guidePic/bf/pair_first.gif',
    'assets/images/device/guidePic/bf/pair_second.gif',
    'assets/images/device/guidePic/bf/SKW_843R6_pair_first.gif',
    'assets/images/device/guidePic/bf/SKW_843R6_pair_second.gif',
    'assets/images/device/guidePic/bf/SKW_853R6_pair_first .gif',
    'assets/images/device/guidePic/bf/SKW_853R6_pair_second.gif',
    'assets/images/device/guidePic/bf/SKW_D418_Pairing_first.gif',
    'assets/images/device/guidePic/bf/SKW_D418_Pairing_second.gif',
    // Glucose meters.
    'assets/images/device/guidePic/bg/bg_s_status.png',
    'assets/images/device/guidePic/bg/bg_right_status.png',
    'assets/images/device/guidePic/bg/dxn_736r_status.png',
    'assets/images/device/guidePic/bg/bg_RM52BT_s_status.png',
    'assets/images/device/guidePic/bg/dxn_ua_device_bind_first.png',
    'assets/images/device/guidePic/bg/dxn_ua_device_bind_second.png',
    'assets/images/device/guidePic/bg/bg_device_bind_first.png',
    'assets/images/device/guidePic/bg/bg_device_bind_second.png',
    'assets/images/device/guidePic/bg/dxn736r_pair_first.png',
    'assets/images/device/guidePic/bg/dxn736r_pair_second.png',
    'assets/images/device/guidePic/bg/dxn736r_pair_third.gif',
    'assets/images/device/guidePic/bg/dxn736r_pair_fourth.gif',
    'assets/images/device/guidePic/bg/RM52BT_pair_third.png',
    'assets/images/device/guidePic/bg/RM52BT_pair_fourth.png',
    // Monitors with ECG, and the patch.
    'assets/images/device/guidePic/ecg/ic_ecg_device_guide_bind_one.png',
    'assets/images/device/guidePic/ecg/ic_ecg_device_guide_bind_two.png',
    'assets/images/device/guidePic/ecgPatch/ecg_patch_wear_guide.png',
    'assets/images/device/guidePic/ecgPatch/ecg_patch_bind_success.png',
  ]),
  'assets/images/device/bind_watch_right.png': icon(ChevronRight, { color: 0xff999999 }),
});
