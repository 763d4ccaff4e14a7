import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import {
  EcgPatchSwitchToReportEvent,
  EcgPatchUploadFinishedEvent,
  EcgPatchUploadStartedEvent,
  NewDataHomeEvent,
} from '../../dataEvent/dataEvent';
import { EcgDataUtilManage } from '../../manage/EcgDataUtilManage';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import type { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import { isNoValue } from '../../models/noValue';
import type { RouteArguments } from '../../constant/routeNames';
import { color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import {
  CustomStyleAlertWithTitleDialog,
  CustomStyleAlertWithTitleDialogButton,
} from '../../widgets/dialog/CustomAlertDialog';
import { ACCENT, GREY, dialogBody, dialogTitle, showPatchDialog } from '../../widgets/ecgPatch/patchDialogs';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { EcgPatchHomeBoundView } from './EcgPatchHomeBoundView';
import { EcgPatchHomeUnboundView } from './EcgPatchHomeUnboundView';
import { EcgPatchMorePage } from './EcgPatchMorePage';
import { EcgPatchReportTabView } from './EcgPatchReportTabView';
import { EcgPatchUploadingView } from './EcgPatchUploadingView';
import { SwipeTabs } from './SwipeTabs';
import { TapDiv } from '../../widgets/TapElements';

/** The member's bound patch: the first bound device of the patch kind in the list held in memory. */
export function findBoundPatch(): DeviceInfoModel | null {
  return MemberBondDeviceUtil.bondDeviceList.find((d) => d.kelvoDevice?.serverName === 'EcgPatch') ?? null;
}

export interface EcgPatchHomePageProps {
  arguments: RouteArguments | null;
}

/** The ECG patch's page: the patch (unbound, bound or uploading) and its reports, side by side. */
export class EcgPatchHomePageState extends FullImmerseThemeState<EcgPatchHomePageProps> {
  tabIndex = 0;
  device: DeviceInfoModel | null = null;
  isUploading = false;
  showMeasureEndedDialogOnConnect = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '次抛心电贴',
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      immerseBgColor: 0xffffffff,
      trailingWidget: (
        <CusGestureDetector onTapCallback={() => this._openMore()}>
          <span
            role="button"
            style={{ color: color(0xff005eb8), fontFamily: FONT_REGULAR, fontSize: sp(44) }}
          >
            更多
          </span>
        </CusGestureDetector>
      ),
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kecgpatch009');
    this.device = findBoundPatch();
    // The route's arguments are read once: only a true value asks for the end flow on connection.
    this.showMeasureEndedDialogOnConnect =
      this.widget.arguments?.['showMeasureEndedDialogOnConnect'] === true;
    if (this.showMeasureEndedDialogOnConnect) AnalysysAgent.track('z4kecgpatch009021');
    this.listen(EcgPatchUploadStartedEvent, () => {
      if (this.mounted) this.setState(() => (this.isUploading = true));
    });
    this.listen(EcgPatchUploadFinishedEvent, (event) => {
      if (!this.mounted) return;
      this.setState(() => {
        this.isUploading = false;
        this.device = findBoundPatch();
        if (event.isUploaded) this.tabIndex = 1;
      });
    });
    this.listen(EcgPatchSwitchToReportEvent, () => {
      if (this.mounted) this.setState(() => (this.tabIndex = 1));
    });
    this.later(0, () => void this._checkAnalysis());
  }

  override dispose(): void {
    Application.eventBus.fire(new NewDataHomeEvent());
    super.dispose();
  }

  private _openMore(): void {
    AnalysysAgent.track('z4kecgpatch009003');
    void EcgPatchMorePage.startPage(this.device);
  }

  private async _checkAnalysis(): Promise<void> {
    const result = await EcgDataUtilManage.checkAnalyzeStatus();
    if (!result.isFinished || !this.mounted) return;
    AnalysysAgent.track('z4kecgpatch009019');
    // The server may leave the time out ("", "null"): the sentence then names no time.
    const when = isNoValue(result.finishedTime) ? '' : `于${result.finishedTime}`;
    await showPatchDialog(
      (close) => (
        <CustomStyleAlertWithTitleDialog
          titleWidget={dialogTitle('心电数据已分析完成')}
          bodyWidget={dialogBody(
            <>
              {`您${when}上传的心电数据已分析完成，可通过短信中的加密链接查看完整PDF报告。`}
              <span style={{ color: ACCENT }}>※密码为您的注册手机号。</span>
              {'\n若未正常收到短信，可进入顶部"报告"标签页，点击您的医生报告申请重新发送短信。'}
            </>,
          )}
          positiveButton={new CustomStyleAlertWithTitleDialogButton('知道了', GREY, () => close())}
        />
      ),
      { label: '心电数据已分析完成' },
    );
  }

  private _selectTab(index: number, tapped: boolean): void {
    if (tapped) AnalysysAgent.track(index === 0 ? 'z4kecgpatch009001' : 'z4kecgpatch009002');
    if (index !== this.tabIndex) this.setState(() => (this.tabIndex = index));
  }

  private _homeTab(): ReactNode {
    if (this.isUploading) return <EcgPatchUploadingView device={this.device} />;
    if (!this.device) return <EcgPatchHomeUnboundView />;
    return (
      <EcgPatchHomeBoundView
        key={this.device.deviceDigitalId}
        device={this.device}
        showMeasureEndedDialogOnConnect={this.showMeasureEndedDialogOnConnect}
      />
    );
  }

  setBodyWidget(): ReactNode {
    const tab = (index: number, label: string) => {
      const selected = this.tabIndex === index;
      return (
        <TapDiv
          role="tab"
          aria-selected={selected}
          onClick={() => this._selectTab(index, true)}
          style={{
            flex: 1,
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
            fontFamily: selected ? FONT_MEDIUM : FONT_REGULAR,
            fontWeight: selected ? 500 : 400,
            fontSize: selected ? sp(50) : sp(46),
            color: selected ? color(0xff005eb8) : '#000000',
          }}
        >
          {label}
          {selected && (
            <div
              style={{
                position: 'absolute',
                bottom: 0,
                left: '50%',
                marginLeft: -w(36),
                width: w(72),
                height: h(9),
                borderRadius: w(6),
                background: color(0xff005eb8),
              }}
            />
          )}
        </TapDiv>
      );
    };
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div role="tablist" style={{ display: 'flex', height: h(90), margin: `${h(40)}px ${w(52)}px 0` }}>
          {tab(0, '首页')}
          {tab(1, '报告')}
        </div>
        <div style={{ flex: 1, position: 'relative', background: color(0xffefefef), marginTop: h(20) }}>
          <SwipeTabs index={this.tabIndex} onSwipe={(index) => this._selectTab(index, false)}>
            {this._homeTab()}
            <EcgPatchReportTabView device={this.device} />
          </SwipeTabs>
        </div>
      </div>
    );
  }
}

export const EcgPatchHomePage = stateful(() => new EcgPatchHomePageState());
