import AlertCircle from '~icons/tabler/alert-circle-filled';
import Loader from '~icons/tabler/loader';
import ChevronDown from '~icons/tabler/chevron-down';
import ChevronRight from '~icons/tabler/chevron-right';
import ChevronUp from '~icons/tabler/chevron-up';
import PillFilled from '~icons/tabler/pill-filled';
import Trash from '~icons/tabler/trash';
import Circle from '~icons/tabler/circle';
import CircleCheck from '~icons/tabler/circle-check-filled';
import Battery1 from '~icons/tabler/battery-1';
import Bulb from '~icons/tabler/bulb';
import BulbOff from '~icons/tabler/bulb-off';
import Battery2 from '~icons/tabler/battery-2';
import Battery3 from '~icons/tabler/battery-3';
import User from '~icons/tabler/user-filled';
import Photo from '~icons/tabler/photo-down';
import Aperture from '~icons/tabler/aperture';
import BrandWechat from '~icons/tabler/brand-wechat';
import InfoCircle from '~icons/tabler/info-circle-filled';
import Trophy from '~icons/tabler/trophy';
import X from '~icons/tabler/x';
import Monitor from '~icons/healthicons/blood-pressure-monitor';
import Rocket from '~icons/tabler/rocket';
import { defineAssets, drawing, icon, type DrawnPicture } from '../platform/ui/assetCatalogue';
import { Palette, SpotArt, rowArrow, spot } from '../assets/art';
// The tick boxes and the open eye are shared with the sign-in pages, which load only those.
import './formAssets';

/** Three dots, the lit one dark, the others pale. */
const dots = (lit: number) =>
  drawing(312, 60, () => (
    <>
      {[0, 1, 2].map((i) => (
        <circle key={i} cx={56 + i * 100} cy={30} r={22} fill={i === lit ? '#005EB8' : '#B2C1CB'} />
      ))}
    </>
  ));

/** A thin chevron of the fold toggles, pointing up (fold) or down (unfold). */
const foldArrow = (up: boolean) =>
  drawing(29, 14, () => (
    <polyline
      points={up ? '2,12 14.5,2 27,12' : '2,2 14.5,12 27,2'}
      fill="none"
      stroke="#6C6C6C"
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ));

/** A chevron in a tall box: the month arrows. */
const monthArrow = (direction: 'left' | 'right', stroke: string) =>
  drawing(29, 43, () => (
    <polyline
      points={direction === 'left' ? '25,3 5,21.5 25,40' : '4,3 24,21.5 4,40'}
      fill="none"
      stroke={stroke}
      strokeWidth={5}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  ));

/** A small word on a pill: the measuring-mode marks. */
const badge = (width: number, text: string, fill: string) =>
  drawing(width, 49, () => (
    <g>
      <rect x={0} y={0} width={width} height={49} rx={12} fill={fill} />
      <text
        x={width / 2}
        y={34}
        textAnchor="middle"
        fontSize={28}
        fontFamily="SourceHanSansCN-Regular, 'Noto Sans CJK SC', sans-serif"
        fill="#FFFFFF"
      >
        {text}
      </text>
    </g>
  ));

/** Pictures that several features show: each path is defined once, here. */
/** The challenge level's badge: a trophy over one to three stars. */
function crest(level: number): DrawnPicture {
  return drawing(300, 180, () => (
    <g>
      <g transform="translate(75 0)">
        <SpotArt glyph={Trophy} tone={Palette.orange} size={150} />
      </g>
      {Array.from({ length: level }, (_, i) => {
        const x = 150 + (i - (level - 1) / 2) * 44;
        return (
          <path
            key={i}
            d={`M${x} 150 l6 12 13 2 -9 9 2 13 -12 -6 -12 6 2 -13 -9 -9 13 -2 Z`}
            fill={Palette.orange}
          />
        );
      })}
    </g>
  ));
}

