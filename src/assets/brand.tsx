import { Palette, useGradient, useSvgId } from './palette';

/** The heartbeat that crosses the logo, in a 100 × 100 space. */
function Pulse() {
  return (
    <path
      d="M16 53 H34 L42 35 L53 71 L62 42 L68 53 H84"
      fill="none"
      stroke="#fff"
      strokeWidth={7}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/** The app's logo: a heartbeat on a dark blue disc, in a 100 × 100 space. */
export function KelvoMark({ x = 0, y = 0, size = 100 }: { x?: number; y?: number; size?: number }) {
  const [gradient, fill] = useGradient(Palette.blue, Palette.navy);
  return (
    <g transform={`translate(${x} ${y}) scale(${size / 100})`}>
      {gradient}
      <circle cx={50} cy={50} r={48} fill={fill} />
      <circle cx={50} cy={50} r={40} fill="none" stroke="#fff" strokeOpacity={0.18} strokeWidth={2} />
      <Pulse />
    </g>
  );
}

/** The app's icon as a phone shows it: the heartbeat on a dark blue rounded square, 100 × 100. */
export function KelvoAppIcon() {
  const [gradient, fill] = useGradient(Palette.blue, Palette.navy);
  return (
    <g>
      {gradient}
      <rect width={100} height={100} rx={24} fill={fill} />
      <Pulse />
    </g>
  );
}

/**
 * The word mark "KELVO" with its plus, drawn as strokes (no font needed), in a 400 × 90 space.
 * `fill` defaults to the app's dark blue.
 */
export function KelvoWordMark({ fill = Palette.navy }: { fill?: string }) {
  const stroke = {
    fill: 'none',
    stroke: fill,
    strokeWidth: 11,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  return (
    <g transform="translate(26 0)">
      {/* K */}
      <path d="M12 17 V73 M52 17 L18 47 M26 41 L54 73" {...stroke} />
      {/* E */}
      <path d="M112 17 H76 V73 H112 M76 45 H106" {...stroke} />
      {/* L */}
      <path d="M134 17 V73 H168" {...stroke} />
      {/* V */}
      <path d="M188 17 L212 73 L236 17" {...stroke} />
      {/* O */}
      <ellipse cx={280} cy={45} rx={25} ry={28} {...stroke} />
      {/* the plus of the app's name */}
      <path d="M324 20 H346 M335 9 V31" {...stroke} stroke={Palette.sky} strokeWidth={8} />
    </g>
  );
}

/** The login page's picture: the logo on a heartbeat line, in a 500 × 160 space. */
export function KelvoEmblem() {
  const id = useSvgId();
  return (
    <g>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor={Palette.sky} stopOpacity={0} />
          <stop offset="0.5" stopColor={Palette.sky} stopOpacity={0.9} />
          <stop offset="1" stopColor={Palette.sky} stopOpacity={0} />
        </linearGradient>
      </defs>
      <path
        d="M10 82 H150 L166 60 L180 104 L192 82 M308 82 L320 62 L334 102 L350 82 H490"
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <KelvoMark x={188} y={10} size={124} />
    </g>
  );
}

/** The logo beside the word mark, as the start-up screens show it, in a 515 × 100 space. */
export function KelvoLockup() {
  return (
    <g>
      <KelvoMark x={0} y={0} size={100} />
      <g transform="translate(112 5)">
        <KelvoWordMark />
      </g>
    </g>
  );
}

/** The health assistant's logo in a 48 × 48 space: a chat bubble on a gradient disc, its ring breathing with `t`. */
export function AssistantLogoArt({ t }: { t: number }) {
  const [gradient, fill] = useGradient(Palette.sky, Palette.navy);
  const breath = Math.sin(t * Math.PI * 2);
  return (
    <g>
      {gradient}
      <circle cx={24} cy={24} r={22 + breath} fill={Palette.sky} opacity={0.2} />
      <circle cx={24} cy={24} r={20} fill={fill} />
      <path
        d="M14 17h20a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3h-9l-6 5v-5h-5a3 3 0 0 1-3-3v-9a3 3 0 0 1 3-3Z"
        fill="#fff"
      />
      {[19, 24, 29].map((cx, i) => (
        <circle
          key={cx}
          cx={cx}
          cy={24.5}
          r={2}
          fill={Palette.navy}
          opacity={0.5 + 0.5 * Math.abs(Math.sin(t * Math.PI * 2 - i))}
        />
      ))}
    </g>
  );
}
