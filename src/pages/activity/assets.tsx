import Pills from '~icons/healthicons/pills-2';
import Stethoscope from '~icons/healthicons/stethoscope';
import CalendarCheck from '~icons/tabler/calendar-check';
import BrandWechat from '~icons/tabler/brand-wechat';
import Download from '~icons/tabler/download';
import ChevronLeft from '~icons/tabler/chevron-left';
import ShoppingBag from '~icons/tabler/shopping-bag';
import Ticket from '~icons/tabler/ticket';
import HeartRateMonitor from '~icons/tabler/heart-rate-monitor';
import SquareRounded from '~icons/tabler/square-rounded';
import SquareRoundedCheckFilled from '~icons/tabler/square-rounded-check-filled';
import Circle from '~icons/tabler/circle';
import CircleCheckFilled from '~icons/tabler/circle-check-filled';
import { defineAssets, drawing, icon } from '../../platform/ui/assetCatalogue';
import { BannerArt, Words } from '../../assets/art';

/** A campaign poster: the whole dialog is the picture, so it carries its call to act. */
function Poster({
  title,
  subtitle,
  action,
  glyph,
}: {
  title: string;
  subtitle: string;
  action: string;
  glyph: typeof Pills;
}) {
  return (
    <g>
      <BannerArt
        width={560}
        height={1000}
        from="#FF9A5A"
        to="#E7342E"
        glyph={glyph}
        title={title}
        subtitle={subtitle}
        radius={40}
      />
      <rect x={130} y={820} width={300} height={96} rx={48} fill="#fff" />
      <Words x={280} y={868} size={40} fill="#E7342E">
        {action}
      </Words>
    </g>
  );
}

export default defineAssets({
  'assets/images/activity/question/richdialog.png': drawing(900, 560, () => (
    <BannerArt
      width={900}
      height={560}
      from="#4FA3FF"
      to="#003153"
      glyph={Stethoscope}
      title="健康体检季"
      subtitle="为家人预约一次体检"
    />
  )),
  'assets/images/activity/signActivity/medicine_signup_dialog.png': drawing(560, 1000, () => (
    <Poster title="用药打卡" subtitle="按时服药 每日打卡" action="去打卡" glyph={CalendarCheck} />
  )),
  'assets/images/activity/signActivity/medicine_activity_dialog.png': drawing(560, 1000, () => (
    <Poster title="用药打卡活动" subtitle="坚持打卡 赢取好礼" action="立即报名" glyph={Pills} />
  )),
  // The rich page's share sheet.
  'assets/images/activity/signActivity/rich_wx.png': icon(BrandWechat, {
    color: 0xffffffff,
    background: 0xff07c160,
    radius: 0.5,
    scale: 0.6,
  }),
  'assets/images/activity/signActivity/rich_save.png': icon(Download, {
    color: 0xffffffff,
    background: 0xff306f95,
    radius: 0.5,
    scale: 0.6,
  }),
  // The questionnaire's ticks: an option row's box, and the consent's round tick. The consent's
  // ticked look is the file named "unagree".
  'assets/images/activity/question/choosequestion.png': icon(SquareRoundedCheckFilled, { color: 0xff003153 }),
  'assets/images/activity/question/unchoosequestion.png': icon(SquareRounded, { color: 0xffb3b3b3 }),
  'assets/images/activity/question/unagree_question.png': icon(CircleCheckFilled, { color: 0xff003153 }),
  'assets/images/activity/question/agree_question.png': icon(Circle, { color: 0xffb3b3b3 }),
  // The atrial-fibrillation campaign page.
  'assets/images/activity/detail/ecg_about_question_bg.png': drawing(1080, 2339, () => (
    <BannerArt width={1080} height={2339} from="#0B4F7C" to="#003153" glyph={HeartRateMonitor} />
  )),
  'assets/images/activity/detail/ecg_left_arrow_acitivity.png': icon(ChevronLeft, { color: 0xffffffff }),
  'assets/images/activity/detail/ecg_about_1.png': drawing(1000, 420, () => (
    <BannerArt
      width={1000}
      height={420}
      from="#FF7A45"
      to="#E7342E"
      glyph={ShoppingBag}
      title="凯沃德官方旗舰店"
      subtitle="心电血压计 限时优惠"
      radius={30}
    />
  )),
  'assets/images/activity/detail/ecg_about_2.png': drawing(1000, 420, () => (
    <BannerArt
      width={1000}
      height={420}
      from="#F5222D"
      to="#A8071A"
      glyph={Ticket}
      title="京东优惠券"
      subtitle="领券购心电血压计"
      radius={30}
    />
  )),
  'assets/images/activity/detail/ecg_about_3.png': drawing(1000, 420, () => (
    <BannerArt
      width={1000}
      height={420}
      from="#4FA3FF"
      to="#306F95"
      glyph={HeartRateMonitor}
      title="了解心房颤动"
      subtitle="房颤的症状、风险与筛查"
      radius={30}
    />
  )),
});
