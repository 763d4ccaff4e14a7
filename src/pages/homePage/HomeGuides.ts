import { Application } from '../../constant/Application';
import { getDeviceInfoService } from '../../platform/services/DeviceInfoService';
import { Platform } from '../../platform/services/Platform';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { PermissionUtil } from '../../widgets/PermissionUtil';
import { SPUtil } from '../../core/SPUtil';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import { SEVEN_DAYS_SPAN_MS } from '../../models/localTime';
import { KeptKeys } from '../../core/keptKeys';

/** After the frame that is being drawn. */
const afterFrame = (run: () => void) => setTimeout(run, 0);

// The guides' pages and pictures load when one is shown, after the tab's first frame: a later start,
// whose guides were seen, loaded them before its home tab.
const homeGuide = () => import('../../guide/HomeGuideWithFakeImagePage');
type EcgGuide = typeof import('../../guide/EcgHomeGuide').EcgHomeGuide;
let ecgGuideLoaded: EcgGuide | null = null;
/** Runs `run` with the ECG guide: at once once it is loaded, so that a tap moves it a step in that tap. */
function withEcgGuide(run: (guide: EcgGuide) => void): void {
  if (ecgGuideLoaded) return run(ecgGuideLoaded);
  void import('../../guide/EcgHomeGuide').then(({ EcgHomeGuide }) => run((ecgGuideLoaded = EcgHomeGuide)));
}

/** The home tab's first-use guides and the rating prompt on iOS. */
export class HomeGuides {
  constructor(private readonly page: TabHomeDataManagerPage) {}

  private memberId(): string {
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    return SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
  }

  /** Only when every permission the tab hub asks for is already given; else the hub's event starts them. */
  async guideShow(): Promise<void> {
    const all =
      (await PermissionUtil.notifityDialog()) &&
      (await PermissionUtil.stepSensorDialog()) &&
      (await PermissionUtil.stepActivityRecognitionDialog()) &&
      (await PermissionUtil.blueToothStatues(await PermissionUtil.getBlueTooth()));
    if (!all) return;
    this.showGuide();
    await this.showEcgFirstGuide();
  }

  async unlimitGuideShow(): Promise<void> {
    this.showGuide();
    await this.showEcgFirstGuide();
  }

  showGuide(): void {
    if (Application.homeManageType === 4) return;
    afterFrame(() => {
      void homeGuide().then(({ HomeGuideWithFakeImagePage }) => {
        if (this.page.mounted) HomeGuideWithFakeImagePage.show(() => this.page.mounted);
      });
    });
  }

  /** Marked before the first step is drawn, so an app closed during the guide never shows it again. */
  async showEcgFirstGuide(): Promise<void> {
    const key = KeptKeys.ecgHomeGuide(this.memberId());
    if (SPUtil.getString(key) !== null) return;
    await new Promise<void>((resolve) => afterFrame(resolve));
    if (Application.homeManageType !== 4 || !this.page.mounted) return;
    await SPUtil.putString(key, '1');
    this.showEcgGuide(1);
  }

  showEcgGuide(step: number): void {
    withEcgGuide((EcgHomeGuide) => this.showEcgGuideItem(EcgHomeGuide, step));
  }

  private showEcgGuideItem(EcgHomeGuide: EcgGuide, step: number): void {
    if (!this.page.mounted) return;
    if (step >= 1 && step <= 3) {
      EcgHomeGuide.showGuideItem(step, {
        next: () => this.showEcgGuide(step + 1),
        skip: () => this.overGuide(),
      });
    } else if (step === 4) {
      EcgHomeGuide.showGuideItem(4, {
        konwTapped: () => this.knowGuide(),
        againTapped: () => void this.againGuide(),
      });
    }
  }

  knowGuide(): void {
    withEcgGuide((EcgHomeGuide) => EcgHomeGuide.hideGuide());
  }

  async againGuide(): Promise<void> {
    await SPUtil.remove(KeptKeys.ecgHomeGuide(this.memberId()));
    await this.showEcgFirstGuide();
  }

  overGuide(): void {
    void import('../../guide/GuideUtil').then(({ GuideUtil }) =>
      withEcgGuide((EcgHomeGuide) =>
        GuideUtil.showSkipGuideDialog(() => EcgHomeGuide.hideGuide(), '您确定跳过新手引导\n直接进入首页吗？'),
      ),
    );
  }

  /** Once per app version and member, on iOS, and never in an account's first week. */
  async showIosFeed(): Promise<void> {
    if (!MemberUtil.hasCurrentMember) return;
    const key = KeptKeys.iosFeedback(MemberUtil.currentMember.memberId);
    const stored = SPUtil.getString(key);
    const version = (await getDeviceInfoService().packageInfo()).version;
    const createTime = AccountInfoUtil.accountInfo?.createTime ?? null;
    if (createTime === null || stored === version || !Platform.isIOS) return;
    if (Date.now() - createTime * 1000 <= SEVEN_DAYS_SPAN_MS) return;
    void SPUtil.putString(key, version);
    void import('../helpAndFeedback').then(({ showIosFeedbackDialog }) => showIosFeedbackDialog());
  }
}
