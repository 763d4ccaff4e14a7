/*
 * Draws the pictures of the device pages in code and registers them under the paths by which pages
 * ask for them. Small helpers compose the shared device art into scenes: a device with a badge,
 * phone and monitor with the link between them, search rings, a wide guide panel. Animated scenes
 * work out a frame from t alone, so they keep no state and a frame does not depend on the one
 * before. Apart from the guide panel, the helpers use fixed coordinates and fit just the canvas
 * size they are registered with.
 */
import AlarmPlus from '~icons/tabler/alarm-plus';
import Bluetooth from '~icons/tabler/bluetooth';
import BluetoothOff from '~icons/tabler/bluetooth-off';
import Check from '~icons/tabler/check';
import ChevronRight from '~icons/tabler/chevron-right';
import CircleCheck from '~icons/tabler/circle-check-filled';
import X from '~icons/tabler/x';
import type { ReactNode } from 'react';
import {
  Glyph,
  animation,
  defineAssets,
  drawing,
  icon,
  type IconGlyph,
} from '../../platform/ui/assetCatalogue';
import { Palette, Words } from '../../assets/art';
import {
  EcgPatchArt,
  EcgRecorderArt,
  GlucoseMeterArt,
  PhoneArt,
  PillBoxDeviceArt,
  ScaleArt,
  UpperArmMonitorArt,
} from '../../assets/devices';

/** A device in the 600 × 600 pictures of the bind, with a badge at its lower right. */
function Badged({ device, badge, tone }: { device: ReactNode; badge: IconGlyph; tone: string }) {
  // Scaled by 1.4, a 300 × 300 device covers 420 × 420 from (90, 80) to (510, 500). The badge at
  // (470, 460) lies over its lower right corner, so it has to be drawn after the device, and the
  // white ring sets the two apart. The glyph is 80 wide and starts at (430, 420), which centres it
  // on the badge.
  return (
    <g>
      <circle cx={300} cy={300} r={290} fill={tone} opacity={0.06} />
      <g transform="translate(90 80) scale(1.4)">{device}</g>
      <circle cx={470} cy={460} r={70} fill={tone} />
      <circle cx={470} cy={460} r={70} fill="none" stroke="#fff" strokeWidth={10} />
      <Glyph glyph={badge} size={80} x={430} y={420} color="#fff" />
    </g>
  );
}

/** Phone and monitor in one picture, the link between them running (`t`), or broken. */
function LinkScene({ t, broken = false }: { t: number; broken?: boolean }) {
  // With broken set, t has no effect: the monitor's sign stays on, and a dashed line with a red
  // cross replaces the dots. Otherwise the sign is on for the first half of the cycle and off for
  // the second.
  return (
    <g>
      <circle cx={300} cy={300} r={290} fill={broken ? Palette.red : Palette.blue} opacity={0.06} />
      <PhoneArt x={40} y={190} />
      <g transform="translate(330 170) scale(0.8)">
        <UpperArmMonitorArt screen="bluetooth" blink={broken ? 1 : t < 0.5 ? 1 : 0} />
      </g>
      {broken ? (
        <g>
          <path
            d="M180 300 H300 M330 300 H380"
            stroke={Palette.lightGrey}
            strokeWidth={8}
            strokeDasharray="14 14"
          />
          <circle cx={315} cy={300} r={40} fill={Palette.red} />
          <Glyph glyph={X} size={50} x={290} y={275} color="#fff" />
        </g>
      ) : (
        [0, 1, 2, 3, 4].map((i) => {
          // Five dots, a fifth of the way apart, share one path from x = 180 to 380, and the
          // remainder sends a dot past the end back to the start. With t = 0.5, dot 3 is at 0.6 +
          // 0.5 = 1.1, so p = 0.1, x = 200 and the opacity is 0.6. Dots are solid in the middle
          // and half clear at the ends. A t of 1 would give the picture of t = 0, so the loop
          // closes without a jump.
          const p = (i / 5 + t) % 1;
          return (
            <circle
              key={i}
              cx={180 + p * 200}
              cy={300}
              r={10}
              fill={Palette.blue}
              opacity={1 - Math.abs(p - 0.5)}
            />
          );
        })
      )}
    </g>
  );
}

/** Searching nearby: rings run out from the Bluetooth sign. */
function Radar({ t }: { t: number }) {
  // The disc of radius 26 is drawn after the rings, so a new ring of radius 20 begins hidden
  // beneath it and seems to grow out of its edge.
  return (
    <g>
      {[0, 1, 2].map((i) => {
        // Three rings, a third of the cycle apart, grow from radius 20 towards 68 and fade as they
        // grow. At t = 0.5, ring 1 has p ≈ 0.83, radius 60 and opacity 0.17. With half its stroke
        // added, the largest ring stays within 70 of the centre and so inside the 140 × 140
        // canvas.
        const p = (t + i / 3) % 1;
        return (
          <circle
            key={i}
            cx={70}
            cy={70}
            r={20 + p * 48}
            fill="none"
            stroke={Palette.blue}
            strokeWidth={4}
            opacity={1 - p}
          />
        );
      })}
      <circle cx={70} cy={70} r={26} fill={Palette.blue} />
      <Glyph glyph={Bluetooth} size={32} x={54} y={54} color="#fff" />
    </g>
  );
}

