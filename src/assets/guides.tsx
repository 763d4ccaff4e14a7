import type { ReactNode } from 'react';
import Clock from '~icons/tabler/clock';
import History from '~icons/tabler/history';
import Wifi from '~icons/tabler/wifi';
import {
  Glyph,
  animation,
  drawing,
  type DrawnPicture,
  type IconGlyph,
  type Picture,
} from '../platform/ui/assetCatalogue';
import { Palette, Words } from './art';
import {
  AioMonitorArt,
  EcgPatchArt,
  EcgRecorderArt,
  GlucoseMeterArt,
  PillBoxDeviceArt,
  ScaleArt,
  UpperArmMonitorArt,
  WatchMonitorArt,
  WristMonitorArt,
  type DeviceLook,
} from './devices';

/**
 * The bind guides' pictures, drawn from the device kinds: the first step shows a finger on the
 * button to hold, the second the sign the screen shows once the device is ready. The steps named as
 * GIFs are animations (the finger presses, the sign blinks) that play, pause and resume under the
 * guide page's controller. A guide page takes the entries of the paths it writes with `pictures`:
 *
 *   export default defineAssets(pictures(bindGuidePictures, ['assets/images/device/guidePic/...']));
 */

/** The entries of `paths`, taken from a table of ready pictures; a path it lacks is an error here. */
export function pictures(table: Record<string, Picture>, paths: readonly string[]): Record<string, Picture> {
  return Object.fromEntries(
    paths.map((path) => {
      const picture = table[path];
      if (!picture) throw new Error(`no guide picture for ${path}`);
      return [path, picture];
    }),
  );
}

type Kind = (look: DeviceLook) => ReactNode;
const kinds: Record<string, Kind> = {
  arm: (look) => <UpperArmMonitorArt {...look} />,
  wrist: (look) => <WristMonitorArt {...look} />,
  watch: (look) => <WatchMonitorArt {...look} />,
  aio: (look) => <AioMonitorArt {...look} />,
  scale: (look) => <ScaleArt {...look} />,
  glucose: (look) => <GlucoseMeterArt {...look} />,
  uric: (look) => <GlucoseMeterArt {...look} uric />,
  ecg: (look) => <EcgRecorderArt {...look} />,
};

/** A guide step in a square of 300: the device, and what the step asks to look at. */
function step(kind: string, accent: string, what: 'press' | 'sign', animated: boolean): DrawnPicture {
  const draw = kinds[kind]!;
  const still = (t: number) =>
    what === 'press'
      ? draw({ accent, screen: 'off', finger: { pressed: animated ? t % 0.5 < 0.3 : true } })
      : draw({ accent, screen: 'bluetooth', blink: animated ? (t < 0.5 ? 1 : 0) : 1 });
  return animated
    ? animation(300, 300, { frames: 16, delay: 110, still: 2 }, ({ t }) => still(t))
    : drawing(300, 300, () => still(0));
}

/** Each guide type's device and colour, as the models of that type look. */
const BP_TYPES: Record<number, [kind: string, accent: string]> = {
  1: ['arm', Palette.blue],
  2: ['arm', '#13A8A8'],
  3: ['arm', Palette.navy],
  4: ['arm', '#4B5BD6'],
  5: ['arm', Palette.orange],
  6: ['wrist', Palette.blue],
  7: ['arm', Palette.green],
  8: ['arm', '#13A8A8'],
  9: ['arm', Palette.red],
  10: ['wrist', Palette.navy],
  11: ['wrist', Palette.green],
  12: ['wrist', Palette.orange],
  13: ['wrist', '#4B5BD6'],
  14: ['arm', '#8A6FDF'],
  15: ['arm', Palette.sky],
  16: ['arm', Palette.orange],
  17: ['arm', Palette.navy],
  18: ['arm', Palette.green],
  19: ['aio', Palette.blue],
  20: ['arm', Palette.blue],
  21: ['arm', Palette.red],
};
/** The guide types whose pictures are animations, per page. */
const BP_GIFS = {
  first: [2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 14, 21],
  second: [2, 3, 5, 8, 9, 10, 11, 12, 13, 14, 21],
};

