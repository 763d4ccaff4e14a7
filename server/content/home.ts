import { formatServerTime } from '../serverTime';

/**
 * What the home tab and the message centre show a new member, written for this stand-in. Pictures are
 * the stand-in's own drawings, addressed on the origin the phone called, as the maker's image server's are.
 */

/** The tips of the home blood-pressure card ("v2/Tips"): new to a member until read. */
export const DEFAULT_TIPS = {
  content:
    '测量前请静坐五分钟，袖带与心脏保持同一高度，测量时不要说话。每天早晚在固定时间各测一次并记录，' +
    '比偶尔测一次更能反映您真实的血压水平。饮食上每天食盐不超过 5 克，多吃新鲜蔬菜水果，有助于血压平稳。',
  markRead: false,
};

/** Plan kinds of the "专项管理" carousel. */
const SLIM = 1;
const PPI = 2;
const CHALLENGE = 3;

/** "v1/cmm/plan": the health challenge first on every home kind, the AF analysis and slimming where they fit. */
export function defaultPlans(origin: string) {
  const plan = (type: number, name: string, title: string, metaEvent: string) => ({
    title,
    type,
    openPhoto: `${origin}/h5/plan/${name}.svg`,
    planPhoto: `${origin}/h5/plan/${name}-running.svg`,
    metaEvent,
    showTime: 5,
  });
  return {
    sortRules: {
      bpModeSort: [CHALLENGE, PPI],
      bgModeSort: [CHALLENGE],
      fatModeSort: [CHALLENGE, SLIM],
      ecgModeSort: [CHALLENGE],
    },
    list: [
      plan(CHALLENGE, 'challenge', '健康挑战', 'z4kplan001001'),
      plan(PPI, 'ppi', '房颤分析', 'z4kplan001002'),
      plan(SLIM, 'slim', '科学减重', 'z4kplan001003'),
    ],
  };
}

/**
 * "v1/cmm/ad/banner": the campaigns of "热门活动". A banner of jump type 1 names a page of the app by its
 * route: these name the pages a member reaches only that way (knowledge, reports, the online doctor,
 * the irregular-pulse help, product registration); the last opens a web page.
 */
export function defaultBanners(origin: string) {
  const page = (name: string, route: string, metaEvent: string) => ({
    photo: `${origin}/h5/plan/banner-${name}.svg`,
    jumpType: 1,
    jumpParam: route,
    metaEvent,
    webTitle: '',
  });
  return [
    page('knowledge', '/HealthKnowledgePage', 'z4kbanner001001'),
    page('report', '/HealthReprotPage', 'z4kbanner001002'),
    page('doctor', '/OnlineDoctorPage', 'z4kbanner001003'),
    page('pulse', '/AbnormalRemind', 'z4kbanner001004'),
    page('register', '/DeviceRegist', 'z4kbanner001006'),
    {
      photo: `${origin}/h5/plan/banner-day.svg`,
      jumpType: 2,
      jumpParam: JSON.stringify({ url: `${origin}/h5/activity/page.html`, subType: '0' }),
      metaEvent: 'z4kbanner001005',
      webTitle: '世界高血压日',
    },
  ];
}

const HOUR_MS = 60 * 60 * 1000;

/** The messages a new member finds, dated back from `now` (the stand-in's clock), newest first. */
export function defaultMessages(now: number) {
  const at = (hoursAgo: number) => formatServerTime(now - hoursAgo * HOUR_MS);
  return [
    {
      msgType: '5',
      title: '欢迎使用凯沃德健康',
      subTitle: '绑定设备后，测量数据会自动同步到手机，在“趋势”里可以看到变化。',
      createAt: at(0.1),
    },
    {
      msgType: '4',
      title: '健康挑战开放参加',
      subTitle: '每天测量、少盐饮食、规律作息，和大家一起养成好习惯。',
      createAt: at(26),
      text:
        '健康挑战分为初阶、中阶和高阶三个阶段，每个阶段每天都有测量血压、记录生活习惯等几件小事。' +
        '在首页的“专项管理”里点“健康挑战”即可参加，进度和报告都能在挑战页面查看。',
    },
    {
      msgType: '12',
      title: '请完善您的健康档案',
      subTitle: '填写身高、体重和既往病史，健康报告会更贴合您的情况。',
      createAt: at(50),
    },
    {
      msgType: '13',
      title: '邀请您参加健康问卷',
      subTitle: '花三分钟回答几个问题，帮助我们为您推荐合适的健康服务。',
      createAt: at(98),
      readStatus: 1,
    },
  ];
}
