import type { ReactNode } from 'react';
import { Palette, Words } from '../../../assets/art';
import { GlucoseMeterArt, PillBoxDeviceArt, ScaleArt, UpperArmMonitorArt } from '../../../assets/devices';
import { defineAssets, drawing } from '../../../platform/ui';

/** A printed label of bars, `w` wide, with its number under it. */
function BarcodeLabel({ x, y, w, text }: { x: number; y: number; w: number; text: string }) {
  const bars = [3, 1, 2, 1, 3, 2, 1, 1, 3, 1, 2, 3, 1, 2, 1, 3, 1, 2];
  const unit = (w - 16) / bars.reduce((a, b) => a + b + 1, 0);
  let at = x + 8;
  return (
    <g>
      <rect x={x} y={y} width={w} height={58} rx={6} fill="#FFFFFF" stroke={Palette.orange} strokeWidth={3} />
      {bars.map((b, i) => {
        const bar = <rect key={i} x={at} y={y + 8} width={b * unit} height={28} fill="#333333" />;
        at += (b + 1) * unit;
        return bar;
      })}
      <Words x={x + w / 2} y={y + 47} size={12} fill="#333333" weight={400}>
        {text}
      </Words>
    </g>
  );
}

/** One product of the overview: its drawing, where its label is, and the caption under it. */
function Product({
  x,
  art,
  label,
  caption,
}: {
  x: number;
  art: ReactNode;
  label: { x: number; y: number };
  caption: string;
}) {
  return (
    <g transform={`translate(${x} 0)`}>
      <rect x={0} y={0} width={300} height={400} rx={26} fill="#FFFFFF" />
      <g transform="translate(30 20) scale(0.8)">{art}</g>
      <path
        d={`M${label.x + 60} ${label.y} L${label.x + 60} 272`}
        stroke={Palette.orange}
        strokeWidth={3}
        strokeDasharray="8 6"
      />
      <BarcodeLabel x={label.x} y={272} w={120} text="SN 2309A1001" />
      <Words x={150} y={368} size={20} fill={Palette.navy}>
        {caption}
      </Words>
    </g>
  );
}

/** A device with its model label picked out under a magnifier, for the model help page. */
function ModelLabelHelp({ art, model }: { art: ReactNode; model: string }) {
  return (
    <g>
      <rect x={0} y={0} width={580} height={520} rx={30} fill="#FFFFFF" />
      <g transform="translate(40 60) scale(1.1)">{art}</g>
      <circle cx={420} cy={300} r={110} fill="#FFFFFF" stroke={Palette.navy} strokeWidth={10} />
      <path d="M498 378 L548 428" stroke={Palette.navy} strokeWidth={18} strokeLinecap="round" />
      <rect
        x={340}
        y={262}
        width={160}
        height={76}
        rx={8}
        fill={Palette.mist}
        stroke={Palette.blue}
        strokeWidth={3}
      />
      <Words x={420} y={286} size={20} fill={Palette.grey} weight={400}>
        型号
      </Words>
      <Words x={420} y={316} size={24} fill={Palette.navy}>
        {model}
      </Words>
    </g>
  );
}

export default defineAssets({
  // Where the serial number sits on each kind of product.
  'assets/images/device/device_regist.png': drawing(960, 400, () => (
    <g>
      <Product
        x={0}
        art={<UpperArmMonitorArt />}
        label={{ x: 170, y: 200 }}
        caption="上臂式血压计 · 电源接口侧"
      />
      <Product x={330} art={<GlucoseMeterArt />} label={{ x: 90, y: 230 }} caption="血糖仪 · 机身背面" />
      <Product x={660} art={<ScaleArt />} label={{ x: 90, y: 220 }} caption="体脂秤 · 秤体底部" />
    </g>
  )),
  'assets/images/device/device_regist_help.png': drawing(580, 520, () => (
    <ModelLabelHelp art={<UpperArmMonitorArt />} model="BP-XXXX" />
  )),
  'assets/images/device/bg_device_regist_help.png': drawing(580, 520, () => (
    <ModelLabelHelp art={<GlucoseMeterArt />} model="BG-XXXX" />
  )),
  'assets/images/device/bf_device_regist_help.png': drawing(580, 520, () => (
    <ModelLabelHelp art={<ScaleArt />} model="BF-XXXX" />
  )),
  'assets/images/device/bind_help_yh_show.png': drawing(580, 520, () => (
    <ModelLabelHelp art={<PillBoxDeviceArt />} model="YH-XXXX" />
  )),
});