/** A wide guide panel: the monitor with a finger on its button, the arrow to the phone, and a caption. */
function PairPanel({
  width,
  height,
  caption,
  pressed,
}: {
  width: number;
  height: number;
  caption: string;
  pressed: boolean;
}) {
  // Fits the monitor's 300-high art to the panel's height less 120: 30 stay free above it and 90
  // below, where the caption stands 50 from the edge. A height of 560 gives 440 / 300 ≈ 1.47, a
  // height of 700 about 1.93. The height has to be more than 120, or the scale is zero or
  // negative. Horizontal places are fractions of the width instead.
  const k = (height - 120) / 300;
  return (
    <g>
      <rect width={width} height={height} rx={40} fill="#F2F6FB" />
      <g transform={`translate(${width * 0.12} 30) scale(${k})`}>
        <UpperArmMonitorArt screen="bluetooth" finger={{ pressed }} />
      </g>
      <path
        d={`M${width * 0.5} ${height / 2 - 40} h${width * 0.1} l-20 -20 m20 20 l-20 20`}
        fill="none"
        stroke={Palette.blue}
        strokeWidth={8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <g transform={`translate(${width * 0.68} ${height / 2 - 150}) scale(1.1)`}>
        <PhoneArt x={0} y={0} />
      </g>
      <Words x={width / 2} y={height - 50} size={40} fill={Palette.navy}>
        {caption}
      </Words>
    </g>
  );
}

/**
 * Pages ask for a picture by its literal path, so a key has to keep the spelling the pages use,
 * and animations keep their .gif names although they are drawn here. In wait_press_to_connect.gif
 * the finger presses twice in a cycle while the sign blinks once: at t = 0.3 the sign is on and
 * the button let go, at t = 0.6 the sign is off and the button pressed.
 */
export default defineAssets({
  // The chooser's kinds.
  'assets/images/device/device_choose_bp_title.png': drawing(300, 300, () => <UpperArmMonitorArt />),
  'assets/images/device/device_choose_bg_title.png': drawing(300, 300, () => <GlucoseMeterArt />),
  'assets/images/device/device_choose_bf_title.png': drawing(300, 300, () => <ScaleArt />),
  'assets/images/device/device_choose_yaohe_title.png': drawing(300, 300, () => <PillBoxDeviceArt />),
  'assets/images/device/device_choose_ecg_title.png': drawing(300, 300, () => <EcgRecorderArt />),
  'assets/images/device/device_choose_ecg_patch_title.png': drawing(300, 300, () => <EcgPatchArt />),
  // Searching and binding.
  'assets/images/device/bt_connecting.gif': animation(600, 600, { frames: 20, delay: 70 }, ({ t }) => (
    <LinkScene t={t} />
  )),
  'assets/images/device/ble_error.png': drawing(600, 600, () => <LinkScene t={0} broken />),
  'assets/images/device/device_add_sucess.png': drawing(600, 600, () => (
    <Badged device={<UpperArmMonitorArt />} badge={Check} tone={Palette.green} />
  )),
  'assets/images/device/ble_check_pair_state.png': icon(Bluetooth, { color: 0xff005eb8 }),
  'assets/images/device/ble_bind_success.png': icon(CircleCheck, { color: 0xff20b26b }),
  'assets/images/device/device_add_choose_right_arrow.png': icon(ChevronRight, { color: 0xff999999 }),
  'assets/images/device/bluetooth_device_search.gif': animation(
    140,
    140,
    { frames: 24, delay: 60 },
    ({ t }) => <Radar t={t} />,
  ),
  'assets/images/device/bluetooth_device_not_find.png': icon(BluetoothOff, { color: 0xff999999 }),
  'assets/images/device/device_manage_bp_use.png': drawing(1000, 560, () => (
    <PairPanel width={1000} height={560} caption="长按血压计上的按钮" pressed />
  )),
  'assets/images/device/device_add_shuoming.png': drawing(1000, 700, () => (
    <PairPanel width={1000} height={700} caption="屏幕显示蓝牙标志后，手机会自动发现设备" pressed={false} />
  )),
  // The RM52BT meter's guide.
  'assets/images/device/guidePic/bg/bg_RM52BT_s_five.png': icon(Bluetooth, { color: 0xff005eb8 }),
  'assets/images/device/guidePic/bg/RM52BT_pair_five.png': drawing(300, 300, () => (
    <GlucoseMeterArt screen="bluetooth" />
  )),
  // Easy pairing.
  'assets/images/device/easyPair/screen_ble_sign.png': drawing(100, 100, () => (
    <g>
      <rect x={6} y={6} width={88} height={88} rx={16} fill="#0B2A40" />
      <Glyph glyph={Bluetooth} size={60} x={20} y={20} color="#7FE3FF" />
    </g>
  )),
  'assets/images/device/easyPair/trigger_sign_button.png': icon(Bluetooth, {
    color: 0xffffffff,
    background: 0xff005eb8,
  }),
  // The button pressed and let go in turn, the screen's sign blinking while it waits.
  'assets/images/device/easyPair/wait_press_to_connect.gif': animation(
    900,
    1004,
    { frames: 16, delay: 110, still: 4 },
    ({ t }) => (
      <g transform="translate(60 150) scale(2.6)">
        <UpperArmMonitorArt screen="bluetooth" blink={t < 0.5 ? 1 : 0} finger={{ pressed: t % 0.5 < 0.25 }} />
      </g>
    ),
  ),
  'assets/images/device/easyPair/connect_sucess.png': drawing(600, 600, () => (
    <Badged device={<UpperArmMonitorArt screen="bluetooth" />} badge={Check} tone={Palette.green} />
  )),
  'assets/images/device/easyPair/set_alarm_tip.png': icon(AlarmPlus, { color: 0xff005eb8 }),
});
