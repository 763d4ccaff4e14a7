import type { ReactNode } from 'react';
import { BaseState } from '../../base/state/BaseState';
import { h, stateful } from '../../platform/ui';
import { EnvUtil } from '../../core/EnvUtil';
import { cloudFileOf, gifFileOf, levelGifs, type ChallengeHistoryRecord } from './challengeRules';

/** The head's last decision for a running challenge; lives for the process. */
export const challengeGifMemory: { historyRecord: ChallengeHistoryRecord | null } = { historyRecord: null };

const precached = new Set<string>();

/** Warms the level's eight climb gifs so that a switch shows at once. */
function precache(level: number): void {
  for (const path of levelGifs(level)) {
    const url = `${EnvUtil.mEnv.onlineImageUrl}${path}`;
    if (precached.has(url) || typeof Image === 'undefined') continue;
    precached.add(url);
    new Image().src = url;
  }
}

export interface ChallengeBackgroundGifInfoProps {
  gifType: number;
  level: number;
  /** Lets the head reach this state. */
  stateRef: { current: ChallengeBackgroundGifInfoState | null };
}

/** The animated scene over the head's mountain: the climb gif and the clouds (snow on the high level). */
export class ChallengeBackgroundGifInfoState extends BaseState<ChallengeBackgroundGifInfoProps> {
  gifType = -1;
  level = 1;
  switchNow = true;
  imageKey = '';
  layers: ReactNode[] = [];

  override initState(): void {
    super.initState();
    this.gifType = this.widget.gifType;
    this.level = this.widget.level;
    this.switchNow = true;
    this.widget.stateRef.current = this;
    this.showGroupGifView();
  }

  override dispose(): void {
    if (this.widget.stateRef.current === this) this.widget.stateRef.current = null;
    super.dispose();
  }

  reloadGifData(gifType: number, level: number, switchNow: boolean): void {
    this.gifType = gifType;
    this.level = level;
    this.switchNow = switchNow;
    this.showGroupGifView();
  }

  showGroupGifView(): void {
    const layers: ReactNode[] = [];
    const gif = gifFileOf(this.level, this.gifType);
    const base = EnvUtil.mEnv.onlineImageUrl;
    const box = { position: 'absolute', left: 0, top: 0, width: '100%', height: h(1231) } as const;
    if (!this.switchNow) return;
    // A new key makes the gif a new image, so it starts from its first frame.
    const key = String(Date.now());
    if (gif) {
      layers.push(
        <img
          key={`gif-${key}`}
          src={`${base}${gif}`}
          alt=""
          data-gif={gif}
          style={{ ...box, objectFit: 'fill' }}
        />,
      );
    }
    layers.push(
      <img
        key="cloud"
        src={`${base}${cloudFileOf(this.level)}`}
        alt=""
        data-gif={cloudFileOf(this.level)}
        style={{ ...box, objectFit: 'scale-down' }}
      />,
    );
    const apply = () => {
      this.imageKey = key;
      this.layers = layers;
    };
    if (this.mounted) this.setState(apply);
    else apply();
  }

  build(): ReactNode {
    precache(this.level);
    return (
      <div
        data-testid="challenge-gifs"
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: h(1231) }}
      >
        {this.layers}
      </div>
    );
  }
}

export const ChallengeBackgroundGifInfo = stateful(() => new ChallengeBackgroundGifInfoState());
