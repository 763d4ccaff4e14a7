import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { BaseState } from '../../base/state/BaseState';
import { levelNameOf, textOf, type ChallengeNodeModel } from '../../models/challenge/ChallengeModels';
import { color, h, LoadingOverlay, Navigator, sp, stateful, w } from '../../platform/ui';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { FONT_MEDIUM, FONT_REGULAR } from '../../widgets/fonts';
import { currentMemberId } from './challengeEnrolment';
import { darkButton, LevelStrip, SectionCircles } from './challengeDialogs';
import { finishedViewOf, nodeTitleOf, progressLineText } from './challengeRules';
import { ChallengeTaskItem, type TaskTapped } from './ChallengeTaskItem';

export interface ChildTaskListProps {
  challengeId: number;
  onMedalGuide: () => void;
  nodeModel: ChallengeNodeModel;
  onChallengeRefresh: (options?: { scrollTop?: boolean }) => void;
}

/** Opens the report page of a section or a level. */
export async function openChallengeReport(
  cancelToken: Parameters<typeof KelvoHttpRequest.instance.get>[0],
  title: string,
): Promise<void> {
  await LoadingOverlay.show();
  try {
    const data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/LatestReportUrl', {
      queryParameters: { memberId: currentMemberId() },
    });
    await LoadingOverlay.dismiss();
    const url = data === null || data === undefined ? '' : String(data);
    if (url === '') {
      CusToastUtil.toast('报告生成中，请稍后再试');
      return;
    }
    await Navigator.of().pushNamed('/HealthReportDetailPage', { arguments: { url, title, pagetype: '' } });
  } catch (error) {
    await LoadingOverlay.dismiss();
    if (!(error instanceof KelvoHttpException)) throw error;
    if (error.isNotCanceled) LoadingOverlay.showError(error.message);
  }
}

/** The current section: level header, section circles, progress, title, and its task groups. */
export class _ChildTaskListState extends BaseState<ChildTaskListProps> {
  private _nodeModel!: ChallengeNodeModel;
  _nodeIndex: unknown = 1;
  _itemList: ReactNode[] = [];
  _isNotStarted = false;
  _reportTitle = '';

  /** Task taps open nothing yet: their pages come with the daily tasks. */
  gotoNextPage: TaskTapped = () => {};

  build(): ReactNode {
    this._nodeModel = this.widget.nodeModel;
    const startAt = textOf(this._nodeModel.startAt);
    try {
      if (Date.now() < MyDateUtils.getTimeStap(startAt)) this._isNotStarted = true;
    } catch {
      // A start that cannot be read counts as begun.
    }
    this._nodeIndex = this._nodeModel.currentNode.node;
    this.updateChidItemData();
    return <div data-testid="child-task-list">{this._itemList}</div>;
  }

  updateChidItemData(): void {
    const node = this._nodeModel;
    if (node.level === null || node.level === undefined) return;
    const list: ReactNode[] = [];
    if (!this._isNotStarted) {
      list.push(this._headerCard(), this._nodeTitleName());
    }
    if (node.currentNode.status === 2) list.push(this._finishedTaskView());
    else if (this._isNotStarted) {
      list.push(this._againTaskView(), <div key="space" style={{ height: h(350) }} />);
    } else {
      const groups = node.currentNode.group ?? [];
      groups.forEach((group, i) =>
        list.push(
          <ChallengeTaskItem
            key={`group-${i}`}
            groupModel={group}
            onTaskTapped={this.gotoNextPage}
            isLastGroup={i === groups.length - 1}
            customized={node.customized}
            threeCustomized={node.threeCustomized}
            level={Number(node.level)}
            uploadBpFlag={node.uploadBpFlag}
          />,
        ),
      );
    }
    this._itemList = list;
  }

  private _titleStrip(): ReactNode {
    return <LevelStrip name={levelNameOf(this._nodeModel.level)} />;
  }

  _scheduleStatus(): ReactNode {
    const count = typeof this._nodeModel.challengeNum === 'number' ? this._nodeModel.challengeNum : 0;
    return <SectionCircles count={count} filledUpTo={Number(this._nodeModel.currentNum)} />;
  }

  _progressLine(): ReactNode {
    const value = this._nodeModel.currentNode.progressValue;
    const fraction = typeof value === 'number' ? Math.min(1, Math.max(0, value)) : 0;
    return (
      <div style={{ padding: `0 ${w(50)}px ${h(40)}px` }}>
        <div
          style={{ height: h(20), borderRadius: h(10), background: color(0xffcccccc), overflow: 'hidden' }}
        >
          <div style={{ width: `${fraction * 100}%`, height: '100%', background: color(0xff003153) }} />
        </div>
        <div
          data-testid="progress-line"
          style={{ marginTop: h(20), fontSize: sp(38), color: color(0xff6c6c6c), whiteSpace: 'pre' }}
        >
          {progressLineText(this._nodeModel, Date.now())}
        </div>
      </div>
    );
  }

  private _headerCard(): ReactNode {
    return (
      <div key="header" style={{ ...card }}>
        {this._titleStrip()}
        {this._scheduleStatus()}
        {this._nodeModel.currentNode.status !== 2 ? this._progressLine() : null}
      </div>
    );
  }

  _nodeTitleName(): ReactNode {
    return (
      <div
        key="title"
        data-testid="node-title"
        style={{ marginTop: h(50), fontSize: sp(50), fontFamily: FONT_MEDIUM, color: color(0xff2d3034) }}
      >
        {nodeTitleOf(this._nodeModel)}
      </div>
    );
  }

  private _messageView(key: string): ReactNode {
    const view = finishedViewOf(this._nodeModel, this._isNotStarted);
    if (view.reportTitle) this._reportTitle = view.reportTitle;
    return (
      <div key={key} style={{ marginTop: h(50) }}>
        <div
          data-testid="finished-text"
          style={{
            padding: `${h(40)}px ${w(40)}px`,
            borderRadius: w(20),
            background: color(0x0f005eb8),
            color: color(0xff6c6c6c),
            fontSize: sp(42),
            lineHeight: 1.5,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {view.text}
        </div>
        {view.button ? (
          <div
            role="button"
            onClick={() => void this.getReportListData()}
            style={{ ...darkButton, marginTop: h(60) }}
          >
            {view.button}
          </div>
        ) : null}
      </div>
    );
  }

  _finishedTaskView(): ReactNode {
    return this._messageView('finished');
  }

  _againTaskView(): ReactNode {
    return (
      <div key="again" style={{ ...card, padding: `0 0 ${h(40)}px` }}>
        {this._titleStrip()}
        <div style={{ padding: `0 ${w(40)}px` }}>{this._messageView('again-text')}</div>
      </div>
    );
  }

  getReportListData(): Promise<void> {
    return openChallengeReport(this.getApiCancelToken(), this._reportTitle);
  }
}

const card = {
  marginTop: h(60),
  borderRadius: w(30),
  background: color(0x0f005eb8),
  overflow: 'hidden',
  fontFamily: FONT_REGULAR,
} as const;

export const ChildTaskList = stateful(() => new _ChildTaskListState());
