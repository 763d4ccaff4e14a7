import type { ReactNode } from 'react';
import { BpAbnormalState } from '../../enums/BpAbnormalState';
import { S } from '../../generated/S';
import { MissingPluginException, PlatformException } from '../../platform/channel';
import { AssetImage, State, color, h, r, showDialog, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { TTSUtil } from '../../utils/TTSUtil';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import '../../utils/MeasureDataStandUtils.assets';
import './BpAbnormalDialog.assets';

const TAG = '_BpAbnormalDialogState';

/** One explained state: its title, picture and the text that is read aloud. */
export interface _AbnormalInfo {
  title: string;
  imagePath: string;
  content: string;
}

/** The item of a state; a loose cuff, and any state this dialog does not know, explain the cuff. */
export function abnormalInfoOf(state: BpAbnormalState): _AbnormalInfo {
  const s = S.current;
  switch (state) {
    case BpAbnormalState.afibDetection:
      return {
        title: s.dialogBpAbnormalTitleWithAfib,
        imagePath: 'assets/images/history/afib_detection.png',
        content: s.dialogBpAbnormalContentWithAfib,
      };
    case BpAbnormalState.pulseAbnormal:
      return {
        title: s.dialogBpAbnormalTitleWithPulse,
        imagePath: 'assets/images/history/pulse_abnormal.png',
        content: s.dialogBpAbnormalContentWithPulse,
      };
    case BpAbnormalState.bodyMove:
      return {
        title: s.dialogBpAbnormalTitleWithBodyMove,
        imagePath: 'assets/images/history/body_move.png',
        content: s.dialogBpAbnormalContentWithBodyMove,
      };
    case BpAbnormalState.appCalcRiskAlert:
      return {
        title: '血压波动大',
        imagePath: 'assets/images/bigpage/big_page_err_bodong_high.png',
        content:
          '本次测量结果与前一周测量的平均值相比，高压值上升20mmHg及以上和(或)低压值上升 10mmHg及以上。',
      };
    case BpAbnormalState.riskAlertLevell:
      return {
        title: '血压值中高',
        imagePath: 'assets/images/bigpage/big_page_err_bp_high.png',
        content: '本次测量的高压值≥160mmHg和(或)低压值≥100mmHg。',
      };
    default:
      return {
        title: s.dialogBpAbnormalTitleWithWear,
        imagePath: 'assets/images/history/wear_wrong.png',
        content: s.dialogBpAbnormalContentWithWear,
      };
  }
}

export interface BpAbnormalDialogProps {
  /** The reading's states, in the order `getBloodAbnormalStateList` gives them. */
  states: readonly BpAbnormalState[];
}

/** Why a blood-pressure reading is marked: one item per state, read aloud on request. */
export class _BpAbnormalDialogState extends State<BpAbnormalDialogProps> {
  tts: TTSUtil | null = null;
  isSpeaking = false;
  readonly infoList: _AbnormalInfo[] = [];
  speakContent = '';

  override initState(): void {
    this.tts = TTSUtil.instance;
    // A fresh engine without a completion callback: the end of `speak` ends the speaking state.
    void this.tts.initTTS().catch(() => {});
    this._initAbnormalInfoListAndSpeakContent();
    AnalysysAgent.track('z4kdata001010');
  }

  override dispose(): void {
    this.stopSpeak();
  }

  _initAbnormalInfoListAndSpeakContent(): void {
    for (const state of this.widget.states) {
      const info = abnormalInfoOf(state);
      this.infoList.push(info);
      this.speakContent += info.content;
    }
  }

  /**
   * Starts or stops reading the explanations. The dialog is idle again once the speech ends however
   * it ends; a failure of the phone's speech service reaches the caller.
   */
  async _speak(): Promise<void> {
    if (this.isSpeaking) {
      AnalysysAgent.track('z4kdata001009002');
      await this.tts?.stop();
      this._idle();
      return;
    }
    AnalysysAgent.track('z4kdata001009001');
    this.setState(() => (this.isSpeaking = true));
    try {
      if (!this.tts) throw new Error('no speech engine');
      await this.tts.speak(this.speakContent);
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      LogUtil.e(TAG, 'speak error', '_speak', {
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    } finally {
      this._idle();
    }
  }

  private _idle(): void {
    if (this.mounted) this.setState(() => (this.isSpeaking = false));
  }

  stopSpeak(): void {
    try {
      void this.tts?.stop().catch(() => {});
    } catch {
      // Nothing to stop.
    }
  }

  private _onKnow(): void {
    AnalysysAgent.track('z4kdata001010');
    this.stopSpeak();
    const route = this.context.route;
    if (route?.isCurrent) route.navigator?.pop();
  }

  _getAbnormalItemWidget(info: _AbnormalInfo, index: number): ReactNode {
    const wide = info.imagePath === 'assets/images/history/afib_detection.png';
    return (
      <div key={index} role="listitem" aria-label={info.title} style={{ padding: `${h(50)}px 0` }}>
        {index > 0 && (
          <div style={{ height: 1, background: color(0xffe5e5e5), margin: `-${h(50)}px 0 ${h(50)}px` }} />
        )}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(20) }}>
          <AssetImage path={info.imagePath} width={w(wide ? 52 * 1.33 : 52)} height={w(52)} fit="fill" />
          <span style={{ fontFamily: FONT_MEDIUM, fontWeight: 500, fontSize: sp(52), color: '#000000' }}>
            {info.title}
          </span>
        </div>
        <div
          style={{
            marginTop: h(30),
            fontFamily: FONT_REGULAR,
            fontSize: sp(43),
            lineHeight: 1.5,
            color: color(0xff333333),
          }}
        >
          {info.content}
        </div>
      </div>
    );
  }

  build(): ReactNode {
    return (
      <div
        role="dialog"
        aria-label="异常说明"
        style={{
          width: w(998),
          maxHeight: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `${h(20)}px ${w(60)}px ${h(60)}px`,
          borderRadius: r(46),
          background: '#FFFFFF',
        }}
      >
        <div role="list">{this.infoList.map((info, i) => this._getAbnormalItemWidget(info, i))}</div>
        <CusGestureDetector
          onTapCallback={() => void this._speak().catch(() => {})}
          style={{
            width: w(138),
            height: w(138),
            margin: '0 auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            role="button"
            aria-label={this.isSpeaking ? '停止朗读' : '朗读'}
            aria-pressed={this.isSpeaking}
          >
            {this.isSpeaking ? (
              <AssetImage
                path="assets/images/history/bp_abnormal_info_playing.gif"
                width={w(138)}
                height={w(138)}
              />
            ) : (
              <AssetImage
                path="assets/images/history/bp_abnormal_info_play.png"
                width={w(86)}
                height={w(86)}
              />
            )}
          </div>
        </CusGestureDetector>
        <CusGestureDetector onTapCallback={() => this._onKnow()}>
          <div
            role="button"
            style={{
              width: w(838),
              height: h(138),
              margin: `${h(40)}px auto 0`,
              borderRadius: r(46),
              background: color(0xff003153),
              color: '#FFFFFF',
              fontFamily: FONT_REGULAR,
              fontSize: sp(46),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {S.current.commonKnow}
          </div>
        </CusGestureDetector>
      </div>
    );
  }
}

export const BpAbnormalDialog = stateful(() => new _BpAbnormalDialogState());

/** Shows why a reading is marked; a tap beside it does nothing, the back key closes it. */
export function showBpAbnormalDialog(states: readonly BpAbnormalState[]): Promise<unknown> {
  return showDialog({ barrierDismissible: false, builder: () => <BpAbnormalDialog states={states} /> });
}