function bpSteps(): Record<string, Picture> {
  const out: Record<string, Picture> = {};
  for (const [n, [kind, accent]] of Object.entries(BP_TYPES)) {
    const type = Number(n);
    for (const page of ['first', 'second'] as const) {
      const gif = BP_GIFS[page].includes(type);
      out[`assets/images/device/guidePic/bp/${page}/type${type}.${gif ? 'gif' : 'png'}`] = step(
        kind,
        accent,
        page === 'first' ? 'press' : 'sign',
        gif,
      );
    }
  }
  return out;
}

/** A device's key as the guide texts show it inline: a round key carrying its glyph. */
function key(glyph: IconGlyph | 'rune', fill: string, square = false): DrawnPicture {
  return drawing(100, 100, () => (
    <g>
      <rect x={6} y={6} width={88} height={88} rx={square ? 20 : 44} fill={fill} />
      {glyph === 'rune' ? (
        <path
          d="M38 36 L62 64 L50 76 V24 L62 36 L38 64"
          fill="none"
          stroke="#fff"
          strokeWidth={6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <Glyph glyph={glyph} size={56} x={22} y={22} color="#fff" />
      )}
    </g>
  ));
}

/** A sign as a device's screen shows it: light strokes on the dark screen. */
function screenSign(sign: ReactNode, frame = '#0B2A40'): DrawnPicture {
  return drawing(100, 100, () => (
    <g>
      <rect x={4} y={4} width={92} height={92} rx={16} fill={frame} />
      <g fill="none" stroke="#7FE3FF" strokeWidth={6} strokeLinecap="round" strokeLinejoin="round">
        {sign}
      </g>
    </g>
  ));
}
const RUNE = <path d="M38 36 L62 64 L50 76 V24 L62 36 L38 64" />;
const ARCS = (
  <>
    <path d="M34 58 a22 22 0 0 1 32 0" />
    <path d="M24 46 a36 36 0 0 1 52 0" />
    <circle cx={50} cy={70} r={4} fill="#7FE3FF" />
  </>
);
const ANTENNA = (
  <>
    <path d="M50 78 V40" />
    <path d="M36 30 a20 20 0 0 0 0 28 M64 30 a20 20 0 0 1 0 28" />
  </>
);
const B_T = (
  <text x={50} y={64} fontSize={40} fill="#7FE3FF" stroke="none" textAnchor="middle" fontFamily="sans-serif">
    bT
  </text>
);

/** The phone asking to pair: the system's question with "配对" lit. */
function PairArt({ device }: { device?: ReactNode }) {
  return (
    <g>
      <circle cx={300} cy={300} r={290} fill={Palette.blue} opacity={0.06} />
      {device && <g transform="translate(330 200) scale(0.8)">{device}</g>}
      <g transform={device ? 'translate(60 90)' : 'translate(170 90)'}>
        <rect width={260} height={440} rx={40} fill={Palette.navy} />
        <rect x={14} y={30} width={232} height={380} rx={14} fill="#EAF3FD" />
        <rect x={30} y={150} width={200} height={140} rx={18} fill="#fff" />
        <rect x={50} y={172} width={160} height={14} rx={7} fill="#C5CFDB" />
        <rect x={50} y={198} width={120} height={14} rx={7} fill="#C5CFDB" />
        <rect x={50} y={234} width={70} height={36} rx={10} fill="#E3E7EB" />
        <rect x={140} y={234} width={70} height={36} rx={10} fill={Palette.blue} />
        <Words x={175} y={252} size={20} fill="#fff">
          配对
        </Words>
      </g>
    </g>
  );
}

/** A scale's guide step, animated, in the model's colour. */
function scaleStep(accent: string, what: 'press' | 'sign'): DrawnPicture {
  return step('scale', accent, what, true);
}

/** The glucose meter opened at its battery cover, the six PIN digits inside it lit in turn. */
function PinArt({ t }: { t: number }) {
  const lit = Math.floor(t * 6);
  return (
    <g>
      <rect x={70} y={40} width={160} height={230} rx={44} fill="#F3F6F9" stroke="#B8C4D2" strokeWidth={3} />
      <rect x={92} y={96} width={116} height={120} rx={14} fill="#E3E7EB" />
      {Array.from({ length: 6 }, (_, i) => (
        <rect
          key={i}
          x={100 + (i % 3) * 36}
          y={120 + Math.floor(i / 3) * 44}
          width={28}
          height={34}
          rx={6}
          fill={i <= lit ? Palette.blue : '#C5CFDB'}
        />
      ))}
    </g>
  );
}

/** Every picture of the bind guides, by asset path. */
export const bindGuidePictures: Record<string, Picture> = {
  ...bpSteps(),
  // Inline keys and signs of the guide texts.
  'assets/images/device/guidePic/bluetooth.png': key('rune', Palette.blue),
  'assets/images/device/guidePic/communicate.png': key(Wifi, Palette.navy),
  'assets/images/device/guidePic/clock_communicate.png': key(Clock, Palette.navy),
  'assets/images/device/guidePic/record_communicate.png': key(History, Palette.blue),
  'assets/images/device/guidePic/bluetooth_aio.png': key('rune', Palette.blue, true),
  'assets/images/device/guidePic/p_ble_communicate_state.png': screenSign(RUNE),
  'assets/images/device/guidePic/p_ble_communicate_state_aio.png': screenSign(RUNE, Palette.navy),
  'assets/images/device/guidePic/p_communicate_state_type1.png': screenSign(ARCS),
  'assets/images/device/guidePic/p_communicate_state_type2.png': screenSign(ANTENNA),
  'assets/images/device/guidePic/p_communicate_state_type3.png': screenSign(B_T),
  // The pairing question on the phone.
  'assets/images/device/guidePic/bluetooth_pair.png': drawing(600, 600, () => (
    <PairArt device={<UpperArmMonitorArt screen="bluetooth" />} />
  )),
  'assets/images/device/guidePic/bluetooth_pair_just_img.png': drawing(600, 600, () => <PairArt />),
  'assets/images/device/guidePic/bp/blooth_pair_3851R.png': drawing(600, 600, () => (
    <PairArt device={<UpperArmMonitorArt accent={Palette.green} screen="bluetooth" />} />
  )),
  // The watch's own guide.
  'assets/images/device/bind_watch_01.png': drawing(300, 300, () => (
    <WatchMonitorArt screen="off" finger={{ pressed: true }} accent={Palette.orange} />
  )),
  'assets/images/device/bind_watch_02.png': key(History, Palette.orange),
  'assets/images/device/bind_watch_03.png': key('rune', Palette.navy),
  'assets/images/device/bind_watch_04.png': drawing(300, 300, () => (
    <WatchMonitorArt screen="off" finger={{ pressed: true }} />
  )),
  'assets/images/device/bind_watch_05.png': drawing(300, 300, () => <WatchMonitorArt screen="bluetooth" />),
  'assets/images/device/bind_watch_06.png': drawing(160, 100, () => (
    <g>
      <rect x={4} y={4} width={152} height={92} rx={16} fill="#0B2A40" />
      <g fill="none" stroke="#7FE3FF" strokeWidth={6} strokeLinecap="round" strokeLinejoin="round">
        <g transform="translate(30 0)">{RUNE}</g>
      </g>
    </g>
  )),
  // Scales: each model's key sits elsewhere, shown by its colour.
  'assets/images/device/guidePic/bf/pair_first.gif': scaleStep(Palette.blue, 'press'),
  'assets/images/device/guidePic/bf/pair_second.gif': scaleStep(Palette.blue, 'sign'),
  'assets/images/device/guidePic/bf/SKW_843R6_pair_first.gif': scaleStep(Palette.green, 'press'),
  'assets/images/device/guidePic/bf/SKW_843R6_pair_second.gif': scaleStep(Palette.green, 'sign'),
  'assets/images/device/guidePic/bf/SKW_853R6_pair_first .gif': scaleStep(Palette.navy, 'press'),
  'assets/images/device/guidePic/bf/SKW_853R6_pair_second.gif': scaleStep(Palette.navy, 'sign'),
  'assets/images/device/guidePic/bf/SKW_D418_Pairing_first.gif': scaleStep(Palette.orange, 'press'),
  'assets/images/device/guidePic/bf/SKW_D418_Pairing_second.gif': scaleStep(Palette.orange, 'sign'),
  // Glucose meters.
  'assets/images/device/guidePic/bg/bg_s_status.png': key('rune', Palette.red),
  'assets/images/device/guidePic/bg/bg_right_status.png': key(Clock, Palette.red),
  'assets/images/device/guidePic/bg/dxn_736r_status.png': key(Wifi, Palette.red),
  'assets/images/device/guidePic/bg/bg_RM52BT_s_status.png': key('rune', Palette.navy),
  'assets/images/device/guidePic/bg/dxn_ua_device_bind_first.png': step(
    'uric',
    Palette.orange,
    'press',
    false,
  ),
  'assets/images/device/guidePic/bg/dxn_ua_device_bind_second.png': step(
    'uric',
    Palette.orange,
    'sign',
    false,
  ),
  'assets/images/device/guidePic/bg/bg_device_bind_first.png': step('glucose', Palette.red, 'press', false),
  'assets/images/device/guidePic/bg/bg_device_bind_second.png': step('glucose', Palette.red, 'sign', false),
  'assets/images/device/guidePic/bg/dxn736r_pair_first.png': step('glucose', Palette.blue, 'press', false),
  'assets/images/device/guidePic/bg/dxn736r_pair_second.png': drawing(300, 300, () => (
    <GlucoseMeterArt accent={Palette.blue} />
  )),
  'assets/images/device/guidePic/bg/dxn736r_pair_third.gif': step('glucose', Palette.blue, 'press', true),
  'assets/images/device/guidePic/bg/dxn736r_pair_fourth.gif': animation(
    300,
    300,
    { frames: 12, delay: 160, still: 11 },
    ({ t }) => <PinArt t={t} />,
  ),
  'assets/images/device/guidePic/bg/RM52BT_pair_third.png': step('glucose', Palette.navy, 'press', false),
  'assets/images/device/guidePic/bg/RM52BT_pair_fourth.png': drawing(300, 300, () => (
    <GlucoseMeterArt accent={Palette.navy} screen="reading" />
  )),
  // ECG recorder, patch and pill box.
  'assets/images/device/guidePic/ecg/ic_ecg_device_guide_bind_one.png': step(
    'ecg',
    Palette.blue,
    'press',
    false,
  ),
  'assets/images/device/guidePic/ecg/ic_ecg_device_guide_bind_two.png': step(
    'ecg',
    Palette.blue,
    'sign',
    false,
  ),
  'assets/images/device/guidePic/ecgPatch/ecg_patch_wear_guide.png': drawing(300, 300, () => (
    <g>
      <path d="M60 290 C60 180 100 120 150 120 C200 120 240 180 240 290 Z" fill="#F7E3D2" />
      <g transform="translate(75 100) scale(0.5)">
        <EcgPatchArt />
      </g>
    </g>
  )),
  'assets/images/device/guidePic/ecgPatch/ecg_patch_bind_success.png': drawing(300, 300, () => (
    <EcgPatchArt screen="link" />
  )),
  'assets/images/device/ic_medicine_guide_pic.png': drawing(300, 300, () => (
    <g>
      <PillBoxDeviceArt />
      <g transform="translate(220 40)">
        <circle cx={20} cy={20} r={26} fill={Palette.sky} opacity={0.35} />
      </g>
    </g>
  )),
};
