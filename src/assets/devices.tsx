import type { ReactNode } from 'react';
import HandFinger from '~icons/tabler/hand-finger';
import { Glyph } from '../platform/ui/assetCatalogue';
import { Palette, useGradient } from './art';

/**
 * The device kinds the app binds, drawn in a 300 × 300 space each and parameterised by model: the
 * device chooser, the bind guides, the device manager and the result pages all show these. A guide
 * step adds what the user should look for: the sign on the screen, or the finger on the button.
 */

/** What a device's screen shows: its reading, a pairing sign (blinking while `blink` is on), or nothing. */
export type ScreenShows = 'reading' | 'bluetooth' | 'link' | 'off';

export interface DeviceLook {
  /** The model's colour on the device (its button, its trim). */
  accent?: string;
  /** What the screen shows; a reading by default. */
  screen?: ScreenShows;
  /** A finger pressing the device's button (guide steps); `pressed` moves it down. */
  finger?: { pressed: boolean };
  /** The pairing sign's phase while it blinks: hidden below 0.5. */
  blink?: number;
}

/** Fits content drawn in a `w` × `h` space into a `width` × `height` box, centred, shape kept. */
export function Fit({
  w,
  h,
  width,
  height,
  children,
}: {
  w: number;
  h: number;
  width: number;
  height: number;
  children: ReactNode;
}) {
  const k = Math.min(width / w, height / h);
  return (
    <g transform={`translate(${(width - w * k) / 2} ${(height - h * k) / 2}) scale(${k})`}>{children}</g>
  );
}

