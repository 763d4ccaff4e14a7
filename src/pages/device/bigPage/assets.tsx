import BookIcon from '~icons/tabler/book';
import Bulb from '~icons/tabler/bulb';
import Calendar from '~icons/tabler/calendar';
import ChartBar from '~icons/tabler/chart-bar';
import MessageChatbot from '~icons/tabler/message-chatbot';
import Moon from '~icons/tabler/moon';
import Sun from '~icons/tabler/sun';
import SunHigh from '~icons/tabler/sun-high';
import { BannerArt, Palette, Words } from '../../../assets/art';
import { defineAssets, drawing, icon } from '../../../platform/ui';

/** A soft card behind the grade statement, its corner tinted by the grade. */
const tipCard = (tone: string) =>
  drawing(980, 260, () => (
    <g>
      <rect width={980} height={260} rx={24} fill={tone} opacity={0.12} />
      <circle cx={900} cy={60} r={120} fill={tone} opacity={0.1} />
    </g>
  ));

/** A label tag heading one of the chart's two columns. */
const columnTag = (text: string, tone: string) =>
  drawing(200, 60, () => (
    <g>
      <rect width={200} height={60} rx={30} fill={tone} />
      <Words x={100} y={42} size={32} fill="#FFFFFF">
        {text}
      </Words>
    </g>
  ));

export default defineAssets({
  'assets/images/bigpage/big_page_err_fenxi.png': icon(ChartBar, {
    color: 0xffffffff,
    background: 0xff005eb8,
  }),
  'assets/images/bigpage/big_page_err_jianyi.png': icon(Bulb, { color: 0xffffffff, background: 0xff2bb673 }),
  'assets/images/bigpage/big_page_err_liaojie.png': icon(BookIcon, {
    color: 0xffffffff,
    background: 0xff005eb8,
  }),
  'assets/images/bigpage/big_page_err_fenxi_tip.png': tipCard('#FFB651'),
  'assets/images/bigpage/big_page_err_fenxi_tip2.png': tipCard('#FF7474'),
  'assets/images/bigpage/big_page_err_ai.png': drawing(980, 300, () => (
    <BannerArt
      width={980}
      height={300}
      radius={24}
      from="#4FA3FF"
      to="#005EB8"
      glyph={MessageChatbot}
      title="问问AI医生"
      subtitle="血压偏高该怎么办"
    />
  )),
  // The time slots of a day: morning, afternoon, night.
  'assets/images/bigpage/big_page_err_chart_mor.png': icon(Sun, { color: 0xffffb651 }),
  'assets/images/bigpage/zhongbig.png': icon(SunHigh, { color: 0xfff28c28 }),
  'assets/images/bigpage/big_page_err_chart_night.png': icon(Moon, { color: 0xff003153 }),
  'assets/images/bigpage/big_page_rili.png': icon(Calendar, { color: 0xff005eb8 }),
  'assets/images/bigpage/big_page_pingjun.png': columnTag('平均', Palette.blue),
  'assets/images/bigpage/big_page_benci.png': columnTag('本次', Palette.red),
});
