import { defineAssets, drawing } from '../../platform/ui';

const BLUE = '#005EB8';
const DARK = '#003153';
const PALE = '#E8F1FB';

/** The phone, with Bluetooth and location switched on: the first step of every guide. */
const phone = () => (
  <g>
    <rect width="920" height="920" rx="40" fill={PALE} />
    <rect x="330" y="120" width="260" height="500" rx="36" fill="#FFFFFF" stroke={DARK} strokeWidth="12" />
    <path
      d="M440 280 L500 330 L460 365 L460 215 L500 250 L440 300"
      fill="none"
      stroke={BLUE}
      strokeWidth="14"
      strokeLinejoin="round"
    />
    <circle cx="460" cy="470" r="34" fill="none" stroke={BLUE} strokeWidth="12" />
    <path d="M460 504 L460 540" stroke={BLUE} strokeWidth="12" strokeLinecap="round" />
    <path d="M250 720 Q460 640 670 720" fill="none" stroke={BLUE} strokeWidth="10" strokeOpacity="0.5" />
    <path d="M300 780 Q460 720 620 780" fill="none" stroke={BLUE} strokeWidth="10" strokeOpacity="0.35" />
  </g>
);

/** Waves from a device to the phone, standing for the automatic transfer. */
const waves = (x: number, y: number) => (
  <g fill="none" stroke={BLUE} strokeWidth="10" strokeLinecap="round">
    <path d={`M${x} ${y - 40} q30 40 0 80`} />
    <path d={`M${x + 30} ${y - 70} q50 70 0 140`} strokeOpacity="0.6" />
    <path d={`M${x + 60} ${y - 100} q70 100 0 200`} strokeOpacity="0.35" />
  </g>
);

/** The device of a kind; `button` marks the key the step asks to press. */
function device(kind: 'bp' | 'watch' | 'bg' | 'bf', button: boolean) {
  const press = button ? <circle cx="0" cy="0" r="46" fill="none" stroke="#DF0E0E" strokeWidth="10" /> : null;
  switch (kind) {
    case 'bp':
      return (
        <g>
          <rect
            x="160"
            y="260"
            width="460"
            height="420"
            rx="60"
            fill="#FFFFFF"
            stroke={DARK}
            strokeWidth="12"
          />
          <rect x="220" y="320" width="340" height="200" rx="20" fill={PALE} />
          <text x="390" y="445" textAnchor="middle" fontSize="90" fill={DARK} fontFamily="sans-serif">
            120/80
          </text>
          <circle cx="390" cy="600" r="34" fill={BLUE} />
          {button && <g transform="translate(390 600)">{press}</g>}
        </g>
      );
    case 'watch':
      return (
        <g>
          <rect x="300" y="140" width="180" height="640" rx="40" fill={DARK} />
          <rect
            x="250"
            y="330"
            width="280"
            height="260"
            rx="60"
            fill="#FFFFFF"
            stroke={DARK}
            strokeWidth="12"
          />
          <text x="390" y="485" textAnchor="middle" fontSize="70" fill={DARK} fontFamily="sans-serif">
            118/76
          </text>
        </g>
      );
    case 'bg':
      return (
        <g>
          <rect
            x="230"
            y="220"
            width="320"
            height="520"
            rx="70"
            fill="#FFFFFF"
            stroke={DARK}
            strokeWidth="12"
          />
          <rect x="280" y="290" width="220" height="160" rx="16" fill={PALE} />
          <text x="390" y="395" textAnchor="middle" fontSize="80" fill={DARK} fontFamily="sans-serif">
            5.6
          </text>
          <rect x="365" y="740" width="50" height="120" rx="8" fill={button ? '#DF0E0E' : BLUE} />
          <circle cx="390" cy="560" r="30" fill={BLUE} />
          {button && <g transform="translate(390 560)">{press}</g>}
        </g>
      );
    case 'bf':
      return (
        <g>
          <rect
            x="120"
            y="300"
            width="540"
            height="440"
            rx="50"
            fill="#FFFFFF"
            stroke={DARK}
            strokeWidth="12"
          />
          <rect x="290" y="340" width="200" height="90" rx="14" fill={PALE} />
          <text x="390" y="405" textAnchor="middle" fontSize="56" fill={DARK} fontFamily="sans-serif">
            65.2
          </text>
          <ellipse cx="270" cy="580" rx="60" ry="90" fill={PALE} />
          <ellipse cx="510" cy="580" rx="60" ry="90" fill={PALE} />
          <circle cx="390" cy="690" r="22" fill={BLUE} />
          {button && <g transform="translate(390 690)">{press}</g>}
        </g>
      );
  }
}

/** A step of a guide: the device sending to the phone; the third step marks the key to press again. */
const step = (kind: 'bp' | 'watch' | 'bg' | 'bf', button: boolean) =>
  drawing(920, 920, () => (
    <g>
      <rect width="920" height="920" rx="40" fill={PALE} />
      {device(kind, button)}
      {waves(680, 420)}
    </g>
  ));

export default defineAssets({
  'assets/images/sysnc/data_sysnc_first.png': drawing(920, 920, phone),
  'assets/images/sysnc/data_sysnc_second.png': step('bp', false),
  'assets/images/sysnc/data_sysnc_third.png': step('bp', true),
  'assets/images/sysnc/data_sysnc_wv63_second.png': step('watch', false),
  'assets/images/sysnc/bg_data_sysnc_second.png': step('bg', false),
  'assets/images/sysnc/bg_data_sysnc_third.png': step('bg', true),
  'assets/images/sysnc/bgRM52DataSysncSecond.png': step('bg', false),
  'assets/images/sysnc/bgRM52DataSysncThird.png': step('bg', true),
  'assets/images/sysnc/bg631DataSysncSecond.png': step('bg', false),
  'assets/images/sysnc/bg631DataSysncThird.png': step('bg', true),
  'assets/images/sysnc/bf_data_sysnc_second.png': step('bf', false),
  'assets/images/sysnc/bf_data_sysnc_third.png': step('bf', true),
  'assets/images/sysnc/bf_D418_data_sysnc_second.png': step('bf', false),
  'assets/images/sysnc/bf_D418_data_sysnc_third.png': step('bf', true),
});
