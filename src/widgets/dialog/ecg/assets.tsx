import BrandWechat from '~icons/tabler/brand-wechat';
import CircleCheck from '~icons/tabler/circle-check-filled';
import Circle from '~icons/tabler/circle';
import HeartFilled from '~icons/tabler/heart-filled';
import PhotoDown from '~icons/tabler/photo-down';
import Qrcode from '~icons/tabler/qrcode';
import UserFilled from '~icons/tabler/user-filled';
import World from '~icons/tabler/world';
import X from '~icons/tabler/x';
import type { ReactNode } from 'react';
import { KelvoWordMark } from '../../../assets/brand';
import { EcgRecorderArt, Fit, UpperArmMonitorArt } from '../../../assets/devices';
import { defineAssets, drawing, icon } from '../../../platform/ui/assetCatalogue';

/** A device on a pale rounded stage, as the ECG cards and the share card show it. */
const stage = (width: number, height: number, device: ReactNode, tone = '#EAF3FB') =>
  drawing(width, height, () => (
    <g>
      <rect width={width} height={height} rx={Math.min(width, height) * 0.12} fill={tone} />
      <Fit w={300} h={300} width={width} height={height}>
        {device}
      </Fit>
    </g>
  ));

/** The outside collector: a handheld with two electrodes, darker than the wireless recorder. */
const Collector = () => <EcgRecorderArt accent="#2AAE67" />;

/**
 * The ECG device kinds and the chosen mark: shown by the device choice page, the change-device dialog,
 * the ECG home and the share card. Chosen and not chosen never look alike: a filled tick against an
 * empty ring.
 */
export default defineAssets({
  'assets/images/ecg/vuzivorure_manager.png': stage(248, 220, <EcgRecorderArt />),
  'assets/images/ecg/alive_manager.png': stage(248, 220, <Collector />, '#EAF7F0'),
  'assets/images/ecg/melidone_manager.png': stage(280, 220, <UpperArmMonitorArt />),
  'assets/images/ecg/ecg_device_state_selected.png': icon(CircleCheck, { color: 0xff005eb8 }),
  'assets/images/ecg/ecg_device_state_no_select.png': icon(Circle, { color: 0xffb2c1cb }),
  // The change-device dialog.
  'assets/images/ecg/heart_changge_device_close.png': icon(X, { color: 0xff666666 }),
  'assets/images/ecg/heart_changge_device_bg.png': drawing(980, 260, () => (
    <rect width={980} height={260} rx={30} fill="#F4F7FA" />
  )),
  'assets/images/ecg/heart_changge_device_next_bg.png': drawing(980, 140, () => (
    <rect width={980} height={140} rx={70} fill="#003153" />
  )),
  // The share card.
  'assets/images/ecg/ecg_share_close.png': icon(X, {
    color: 0xffffffff,
    border: { color: 0xffffffff, width: 5 },
  }),
  'assets/images/ecg/default_headImage2.png': icon(UserFilled, {
    color: 0xffffffff,
    background: 0xff6d8fb0,
    scale: 0.6,
  }),
  'assets/images/ecg/ecg_share_company_logo.png': drawing(400, 120, () => (
    <Fit w={400} h={90} width={400} height={120}>
      <KelvoWordMark />
    </Fit>
  )),
  'assets/images/ecg/ecg_share_data_circle_bg.png': drawing(560, 560, () => (
    <g>
      <circle cx={280} cy={280} r={270} fill="#EAF3FB" />
      <circle cx={280} cy={280} r={232} fill="#FFFFFF" stroke="#CFE2F3" strokeWidth={6} />
    </g>
  )),
  'assets/images/ecg/ecg_share_heart_rate_normal_icon.png': icon(HeartFilled, { color: 0xffff7474 }),
  'assets/images/ecg/xindian1.png': stage(200, 160, <EcgRecorderArt accent="#8A6FDF" />),
  'assets/images/ecg/alive_share.png': stage(200, 160, <Collector />, '#EAF7F0'),
  'assets/images/ecg/vuzivorure_share.png': stage(200, 160, <EcgRecorderArt />),
  'assets/images/ecg/melidune_share.png': stage(200, 160, <UpperArmMonitorArt />),
  'assets/images/ecg/dialog_ercode.png': icon(Qrcode, {
    color: 0xff003153,
    background: 0xffffffff,
    radius: 0.08,
    scale: 0.86,
  }),
  'assets/images/ecg/ecg_share_wechat.png': icon(BrandWechat, { color: 0xffffffff, background: 0xff2aae67 }),
  'assets/images/ecg/ecg_share_wechat2.png': icon(World, { color: 0xffffffff, background: 0xff2aae67 }),
  'assets/images/ecg/ecg_share_save_photo.png': icon(PhotoDown, {
    color: 0xffffffff,
    background: 0xff005eb8,
  }),
  // The recording options' choice dialog: the marked entry against the others.
  'assets/images/ecg/ic_ecg_alive_sdk_option_setting_close.png': icon(X, { color: 0xff999999 }),
  'assets/images/ecg/ic_ecg_alive_sdk_option_item_select.png': icon(CircleCheck, { color: 0xff005eb8 }),
  'assets/images/ecg/ic_ecg_alive_sdk_option_item_unselect.png': icon(Circle, { color: 0xffb2c1cb }),
  // The history's month picker.
  'assets/images/ecg/ecg_date_picker_close_icon.png': icon(X, { color: 0xff999999 }),
});