export default defineAssets({
  // The measuring modes of a reading (history lists, the analysis' readings): consulting room, AF mode.
  'assets/images/gpt/gpt_bp_zhenshi.png': badge(98, '诊室', '#005EB8'),
  'assets/images/history/afib_measure_mode.png': badge(60, 'AF', '#E7342E'),
  'assets/images/gpt/bp_mode_gpt.png': badge(60, 'AF', '#E7342E'),
  'assets/images/challenge/challenge_main_top1.png': crest(1),
  'assets/images/challenge/challenge_main_top2.png': crest(2),
  'assets/images/challenge/challenge_main_top3.png': crest(3),
  // The turning wait mark of the speech input and of a monitor being connected.
  'assets/images/gpt/gpt_speech_loading.png': icon(Loader, { color: 0xff4094ff }),
  // The fold toggles of the trend tab and the history lists.
  'assets/images/history/list_fold.png': foldArrow(true),
  'assets/images/history/list_expand.png': foldArrow(false),
  'assets/images/myself/self_right_arrow.png': icon(ChevronRight, { color: 0xff999999 }),
  // The hint over readings without a time: the sync's result page and the me tab's list.
  'assets/images/sysnc/no_time_kindness_tip.png': icon(InfoCircle, { color: 0xff005eb8 }),
  // The arrow of a row that opens a picker: the reading forms and the photo reading's check page.
  'assets/images/data/data_input_right_arrow.png': rowArrow('#9A9A9A'),
  // The body-composition tag grids' fold toggle: down while folded ("更多"), up while unfolded ("收起").
  'assets/images/history/bf_detail_exit_down.png': icon(ChevronDown, { color: 0xff005eb8 }),
  'assets/images/history/bf_detail_exit_up.png': icon(ChevronUp, { color: 0xff005eb8 }),
  'assets/images/history/right_bf_person_arrow.png': icon(ChevronRight, { color: 0xff999999 }),
  'assets/images/sysnc/red_tip.png': icon(AlertCircle, { color: 0xffe7342e }),
  // Share targets of the share cards and the export picture: white on a coloured disc.
  'assets/images/device/share_weixin.png': icon(BrandWechat, {
    color: 0xffffffff,
    background: 0xff07c160,
    radius: 0.5,
    scale: 0.5,
  }),
  'assets/images/device/share_friend.png': icon(Aperture, {
    color: 0xffffffff,
    background: 0xff2aae67,
    radius: 0.5,
    scale: 0.5,
  }),
  'assets/images/device/share_save.png': icon(Photo, {
    color: 0xffffffff,
    background: 0xff005eb8,
    radius: 0.5,
    scale: 0.5,
  }),
  // The share targets of the medal and challenge cards (the medal pages write them too).
  'assets/images/medal/share_wxhy.png': icon(BrandWechat, {
    color: 0xffffffff,
    background: 0xff07c160,
    radius: 0.5,
    scale: 0.5,
  }),
  'assets/images/medal/share_wxpyq.png': icon(Aperture, {
    color: 0xffffffff,
    background: 0xff2aae67,
    radius: 0.5,
    scale: 0.5,
  }),
  'assets/images/medal/share_save.png': icon(Photo, {
    color: 0xffffffff,
    background: 0xff005eb8,
    radius: 0.5,
    scale: 0.5,
  }),
  'assets/images/medal/share_close.png': icon(X, {
    color: 0xffffffff,
    border: { color: 0xffffffff, width: 4 },
    radius: 0.5,
    scale: 0.5,
  }),
  'assets/images/device/vadav_alert.png': icon(AlertCircle, { color: 0xff005eb8 }),
  // The record calendars' month switcher, their medicine marks under a day and a row's delete.
  'assets/images/history/date_left_arrow.png': monthArrow('left', '#000000'),
  'assets/images/history/date_right_arrow.png': monthArrow('right', '#000000'),
  'assets/images/history/date_right_arrow_disable.png': monthArrow('right', '#CCCCCC'),
  'assets/images/history/history_medication_all_taken.png': icon(PillFilled, {
    color: 0xffffffff,
    background: 0xff19a15f,
  }),
  'assets/images/history/history_medication_forger_parts.png': icon(PillFilled, {
    color: 0xffffffff,
    background: 0xfff28c28,
  }),
  'assets/images/history/history_medication_all_not_taken.png': icon(PillFilled, {
    color: 0xffffffff,
    background: 0xffe7342e,
  }),
  'assets/images/history/list_item_delete.png': icon(Trash, { color: 0xffffffff }),
  // The scan pages' torch, off and on.
  'assets/images/device/scan_light.png': icon(Bulb, { color: 0xffffffff }),
  'assets/images/device/scan_light_off.png': icon(BulbOff, { color: 0xffffffff }),
  'assets/images/device/wait_dot_one.png': dots(0),
  'assets/images/device/wait_dot_two.png': dots(1),
  'assets/images/device/wait_dot_three.png': dots(2),
  // The pill box's charge, on its page and on the home card.
  'assets/images/home/home_yaohe_power_01_dark.png': icon(Battery1, { color: 0xffdf0e0e }),
  'assets/images/home/home_yaohe_power_02_dark.png': icon(Battery2, { color: 0xfff5a623 }),
  'assets/images/home/home_yaohe_power_03_dark.png': icon(Battery3, { color: 0xff389e0d }),
  // A member without a photo: the me tab and the health chat's person page.
  'assets/images/challenge/default_headImage.png': icon(User, {
    color: 0xffffffff,
    background: 0xffb2c1cb,
    scale: 0.6,
  }),
  // The challenge's restart and missing-monitor dialogs, shown by the challenge and the report pages.
  'assets/images/challenge/challenge_intro_unbind_device.png': spot(Monitor, Palette.red),
  'assets/images/challenge/challenge_intro_confrim_avar.png': spot(Rocket, Palette.blue),
  // A tick box, chosen and not differing at a glance: the home module editor and the AIO "不再提示".
  'assets/images/home/add_data_module_select.png': icon(CircleCheck, { color: 0xff005eb8 }),
  'assets/images/home/add_data_module_unselect.png': icon(Circle, { color: 0xffb2c1cb }),
});