/** The Bluetooth rune, centred on (x, y), `size` high. */
function BluetoothRune({ x, y, size, fill }: { x: number; y: number; size: number; fill: string }) {
  const k = size / 24;
  return (
    <path
      transform={`translate(${x - 12 * k} ${y - 12 * k}) scale(${k})`}
      d="M7 8 L17 16 L12 20 V4 L17 8 L7 16"
      fill="none"
      stroke={fill}
      strokeWidth={2.4}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/** A screen at (x, y) of `w` × `h` with what it shows. */
function Screen({
  x,
  y,
  w,
  h,
  shows,
  blink = 1,
  lines = 2,
}: {
  x: number;
  y: number;
  w: number;
  h: number;
  shows: ScreenShows;
  blink?: number;
  lines?: 1 | 2;
}) {
  const ink = '#7FE3FF';
  const cx = x + w / 2;
  const cy = y + h / 2;
  return (
    <g>
      <rect x={x} y={y} width={w} height={h} rx={Math.min(w, h) * 0.16} fill="#0B2A40" />
      {shows === 'reading' &&
        (lines === 2 ? (
          <g fill={ink}>
            <rect x={x + w * 0.18} y={y + h * 0.22} width={w * 0.5} height={h * 0.16} rx={3} />
            <rect x={x + w * 0.18} y={y + h * 0.5} width={w * 0.38} height={h * 0.14} rx={3} opacity={0.8} />
            <rect x={x + w * 0.74} y={y + h * 0.52} width={w * 0.1} height={h * 0.1} rx={2} opacity={0.6} />
          </g>
        ) : (
          <rect x={x + w * 0.2} y={y + h * 0.36} width={w * 0.6} height={h * 0.28} rx={3} fill={ink} />
        ))}
      {shows === 'bluetooth' && blink >= 0.5 && (
        <BluetoothRune x={cx} y={cy} size={Math.min(w, h) * 0.6} fill={ink} />
      )}
      {shows === 'link' && blink >= 0.5 && (
        <g fill="none" stroke={ink} strokeWidth={Math.min(w, h) * 0.07} strokeLinecap="round">
          <path d={`M${cx - w * 0.18} ${cy + h * 0.14} a${w * 0.22} ${w * 0.22} 0 0 1 ${w * 0.36} 0`} />
          <path d={`M${cx - w * 0.3} ${cy} a${w * 0.36} ${w * 0.36} 0 0 1 ${w * 0.6} 0`} opacity={0.6} />
          <circle cx={cx} cy={cy + h * 0.22} r={Math.min(w, h) * 0.04} fill={ink} />
        </g>
      )}
    </g>
  );
}

/** A finger over the button at (x, y), pressing it when `pressed`. */
function Finger({ x, y, pressed }: { x: number; y: number; pressed: boolean }) {
  const dy = pressed ? 0 : -16;
  return (
    <g>
      {pressed && <circle cx={x} cy={y} r={26} fill={Palette.sky} opacity={0.35} />}
      <Glyph glyph={HandFinger} size={92} x={x - 40} y={y - 8 + dy} color={Palette.navy} />
    </g>
  );
}

/** An upper-arm monitor: the unit with its screen and start button, the cuff behind on its tube. */
export function UpperArmMonitorArt({ accent = Palette.blue, screen = 'reading', finger, blink }: DeviceLook) {
  const [gradient, fill] = useGradient('#FFFFFF', '#DDE4EC');
  return (
    <g>
      {gradient}
      {/* cuff */}
      <path d="M170 40 h90 a20 20 0 0 1 20 20 v110 a20 20 0 0 1 -20 20 h-90 z" fill="#5D6B7C" />
      <path d="M178 52 h76 M178 70 h76 M178 88 h76" stroke="#fff" strokeOpacity={0.18} strokeWidth={4} />
      <path d="M200 190 C 200 230, 160 235, 150 215" fill="none" stroke="#5D6B7C" strokeWidth={7} />
      {/* unit */}
      <rect x={24} y={110} width={210} height={160} rx={30} fill={fill} stroke="#B8C4D2" strokeWidth={3} />
      <Screen x={46} y={128} w={166} h={86} shows={screen} blink={blink} />
      <circle cx={129} cy={240} r={17} fill={accent} />
      <circle cx={129} cy={240} r={7} fill="#fff" opacity={0.7} />
      <circle cx={78} cy={240} r={8} fill="#AEB9C6" />
      <circle cx={180} cy={240} r={8} fill="#AEB9C6" />
      {finger && <Finger x={129} y={240} pressed={finger.pressed} />}
    </g>
  );
}

/** A wrist monitor: a small unit on its band. */
export function WristMonitorArt({ accent = Palette.blue, screen = 'reading', finger, blink }: DeviceLook) {
  return (
    <g>
      <rect x={110} y={14} width={80} height={272} rx={34} fill="#5D6B7C" />
      <rect x={56} y={84} width={188} height={150} rx={32} fill="#F3F6F9" stroke="#B8C4D2" strokeWidth={3} />
      <Screen x={76} y={100} w={148} h={80} shows={screen} blink={blink} />
      <rect x={120} y={198} width={60} height={22} rx={11} fill={accent} />
      {finger && <Finger x={150} y={209} pressed={finger.pressed} />}
    </g>
  );
}

/** A blood-pressure watch: round-cornered case, crown button, strap. */
export function WatchMonitorArt({ accent = Palette.navy, screen = 'reading', finger, blink }: DeviceLook) {
  return (
    <g>
      <rect x={100} y={8} width={100} height={284} rx={30} fill="#3C4654" />
      <rect x={64} y={62} width={172} height={176} rx={46} fill="#1E2630" stroke="#8C98A8" strokeWidth={5} />
      <rect x={236} y={118} width={12} height={34} rx={5} fill={accent} />
      <Screen x={84} y={84} w={132} h={132} shows={screen} blink={blink} />
      {finger && <Finger x={246} y={135} pressed={finger.pressed} />}
    </g>
  );
}

/** An all-in-one monitor: the cuff with its screen on the band. */
export function AioMonitorArt({ accent = Palette.blue, screen = 'reading', finger, blink }: DeviceLook) {
  const [gradient, fill] = useGradient('#F7F9FB', '#CAD4DF');
  return (
    <g>
      {gradient}
      <path d="M40 90 Q150 40 260 90 V230 Q150 280 40 230 Z" fill={fill} stroke="#AAB6C4" strokeWidth={3} />
      <path d="M40 120 Q150 72 260 120" fill="none" stroke="#fff" strokeWidth={6} opacity={0.6} />
      <Screen x={96} y={118} w={108} h={80} shows={screen} blink={blink} lines={1} />
      <circle cx={150} cy={226} r={16} fill={accent} />
      {finger && <Finger x={150} y={226} pressed={finger.pressed} />}
    </g>
  );
}

/** A body-composition scale: glass platform, display, four electrodes. */
export function ScaleArt({ accent = Palette.blue, screen = 'reading', finger, blink }: DeviceLook) {
  const [gradient, fill] = useGradient('#FFFFFF', '#D9E2EC');
  return (
    <g>
      {gradient}
      <path
        d="M58 52 H242 L276 258 H24 Z"
        fill={fill}
        stroke="#B3C0CF"
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <path d="M40 258 H260 V270 H40 Z" fill="#9BA9B9" />
      <Screen x={112} y={74} w={76} h={40} shows={screen} blink={blink} lines={1} />
      {[
        [70, 150],
        [180, 150],
        [62, 200],
        [188, 200],
      ].map(([x, y]) => (
        <rect key={`${x}-${y}`} x={x} y={y} width={52} height={34} rx={10} fill={accent} opacity={0.35} />
      ))}
      {finger && <Finger x={150} y={94} pressed={finger.pressed} />}
    </g>
  );
}

/** A glucose meter (or, with `uric`, the glucose and uric-acid meter): handheld, strip in its port. */
export function GlucoseMeterArt({
  accent = Palette.red,
  screen = 'reading',
  finger,
  blink,
  uric = false,
}: DeviceLook & { uric?: boolean }) {
  return (
    <g>
      <rect x={134} y={8} width={32} height={62} rx={4} fill="#F5F0E6" stroke="#C9B98F" strokeWidth={3} />
      <rect x={140} y={16} width={20} height={14} fill={uric ? Palette.orange : accent} opacity={0.8} />
      <rect x={84} y={58} width={132} height={230} rx={48} fill="#F3F6F9" stroke="#B8C4D2" strokeWidth={3} />
      <Screen x={104} y={88} w={92} h={92} shows={screen} blink={blink} lines={1} />
      <circle cx={150} cy={226} r={20} fill={uric ? Palette.orange : accent} />
      {finger && <Finger x={150} y={226} pressed={finger.pressed} />}
    </g>
  );
}

/** A single-lead ECG recorder: a card held between two fingers' electrodes. */
export function EcgRecorderArt({ accent = Palette.blue, screen = 'reading', finger, blink }: DeviceLook) {
  return (
    <g>
      <rect x={30} y={84} width={240} height={132} rx={40} fill="#F3F6F9" stroke="#B8C4D2" strokeWidth={3} />
      <rect x={44} y={112} width={44} height={76} rx={14} fill="#C9D3DE" />
      <rect x={212} y={112} width={44} height={76} rx={14} fill="#C9D3DE" />
      {screen === 'reading' ? (
        <g>
          <rect x={100} y={110} width={100} height={80} rx={12} fill="#0B2A40" />
          <path
            d="M106 152 H126 L134 132 L144 170 L152 146 L158 152 H194"
            fill="none"
            stroke="#7FE3FF"
            strokeWidth={4}
            strokeLinejoin="round"
          />
        </g>
      ) : (
        <Screen x={100} y={110} w={100} h={80} shows={screen} blink={blink} lines={1} />
      )}
      <circle cx={150} cy={204} r={7} fill={accent} />
      {finger && <Finger x={150} y={204} pressed={finger.pressed} />}
    </g>
  );
}

/** The single-use ECG patch: a soft oval on the chest with its small module. */
export function EcgPatchArt({ accent = Palette.blue, screen = 'off', blink }: DeviceLook) {
  return (
    <g>
      <ellipse cx={150} cy={150} rx={128} ry={78} fill="#FFF7EE" stroke="#E8CFAE" strokeWidth={4} />
      <ellipse
        cx={150}
        cy={150}
        rx={104}
        ry={58}
        fill="none"
        stroke="#E8CFAE"
        strokeWidth={3}
        strokeDasharray="8 8"
      />
      <rect x={108} y={118} width={84} height={64} rx={22} fill="#F3F6F9" stroke="#B8C4D2" strokeWidth={3} />
      <circle
        cx={150}
        cy={150}
        r={10}
        fill={accent}
        opacity={screen === 'off' || (blink ?? 1) >= 0.5 ? 1 : 0.3}
      />
    </g>
  );
}

/**
 * The smart pill box: seven compartments in a row under a lid, in a 300 × 200 space.
 * `lit` marks compartments (1 to 7) that are due, as the box lights them.
 */
export function PillBoxArt({
  width = 300,
  height = 200,
  lit = [],
}: {
  width?: number;
  height?: number;
  lit?: number[];
}) {
  const [gradient, fill] = useGradient('#FFFFFF', '#DCE4EE');
  return (
    <Fit w={300} h={200} width={width} height={height}>
      {gradient}
      <rect
        x={10}
        y={40}
        width={280}
        height={140}
        rx={26}
        fill={fill}
        stroke={Palette.navy}
        strokeOpacity={0.25}
        strokeWidth={3}
      />
      <rect x={10} y={40} width={280} height={34} rx={17} fill={Palette.navy} opacity={0.9} />
      <circle cx={268} cy={57} r={6} fill={Palette.green} />
      {Array.from({ length: 7 }, (_, i) => {
        const x = 24 + i * 37.5;
        const on = lit.includes(i + 1);
        return (
          <g key={i}>
            <rect
              x={x}
              y={88}
              width={31}
              height={78}
              rx={9}
              fill={on ? 'rgba(245, 154, 35, 0.25)' : '#fff'}
              stroke={on ? Palette.orange : '#C5CFDB'}
              strokeWidth={3}
            />
            <ellipse
              cx={x + 15.5}
              cy={140}
              rx={8}
              ry={5}
              fill={i % 2 ? Palette.sky : Palette.orange}
              opacity={0.85}
            />
          </g>
        );
      })}
    </Fit>
  );
}

/** The pill box in the devices' 300 × 300 space. */
export function PillBoxDeviceArt() {
  return (
    <g transform="translate(0 50)">
      <PillBoxArt />
    </g>
  );
}

/** A phone, for the pictures of the link between phone and device, in a 120 × 220 space at (x, y). */
export function PhoneArt({ x, y }: { x: number; y: number }) {
  return (
    <g transform={`translate(${x} ${y})`}>
      <rect width={120} height={220} rx={22} fill={Palette.navy} />
      <rect x={8} y={18} width={104} height={176} rx={8} fill="#EAF3FD" />
      <rect x={44} y={202} width={32} height={6} rx={3} fill="#fff" opacity={0.6} />
      <BluetoothRune x={60} y={106} size={54} fill={Palette.blue} />
    </g>
  );
}
