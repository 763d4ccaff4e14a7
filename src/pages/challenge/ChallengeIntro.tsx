/*
 * Introduces one challenge level and starts it once the user agrees. The level number picks the
 * texts and picture, and the start button first checks for a bound device. Level 3 then goes to
 * the high recommendation, while the others ask for confirmation, and level 2 also collects custom
 * data. Both request methods meet in _open, which posts the opening and hands over to the
 * enrolment follow-up.
 */
import { openRoute } from '../../constant/routeNames';
import { OneAtATime } from '../../core/OneAtATime';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { LayerImmerseThemeState } from '../../base/state/LayerImmerseThemeState';
import { LayerImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { AssetImage, color, h, Navigator, PageRoute, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { EnvUtil } from '../../core/EnvUtil';
import { LoadImageUntil } from '../../utils/LoadImageUntil';
import { FONT_MEDIUM } from '../../assets/fonts';
import { centred } from './challengeDialogs';
import { PersonOwnerChallengeInfo, type LevelTwoCustomized } from './ChallengeChoosers';
import {
  closeDialog,
  DialogButtons,
  DialogCard,
  darkButton,
  showChallengeDialog,
  showNoMonitorDialog,
} from './challengeDialogs';
import {
  challengeStep,
  currentMemberId,
  enrolmentFollowUp,
  openHighRecommendation,
} from './challengeEnrolment';
import './challengePages.assets';
import '../../widgets/assets';
import { TapDiv } from '../../widgets/TapElements';

/**
 * The picture is a path relative to the online image address. Level 3 has an empty name because
 * the name appears only in the confirmation dialog, which the start button bypasses for that
 * level.
 */
const LEVELS: Record<number, { title: string; subtitle: string; picture: string; name: string }> = {
  1: {
    title: '健康挑战·初阶',
    subtitle: '健康管理从养成测量习惯开始',
    picture: 'challenge/18401733968516_.pic_hd.jpg',
    name: '初阶挑战',
  },
  2: {
    title: '健康挑战·中阶',
    subtitle: '健康管理从养成测量习惯开始',
    picture: 'challenge/18451733972091_.pic_hd.jpg',
    name: '中阶挑战',
  },
  3: {
    title: '健康挑战·高阶',
    subtitle: '改善血压从改善生活习惯开始',
    picture: 'challenge/18441733972090_.pic_hd.jpg',
    name: '',
  },
};

const CONFIRM_TEXT = '挑战过程中不能中途放弃或者选择其他挑战哦，确认开启该挑战吗？';

export interface ChallengeIntroProps {
  level: number;
}

/** Pushes the introduction of a level (it has no route name). */
export function openChallengeIntro(level: number): Promise<unknown> {
  return Navigator.of().push(
    new PageRoute({ settings: { name: 'ChallengeIntro' }, builder: () => <ChallengeIntro level={level} /> }),
  );
}

/**
 * Dialogs and requests here are awaited in a chain, so each step that continues after a dialog
 * checks mounted first.
 */
export class _ChallengeIntroState extends LayerImmerseThemeState<ChallengeIntroProps> {
  /**
   * The address last given to the image loader; setBodyWidget compares against it to avoid loading
   * again on every rebuild.
   */
  private _loadedUrl = '';
  /** An opening is on its way: confirming again meanwhile must not open the level twice. */
  private readonly _opening = new OneAtATime();

  configLayerTheme(): LayerImmerseThemeConfig {
    // The height of 691 and the dark blue are the same as the band on the high-level pages, so
    // moving between them keeps the header steady.
    return new LayerImmerseThemeConfig(() => Navigator.of().pop(), h(691), 0xff003153, ThemeType.light, {
      title: '健康挑战',
      isUseSafeArea: false,
    });
  }

  private get presentation() {
    // A level missing from the table gets the texts and picture of level 3, so title and picture
    // are defined for any number.
    return LEVELS[this.widget.level] ?? LEVELS[3]!;
  }

  /**
   * The device check comes before the split by level, so no level can be started from this page
   * without passing it. When it fails, the user gets a dialog that can lead to the device manager,
   * and has to tap start again afterwards.
   */
  openChallengeHandel(): void {
    AnalysysAgent.track('z4kchallenge001003');
    if (!ChallengeApplication.hasBindedDivice(0)) {
      void this.showBindDeviceDialog();
      return;
    }
    // Level 3 is not opened from here: the recommendation comes first and the habit is chosen
    // after it.
    if (this.widget.level === 3) void this.getHighChallengeStatus();
    else void this.showConfirmDialog();
  }

  showBindDeviceDialog(): Promise<unknown> {
    return showNoMonitorDialog(() => {
      AnalysysAgent.track('z4kchallenge001003002');
      void openRoute('/device_manager');
    });
  }

  /**
   * Asks for consent and, when given, starts the level. The dialog's answer is whatever
   * closeDialog receives: false from 我再想想, true from 立刻开启.
   */
  async showConfirmDialog(): Promise<void> {
    // Read before the dialog opens, so the steps after the wait use the level the user was asked
    // about.
    const level = this.widget.level;
    const confirmed = await showChallengeDialog<boolean>(() => (
      <DialogCard top={600} label={`即将开启${this.presentation.name}`}>
        <div style={{ padding: `${h(80)}px ${w(60)}px ${h(50)}px`, textAlign: 'center' }}>
          <AssetImage
            path="assets/images/challenge/challenge_intro_confrim_avar.png"
            width={w(300)}
            height={w(300)}
            style={centred}
          />
          <div style={{ marginTop: h(40), color: '#000', fontSize: sp(52), fontFamily: FONT_MEDIUM }}>
            即将开启{this.presentation.name}
          </div>
          <div style={{ marginTop: h(30), color: color(0xff6c6c6c), fontSize: sp(42), lineHeight: 1.5 }}>
            {CONFIRM_TEXT}
          </div>
        </div>
        <DialogButtons
          buttons={[
            {
              label: '我再想想',
              onTap: () => {
                AnalysysAgent.track('z4kchallenge001003002002');
                // Closes with an explicit false, which ends showConfirmDialog without a request.
                closeDialog(false);
              },
            },
            {
              label: '立刻开启',
              strong: true,
              onTap: () => {
                AnalysysAgent.track('z4kchallenge001003002001');
                closeDialog(true);
              },
            },
          ]}
        />
      </DialogCard>
    ));
    // Compares with true strictly, so a dialog closed without an answer counts as a refusal.
    if (confirmed !== true || !this.mounted) return;
    // Consent alone is not enough for level 2; its request needs the data from a second dialog.
    if (level === 2) await this.showCustomChallengeDialog();
    else await this.openTaskLowRequest(level);
  }

  async showCustomChallengeDialog(): Promise<void> {
    const customized = await showChallengeDialog<LevelTwoCustomized>(() => <PersonOwnerChallengeInfo />);
    // Leaving the second dialog without a result drops the whole start, even though the first one
    // was confirmed.
    if (customized && this.mounted) await this.openTaskRequest(this.widget.level, customized);
  }

  /**
   * Sends no levelTwoCustomized key at all, unlike openTaskRequest below, which always includes
   * it.
   */
  async openTaskLowRequest(level: number): Promise<void> {
    await this._open({ memberId: currentMemberId(), level });
  }

  async openTaskRequest(level: number, customized: LevelTwoCustomized): Promise<void> {
    await this._open({ memberId: currentMemberId(), level, levelTwoCustomized: customized });
  }

  /**
   * The one place on this page that posts an opening, so the guard covers both kinds of request.
   * The guard is held through the follow-up as well, because that is awaited inside run.
   */
  private async _open(body: Record<string, unknown>): Promise<void> {
    await this._opening.run(async () => {
      const token = this.getApiCancelToken();
      const opened = await challengeStep('openTaskRequest', async () => {
        await KelvoHttpRequest.instance.post(token, 'v1/Challenge/Open', { data: body });
      });
      // The follow-up assumes an opened level, so a failed step must stop before it.
      if (!opened) return;
      // storeModelForm is true here, while the high level's confirmation page passes false. The
      // token is the one used for the post.
      await enrolmentFollowUp({ cancelToken: token, isMounted: () => this.mounted, storeModelForm: true });
    });
  }

  /**
   * Passes mounted as a function so that it can be asked again after the request, when the page
   * may be gone.
   */
  getHighChallengeStatus(): Promise<void> {
    return openHighRecommendation(this.getApiCancelToken(), () => this.mounted);
  }

  setBodyWidget(): ReactNode {
    const { title, subtitle, picture } = this.presentation;
    // Joined without a separator, so the configured address has to end in a way that
    // 'challenge/...' can follow directly.
    const url = `${EnvUtil.mEnv.onlineImageUrl}${picture}`;
    if (this._loadedUrl !== url) {
      // Warmed once per picture: the overlay covers its first load.
      this._loadedUrl = url;
      LoadImageUntil.instance.loadImage(url);
    }
    return (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ textAlign: 'center', color: '#fff', paddingTop: h(60), height: h(340) }}>
          <div style={{ fontSize: sp(64), fontWeight: 'bold' }}>{title}</div>
          <div style={{ marginTop: h(20), fontSize: sp(42) }}>{subtitle}</div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img
            src={url}
            alt={title}
            data-testid="intro-picture"
            style={{ width: w(988), display: 'block', borderRadius: w(30), background: '#fff' }}
          />
          <TapDiv
            role="button"
            onClick={() => {
              // One tap records two events: this one, then the one at the start of
              // openChallengeHandel, which is sent even when no device is bound.
              AnalysysAgent.track('z4kchallenge001003001');
              this.openChallengeHandel();
            }}
            style={{ ...darkButton, marginTop: h(60) }}
          >
            开启挑战
          </TapDiv>
          <div style={{ height: h(150) }} />
        </div>
      </div>
    );
  }
}

export const ChallengeIntro = stateful(() => new _ChallengeIntroState());
