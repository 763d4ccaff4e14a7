import ChevronDown from '~icons/tabler/chevron-down';
import ChevronRight from '~icons/tabler/chevron-right';
import CircleXFilled from '~icons/tabler/circle-x-filled';
import ClipboardHeart from '~icons/tabler/clipboard-heart';
import PhotoUp from '~icons/tabler/photo-up';
import PhotoPlus from '~icons/tabler/photo-plus';
import PhotoIcon from '~icons/tabler/photo';
import Camera from '~icons/tabler/camera';
import ReportMedical from '~icons/tabler/report-medical';
import FileSearch from '~icons/tabler/file-search';
import Stethoscope from '~icons/tabler/stethoscope';
import Flag from '~icons/tabler/flag';
import Headset from '~icons/tabler/headset';
import History from '~icons/tabler/history';
import Loader2 from '~icons/tabler/loader-2';
import Book from '~icons/tabler/book';
import Microphone from '~icons/tabler/microphone';
import PlayerStop from '~icons/tabler/player-stop-filled';
import Refresh from '~icons/tabler/refresh';
import Send from '~icons/tabler/send';
import ShieldLock from '~icons/tabler/shield-lock';
import Receipt from '~icons/tabler/receipt';
import { AssistantLogoArt } from '../../assets/brand';
import { Palette, useGradient, Words } from '../../assets/art';
import { defineAssets, drawing, Glyph, icon } from '../../platform/ui/assetCatalogue';

/** The pale blue band behind the suggested questions. */
function QuestionPanel() {
  const [defs, fill] = useGradient('#DCEBFF', '#F4F8FF');
  return (
    <>
      {defs}
      <rect width={1000} height={400} rx={40} fill={fill} />
      <circle cx={900} cy={60} r={120} fill="#FFFFFF" opacity={0.35} />
    </>
  );
}

/** The way into the partner's platform: the assistant before a phone screen. */
function PlatformEntry() {
  const [defs, fill] = useGradient('#E8F2FF', '#FFFFFF');
  return (
    <>
      {defs}
      <rect width={600} height={420} rx={48} fill={fill} />
      <rect
        x={330}
        y={70}
        width={170}
        height={290}
        rx={26}
        fill="#FFFFFF"
        stroke={Palette.sky}
        strokeWidth={8}
      />
      <rect x={360} y={120} width={110} height={12} rx={6} fill="#CFE3FF" />
      <rect x={360} y={150} width={80} height={12} rx={6} fill="#CFE3FF" />
      <rect x={360} y={180} width={100} height={12} rx={6} fill="#CFE3FF" />
      <g transform="translate(90 110) scale(4.2)">
        <AssistantLogoArt t={0} />
      </g>
    </>
  );
}

/** The menu's panel: a white card with a little pointer towards the "更多" button. */
function MenuPanel() {
  return (
    <>
      <path d="M300 0 L330 40 L270 40 Z" fill="#FFFFFF" />
      <rect y={36} width={380} height={764} rx={24} fill="#FFFFFF" />
    </>
  );
}

const INTRODUCE_STEPS = [
  { glyph: ClipboardHeart, title: '填写基础信息', text: '选择性别和年龄' },
  { glyph: Stethoscope, title: '描述主要症状', text: '输入症状关键词，或点选常见症状' },
  { glyph: PhotoUp, title: '上传检查报告', text: '可选，最多3张，让分析更准确' },
  { glyph: ReportMedical, title: '获得诊断建议', text: '疑似疾病、处置意见、用药与检查' },
] as const;

