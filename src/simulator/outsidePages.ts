import { createElement, type ComponentType } from 'react';
import { Navigator, PageRoute } from '../platform/ui';
import { navigatorKey } from '../platform/ui/Navigator';
import { Platform } from '../platform/services/Platform';
import { TERMS_ORIGIN } from '../utils/makerOrigins';
import { MemberUtil } from '../utils/MemberUtil';
import { reviveArguments } from './routeArguments';
import type { BfData } from '../models/bf/model/BfData';
import type { BgData } from '../models/bg/model/BgData';
import type { BpData } from '../models/bp/model/BpData';

/**
 * The pages no route name opens (pushed as page objects, by an opener function, or drawn as a tab of
 * the hub), each with the opener the app itself calls and the arguments a visit needs: with the named
 * routes (the browser tests' ROUTE_VISITS gives their arguments) this is the table of every page the
 * app can show, which the every-route scan and the sweeps read. config/pageCatalogue.test.ts fails on
 * a page of the source that neither the names nor this table reach.
 *
 * A visit's pages are written "file#Component", the file under src/ without its extension. Its `open`
 * starts the push and settles with it (when the page closes); the hook that runs it waits for the
 * navigator instead.
 */
export interface OutsideVisit {
  pages: readonly string[];
  /** Pushes the page; settles when it closes, or once it is shown where `untilShown` says so. */
  open: (() => Promise<unknown>) & { untilShown?: true };
}

const newest = async <T>(kind: 'BpData' | 'BgData' | 'BfData'): Promise<T> => {
  const reading = (await reviveArguments({ $: kind, count: 1, one: true })) as T | null;
  if (!reading) throw new Error(`the member holds no ${kind} reading to open the page with`);
  return reading;
};

/** The first medal of the catalogue the medal wall shows, and the first level of its series. */
const firstMedal = async () => {
  const { MedalUtil } = await import('../utils/MedalUtil');
  const [medal] = MedalUtil.initMyMedalLocalDatas();
  if (!medal) throw new Error('the medal catalogue is empty');
  return medal;
};

/**
 * The first level of the first medal's series, as its series page reads it (by the page's own request,
 * of the current year) and hands it to the level's page; null where the server cannot be read (the
 * failed-read sweep fails every call) or the series holds no level: the series page then shows no
 * level to open.
 */
const firstLevel = async (medal: Awaited<ReturnType<typeof firstMedal>>) => {
  const [{ KelvoHttpRequest }, { CancelToken }, { MedalDetailModel }, { shownLevels }, { MedalUtil }] =
    await Promise.all([
      import('../api/KelvoHttpRequest'),
      import('../core/CancelToken'),
      import('../models/medal/MedalDetailModel'),
      import('../pages/medal/MedalDetailListPage'),
      import('../utils/MedalUtil'),
    ]);
  return KelvoHttpRequest.instance
    .get(new CancelToken(), 'v1/Medal/DetailAndSeries', {
      queryParameters: {
        memberId: MemberUtil.currentMember.memberId,
        medalSeries: medal.medalSeries,
        year: String(MedalUtil.currentYear()),
      },
    })
    .then(
      (data) => shownLevels(MedalDetailModel.fromJson(data as never), false)?.[0] ?? null,
      () => null,
    );
};

const aio = async (open: (pages: typeof import('../pages/aio/aioPageOpeners')) => Promise<unknown>) => {
  // The module that provides the measuring pages loads first, as every way into them does.
  await import('../pages/aio/aioPages');
  return open(await import('../pages/aio/aioPageOpeners'));
};

const bfDetail = async (
  page: keyof typeof import('../pages/history/bfDetail/BfDetailPages'),
  part?: 'WholeBody',
) => {
  const [bfData, pages] = await Promise.all([
    newest<BfData>('BfData'),
    import('../pages/history/bfDetail/BfDetailPages'),
  ]);
  const component = pages[page] as never;
  const props = { bfData, lastData: null, ...(part ? { part } : {}) };
  return Navigator.of().push(
    new PageRoute({ settings: { name: String(page) }, builder: () => createElement(component, props) }),
  );
};

