/*
 * Shows the three level cards of the challenge home and opens a level when its card or start
 * button is tapped. levelCards turns the home model into cards with a state letter; _overlays
 * decides from that letter what lies over the picture, and tappedClick whether a tap has an
 * effect. The result is kept together with the day it was worked out on. The midnight timer, a
 * build and a tap compare that day with today and renew the cards if it has changed.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../../base/state/BaseState';
import type { ChallengeHomeModel } from '../../models/challenge/ChallengeModels';
import { AssetImage, h, sp, stateful, w } from '../../platform/ui';
import { FONT_REGULAR } from '../../assets/fonts';
import { formatLocalDate } from '../../models/localTime';
import { levelCards, tomorrowOpenText, type LevelCard } from './challengeRules';
import './challengePages.assets';
import { TapDiv } from '../../widgets/TapElements';

export type OpenLevelCallback = (status: number, level: number, challengeId: number) => void;

export interface ChallengeTaskStatusPageProps {
  openTask: OpenLevelCallback;
  homeModel: ChallengeHomeModel;
}

const LEVEL_PICTURES: Record<number, string> = {
  1: 'assets/images/challenge/challenge_level_01.png',
  2: 'assets/images/challenge/challenge_level_02.png',
  3: 'assets/images/challenge/challenge_level_03.png',
};
const DARK_PICTURES: Record<number, string> = {
  1: 'assets/images/challenge/challenge_dark_bg01.png',
  2: 'assets/images/challenge/challenge_dark_bg02.png',
  3: 'assets/images/challenge/challenge_dark_bg03.png',
};

const text = { position: 'absolute', color: '#fff', fontSize: sp(40), fontFamily: FONT_REGULAR } as const;

/** The three level cards: open now, locked, finished (how often), or opening tomorrow. */
export class ChallengeTaskStatusPageState extends BaseState<ChallengeTaskStatusPageProps> {
  /**
   * Does nothing until initState stores the openTask prop here; the callback given at mounting
   * then serves as long as the page lives.
   */
  private _openTaskChalenge: OpenLevelCallback = () => {};
  cards: LevelCard[] = [];
  tomorrowText = '';
  /** The day the cards were worked out on: what opens "tomorrow" depends on it. */
  private _cardsDay = '';

  override initState(): void {
    super.initState();
    this._openTaskChalenge = this.widget.openTask;
    if (this.widget.homeModel.challenges.length > 0) this.initData(this.widget.homeModel);
    // The cards redraw as the day turns: the level that was to open "tomorrow" shows as open.
    this.atEachMidnight(() => {
      // The check spares a redraw if a build or a tap has already moved the cards to the new day.
      if (this._isNewDay()) this.setState(() => this.initData(this.widget.homeModel));
    });
  }

  /**
   * The states are fixed for the day: fresh level data reach the page only through a new page, but a
   * page left open past midnight works them out again, so a level that opened "tomorrow" opens now.
   */
  initData(model: ChallengeHomeModel): void {
    // One reading of the clock serves the day, the cards and the text. Separate readings on either
    // side of midnight could pair one day's cards with the other day's text.
    const now = new Date();
    this._cardsDay = formatLocalDate(now);
    this.cards = levelCards(model.challenges, now);
    this.tomorrowText = tomorrowOpenText(now);
  }

  /**
   * _cardsDay starts as '', which differs from a real date, so a page mounted without challenges
   * works out its cards in the first build that has some. Without challenges the answer is false
   * and there is nothing to renew.
   */
  private _isNewDay(): boolean {
    return this.widget.homeModel.challenges.length > 0 && this._cardsDay !== formatLocalDate(new Date());
  }

  tappedClick(tapped: LevelCard): void {
    if (this._isNewDay()) this.setState(() => this.initData(this.widget.homeModel));
    // Renewing replaces the card objects, so the tapped one is looked up again by its model. A
    // card drawn as D before midnight is thus judged by its state today; if no card holds that
    // model, the tapped one counts.
    const card = this.cards.find((c) => c.model === tapped.model) ?? tapped;
    const { model, state } = card;
    // A hands on the model's status and E hands on 0. The other states ignore a tap.
    if (state === 'A') this._openTaskChalenge(model.status, model.level, model.challengeId);
    else if (state === 'E') this._openTaskChalenge(0, model.level, model.challengeId);
  }