/** The consultation in four steps under a blue header. */
function ConsultationIntroduce() {
  const [defs, fill] = useGradient('#4094FF', '#2F66E8', true);
  return (
    <>
      {defs}
      <rect width={1080} height={1900} fill="#F5F6F8" />
      <rect width={1080} height={460} fill={fill} />
      <Words x={540} y={170} size={76} fill="#FFFFFF">
        AI症状咨询
      </Words>
      <Words x={540} y={280} size={40} fill="#DCEBFF" weight={400}>
        描述症状，几分钟获得专业的健康建议
      </Words>
      {INTRODUCE_STEPS.map((step, i) => {
        const y = 400 + i * 330;
        return (
          <g key={step.title}>
            <rect x={60} y={y} width={960} height={290} rx={40} fill="#FFFFFF" />
            <circle cx={200} cy={y + 145} r={80} fill="#E8F2FF" />
            <Glyph glyph={step.glyph} size={110} x={145} y={y + 90} color="#2F66E8" />
            <Words x={330} y={y + 110} size={50} fill="#1A1A1A" anchor="start">
              {`${i + 1}. ${step.title}`}
            </Words>
            <Words x={330} y={y + 190} size={36} fill="#999999" anchor="start" weight={400}>
              {step.text}
            </Words>
          </g>
        );
      })}
      <Words x={540} y={1800} size={32} fill="#999999" weight={400}>
        AI建议仅供参考，不能替代医生的诊断和治疗
      </Words>
    </>
  );
}

export default defineAssets({
  // The symptom form: its value arrows, the photo tiles' delete badge; its introduction page.
  'assets/images/gpt/gpt_form_right_arrow.png': icon(ChevronRight, { color: 0xff999999 }),
  'assets/images/gpt/gpt_photo_delete.png': icon(CircleXFilled, { color: 0xffe7342e }),
  'assets/images/gpt/symptom_consultation_introduce.png': drawing(1080, 1900, () => (
    <ConsultationIntroduce />
  )),
  'assets/images/gpt/gpt_answer_loading.png': icon(Loader2, { color: 0xff4094ff }),
  'assets/images/gpt/gpt_predefine_question_bg.png': drawing(1000, 400, () => <QuestionPanel />),
  'assets/images/gpt/gpt_change_pre_question.png': icon(Refresh, { color: 0xff4094ff }),
  // Off and on must differ at a glance: a microphone to start, a red stop to end.
  'assets/images/gpt/gpt_speech_start.png': icon(Microphone, { color: 0xff4094ff }),
  'assets/images/gpt/gpt_speech_stop .png': icon(PlayerStop, { color: 0xffe7342e }),
  'assets/images/gpt/gpt_send_msg.png': icon(Send, { color: 0xffffffff, background: 0xff4094ff }),
  'assets/images/gpt/gpt_tip_login.png': drawing(600, 420, () => <PlatformEntry />),
  'assets/images/gpt/gpt_more_bg.png': drawing(380, 800, () => <MenuPanel />),
  'assets/images/gpt/gpt_more_01.png': icon(History, { color: 0xff003153 }),
  'assets/images/gpt/gpt_more_02.png': icon(Receipt, { color: 0xff003153 }),
  'assets/images/gpt/gpt_more_03.png': icon(Headset, { color: 0xff003153 }),
  'assets/images/gpt/gpt_jubao.png': icon(Flag, { color: 0xff003153 }),
  'assets/images/gpt/gpt_more_04.png': icon(ShieldLock, { color: 0xff003153 }),
  'assets/images/gpt/gpt_reference_article.png': icon(Book, { color: 0xff003153 }),
  'assets/images/gpt/gpt_right_arrow_01.png': icon(ChevronRight, { color: 0xff4094ff }),
  'assets/images/gpt/gpt_right_arrow.png': icon(ChevronRight, { color: 0xff4094ff }),
  // The report chat's photos: add, the chooser's two tiles, a chosen photo's delete mark.
  'assets/images/gpt/gpt_add_photo.png': icon(PhotoPlus, { color: 0xff4094ff }),
  'assets/images/gpt/gpt_xiangce.png': icon(PhotoIcon, {
    color: 0xff4094ff,
    background: 0xffeef5ff,
    radius: 0.25,
  }),
  'assets/images/gpt/gpt_carmera.png': icon(Camera, {
    color: 0xff4094ff,
    background: 0xffeef5ff,
    radius: 0.25,
  }),
  'assets/images/gpt/gpt_delete.png': icon(CircleXFilled, { color: 0xff999999 }),
  // The diagnosis view: the result's title, the advice row, the home advice's toggle (drawn pointing down).
  'assets/images/gpt/gpt_symptom_search_result.png': icon(FileSearch, { color: 0xff4094ff }),
  'assets/images/gpt/gpt_symptom_doc.png': icon(Stethoscope, { color: 0xff4094ff }),
  'assets/images/gpt/gpt_symptom_home_see_all.png': icon(ChevronDown, { color: 0xff999999 }),
});
