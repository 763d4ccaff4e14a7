import { createRef, type RefObject } from 'react';
import { Application } from '../../constant/Application';
import { EcgHomeGuide } from '../../guide/EcgHomeGuide';
import { GuideUtil } from '../../guide/GuideUtil';
import { HomeGuidePage2 } from '../../guide/HomeGuidePage2';
import { BusinessType } from '../../enums/BusinessType';
import { ModalRoute, Navigator } from '../../platform/ui';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { ChallengeUpdateTaskUtils, pendingTaskCode } from '../../utils/ChallengeUpdateTaskUtils';
import { SPUtil } from '../../core/SPUtil';
import { ChallengeGuide } from '../challenge';
import type { _NewBarDeviceState } from './NewBarDevice';
import { KeptKeys } from '../../core/keptKeys';
import { CALENDAR_HELP_ANCHOR } from '../history';

/** A key to the "帮助" of the calendar shown in `box`, not one of a hidden tab's, read anew each time. */
export function shownHelpIn(box: RefObject<HTMLElement | null>): RefObject<HTMLElement | null> {
  return {
    get current() {
      const all = box.current?.querySelectorAll<HTMLElement>(`[data-guide-anchor="${CALENDAR_HELP_ANCHOR}"]`);
      return Array.from(all ?? []).find((el) => el.closest('[hidden]') === null) ?? null;
    },
  };
}

/** The guides that can run over the history hub: the four-step history guide, ECG and export guides. */
export class HistoryHubGuides {
  /** The box of the hub's tab pages, where the shown tab's calendar has its "帮助". */
  readonly pagesBox = createRef<HTMLDivElement>();
  /**
   * The guide anchors: the shown tab's "帮助" (the pages keep the tabs they opened, hidden: theirs are
   * not it) and three more. Looked up when the guide draws its step, so it follows the tab and the mode;
   * with no calendar shown (the list mode) it is nothing, and the step falls back to the corner.
   */
  readonly helpKey = shownHelpIn(this.pagesBox);
  readonly guideKey2 = createRef<HTMLDivElement>();
  readonly switchAnchor = createRef<HTMLDivElement>();
  readonly tabAnchor = createRef<HTMLDivElement>();

  constructor(private readonly page: _NewBarDeviceState) {}

  private memberId(): string {
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    return SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
  }

  async showGuide(): Promise<void> {
    const habitGuide = ChallengeApplication.habitGuidePending;
    if (this.page.isFromHomeGuide && !habitGuide && Application.homeManageType !== 4)
      HomeGuidePage2.show(
        [this.helpKey, this.guideKey2, this.switchAnchor, this.tabAnchor],
        () => this.page.mounted,
      );
    const memberId = this.memberId();
    if (ChallengeApplication.exportGuidePending) this.showExportGuide();
    const key = KeptKeys.ecgHistoryGuide(memberId);
    if (SPUtil.getString(key) !== null || habitGuide) return;
    if (this.page.businessType !== BusinessType.ecg || Application.homeManageType !== 4) return;
    // Marked before the first step: a hub left in the middle of the guide does not show it again.
    await SPUtil.putString(key, '1');
    this.showEcgGuide(5);
  }

  showEcgGuide(step: number): void {
    if (step >= 5 && step <= 7) {
      EcgHomeGuide.showGuideItem(step, {
        next: () => this.showEcgGuide(step + 1),
        skip: () => this.overGuide(),
      });
    } else if (step === 8) {
      EcgHomeGuide.showGuideItem(8, {
        konwTapped: () => this.knowGuide(),
        againTapped: () => void this.againGuide(),
      });
    }
  }

  overGuide(): void {
    GuideUtil.showSkipGuideDialog(() => {
      EcgHomeGuide.hideGuide();
      Navigator.of().popUntil(ModalRoute.withName('/tab'));
    }, '您确定跳过新手引导\n直接进入首页吗？');
  }

  knowGuide(): void {
    Navigator.of().popUntil(ModalRoute.withName('/tab'));
  }

  async againGuide(): Promise<void> {
    await SPUtil.remove(KeptKeys.ecgHistoryGuide(this.memberId()));
    await this.showGuide();
  }

  showExportGuide(): void {
    ChallengeApplication.exportGuidePending = false;
    const nav = Navigator.of();
    ChallengeGuide.showGuideItem(nav, 25, () => {
      if (this.page.mounted) this.page.setState(() => (this.page.viewMode = 1));
      ChallengeGuide.showGuideItem(nav, 26, () => this.updateChallenge());
    });
  }

  updateChallenge(): void {
    const code = pendingTaskCode('export');
    void ChallengeUpdateTaskUtils.updateChallengeTask(code);
  }

  hide(): void {
    EcgHomeGuide.hideGuide();
  }
}
