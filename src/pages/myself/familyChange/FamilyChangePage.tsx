import { openRouteAndRemoveUntil } from '../../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { MemberDatabaseHelper } from '../../../db/MemberDatabaseHelper';
import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelNoticeProvider } from '../../../methodChannel/MethodChannelNoticeProvider';
import { MemberData } from '../../../models/member/MemberData';
import {
  AssetImage,
  color,
  DialogRoute,
  h,
  lineClamp,
  LoadingOverlay,
  Navigator,
  type Route,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { uploadMemberPhoto } from '../../../utils/memberPhotoUpload';
import { reloadMemberList } from '../../../utils/memberListReload';
import { switchMember } from '../../../utils/memberSwitch';
import { SPUtil } from '../../../core/SPUtil';
import { storeCurrentMember } from '../../../core/currentMember';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { CustomAlertDialog, CustomAlertDialogButton } from '../../../widgets/dialog/CustomAlertDialog';
import {
  FamilyMemberInfoEditDialog,
  MemberAvatar,
} from '../../../widgets/dialog/familyChange/FamilyMemberInfoEditDialog';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/dialog/familyChange/assets';
import { KeptKeys } from '../../../core/keptKeys';

const TAG = '_FamilyChangePageState';
const shown = (error: unknown): error is KelvoHttpException =>
  error instanceof KelvoHttpException && error.isNotCanceled;

/**
 * "家人切换": the account's members as cards; one becomes current (after login, the member to start
 * with), and each can be renamed, re-photographed or, other than the current one, deleted.
 */
export class FamilyChangePageState extends FullImmerseThemeState {
  /** After the first load, `MemberUtil`'s own list: a change to one is a change to the other. */
  memberList: MemberData[] = [];
  selectedIndex = -1;
  readonly noticeProvider = new MethodChannelNoticeProvider();
  readonly bleSyncProvider = new MethodChannelBleSyncProvider();

  /** The account finished its first sync: the page was opened from the me tab, not after login. */
  get isFirstSyncDone(): boolean {
    return SPUtil.getBool(KeptKeys.accountWelcomed(SPUtil.getString(KeptKeys.accountId) ?? '')) ?? false;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '家人切换',
      isShowTitleBar: true,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      isShowBackWidget: this.isFirstSyncDone,
      immerseBgColor: 0xffefefef,
    });
  }

  override initState(): void {
    super.initState();
    void this.getMemberListInfo();
  }

  private get currentMemberId(): string | null {
    return MemberUtil.hasCurrentMember ? MemberUtil.currentMember.memberId : null;
  }

  async getMemberListInfo(): Promise<void> {
    await LoadingOverlay.show();
    try {
      const { members } = await reloadMemberList(this.getApiCancelToken(), { current: 'keep' });
      if (this.mounted) this.setState(() => (this.memberList = members));
      LogUtil.d(TAG, 'finish', 'getMemberListInfo');
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      // The reload changed nothing; the grid keeps what it showed. Just after a login the page has no
      // way back: it offers the members the login loaded rather than an empty grid.
      LogUtil.d(TAG, `failure error: ${error.message}`, 'getMemberListInfo');
      if (this.mounted && this.memberList.length === 0 && !this.isFirstSyncDone) {
        this.setState(() => (this.memberList = MemberUtil.memberList));
      }
      if (shown(error) && this.mounted) CusToastUtil.toastError(error.message);
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  /** Saves the edit dialog's changes, the name before the photo; true once both went through. */
  async _updateMemberInfo(
    member: MemberData,
    photoPath: string | null,
    name: string | null,
  ): Promise<boolean> {
    await LoadingOverlay.show();
    try {
      if (name !== null) {
        await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Member/UpdateBasicInfo', {
          data: { memberId: member.memberId, name },
        });
        // The saved name holds even when the reload after the save fails: in `MemberUtil`'s list, which
        // the grid keeps showing (a copy of it would keep a member deleted later).
        const saved = this.memberList.find((m) => m.memberId === member.memberId) ?? member;
        MemberUtil.replaceMember(new MemberData({ ...saved, name }));
        if (this.mounted) this.setState(() => (this.memberList = MemberUtil.memberList));
      }
      if (photoPath !== null) await uploadMemberPhoto(this.getApiCancelToken(), member.memberId, photoPath);
    } catch (error) {
      await LoadingOverlay.dismiss();
      // A picture that cannot be read or made smaller is no server's answer: the dialog stays with its
      // picks, as after a refusal, instead of the overlay staying up over it.
      if (!(error instanceof KelvoHttpException)) {
        LogUtil.e(TAG, `保存失败: ${String(error)}`, '_updateMemberInfo');
        return false;
      }
      if (shown(error) && this.mounted) CusToastUtil.toast(error.message);
      return false;
    }
    await this.getMemberListInfo();
    return true;
  }

  _openEditDialog(member: MemberData): void {
    AnalysysAgent.track('z4kmypage001007002');
    // The dialog's own route: a save that ends after its requests must not close a layer that opened
    // over it meanwhile.
    const close = () => dialog.close();
    const dialog = new DialogRoute({
      barrierDismissible: false,
      builder: () => (
        <FamilyMemberInfoEditDialog
          member={member}
          onCancel={close}
          onSave={async (photoPath, name) => {
            if (photoPath === null && name === null) {
              close();
              return;
            }
            if ((await this._updateMemberInfo(member, photoPath, name)) && this.mounted) close();
          }}
        />
      ),
    });
    void Navigator.of().push(dialog);
  }

  _deleteMember(member: MemberData): void {
    // A login handed over by the partner's account component keeps its members: the mark names the
    // partner's member, so a mark handed over for a login that never came counts for no other account.
    const partner = Application.vivoLoginData;
    if (partner !== '' && this.memberList.some((m) => m.memberId === partner)) return;
    const dialog = new DialogRoute({
      barrierDismissible: false,
      builder: () => (
        <CustomAlertDialog
          content="是否删除该家庭成员，清除他的数据？"
          textAlign="left"
          positiveButton={
            new CustomAlertDialogButton('删除', () => void this._confirmDelete(member, dialog), '#E7342E')
          }
          negativeButton={
            new CustomAlertDialogButton('取消', () => {
              AnalysysAgent.track('z4kmypage001007003002');
              Navigator.of().pop();
            })
          }
        />
      ),
    });
    void Navigator.of().push(dialog);
  }

  /** The deletion asked for in `dialog`, which closes once it has ended; a layer over it stays. */
  async _confirmDelete(member: MemberData, dialog: Route<unknown>): Promise<void> {
    AnalysysAgent.track('z4kmypage001007003001');
    await LoadingOverlay.show();
    try {
      await KelvoHttpRequest.instance.delete(this.getApiCancelToken(), 'v1/Member/Info', {
        queryParameters: { memberId: member.memberId },
      });
      MemberUtil.removeMember(member);
      await MemberDatabaseHelper.instance.deletebyMemberId(member.memberId);
      // "清除他的数据": the member's own records go from the phone too, nobody else's.
      await MemberDatabaseHelper.instance.deleteMemberRecords(member.accountId, member.memberId);
      if (this.mounted) this.setState(() => (this.selectedIndex = -1));
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (shown(error) && this.mounted) CusToastUtil.toast(error.message);
    } finally {
      await LoadingOverlay.dismiss();
      if (this.mounted) dialog.close();
    }
  }

  _onSure(): void {
    AnalysysAgent.track('z4kmypage001007004');
    const member = this.memberList[this.selectedIndex];
    if (!member) return;
    if (member.memberId === this.currentMemberId && this.isFirstSyncDone) {
      CusToastUtil.toast('已为当前成员，无需切换');
      return;
    }
    void this._changeMember(member);
  }

  async _changeMember(member: MemberData): Promise<void> {
    if (this.isFirstSyncDone) {
      await switchMember(this, member.accountId, member.memberId);
      return;
    }
    // The member to start with after login: no push binding or sync runs yet.
    await LoadingOverlay.show();
    await storeCurrentMember(member.accountId, member.memberId);
    await LoadingOverlay.dismiss();
    if (this.mounted) void openRouteAndRemoveUntil('/load_sync', () => false);
  }

  _buildGridItemView(member: MemberData, index: number): ReactNode {
    const deletable = member.memberId !== this.currentMemberId;
    if (this.selectedIndex === -1 && !deletable) this.selectedIndex = index;
    const selected = index === this.selectedIndex;
    return (
      <CusGestureDetector
        key={member.memberId}
        onTapCallback={() => {
          AnalysysAgent.track('z4kmypage001007001');
          this.setState(() => (this.selectedIndex = index));
        }}
      >
        <div
          data-testid="member-card"
          role="listitem"
          style={{
            position: 'relative',
            aspectRatio: '478 / 585',
            background: '#FFFFFF',
            borderRadius: w(52),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            boxShadow: selected ? `inset 0 0 0 ${w(6)}px ${color(0xff005eb8)}` : undefined,
          }}
        >
          {selected && (
            <div style={{ position: 'absolute', top: w(24), right: w(24) }}>
              <AssetImage
                path="assets/images/myself/familyChange/item_selected.png"
                width={w(64)}
                height={w(64)}
              />
            </div>
          )}
          {/* The card's choice, named by the member; its edit and delete buttons stand beside it. */}
          <div
            role="button"
            aria-pressed={selected}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', alignSelf: 'stretch' }}
          >
            <div style={{ marginTop: h(80) }}>
              <MemberAvatar address={member.getHeadPhoto()} size={h(173)} />
            </div>
            <div
              style={{
                margin: `${h(30)}px ${w(30)}px 0`,
                textAlign: 'center',
                fontSize: sp(46),
                color: color(0xff333333),
                ...lineClamp(2),
                wordBreak: 'break-all',
              }}
            >
              {member.name}
            </div>
          </div>
          <div
            style={{
              position: 'absolute',
              left: w(36),
              right: w(36),
              bottom: h(40),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <CusGestureDetector
              onTapCallback={() => {
                AnalysysAgent.track('z4kmypage001007003');
                if (deletable) this._deleteMember(member);
                else CusToastUtil.toast('该成员不可删除');
              }}
            >
              <div role="button" aria-label="删除成员" aria-disabled={!deletable}>
                <AssetImage
                  path={
                    deletable
                      ? 'assets/images/myself/familyChange/delete.png'
                      : 'assets/images/myself/familyChange/delete_disable.png'
                  }
                  width={w(64)}
                  height={w(64)}
                />
              </div>
            </CusGestureDetector>
            <CusGestureDetector onTapCallback={() => this._openEditDialog(member)}>
              <div
                role="button"
                style={{
                  padding: `${h(12)}px ${w(40)}px`,
                  borderRadius: w(40),
                  background: color(0xff005eb8),
                  color: '#FFFFFF',
                  fontSize: sp(40),
                }}
              >
                编辑
              </div>
            </CusGestureDetector>
          </div>
        </div>
      </CusGestureDetector>
    );
  }

  _buildGridViewList(): ReactNode {
    return (
      <div
        role="list"
        aria-label="家庭成员"
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: w(32),
        }}
      >
        {this.memberList.map((member, index) => this._buildGridItemView(member, index))}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div
          style={{
            padding: `${h(50)}px ${w(50)}px 0`,
            fontFamily: FONT_MEDIUM,
            fontSize: sp(52),
            color: '#000000',
          }}
        >
          请选择当前成员
        </div>
        <div
          style={{
            padding: `${h(20)}px ${w(50)}px ${h(40)}px`,
            fontSize: sp(40),
            color: color(0xff666666),
            lineHeight: 1.5,
          }}
        >
          温馨提示:新版本不再提供添加新成员的功能，您仍然可以管理现存的家庭成员。
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(50)}px ${h(40)}px` }}>
          {this._buildGridViewList()}
        </div>
        <div style={{ padding: `${h(30)}px ${w(50)}px ${h(80)}px` }}>
          <CusGestureDetector onTapCallback={() => this._onSure()}>
            <div
              role="button"
              style={{
                height: h(150),
                borderRadius: h(75),
                background: color(0xff003153),
                color: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(50),
                fontFamily: FONT_MEDIUM,
              }}
            >
              确定
            </div>
          </CusGestureDetector>
        </div>
      </div>
    );
  }
}

export const FamilyChangePage = stateful(() => new FamilyChangePageState());
