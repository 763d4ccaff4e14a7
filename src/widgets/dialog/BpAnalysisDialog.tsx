import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { AssetImage, State, WillPopScope, color, h, sp, stateful, useModalRoute, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { currentAccountAndMember } from '../../core/currentMember';
import { TTSUtil } from '../../utils/TTSUtil';
import { tipsReads } from '../../utils/tipsReads';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import './BpAnalysisDialog.assets';
import { TapButton } from '../TapElements';

export interface BpAnalysisDialogProps {
  tipContent: string;
}

/**
 * The blood-pressure tips: shown, read aloud on request, and marked read at the server, which clears
 * the home tab's "有新内容" badge. Closes only through "知道了", with "refresh".
 */
export class BpAnalysisDialogState extends State<BpAnalysisDialogProps> {
  tts!: TTSUtil;
  progress = 0.0;
  playing = false;
  private _progressTimer: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    this.tts = TTSUtil.instance;
    if (this.widget.tipContent.trim() === '') {
      // Nothing to show or read: an empty card would leave only its barrier, which nothing closes.
      const route = this.context.route;
      if (route) route.navigator?.removeRoute(route);
      return;
    }
    void this.tts.initTTS(() => this._stop()).catch(() => {});
    void this.markRead().catch(() => {});
  }

  override dispose(): void {
    if (this._progressTimer) clearInterval(this._progressTimer);
    this._progressTimer = null;
  }

  /** A failed mark or reload leaves the read flag as it was; the dialog shows no error. */
  async markRead(): Promise<void> {
    const { memberId } = currentAccountAndMember();
    await KelvoHttpRequest.instance.post(null, 'v1/Tips/MarkRead', { queryParameters: { memberId } });
    await this.getContent();
  }

  /** The read flag again; it lands only for the member it was asked for, and only as the newest read. */
  async getContent(): Promise<void> {
    await tipsReads.askForMember(
      (who) =>
        KelvoHttpRequest.instance.get(null, 'v2/Tips', { queryParameters: { memberId: who.memberId } }),
      (data) => {
        const markRead = (data as { markRead?: unknown } | null)?.markRead;
        if (typeof markRead !== 'boolean') return;
        Application.isTipsRead = markRead;
        if (this.mounted) this.setState();
      },
    );
  }

  speakContent(): void {
    const length = this.widget.tipContent.length;
    this._progressTimer = setInterval(() => {
      if (!this.playing || !this.mounted) return;
      this.setState(() => (this.progress += 1 / (1.9 * length)));
    }, 100);
    this.setState(() => (this.playing = true));
    void this.tts.speak(this.widget.tipContent).catch(() => this._stop());
  }

  _stop(): void {
    void this.tts.stop().catch(() => {});
    if (this._progressTimer) clearInterval(this._progressTimer);
    this._progressTimer = null;
    if (!this.mounted) return;
    this.setState(() => {
      this.playing = false;
      this.progress = 0.0;
    });
  }

  private _onSoundTap(): void {
    AnalysysAgent.track('z4kmain001002001001001002');
    if (this.playing) this._stop();
    else this.speakContent();
  }

  build(): ReactNode {
    if (this.widget.tipContent.trim() === '') return null;
    // The back key leaves it open: closing it so would leave the speech running with nothing to stop
    // it, and the tab's badge unrefreshed.
    return (
      <WillPopScope onWillPop={() => false}>
        <BpAnalysisCard
          text={this.widget.tipContent}
          progress={this.progress}
          playing={this.playing}
          onSound={() => this._onSoundTap()}
          onClose={() => {
            AnalysysAgent.track('z4kmain001002001001001003');
            void this.tts.stop().catch(() => {});
          }}
        />
      </WillPopScope>
    );
  }
}

export const BpAnalysisDialog = stateful(() => new BpAnalysisDialogState());

const CARD_TOP = 505;
/** Design height kept free below the card. */
const CARD_BOTTOM_GAP = 80;

/**
 * The card over the dimmed page, 505 from the top. The tip is the server's text of any length: the card
 * ends above the screen's bottom and the tip scrolls inside it, so "知道了", its only way out, stays on
 * the screen.
 */
function BpAnalysisCard(p: {
  text: string;
  progress: number;
  playing: boolean;
  onSound: () => void;
  onClose: () => void;
}) {
  const route = useModalRoute();
  return (
    <div
      role="dialog"
      aria-label="血压小贴士"
      style={{
        position: 'absolute',
        top: h(CARD_TOP),
        left: '50%',
        transform: 'translateX(-50%)',
        width: w(988),
        maxHeight: `calc(100% - ${h(CARD_TOP + CARD_BOTTOM_GAP)}px)`,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: w(46),
        padding: `${h(70)}px ${w(75)}px ${h(60)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ flexShrink: 0, fontFamily: FONT_MEDIUM, fontSize: sp(52), color: '#000' }}>
        血压小贴士
      </div>
      <div
        role="region"
        aria-label="小贴士内容"
        tabIndex={0}
        style={{
          marginTop: h(40),
          width: w(838),
          minHeight: 0,
          overflowY: 'auto',
          fontFamily: FONT_REGULAR,
          fontSize: sp(43),
          lineHeight: 1.5,
          color: color(0xff333333),
          whiteSpace: 'pre-wrap',
        }}
      >
        {p.text}
      </div>
      <div
        style={{
          flexShrink: 0,
          marginTop: h(50),
          width: w(838),
          display: 'flex',
          alignItems: 'center',
          gap: w(40),
        }}
      >
        <div
          role="progressbar"
          aria-valuenow={Math.round(Math.min(1, p.progress) * 100)}
          style={{ width: w(605), height: h(9), borderRadius: h(9), background: color(0xffe5e5e5) }}
        >
          <div
            style={{
              width: `${Math.min(1, p.progress) * 100}%`,
              height: '100%',
              borderRadius: h(9),
              background: color(0xff005eb8),
            }}
          />
        </div>
        <CusGestureDetector onTapCallback={p.onSound} durationTime={0}>
          <div role="button" aria-label={p.playing ? '停止朗读' : '朗读'} aria-pressed={p.playing}>
            <AssetImage
              path={
                p.playing
                  ? 'assets/images/home/PlayICON.gif'
                  : 'assets/images/home/bp_manager_sound_tieshi.png'
              }
              width={w(90)}
              height={w(90)}
            />
          </div>
        </CusGestureDetector>
      </div>
      <TapButton
        type="button"
        onClick={() => {
          p.onClose();
          if (route?.isCurrent) route.navigator?.pop('refresh');
        }}
        style={{
          flexShrink: 0,
          marginTop: h(60),
          width: w(838),
          height: h(138),
          border: 'none',
          borderRadius: w(46),
          background: color(0xff003153),
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
          cursor: 'pointer',
        }}
      >
        知道了
      </TapButton>
    </div>
  );
}
