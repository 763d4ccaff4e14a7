import { defineAssets, drawing } from '../../../platform/ui';

export default defineAssets({
  // The glow that trails above the scan line: clear at its top, the line's cyan at its foot.
  'assets/images/device/ocr_line.png': drawing(1080, 72, () => (
    <g>
      <defs>
        <linearGradient id="ocr-line-glow" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#00F0FF" stopOpacity={0} />
          <stop offset="1" stopColor="#00F0FF" stopOpacity={0.55} />
        </linearGradient>
      </defs>
      <rect width={1080} height={72} fill="url(#ocr-line-glow)" />
    </g>
  )),
});
