import { BpDatabase } from '../../db/BpDatabase';
import { stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../core/currentMember';
import '../../widgets/assets';
import { BpShareCardState, type ShareFrameOptions } from './BpSharePage';

/** The member's newest reading up to now as a card; a share closes the page 2 s later. */
export class ChallengeBpSharePageState extends BpShareCardState<object> {
  private _closeTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio016001008');
    void this.getBpLatestData();
  }

  override dispose(): void {
    clearTimeout(this._closeTimer);
    super.dispose();
  }

  async getBpLatestData(): Promise<void> {
    const { accountId, memberId } = storedAccountAndMember();
    const data = await BpDatabase.instance.selectNewestMeasureData(accountId, memberId);
    if (!this.mounted) return;
    if (data) this.showReading(data);
    else this.setState(() => {});
  }

  _delayToClose(): void {
    clearTimeout(this._closeTimer);
    this._closeTimer = setTimeout(() => {
      if (this.mounted && this.context.route?.isCurrent) this.context.route.navigator?.pop();
    }, 2000);
  }

  protected frameOptions(): ShareFrameOptions {
    return {
      chatEvent: 'z4kaio016001009',
      momentsEvent: 'z4kaio0160010010',
      saveEvent: 'z4kaio0160010011',
      closeEvent: 'z4kaio0160010012',
      shareKind: 4,
      pictures: {
        close: 'assets/images/medal/share_close.png',
        chat: 'assets/images/medal/share_wxhy.png',
        moments: 'assets/images/medal/share_wxpyq.png',
        save: 'assets/images/medal/share_save.png',
      },
      onShared: () => this._delayToClose(),
    };
  }
}

export const ChallengeBpSharePage = stateful(() => new ChallengeBpSharePageState());