/** A page built in place, as its opener builds it. */
const pushed = async <P extends object>(name: string, component: ComponentType<P>, props: P) =>
  Navigator.of().push(new PageRoute({ settings: { name }, builder: () => createElement(component, props) }));

/**
 * A page the app opens only from a control of another page: that page by name, then each control
 * tapped in turn once it shows, each tap waited on until the page it opens is on top. A visit made so
 * settles once its page is shown (`untilShown`), not when the page closes.
 */
const tapThrough = (route: string, args: unknown, ...taps: string[]): OutsideVisit['open'] => {
  const open = async () => {
    const nav = navigatorKey.currentState!;
    void nav.pushNamed(route, args === undefined ? {} : { arguments: await reviveArguments(args) });
    await nav.whenIdle();
    for (const text of taps) {
      const below = nav.currentRoute;
      (await shownControl(text)).click();
      await until(() => nav.currentRoute !== below, `"${text}" opened no page`);
      await nav.whenIdle();
    }
  };
  return Object.assign(open, { untilShown: true as const });
};

/** The hub with one of its tabs chosen by its own button; settles once the tab is shown. */
const hubTab = (label: string): OutsideVisit['open'] => {
  const open = async () => {
    const nav = navigatorKey.currentState!;
    void nav.pushNamed('/tab');
    await nav.whenIdle();
    const button = await shownControl(label);
    button.click();
    await until(() => button.getAttribute('aria-pressed') === 'true', `the tab "${label}" was not chosen`);
  };
  return Object.assign(open, { untilShown: true as const });
};

