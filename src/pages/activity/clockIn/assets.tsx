import AlertTriangle from '~icons/tabler/alert-triangle';
import Award from '~icons/tabler/award';
import CalendarCheck from '~icons/tabler/calendar-check';
import ChevronLeft from '~icons/tabler/chevron-left';
import ChevronRight from '~icons/tabler/chevron-right';
import CircleCheck from '~icons/tabler/circle-check';
import Clock from '~icons/tabler/clock';
import ClockExclamation from '~icons/tabler/clock-exclamation';
import Gift from '~icons/tabler/gift';
import HelpCircle from '~icons/tabler/help-circle';
import Trophy from '~icons/tabler/trophy';
import User from '~icons/tabler/user';
import UserCircle from '~icons/tabler/user-circle';
import X from '~icons/tabler/x';
import Check from '~icons/tabler/check';
import { Palette, useGradient, Words } from '../../../assets/art';
import { UpperArmMonitorArt } from '../../../assets/devices';
import { defineAssets, drawing, Glyph, icon, type IconGlyph } from '../../../platform/ui/assetCatalogue';

const SKY = '#49A5FC';
const DEEP = '#007CE9';
const PALE = '#E5F4FF';

/** A white card with a soft blue rim: the background of the page's sections. */
function Card({ width, height, tone = '#FFFFFF' }: { width: number; height: number; tone?: string }) {
  return (
    <rect
      x={2}
      y={2}
      width={width - 4}
      height={height - 4}
      rx={46}
      fill={tone}
      stroke="#BFE3FF"
      strokeWidth={4}
    />
  );
}
const card = (width: number, height: number, tone?: string) =>
  drawing(width, height, () => <Card width={width} height={height} tone={tone} />);

/** A section's title: a ribbon with its words. */
function Ribbon({ text }: { text: string }) {
  const [defs, fill] = useGradient('#FFB347', '#FF7A2F', true);
  return (
    <g>
      {defs}
      <path d="M20 10 H580 L540 60 L580 110 H20 L60 60 Z" fill={fill} />
      <Words x={300} y={60} size={52} fill={Palette.white}>
        {text}
      </Words>
    </g>
  );
}
const ribbon = (text: string) => drawing(600, 120, () => <Ribbon text={text} />);

/** A pill button with its words on a gradient. */
function Pill({ text, from, to, width }: { text: string; from: string; to: string; width: number }) {
  const [defs, fill] = useGradient(from, to, true);
  return (
    <g>
      {defs}
      <rect x={4} y={4} width={width - 8} height={152} rx={76} fill={fill} />
      {text !== '' && (
        <Words x={width / 2} y={80} size={60} fill={Palette.white}>
          {text}
        </Words>
      )}
    </g>
  );
}
const pill = (text: string, from: string, to: string, width = 700) =>
  drawing(width, 160, () => <Pill text={text} from={from} to={to} width={width} />);

/** The campaign poster at the top of the page; the page's sections begin below its headline. */
function Poster({ headline, line }: { headline: string; line: string }) {
  const [defs, fill] = useGradient('#7CC4FF', SKY);
  return (
    <g>
      {defs}
      <rect width={1080} height={1100} fill={fill} />
      <circle cx={900} cy={180} r={260} fill={Palette.white} opacity={0.12} />
      <circle cx={120} cy={760} r={200} fill={Palette.white} opacity={0.1} />
      <Words x={540} y={260} size={104} fill={Palette.white} weight={700}>
        {headline}
      </Words>
      <Words x={540} y={400} size={56} fill="#FFF6C8">
        {line}
      </Words>
      <g transform="translate(370 470) scale(1.1)">
        <UpperArmMonitorArt accent={DEEP} />
      </g>
    </g>
  );
}

/** A day mark under a day number of the calendar. */
function mark(glyph: IconGlyph, tone: string) {
  return drawing(60, 60, () => (
    <g>
      <circle cx={30} cy={30} r={28} fill={tone} />
      <Glyph glyph={glyph} size={40} x={10} y={10} color={Palette.white} />
    </g>
  ));
}

/** A round icon of the progress card. */
const badge = (glyph: IconGlyph, tone = DEEP) =>
  icon(glyph, { color: 0xffffffff, background: tone === DEEP ? 0xff007ce9 : 0xffff8a3d });

/** The stage ladder between the labels and the boxes: three stops on one line. */
function Ladder() {
  return (
    <g>
      <rect x={26} y={60} width={8} height={480} rx={4} fill="#BFE3FF" />
      {[60, 300, 540].map((y, i) => (
        <circle
          key={y}
          cx={30}
          cy={y}
          r={22}
          fill={i === 0 ? DEEP : '#BFE3FF'}
          stroke={Palette.white}
          strokeWidth={6}
        />
      ))}
    </g>
  );
}

/** A choice box of the sign-up form's header picture: its title with a pointing hand. */
function Prompt({ text, glyph }: { text: string; glyph: IconGlyph }) {
  return (
    <g>
      <rect x={2} y={2} width={896} height={116} rx={58} fill={PALE} />
      <Glyph glyph={glyph} size={64} x={40} y={28} color={DEEP} />
      <Words x={130} y={60} size={48} fill={DEEP} anchor="start">
        {text}
      </Words>
    </g>
  );
}

