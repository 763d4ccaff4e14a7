/*
 * Lets the member set a daily step target. On opening, the page asks the server for the stored
 * target and fills the field with it. Each change in the field is regrouped with commas, and a tap
 * on the save button turns that text back into digits and checks the range. An accepted target
 * goes to the watch first, and only the answer '1' leads on to the server. One loading overlay
 * covers both writes, so each way out of a save that got past the check has to dismiss it.
 */
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { MethodChannelBleSyncProvider } from '../../methodChannel/MethodChannelBleSyncProvider';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { LoadingOverlay, Navigator, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { isShownFailure } from '../../utils/LoginUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { FONT_REGULAR } from '../../assets/fonts';
import { writeWatchAlarms } from '../history';
import { acceptedStepCount, formatStepInput, shownStoredTarget, stepCountOf } from './stepTargetRules';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { TapDiv } from '../../widgets/TapElements';

const TAG = '_WatchTargetStepPage';
const RED = 0xffe7342e;
const GREY = 0xff6c6c6c;
/**
 * Shown for any answer from the watch other than '1'; the server is not asked in that case.
 */
export const WATCH_STEP_REFUSED = '保存失败，请打开手表血压计的电源并靠近手机后再次尝试';

/** "步数目标": the member's daily step target, written to the watch first, then kept on the server. */
export class WatchTargetStepPageState extends FullImmerseThemeState {
  /** What the field shows; cleared by a refused save while the typed text stays. */
  fieldText = '';
  /** The typed text with its commas, as last changed. */
  _stepShowText = '';
  /** The target as digits, the value sent. */
  _stepCount = '';
  /**
   * Turns the border, the placeholder and the range line red. Typing does not touch it, so the red
   * stays until the next save judges the entry again.
   */
  _isInputError = false;
  private readonly _bleSyncProvider = new MethodChannelBleSyncProvider();
  /** How long the watch is waited for (tests shorten it). */
  static watchAnswerMs: number | undefined;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '步数目标',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      onBackPressed: () => Navigator.of().pop(),
    });
  }

  override initState(): void {
    super.initState();
    // Not awaited, so the page builds at once with an empty field; the method catches its own
    // request errors.
    void this.alarmActionGetData();
    AnalysysAgent.track('z4watchfun003');
  }

  private get memberIdInt(): number {
    // Read from the stored account at each request, not kept in the state. An id that does not
    // begin with a number would give NaN.
    return Number.parseInt(storedAccountAndMember().memberId, 10);
  }

  async alarmActionGetData(): Promise<void> {
    void LoadingOverlay.show();
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/WatchInfo/Index', {
        queryParameters: { memberId: this.memberIdInt },
      });
      // Dismissed before the mounted check below, so the overlay also goes when the page was left
      // during the request.
      await LoadingOverlay.dismiss();
      // An answer that is no JSON map counts as having no stored target, which leaves the
      // placeholder showing.
      const shown = shownStoredTarget(isJsonMap(data) ? data['stepCount'] : null);
      if (shown === '' || !this.mounted) return;
      this.setState(() => {
        // Keeps the padding of a small target: a stored 500 shows as "0,500" and gives "0500"
        // here. Saved unchanged, it is read as 500 and refused for being below 1,000.
        this._stepCount = stepCountOf(shown);
        this._stepShowText = shown;
        this.fieldText = shown;
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      // Errors that isShownFailure does not accept end here without a toast, and the field stays
      // as it was.
      if (isShownFailure(error) && this.mounted) CusToastUtil.toast(error.message);
    }
  }

  onChanged(typed: string): void {
    // Regroups the whole text on each change: adding a 0 to "8,000" gives "8,0000", which becomes
    // "80,000".
    const shown = formatStepInput(typed);
    this.setState(() => {
      this._stepShowText = shown;
      this.fieldText = shown;
    });
  }

  async save(): Promise<void> {
    AnalysysAgent.track('z4watchfun003001');
    this._isInputError = false;
    // Taken from the kept text, not from the field: after a refused "999" the field is empty, yet
    // a second tap judges "999" again. A refused entry lands in this value too, but it is posted
    // only after passing the check below.
    this._stepCount = stepCountOf(this._stepShowText);
    const steps = acceptedStepCount(this._stepShowText);
    if (steps === null) {
      // Commas alone count as an empty entry.
      this.setState(() => {
        // Emptying the field brings the placeholder back, now in red, in place of the refused
        // number.
        this.fieldText = '';
        this._isInputError = true;
      });
      return;
    }
    await LoadingOverlay.show();
    // Redraws without the red mark, since the flag was reset above outside setState.
    this.setState();
    // The watch gets the target as a number, while the server later gets the digits as a string:
    // "12,000" goes out as 12000 here and as "12000" in the post.
    const answer = await writeWatchAlarms(this._bleSyncProvider, [], {
      targetSteps: steps,
      answerMs: WatchTargetStepPageState.watchAnswerMs,
    });
    LogUtil.d(TAG, '接收事件数据同步完成事件', '_setTargetStepsData');
    // The page went while the watch was asked: its answer is dropped.
    if (!this.mounted) {
      // The overlay was raised by this save and does not depend on the page being mounted, so it
      // has to be dismissed here too.
      await LoadingOverlay.dismiss();
      return;
    }
    if (answer === '1') {
      // The overlay stays up across this call; setTargetSteps dismisses it on success and on
      // failure.
      await this.setTargetSteps();
      return;
    }
    await LoadingOverlay.dismiss();
    CusToastUtil.toast(WATCH_STEP_REFUSED);
  }

  async setTargetSteps(): Promise<void> {
    try {
      // Reached only once the watch has answered '1'. Just a literal true from the server counts
      // as saved; any other answer shows the failure toast.
      const stored = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/WatchInfo/Index', {
        data: { memberId: this.memberIdInt, stepCount: this._stepCount },
      });
      await LoadingOverlay.dismiss();
      CusToastUtil.toast(stored === true ? '保存成功！' : '保存失败');
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (isShownFailure(error) && this.mounted) CusToastUtil.toast(error.message);
    }
  }

  setBodyWidget(): ReactNode {
    const error = this._isInputError;
    return (
      <TapDiv
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
        onClick={(e) => {
          // A tap anywhere but in the input takes the focus from it, which closes the on-screen
          // keyboard.
          if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <div
          style={{
            marginTop: h(115),
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontFamily: FONT_REGULAR,
            fontSize: sp(52),
            color: '#000000',
            lineHeight: 1.5,
          }}
        >
          {'设置适合自己的步数目标\n并尝试每天达成吧！'}
        </div>
        <div
          style={{
            marginTop: h(92),
            width: w(896),
            height: h(184),
            borderRadius: w(46),
            background: '#FFFFFF',
            border: `2px solid ${error ? color(RED) : '#FFFFFF'}`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <input
            aria-label="步数目标"
            aria-invalid={error}
            inputMode="numeric"
            value={this.fieldText}
            placeholder="请输入步数目标"
            className={error ? 'kelvo-step-input-error' : 'kelvo-step-input'}
            onChange={(e) => this.onChanged(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              textAlign: 'center',
              fontFamily: FONT_REGULAR,
              fontSize: sp(69),
              color: '#000000',
            }}
          />
        </div>
        <style>{`.kelvo-step-input::placeholder{color:${color(GREY)}}.kelvo-step-input-error::placeholder{color:${color(RED)}}`}</style>
        <div
          data-testid="step-range"
          style={{
            marginTop: h(46),
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
            color: color(error ? RED : GREY),
          }}
        >
          输入范围：1,000~99,999
        </div>
        <div style={{ flex: 1 }} />
        <CusGestureDetector
          behavior="translucent"
          role="button"
          onTapCallback={() => void this.save()}
          style={{
            width: w(838),
            height: h(138),
            marginBottom: h(138),
            borderRadius: w(46),
            background: color(0xff043555),
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(52),
          }}
        >
          保存
        </CusGestureDetector>
      </TapDiv>
    );
  }
}

export const WatchTargetStepPage = stateful(() => new WatchTargetStepPageState());