/** Settles once `done` holds; fails with `why` after 15 s. */
async function until(done: () => boolean, why: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(why);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

async function shownControl(text: string, timeoutMs = 15_000): Promise<HTMLElement> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const top = [...document.querySelectorAll<HTMLElement>('.kelvo-route')]
      .filter((el) => el.checkVisibility())
      .at(-1);
    const all = [...(top?.querySelectorAll<HTMLElement>('*') ?? [])].filter(
      (el) =>
        el.checkVisibility() &&
        (el.getAttribute('aria-label') === text || (el.innerText ?? '').trim() === text),
    );
    // The innermost of the elements that say it: the control itself, not the page around it.
    const inner = all.find((el) => !all.some((other) => other !== el && el.contains(other)));
    // The control the text stands in: the button around a label, or the element itself.
    if (inner) return inner.closest<HTMLElement>('button, [role="button"], [role="tab"]') ?? inner;
    if (Date.now() > deadline) throw new Error(`no control "${text}" on the page`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export const OUTSIDE_PAGES: Readonly<Record<string, OutsideVisit>> = {
  // ---- the hub's self tab, and what its rows open
  我的: {
    pages: ['pages/newBarSelf/NewBarSelf#NewBarSelf'],
    open: hubTab('我的'),
  },
  健康积分: {
    pages: ['pages/integral/HealthIntegralPage#HealthIntegralPage'],
    open: async () => (await import('../pages/integral')).HealthIntegralPage.show(null),
  },
  积分明细: {
    pages: ['pages/integral/IntegralDetailListPage#IntegralDetailListPage'],
    open: async () => {
      const [{ integralDetailListRoute }] = await Promise.all([import('../pages/integral/integralPages')]);
      return Navigator.of().push(integralDetailListRoute());
    },
  },
  每日任务: {
    pages: ['pages/integral/DailyTaskPage#DailyTaskPage'],
    open: async () => {
      const [{ dailyTaskRoute }] = await Promise.all([import('../pages/integral/integralPages')]);
      return Navigator.of().push(dailyTaskRoute());
    },
  },
  升级规则: {
    pages: ['widgets/dailyTask/UpgradeRulePage#UpgradeRulePage'],
    open: tapThrough('/tab', undefined, '升级规则'),
  },
  会员中心: {
    pages: ['pages/member/MemberCenterPage#MemberCenterPage'],
    open: async () => (await import('../pages/member')).MemberCenterPage.show(),
  },
  历史勋章: {
    pages: ['pages/medal/MedalHistoryPage#MedalHistoryPage'],
    open: async () => (await import('../pages/medal/medalPages')).openMedalHistoryPage(),
  },
  勋章系列: {
    pages: ['pages/medal/MedalDetailListPage#MedalDetailListPage'],
    open: async () => (await import('../pages/medal/medalPages')).openMedalDetailListPage(await firstMedal()),
  },
  勋章详情: {
    pages: ['pages/medal/MedalDetailPage#MedalDetailPage'],
    open: async () => {
      const medal = await firstMedal();
      const [pages, level] = await Promise.all([import('../pages/medal/medalPages'), firstLevel(medal)]);
      // A level the series read could not give is none the app opens: its way in, the series page,
      // is where a user stands then, and it tells of the failed read.
      if (!level) return pages.openMedalDetailListPage(medal);
      return Navigator.of().push(pages.medalDetailRoute(level, undefined, false));
    },
  },
  绑定手机号: {
    pages: ['pages/myself/account/ChangePhonePage#ChangePhonePage'],
    open: async () => (await import('../pages/myself/account')).openChangePhonePage(),
  },
  微信绑定: {
    pages: ['pages/myself/account/BindWechatPage#BindWechatPage'],
    open: async () => (await import('../pages/myself/account')).openBindWechatPage(),
  },
  服务协议: {
    pages: ['pages/myself/appversion/ServiceAgreementPage#ServiceAgreementPageView'],
    open: async () => (await import('../pages/myself/appversion')).ServiceAgreementPage.show(),
  },
  扫码授权: {
    pages: ['pages/myself/AuthConfirmPage#AuthConfirmPage'],
    open: async () => {
      const { AuthConfirmPage } = await import('../pages/myself/AuthConfirmPage');
      return pushed('AuthConfirmPage', AuthConfirmPage, {
        prompt: '确认在血压计上登录？',
        loginCode: 'a11y-login-code',
      });
    },
  },

  // ---- documents and web pages
  使用规约: {
    pages: ['pages/login/privacyPages#privacyServicePage'],
    open: async () => {
      const [{ openAgreement }, pages] = await Promise.all([
        import('../pages/login'),
        import('../pages/login/privacyPages'),
      ]);
      return openAgreement(pages.privacyServicePage);
    },
  },
  隐私政策: {
    pages: ['pages/login/privacyPages#privacyPolicyPage'],
    open: async () => {
      const [{ openAgreement }, pages] = await Promise.all([
        import('../pages/login'),
        import('../pages/login/privacyPages'),
      ]);
      return openAgreement(pages.privacyPolicyPage);
    },
  },
  敏感信息处理情况说明: {
    pages: ['pages/login/privacyPages#privacySensitiveInformationPage'],
    open: async () => {
      const [{ openAgreement }, pages] = await Promise.all([
        import('../pages/login'),
        import('../pages/login/privacyPages'),
      ]);
      return openAgreement(pages.privacySensitiveInformationPage);
    },
  },
  向第三方提供个人信息情况的说明: {
    pages: ['pages/login/privacyPages#privacyThirdPartyPage'],
    open: async () => {
      const [{ openAgreement }, pages] = await Promise.all([
        import('../pages/login'),
        import('../pages/login/privacyPages'),
      ]);
      return openAgreement(pages.privacyThirdPartyPage);
    },
  },
  网页: {
    pages: ['pages/web/AppWebviewPage#AppWebviewPageView'],
    open: async () =>
      (await import('../pages/web/appWebview')).AppWebviewPage.show(
        '积分规则',
        `${TERMS_ORIGIN}/zanto/terms/point.html`,
      ),
  },
  店铺网页: {
    pages: ['pages/web/WebTmailPageState#WebTmailPageView'],
    open: async () =>
      (await import('../pages/web/WebTmailPage')).WebTmailPage.show(
        '京东优惠券',
        `${TERMS_ORIGIN}/ecg/shop.html`,
      ),
  },
  活动规则: {
    pages: ['pages/activity/richActivity/RichWebPageView#ActivityRulePageView'],
    open: async () => (await import('../pages/activity')).ActivityRulePage.showWithUrl(),
  },
  打卡活动: {
    pages: ['pages/activity/clockIn/MedicineActivityDetailPage#MedicineActivityDetailPageView'],
    open: async () =>
      (await import('../pages/activity/clockIn/medicineActivityRoute')).MedicineActivityDetailPage.show(
        false,
      ),
  },

  // ---- the guided measurement of the all-in-one monitor
  自动测量功能介绍: {
    pages: ['pages/aio/ConsentPages#FunctionIntroductionPage'],
    open: async () => (await import('../pages/aio')).openFunctionIntroductionPage(),
  },
  了解更多: {
    pages: ['pages/aio/ConsentPages#LearnMorePage'],
    open: () => aio((pages) => pages.openAioPageOf('LearnMorePage', {})),
  },
  了解更多详情: {
    pages: ['pages/aio/LearnMoreAboutPage#LearnMoreAboutPage'],
    open: async () => {
      const [{ openAioPage }, { LearnMoreAboutPage }] = await Promise.all([
        import('../pages/aio/aioNavigation'),
        import('../pages/aio/LearnMoreAboutPage'),
      ]);
      return openAioPage(() => createElement(LearnMoreAboutPage));
    },
  },
  佩戴指导: {
    pages: ['pages/aio/WearingPages#WearingGuidancePage'],
    open: () => aio((pages) => pages.openAioPageOf('WearingGuidancePage', { isFirstUse: false })),
  },
  佩戴方向错误: {
    pages: ['pages/aio/WearingPages#WearingDirectionIncorrectPage'],
    open: () => aio((pages) => pages.openAioPageOf('WearingDirectionIncorrectPage', {})),
  },
  佩戴角度错误: {
    pages: ['pages/aio/WearingPages#WearingAngleErrorPage'],
    open: () => aio((pages) => pages.openAioPageOf('WearingAngleErrorPage', {})),
  },
  姿势指导: {
    pages: ['pages/aio/AutomaticPoseGuidancePage#AutomaticPoseGuidancePage'],
    open: () =>
      aio((pages) =>
        pages.openAioPageOf('AutomaticPoseGuidancePage', { isFirstUse: false, showWearingGuide: false }),
      ),
  },
  手动测量: {
    pages: ['pages/aio/ManualPages#ManualMeasurementPage'],
    open: () => aio((pages) => pages.openAioPageOf('ManualMeasurementPage', {})),
  },
  无引导手动测量: {
    pages: ['pages/aio/ManualPages#NoGuidedManualMeasurementPage'],
    open: () => aio((pages) => pages.openAioPageOf('NoGuidedManualMeasurementPage', {})),
  },
  开始测量: {
    pages: ['pages/aio/ManualPages#StartMeasuringCorrentPage', 'pages/aio/ManualPages#StartMeasuringPage'],
    open: () =>
      aio((pages) =>
        pages.openAioPageOf('StartMeasuringCorrentPage', { fromAutoGuidance: false, manualStart: true }),
      ),
  },
  产品说明书: {
    pages: ['pages/homePage/aio/AioAgreementPages#ServiceUsageAgreementPage'],
    open: async () => {
      const [{ aioDocumentRoutes }] = await Promise.all([import('../pages/homePage/aio/AioAgreementPages')]);
      return Navigator.of().push(aioDocumentRoutes.manual());
    },
  },
  隐私声明: {
    pages: ['pages/homePage/aio/AioAgreementPages#AIOPrivacyPolicyPage'],
    open: async () => {
      const [{ aioDocumentRoutes }] = await Promise.all([import('../pages/homePage/aio/AioAgreementPages')]);
      return Navigator.of().push(aioDocumentRoutes.privacy());
    },
  },

  // ---- the health challenge
  挑战介绍: {
    pages: ['pages/challenge/ChallengeIntro#ChallengeIntro'],
    open: async () => (await import('../pages/challenge/ChallengeIntro')).openChallengeIntro(1),
  },
  挑战日历: {
    pages: ['pages/challenge/ChallengCalendar#ChallengCalendar'],
    open: async () => (await import('../pages/challenge/ChallengCalendar')).openChallengCalendar(1),
  },
  手臂测量: {
    pages: ['pages/challenge/ChallengeMeasurementPages#HandsMeasurement'],
    open: async () =>
      (await import('../pages/challenge/ChallengeMeasurementPages')).openHandsMeasurement({
        taskCode: 'HandsMeasurement',
        taskType: '1',
        challengeId: 1,
        id: 1,
      }),
  },
  手臂测量结果: {
    pages: ['pages/challenge/ChallengeMeasurementPages#ChallengeHandResult'],
    open: async () =>
      (await import('../pages/challenge/ChallengeMeasurementPages')).openChallengeHandResult({
        handType: 1,
        challengeId: 1,
        taskId: 1,
      }),
  },
  两次测量: {
    pages: ['pages/challenge/ChallengeMeasurementPages#TwoMeasurement'],
    open: async () => (await import('../pages/challenge/ChallengeMeasurementPages')).openTwoMeasurement(1),
  },
  一天三次测量: {
    pages: ['pages/challenge/ChallengeMeasurementPages#ThreeMeasurementOneDay'],
    open: async () =>
      (await import('../pages/challenge/ChallengeMeasurementPages')).openThreeMeasurementOneDay(1),
  },
  挑战文章: {
    pages: ['pages/challenge/WebviewArticle#WebviewArticle'],
    open: async () => {
      return (await import('../pages/challenge/WebviewArticle')).openWebviewArticle(
        `${TERMS_ORIGIN}/ecg/zz-med-bp-policy.html`,
        'ReadArticle',
      );
    },
  },
  挑战分享: {
    pages: ['pages/share/ChallengeBpSharePage#ChallengeBpSharePage'],
    open: async () => (await import('../pages/share')).openChallengeBpSharePage(),
  },

  // ---- ECG
  心电设备选择: {
    pages: ['pages/ecg/XdChooseDevicePage#XdChooseDevicePage'],
    open: async () => (await import('../pages/ecg/ecgPages')).openXdChooseDevicePage(),
  },
  心电隐私政策: {
    pages: ['pages/ecg/XdPrivacyPolicyPage#XdPrivacyPolicyPage'],
    open: async () => (await import('../pages/ecg/ecgPages')).openXdPrivacyPolicyPage(),
  },
  心电设备: {
    pages: ['pages/ecg/HeartManageData#HeartManageData'],
    open: async () => (await import('../pages/ecg/ecgPages')).openHeartManageData('VuzivoRUre'),
  },
  心电记录: {
    pages: ['pages/ecg/xdDataHistoryPage#xdDataHistoryPage'],
    open: async () => (await import('../pages/ecg/ecgPages')).openXdDataHistoryPage(),
  },
  心电报告: {
    pages: ['pages/ecg/PDFScreen#PDFScreen'],
    open: tapThrough('/xdDataDeatilPage', { ecgRecord: { $: 'EcgRecord' } }, '完整查看'),
  },
  心电文档: {
    pages: ['pages/ecg/XdWebPage#XdWebPageView'],
    open: async () => {
      const { openXdWebPage, ecgDocumentAddress } = await import('../pages/ecg/ecgPages');
      return openXdWebPage(ecgDocumentAddress('/ecg/zz-med-bp-policy.html'), '服务说明');
    },
  },
  关爱: {
    pages: ['pages/ecg/CareMorePage#CareMorePage'],
    open: async () => (await import('../pages/ecg/ecgPages')).openCareMorePage(),
  },
  关爱说明: {
    pages: ['pages/ecg/CareAboutPage#CareAboutPage'],
    open: async () => (await import('../pages/ecg/ecgPages')).openCareAboutPage(),
  },
  AI报告: {
    pages: ['pages/ecgPatch/EcgAiReportDetailPage#EcgAiReportDetailPage'],
    open: async () => {
      const [{ EcgAiReportDetailPage }, { EcgDataUtilManage }, { EcgPatchReportType }] = await Promise.all([
        import('../pages/ecgPatch/EcgAiReportDetailPage'),
        import('../manage/EcgDataUtilManage'),
        import('../enums/EcgPatchReportType'),
      ]);
      // The member's newest finished AI report, as the report tab lists it and hands it over.
      const { list, failed } = await EcgDataUtilManage.getEcgPatchReportList(1, 2 /* AI reports */, 0);
      const report = list.find((r) => r.type === EcgPatchReportType.aiReport && !r.isUnfinished);
      if (!report && !failed) throw new Error('the member holds no finished AI report to open the page with');
      // Where the list cannot be read (the failed-read sweep fails every call), the page is given a
      // report it reads itself, and fails to, as it would with the member's own.
      return pushed('EcgAiReportDetailPage', EcgAiReportDetailPage, {
        reportId: report?.id ?? '1',
        reportTime: report?.formattedTime ?? '2026-12-30 08:00',
        reportName: report?.name ?? 'AI分析报告',
      });
    },
  },
  AI报告说明: {
    pages: ['pages/ecgPatch/EcgAiReportDetailPage#EcgAiReportDescPage'],
    open: async () => {
      const [{ EcgAiReportDescPage }, { AiAnalysisResultItem }] = await Promise.all([
        import('../pages/ecgPatch/EcgAiReportDetailPage'),
        import('../models/ecgPatch/EcgAiReportDetailModel'),
      ]);
      return pushed('EcgAiReportDescPage', EcgAiReportDescPage, {
        results: [new AiAnalysisResultItem('窦性心律', 4), new AiAnalysisResultItem('房性早搏', 2)],
      });
    },
  },
  医生报告: {
    pages: ['pages/ecgPatch/EcgAiReportPdfPage#EcgAiReportPdfPageView'],
    open: async () => {
      return (await import('../pages/ecgPatch/EcgAiReportPdfPage')).EcgAiReportPdfPage.show(
        `${TERMS_ORIGIN}/ecg/report-sample.pdf`,
      );
    },
  },
  第三方授权: {
    pages: ['pages/login/ThirdAppGrantAuthPage#ThirdAppGrantAuthPage'],
    open: async () => {
      const { ThirdAppGrantAuthPage } = await import('../pages/login');
      return pushed('ThirdAppGrantAuthPage', ThirdAppGrantAuthPage, {});
    },
  },

  // ---- readings and their pages
  血压分享: {
    pages: ['pages/share/BpSharePage#BpSharePage'],
    open: async () => (await import('../pages/share')).openBpSharePage(await newest<BpData>('BpData')),
  },
  血糖分享: {
    pages: ['pages/share/BgSharePage#BgSharePage'],
    // Its uric-acid tip is drawn at random at each open: a visit fixes it, so that two visits of the
    // page (a sweep's with and without the server) show the same tip.
    open: async () => {
      const { BgSharePage } = await import('../pages/share/BgSharePage');
      return pushed('BgSharePage', BgSharePage, {
        newestData: await newest<BgData>('BgData'),
        random: () => 1,
      });
    },
  },
  体脂分享: {
    pages: ['pages/share/BfSharePage#BfSharePage'],
    open: async () => (await import('../pages/share')).openBfSharePage(await newest<BfData>('BfData')),
  },
  血糖编辑: {
    pages: ['pages/history/bg/BgDetailEditPage#BgDetailEditPage'],
    open: async () => {
      const { BgDetailEditPage } = await import('../pages/history/bg/BgDetailEditPage');
      return pushed('BgDetailEditPage', BgDetailEditPage, { bgData: await newest<BgData>('BgData') });
    },
  },
  体脂详情: {
    pages: ['pages/history/data/DataDetailPage#DataDetailPage'],
    open: async () =>
      (await import('../pages/history')).BfRecordPages.openDataDetailPage(await newest<BfData>('BfData')),
  },
  体脂设备数据: {
    pages: ['pages/history/data/DataDetailDeviceDataPage#DataDetailDeviceDataPage'],
    open: async () =>
      (await import('../pages/history')).BfRecordPages.openDataDetailDeviceDataPage(
        await newest<BfData>('BfData'),
      ),
  },
  体脂退出详情: {
    pages: ['pages/history/data/DataDetailExitPage#DataDetailExitPage'],
    open: async () =>
      (await import('../pages/history')).BfRecordPages.openDataDetailExitPage(await newest<BfData>('BfData')),
  },
  体重: {
    pages: ['pages/history/bfDetail/BfDetailPages#BfWeightDetailPage'],
    open: () => bfDetail('BfWeightDetailPage'),
  },
  BMI: {
    pages: ['pages/history/bfDetail/BfDetailPages#BfBmiDetailPage'],
    open: () => bfDetail('BfBmiDetailPage'),
  },
  体脂率: {
    pages: ['pages/history/bfDetail/BfDetailPages#BfFatRateDetailPage'],
    open: () => bfDetail('BfFatRateDetailPage'),
  },
  内脏脂肪: {
    pages: ['pages/history/bfDetail/BfDetailPages#BfVisceralFatDetailPage'],
    open: () => bfDetail('BfVisceralFatDetailPage'),
  },
  基础代谢: {
    pages: ['pages/history/bfDetail/BfDetailPages#BfBaseMetabolismDetailPage'],
    open: () => bfDetail('BfBaseMetabolismDetailPage'),
  },
  体年龄: {
    pages: ['pages/history/bfDetail/BfDetailPages#BfBodyAgeDetailPage'],
    open: () => bfDetail('BfBodyAgeDetailPage'),
  },
  骨骼肌率: {
    pages: ['pages/history/bfDetail/BfDetailPages#BfSkeletalDetailPage'],
    open: () => bfDetail('BfSkeletalDetailPage', 'WholeBody'),
  },
  皮下脂肪率: {
    pages: ['pages/history/bfDetail/BfDetailPages#BfBodySubcutaneousFatRateDetailPage'],
    open: () => bfDetail('BfBodySubcutaneousFatRateDetailPage', 'WholeBody'),
  },
  模块编辑: {
    pages: ['pages/homePage/QuShiEditModulePage#QuShiEditModulePage'],
    open: async () =>
      (await import('../pages/homePage/moduleEditorRoute')).openModuleEditor({
        openType: 1,
        isShowBodyPartCard: false,
      }),
  },

  // ---- the pill box and the watch
  药仓设置: {
    pages: ['pages/medicine/MedicinePositionManagePage#MedicinePositionManagePage'],
    open: async () =>
      (await import('../pages/medicine/MedicinePositionManagePage')).openMedicinePositionManagePage(1),
  },
  重复: {
    pages: ['pages/medicine/MedicineChooseWeekPage#MedicineChooseWeekPage'],
    open: async () => {
      const { MedicineChooseWeekPage } = await import('../pages/medicine');
      return pushed('MedicineChooseWeekPage', MedicineChooseWeekPage, { week: '周日' });
    },
  },
  编辑事件: {
    pages: ['pages/watch/WatchRecordEditPage#WatchRecordEditPage'],
    open: async () => {
      const [{ WatchRecordEditPage }, { HandRecordModel }] = await Promise.all([
        import('../pages/watch/WatchRecordEditPage'),
        import('../models/watch/HandRecordModel'),
      ]);
      const { accountId, memberId } = MemberUtil.currentMember;
      // An event the watch sent this morning, as the record list hands it over.
      const record = HandRecordModel.fromDBJson({
        uuid: 1,
        server_id: '',
        account_id: accountId,
        member_id: memberId,
        content: '散步',
        measure_at: '2027-01-02 08:00:00',
        update_at: '2027-01-02 08:00:00',
        status: 1,
        sync_type: 0,
        type: '1',
        device_digital_id: '',
      });
      return pushed('WatchRecordEditPage', WatchRecordEditPage, { handRecordModel: record });
    },
  },
  手表说明书: {
    pages: ['pages/watch/WatchUsePrivyPage#WatchUsePrivyPage'],
    open: async () => {
      const [{ ensureWatchManual }, { WatchUsePrivyPage }] = await Promise.all([
        import('../pages/watch/watchManual'),
        import('../pages/watch/WatchUsePrivyPage'),
      ]);
      return pushed('WatchUsePrivyPage', WatchUsePrivyPage, {
        pdfPath: await ensureWatchManual(Platform.isIOS),
      });
    },
  },
  欢迎: {
    pages: ['pages/login/guideWelcomePage#guideWelcomePage'],
    open: async () => (await import('../pages/device/bindExits')).pushWelcomeGuide(),
  },
};