export default defineAssets({
  'assets/images/activity/detail/medicine_signup_bg.png': drawing(1080, 1100, () => (
    <Poster headline="30天血压打卡" line="前200名完成打卡 免费领智能药盒" />
  )),
  'assets/images/activity/detail/medicine_baoming_bg.png': drawing(1080, 1100, () => (
    <Poster headline="血压计打卡活动" line="购买N432 报名赢智能药盒" />
  )),
  'assets/images/activity/detail/medicine_question.png': icon(HelpCircle, { color: 0xffffffff }),
  'assets/images/activity/detail/medicine_rili_bg.png': card(988, 1500),
  'assets/images/activity/detail/medicine_arrow_left.png': icon(ChevronLeft, { color: 0xff007aff }),
  'assets/images/activity/detail/medicine_arrow_right.png': icon(ChevronRight, { color: 0xff007aff }),
  'assets/images/activity/detail/medicine_today_daka.png': mark(CircleCheck, '#FF8A3D'),
  'assets/images/activity/detail/medicine_yidaka.png': mark(Check, DEEP),
  'assets/images/activity/detail/medicine_weidaka.png': mark(X, '#B8C4CE'),
  'assets/images/activity/signActivity/medicine_daka_wei.png': mark(ClockExclamation, '#FF8A3D'),
  'assets/images/activity/detail/medicine_huiyuanxinxi_bg.png': card(988, 1000),
  'assets/images/activity/detail/medicine_status_bg1.png': card(896, 170, '#F5FAFF'),
  'assets/images/activity/detail/medicine_status_bg2.png': card(896, 170, '#FFF6EC'),
  'assets/images/activity/detail/medicine_dakaqixian_bg.png': card(988, 520),
  'assets/images/activity/detail/medicine_huiyuanming.png': badge(User),
  'assets/images/activity/detail/medicine_yidaka_icon.png': badge(CalendarCheck),
  'assets/images/activity/detail/medicine_paiming.png': badge(Trophy),
  'assets/images/activity/detail/medicine_dakayiwancheng.png': badge(Award, 'orange'),
  'assets/images/activity/detail/medicine_jinriyidaka.png': badge(CircleCheck),
  'assets/images/activity/detail/medicine_jinriweidaka.png': badge(Clock, 'orange'),
  'assets/images/activity/detail/medicine_head.png': icon(UserCircle, { color: 0xff007ce9 }),
  'assets/images/activity/detail/btn_bind_device.png': pill(
    '请先绑定设备，再完成报名',
    '#9FD3FF',
    '#6BB7FF',
    900,
  ),
  'assets/images/activity/unstarted/medicine_huodongjianjie_background.png': card(988, 900),
  'assets/images/activity/unstarted/medicine_huodongjianjie.png': ribbon('活动简介'),
  'assets/images/activity/unstarted/dianjibaoming.png': pill('立即报名', '#FFB347', '#FF7A2F'),
  'assets/images/activity/unstarted/renshu_bg.png': card(800, 130, PALE),
  'assets/images/activity/unstarted/medicine_baoming_background.png': card(988, 1000),
  'assets/images/activity/unstarted/medicine_baomingchenggong.png': ribbon('报名成功'),
  'assets/images/activity/unstarted/baomingchenggong.png': drawing(800, 260, () => (
    <g>
      <circle cx={400} cy={110} r={90} fill={DEEP} />
      <Glyph glyph={Check} size={110} x={345} y={55} color={Palette.white} />
      <Words x={400} y={235} size={48} fill={DEEP}>
        打卡期请每天测量血压哦
      </Words>
    </g>
  )),
  'assets/images/activity/unstarted/yaoqinghaoyou.png': pill('邀请好友', '#FFB347', '#FF7A2F'),
  'assets/images/activity/unstarted/medicine_huodongguize_background.png': card(988, 1100),
  'assets/images/activity/unstarted/medicine_huodongguize.png': ribbon('活动规则'),
  'assets/images/activity/unstarted/jindu.png': drawing(60, 600, () => <Ladder />),
  'assets/images/activity/unstarted/jieduan_bg.png': drawing(200, 90, () => (
    <rect width={200} height={90} rx={23} fill={PALE} stroke={DEEP} strokeWidth={3} />
  )),
  'assets/images/activity/unstarted/jieduanshuoming_bg.png': drawing(560, 200, () => (
    <rect width={560} height={200} rx={23} fill={PALE} stroke={DEEP} strokeWidth={3} />
  )),
  'assets/images/activity/unstarted/medicine_zhuyishixiang_background.png': card(988, 1700),
  'assets/images/activity/unstarted/medicine_zhuyishixiang.png': ribbon('注意事项'),
  'assets/images/activity/unstarted/medicine_baoming_bg2.png': card(988, 1800),
  'assets/images/activity/unstarted/medicine_baoming_bg1.png': card(988, 1500),
  'assets/images/activity/unstarted/n432activity.png': drawing(288, 288, () => (
    <g>
      <rect width={288} height={288} rx={30} fill={PALE} />
      <g transform="translate(24 24) scale(0.8)">
        <UpperArmMonitorArt accent={DEEP} />
      </g>
    </g>
  )),
  'assets/images/activity/unstarted/medicine_qudao_liaojie.png': drawing(900, 120, () => (
    <Prompt text="您是从哪里了解到本次活动的？" glyph={Gift} />
  )),
  'assets/images/activity/unstarted/medicine_dianji_goumai.png': drawing(900, 120, () => (
    <Prompt text="还没有N432？点击下方链接购买" glyph={AlertTriangle} />
  )),
  'assets/images/activity/unstarted/medicine_tianmao_btn_bg.png': pill('', '#FF7A45', '#E7342E', 400),
  'assets/images/activity/unstarted/tijiao_enable.png': pill('提交报名', '#FFB347', '#FF7A2F'),
  'assets/images/activity/unstarted/tijiao_disable.png': pill('提交报名', '#D5DCE2', '#B8C4CE'),
});
