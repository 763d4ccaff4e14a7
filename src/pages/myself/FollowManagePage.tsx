import { TapSwipeAction } from '../../widgets/TapSwipeAction';
import type { CSSProperties, ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { FollowItemDto } from '../../models/myself/FollowItemDto';
import {
  AssetImage,
  color,
  DialogRoute,
  h,
  LoadingOverlay,
  Navigator,
  showDialog,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { currentAccountAndMember } from '../../core/currentMember';
import { DateTimeExt } from '../../utils/DateTimeExt';
import { LogUtil } from '../../core/LogUtil';
import { StringExt } from '../../utils/StringExt';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { CommonDialog, InputDialog } from '../../widgets/dialog/CommonDialog';
import { NoDataView } from '../../widgets/NoDataView';
import { ReadFailedView } from '../../widgets/ReadFailedView';
import '../../widgets/history/assets';
import { isBlankText } from '../../core/blankText';

const TAG = 'FollowManagePageState';
const FONT = 'SourceHanSansCN-Regular';
const BLUE = 0xff005eb8;
/** The notice's one line, the height the list leaves it at the bottom. */
const NOTICE_LINE_HEIGHT = 1.5;

/** "yyyy年MM月dd日关注" of a follow time; an empty or unreadable one is taken as today. */
export function followDateText(createAt: string): string {
  let date: Date;
  try {
    date = StringExt.date(createAt);
  } catch {
    date = new Date();
  }
  return `${DateTimeExt.cnYmdStr(date)}关注`;
}

/**
 * "关爱管理": the people who follow the member's blood pressure, each with a remark the member gives
 * and a swipe to remove them.
 */
export class FollowManagePageState extends FullImmerseThemeState {
  followList: FollowItemDto[] = [];
  /** The list's last read failed: "暂无数据" would tell the member nobody follows. */
  listFailed = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '关爱管理',
      isShowTitleBar: true,
      isAllowWillPopScope: false,
      immerseBgColor: 0xffefefef,
    });
  }

  override initState(): void {
    super.initState();
    void this._loadList();
    AnalysysAgent.track('z4kcaremanager');
  }

  private get _memberId(): string {
    return currentAccountAndMember().memberId;
  }

  /** Runs a call under the overlay; a server failure shows its message. Answers whether it went through. */
  async _loadDataSource(action: () => Promise<void>, { retryCount = 0 } = {}): Promise<boolean> {
    if (!LoadingOverlay.isShow) await LoadingOverlay.show();
    try {
      await action();
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (retryCount > 0) return this._loadDataSource(action, { retryCount: retryCount - 1 });
      await LoadingOverlay.dismiss();
      if (error.isNotCanceled) LoadingOverlay.showError(error.message);
      return false;
    }
    await LoadingOverlay.dismiss();
    return true;
  }

  async _loadList(): Promise<boolean> {
    const loaded = await this._loadDataSource(async () => {
      const params = { memberId: this._memberId };
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/MemberCare/List', {
        queryParameters: params,
        data: params,
      });
      let list: FollowItemDto[];
      try {
        if (!Array.isArray(data)) throw new TypeError('the follower list is no list');
        list = data.map((item) => {
          if (!isJsonMap(item)) throw new TypeError('FollowItemDto.fromJson: not a map');
          return FollowItemDto.fromJson(item);
        });
      } catch (error) {
        // One unreadable follower keeps the rows as they were rather than showing part of the list,
        // and fails the read: "暂无数据" would tell the member nobody follows.
        LogUtil.e(TAG, `关爱好友数据格式不正确: ${String(error)}`, '_loadList');
        throw KelvoHttpException.jsonFormatError();
      }
      if (this.mounted) this.setState(() => (this.followList = list));
    });
    if (this.mounted) this.setState(() => (this.listFailed = !loaded));
    return loaded;
  }

  /** The remark goes, then the list is read again; a refusal shows the server's message. */
  _modifyRemarkName(id: number, remarkName: string): Promise<boolean> {
    return this._loadDataSource(async () => {
      const params = { memberId: this._memberId, id, remarkName };
      await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/MemberCare/Member', {
        queryParameters: params,
        data: params,
      });
      await this._loadList();
    });
  }

  _deleteFollow(id: number): Promise<boolean> {
    return this._loadDataSource(async () => {
      const params = { memberId: this._memberId, id };
      await KelvoHttpRequest.instance.delete(this.getApiCancelToken(), 'v1/MemberCare/KnowledgeCollection', {
        queryParameters: params,
        data: params,
        options: { contentType: 'application/x-www-form-urlencoded' },
      });
      await this._loadList();
    });
  }

  _showInputDialog(item: FollowItemDto): void {
    AnalysysAgent.track('z4kcaremanager001001');
    // The dialog's own route: a remark that is stored after its requests must not close a layer that
    // opened over the dialog meanwhile.
    const dialog = new DialogRoute({
      builder: () => (
        <InputDialog
          title="设置好友备注"
          placeholder="请输入备注"
          onCancel={() => {
            AnalysysAgent.track('z4kcaremanager001001001');
            Navigator.of().pop();
          }}
          onInputConfirm={(text) =>
            void (async () => {
              AnalysysAgent.track('z4kcaremanager001001000');
              // A refused remark keeps the dialog and what was typed, under the server's message.
              // A remark of blanks clears the remark, as an empty one does.
              const remark = isBlankText(text) ? '' : text;
              if ((await this._modifyRemarkName(item.id, remark)) && this.mounted) dialog.close();
            })()
          }
        />
      ),
    });
    void Navigator.of().push(dialog);
  }

  _showDeleteDialog(item: FollowItemDto): void {
    AnalysysAgent.track('z4kcaremanager001002');
    void showDialog({
      builder: () => (
        <CommonDialog
          title=""
          contentWidget={
            <div style={{ textAlign: 'center', fontSize: sp(49), color: '#000000', lineHeight: 1.4 }}>
              <div>是否删除该关爱好友，</div>
              <div>不让他看您的血压数据？</div>
            </div>
          }
          confirmText="确定"
          onCancel={() => {
            AnalysysAgent.track('z4kcaremanager001002001');
            Navigator.of().pop();
          }}
          onConfirm={() => {
            Navigator.of().pop();
            AnalysysAgent.track('z4kcaremanager001002000');
            void this._deleteFollow(item.id);
          }}
        />
      ),
    });
  }

  itemBuilder(item: FollowItemDto): ReactNode {
    const radius = Math.min(w(46), h(46));
    const hasRemark = !isBlankText(item.remarkName);
    return (
      <div key={item.id} data-testid="follower" style={{ marginBottom: h(35) }}>
        <TapSwipeAction
          style={{ '--background': 'transparent', borderRadius: radius, overflow: 'clip' } as CSSProperties}
          rightActions={[
            {
              key: 'delete',
              color: 'danger',
              text: (
                <span
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: h(12),
                    color: '#FFFFFF',
                    fontSize: 18,
                  }}
                >
                  <AssetImage path="assets/images/history/alarm_list_delete.png" width={w(69)} />
                  删除
                </span>
              ),
              onClick: () => this._showDeleteDialog(item),
            },
          ]}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: w(46),
              borderRadius: radius,
              background: '#FFFFFF',
              // A swipe is no text selection.
              userSelect: 'none',
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              {hasRemark && (
                <div style={{ color: '#000000', fontSize: sp(46), wordBreak: 'break-all' }}>
                  {item.remarkName}
                </div>
              )}
              <div style={{ color: color(0xff6c6c6c), fontSize: sp(40), marginTop: hasRemark ? h(12) : 0 }}>
                {followDateText(item.createAt)}
              </div>
            </div>
            <CusGestureDetector onTapCallback={() => this._showInputDialog(item)}>
              <div
                role="button"
                style={{
                  border: `${w(3)}px solid ${color(BLUE)}`,
                  borderRadius: Math.min(w(35), h(35)),
                  padding: `${h(23)}px ${w(46)}px`,
                  background: hasRemark ? '#FFFFFF' : color(BLUE),
                  color: hasRemark ? color(BLUE) : '#FFFFFF',
                  fontSize: sp(40),
                  whiteSpace: 'nowrap',
                }}
              >
                {hasRemark ? '修改备注' : '设置备注'}
              </div>
            </CusGestureDetector>
          </div>
        </TapSwipeAction>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, fontFamily: FONT }}>
        {/* The list ends where the notice begins: rows past the third (a server that sends more)
            scroll above it rather than under it. */}
        <div
          style={{
            position: 'absolute',
            inset: `0 0 ${h(351) + sp(42) * NOTICE_LINE_HEIGHT}px`,
            overflowY: 'auto',
            padding: w(46),
            boxSizing: 'border-box',
          }}
        >
          {this.followList.length === 0 && this.listFailed ? (
            <ReadFailedView top={h(271)} onRetry={() => void this._loadList()} />
          ) : this.followList.length === 0 ? (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <NoDataView />
            </div>
          ) : (
            this.followList.map((item) => this.itemBuilder(item))
          )}
        </div>
        <div
          style={{
            position: 'absolute',
            left: w(10),
            right: w(10),
            bottom: h(351),
            textAlign: 'center',
            color: '#000000',
            fontSize: sp(42),
            lineHeight: NOTICE_LINE_HEIGHT,
            fontWeight: 500,
            pointerEvents: 'none',
          }}
        >
          最多可分享给三位关爱好友
        </div>
      </div>
    );
  }
}

export const FollowManagePage = stateful(() => new FollowManagePageState());
