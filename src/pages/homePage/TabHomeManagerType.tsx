import { openRouteAndRemoveUntil } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { BfDatabase } from '../../db/BfDatabase';
import { EcgDatabaseHelper } from '../../db/EcgDatabaseHelper';
import { ThemeType } from '../../enums/ThemeType';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { OtherModelUtils } from '../../utils/OtherModelUtils';
import { SPUtil } from '../../core/SPUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { firstUseFlags } from './firstUseFlags';
import { openModuleEditor } from './moduleEditorRoute';
import './assets';
import '../../utils/OtherModelUtils.assets';
import { TapThrottle } from '../../widgets/CusGestureDetector';
import { TapButton } from '../../widgets/TapElements';
import { KeptKeys } from '../../core/keptKeys';

const EVENTS = [
  'z4kmain001002001001',
  'z4kmain001002001001001',
  'z4kmain001002001001000',
  'z4kmain001002001001002',
];

/** The chooser of the home kind "选择管理类型". */
export class TabHomeManagerTypePage extends FullImmerseThemeState {
  readonly typeList: readonly { type: string; name: string; image: string }[] = [
    { type: '0', name: '血压管理', image: 'assets/images/home/bp_manager.png' },
    { type: '1', name: '血糖管理', image: 'assets/images/main/bg_manage_logo.png' },
    { type: '3', name: '体脂管理', image: 'assets/images/main/bf_manage_logo.png' },
    { type: '4', name: '心电管理', image: 'assets/images/home/bp_manager_xindian_title.png' },
  ];

  /** One window for the whole list: a second tap on another kind is as much a double tap. */
  private readonly chooseTaps = new TapThrottle();
  /** A choice runs once: its writes and reads outlast the tap window. */
  private choosing = false;

  private get isFinished(): boolean {
    return firstUseFlags().welcomeFinished;
  }

  configFullTheme(): FullImmerseThemeConfig {
    const finished = this.isFinished;
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      immerseBgColor: 0xfff7f8fa,
      isShowTitleBar: true,
      title: finished ? '' : '选择管理类型',
      isShowBackWidget: finished,
      isAllowWillPopScope: finished,
      onBackPressed: finished ? () => void openRouteAndRemoveUntil('/tab', () => false) : null,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmain001002001000');
  }

  private ids(): { accountId: string; memberId: string } {
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    return { accountId, memberId: SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '' };
  }

  /** The kind is stored at once and the saved module list goes, so the grid starts from its defaults. */
  async choose(position: number): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      await this.chooseOnce(position);
    } finally {
      this.choosing = false;
    }
  }

  private async chooseOnce(position: number): Promise<void> {
    AnalysysAgent.track(EVENTS[position]!);
    const chosen = this.typeList[position]!;
    const { memberId } = this.ids();
    Application.homeManageType = Number(chosen.type);
    await SPUtil.putString(KeptKeys.homeKind(memberId), chosen.type);
    await SPUtil.remove(KeptKeys.moduleList('other_add_data', memberId));
    if (this.isFinished) {
      void openRouteAndRemoveUntil('/tab', () => false);
      return;
    }
    Application.otherAddData.length = 0;
    await this.getHeartData();
    await this.getData();
    this.toQushi();
  }

  async getHeartData(): Promise<void> {
    Application.newestEcgData = await EcgDatabaseHelper._getInstance().selectLastecgbpData(
      this.ids().memberId,
    );
  }

  async getData(): Promise<void> {
    const held = await BfDatabase.instance.selectBfPresence(this.ids().memberId);
    OtherModelUtils.instance.addGirdModel(Application.otherAddData, held);
  }

  toQushi(): void {
    void openModuleEditor({ openType: 1, isShowBodyPartCard: false });
  }

  setBodyWidget(): ReactNode {
    const finished = this.isFinished;
    return (
      <div
        style={{
          padding: `${h(40)}px ${w(46)}px`,
          overflowY: 'auto',
          height: '100%',
          boxSizing: 'border-box',
        }}
      >
        {finished ? (
          <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(58), color: color(0xff2d3034) }}>
            选择管理类型
          </div>
        ) : (
          <>
            <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(52), color: '#000' }}>
              请选择一项您主要想管理的内容
            </div>
            <div
              style={{
                marginTop: h(20),
                fontFamily: FONT_REGULAR,
                fontSize: sp(40),
                color: color(0xff6c6c6c),
              }}
            >
              之后您可以随时切换主要管理项目
            </div>
          </>
        )}
        <div style={{ marginTop: h(60), display: 'flex', flexDirection: 'column', gap: h(40) }}>
          {this.typeList.map((item, i) => (
            <TapButton
              key={item.type}
              type="button"
              tapThrottle={this.chooseTaps}
              onClick={() => void this.choose(i)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(40),
                padding: `${h(50)}px ${w(58)}px`,
                border: 'none',
                borderRadius: w(46),
                background: '#FFFFFF',
                cursor: 'pointer',
              }}
            >
              <AssetImage path={item.image} width={w(120)} height={w(120)} />
              <span
                style={{
                  flex: 1,
                  textAlign: 'left',
                  fontFamily: FONT_MEDIUM,
                  fontSize: sp(52),
                  color: '#000',
                }}
              >
                {item.name}
              </span>
              <AssetImage path="assets/images/home/home_right_02.png" width={w(40)} height={w(40)} />
            </TapButton>
          ))}
        </div>
      </div>
    );
  }
}

export const TabHomeManagerType = stateful(() => new TabHomeManagerTypePage());
