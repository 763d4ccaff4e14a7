/*
 * Draws the tab bar's icons and the assistant's bubble as code and registers them under image
 * paths. Each icon is a shape function that receives its colours from tabIcon, so the normal and
 * selected versions share one outline. The bubble is built from a rounded box and a triangle, with
 * a borderless white strip laid over their seam so that they read as one shape.
 */
import type { ReactNode } from 'react';
import { animation, defineAssets, drawing } from '../platform/ui/assetCatalogue';
import { Palette, Words } from '../assets/art';

/** The bar's icons in a 48 × 48 space: outlined in grey, or filled softly in dark blue when selected. */
function tabIcon(shape: (stroke: string, fill: string) => ReactNode, selected: boolean) {
  // Both colours follow from the one flag; the group below sets fill to none, without which SVG
  // would fill the open lines in black.
  const stroke = selected ? Palette.navy : Palette.grey;
  const fill = selected ? 'rgba(0, 49, 83, 0.15)' : 'none';
  return drawing(48, 48, () => (
    <g fill="none" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round">
      {shape(stroke, fill)}
    </g>
  ));
}

const home = (stroke: string, fill: string) => (
  <path d="M7 21.5 24 8l17 13.5V39a2 2 0 0 1-2 2H29V29h-10v12H9a2 2 0 0 1-2-2Z" stroke={stroke} fill={fill} />
);
/**
 * Only the frame takes the fill; the curve inside is an open line and stays unfilled when
 * selected.
 */
const trend = (stroke: string, fill: string) => (
  <>
    <rect x={6} y={6} width={36} height={36} rx={6} stroke={stroke} fill={fill} />
    <path d="m12 32 8-9 6 5 10-12" stroke={stroke} />
  </>
);
const add = (stroke: string, fill: string) => (
  <>
    <circle cx={24} cy={24} r={18} stroke={stroke} fill={fill} />
    <path d="M24 16v16M16 24h16" stroke={stroke} />
  </>
);
const me = (stroke: string, fill: string) => (
  <>
    <circle cx={24} cy={16} r={8} stroke={stroke} fill={fill} />
    <path d="M8 41c1.5-8.5 8-13 16-13s14.5 4.5 16 13" stroke={stroke} />
  </>
);

/** The assistant's invitation over the bar: a bubble that bobs gently, pointing down to its slot. */
function AssistantTip({ t }: { t: number }) {
  // One full sine wave per loop: t = 0.25 moves the bubble 10 down, t = 0.75 moves it 10 up, and t
  // = 0 and t = 1 both give 0, so the loop joins without a jump. The drawing leaves more than 10
  // units free above and below for this.
  const dy = Math.sin(t * Math.PI * 2) * 10;
  return (
    <g transform={`translate(0 ${dy})`}>
      <rect
        x={20}
        y={40}
        width={545}
        height={230}
        rx={115}
        fill="#fff"
        stroke={Palette.sky}
        strokeWidth={6}
      />
      <path
        d="M262 268 L292 318 L322 268 Z"
        fill="#fff"
        stroke={Palette.sky}
        strokeWidth={6}
        strokeLinejoin="round"
      />
      <rect x={258} y={258} width={68} height={16} fill="#fff" />
      <Words x={292} y={128} size={64} fill={Palette.navy}>
        有健康问题？
      </Words>
      <Words x={292} y={204} size={52} fill={Palette.blue} weight={400}>
        问问健康助手
      </Words>
    </g>
  );
}

/**
 * The keys are spelled unevenly, nomoral beside normal, and have to be kept exactly as the callers
 * write them.
 */
export default defineAssets({
  'assets/images/main/tab_main_nomoral.png': tabIcon(home, false),
  'assets/images/main/tab_main_select.png': tabIcon(home, true),
  'assets/images/main/tab_qushi_normal.png': tabIcon(trend, false),
  'assets/images/main/tab_qushi_select.png': tabIcon(trend, true),
  'assets/images/main/tab_middle_nomoral.png': tabIcon(add, false),
  'assets/images/main/tab_middle.png': tabIcon(add, true),
  'assets/images/main/tab_self_nomoral.png': tabIcon(me, false),
  'assets/images/main/tab_self_select.png': tabIcon(me, true),
  'assets/images/gpt/gpt_main_tip.gif': animation(585, 369, { frames: 30, delay: 60 }, ({ t }) => (
    <AssistantTip t={t} />
  )),
});