  private _showDarkView(locked: boolean, level: number): ReactNode {
    return (
      <div key="dark" style={{ position: 'absolute', inset: 0 }}>
        <AssetImage
          path={DARK_PICTURES[level] ?? DARK_PICTURES[3]!}
          width={w(965)}
          height={h(259)}
          fit="fill"
        />
        {locked ? (
          <div style={{ position: 'absolute', left: w(710), top: h(66), width: w(420), height: h(130) }}>
            <AssetImage path="assets/images/challenge/challenge_task_lock.png" width={w(57)} height={h(60)} />
            <span style={{ ...text, left: w(81), top: 0, fontWeight: 'bold' }}>未开启</span>
          </div>
        ) : null}
      </div>
    );
  }

  private _showFinshedLogo(count: number): ReactNode {
    return (
      <span key="finished" style={{ ...text, left: w(710), top: h(82) }}>
        已完成{count}次
      </span>
    );
  }

  private _showStartDate(): ReactNode {
    return (
      <span key="date" style={{ ...text, left: w(683), top: h(82) }}>
        {this.tomorrowText}
      </span>
    );
  }

  private _showStartBtn(status: number, level: number, challengeId: number): ReactNode {
    return (
      <TapDiv
        key="start"
        role="button"
        onClick={(event) => {
          // The button lies inside the card, whose own handler would open the level a second time
          // if the tap travelled on.
          event.stopPropagation();
          this._openTaskChalenge(status, level, challengeId);
        }}
        style={{
          position: 'absolute',
          left: w(696),
          top: h(61),
          width: w(234),
          height: h(73),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage
          path="assets/images/challenge/challenge_btn_start.png"
          width={w(234)}
          height={h(73)}
          fit="fill"
          style={{ position: 'absolute', inset: 0 }}
        />
        <span style={{ ...text, position: 'relative' }}>点击开启</span>
      </TapDiv>
    );
  }

  /**
   * Order matters, as the overlays are positioned absolutely and later ones lie on top: in state C
   * the count has to follow the dark view or it would be covered. The pieces carry keys because
   * they are drawn as a list.
   */
  private _overlays(card: LevelCard): ReactNode[] {
    const { model, state } = card;
    switch (state) {
      case 'A':
        return [this._showStartBtn(card.startStatus, model.level, model.challengeId)];
      case 'B':
        return [this._showDarkView(true, model.level)];
      case 'C':
        return [this._showDarkView(false, model.level), this._showFinshedLogo(model.successCount)];
      case 'D':
        return [this._showStartDate()];
      case 'E':
        return [this._showFinshedLogo(model.successCount)];
      default:
        return [];
    }
  }

  /** A level the reply lacks shows its picture alone. */
  _taskHeadStatus(level: number, card: LevelCard | undefined): ReactNode {
    return (
      <TapDiv
        key={level}
        data-testid={`level-card-${level}`}
        data-state={card?.state ?? ''}
        onClick={() => card && this.tappedClick(card)}
        style={{
          position: 'relative',
          width: w(965),
          height: h(259),
          marginTop: level === 1 ? 0 : h(29),
          pointerEvents: 'auto',
        }}
      >
        <AssetImage
          path={LEVEL_PICTURES[level]!}
          width={w(965)}
          height={h(259)}
          fit="fill"
          style={{ position: 'absolute', inset: 0 }}
        />
        {card ? this._overlays(card) : null}
      </TapDiv>
    );
  }

  /**
   * The third slot also takes levels above 3 or below 1: a card of level 5 lands there and, if
   * darkened, falls back to dark picture 3. find stops at the first match, so a slot draws one
   * card at most.
   */
  build(): ReactNode {
    // A plain call rather than setState, because a build is already running; it has to come before
    // the cards are read below.
    if (this._isNewDay()) this.initData(this.widget.homeModel);
    return (
      <div
        data-testid="challenge-levels"
        // The space above the cards lies over the head drawn beneath it: taps there reach the head's
        // buttons (勋章, 报告); the cards take their own.
        style={{
          position: 'relative',
          padding: `${h(1495)}px ${w(58)}px ${w(30)}px`,
          pointerEvents: 'none',
        }}
      >
        {[1, 2, 3].map((level) =>
          this._taskHeadStatus(
            level,
            this.cards.find((c) =>
              level === 3 ? c.model.level >= 3 || c.model.level < 1 : c.model.level === level,
            ),
          ),
        )}
      </div>
    );
  }
}

export const ChallengeTaskStatusPage = stateful(() => new ChallengeTaskStatusPageState());
