import { openRoute, openRouteAndRemoveUntil } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { BgDataUtilManage } from '../../manage/BgDataUtilManage';
import { storeMealState } from '../../utils/mealStateStore';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import type { OtherDataModel } from '../../models/other/OtherDataModel';
import { openChangePhonePage } from '../myself/account';
import { AssetImage, Navigator, PageRoute, color, h, showDialog, sp, stateful, w } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { OtherModelUtils } from '../../utils/OtherModelUtils';
import { SPUtil } from '../../core/SPUtil';
import { showBgChooseValue } from '../../widgets/BgChooseValueState';
import { SkeletalMuscleRateCard, SubcutaneousFatRateCard } from '../../widgets/BodyPartCards';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../widgets/dialog/CustomAlertDialog';
import { FONT_REGULAR } from '../../assets/fonts';
import { guideWelcomePage } from '../login';
import { firstUseFlags } from './firstUseFlags';
import { homeKindTitle } from './homeRules';
import { moduleContent } from './ModuleGrid';
import '../../widgets/assets';
import './assets';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { TapDiv } from '../../widgets/TapElements';
import { KeptKeys } from '../../core/keptKeys';

const TAG = 'QuShiEditModulePage';
const ALL_TITLES =
  '血压步数血糖尿酸心电体重体脂肪率BMI体脂肪量内脏脂肪骨骼肌量骨骼肌率皮下脂肪率体年龄基础代谢身体状态';
const CARD_TITLES: Record<number, string[]> = {
  0: ['血压'],
  1: ['血糖', '尿酸'],
  3: ['体重', '体脂肪率', 'BMI'],
  4: ['心电'],
};
const BODY_PARTS = ['皮下脂肪率', '骨骼肌率'];
const MEAL_CODES: Record<string, number> = { 空腹: 3, 餐前: 1, 餐后: 2 };

export interface QuShiEditModulePageProps {
  /** 0 from the home grid (add modules), 1 from the trend tab or the kind chooser (the whole list). */
  openType: number;
  isShowBodyPartCard: boolean;
}

/**
 * The member's self-added list after a save: what was stored for this member, plus the modules this
 * visit selected, minus those it deselected (never another member's picks of this run).
 */
export function selfAddedAfterSave(stored: readonly string[], offered: readonly OtherDataModel[]): string[] {
  const changed = offered.filter((m) => m.click);
  const deselected = new Set(changed.filter((m) => !m.check).map((m) => m.title));
  const result = stored.filter((t) => !deselected.has(t));
  for (const m of changed) if (m.check && !result.includes(m.title)) result.push(m.title);
  return result;
}

/** The module editor: every module offered as a card; "确定" saves the member's module list. */
export class QuShiEditModulePageState extends FullImmerseThemeState<QuShiEditModulePageProps> {
  isCanSure = false;
  selfAddTitleList: string[] = [];
  allTitles = ALL_TITLES;

  configFullTheme(): FullImmerseThemeConfig {
    const finished = firstUseFlags().welcomeFinished;
    return new FullImmerseThemeConfig({
      title: finished ? '添加数据' : homeKindTitle(Application.homeManageType),
      isAllowWillPopScope: false,
      isUseSafeArea: false,
      immerseBgColor: 0xffefefef,
    });
  }

  override initState(): void {
    super.initState();
    this.intData();
    this.showButton();
    AnalysysAgent.track('z4kgbpfirst001001');
  }

  private get kind(): number {
    return Application.homeManageType;
  }

  intData(): void {
    const offered = Application.otherTotalData;
    offered.length = 0;
    let text = ALL_TITLES;
    for (const m of Application.otherAddData) {
      offered.push(m);
      text = text.split(m.title).join('/');
    }
    this.allTitles = text;
    LogUtil.d(TAG, `dataAll${text}`, 'intData');
    OtherModelUtils.instance.isContainerData(text, offered);
    const own = CARD_TITLES[this.kind] ?? [];
    for (let i = offered.length - 1; i >= 0; i--) if (own.includes(offered[i]!.title)) offered.splice(i, 1);
    const onGrid = new Set(Application.otherAddData.map((m) => m.title));
    if (this.widget.openType === 0) {
      for (let i = offered.length - 1; i >= 0; i--) if (onGrid.has(offered[i]!.title)) offered.splice(i, 1);
    } else {
      for (const m of offered) if (onGrid.has(m.title)) m.check = true;
    }
  }

  showButton(): void {
    const offered = Application.otherTotalData;
    this.isCanSure = this.widget.openType === 0 ? offered.some((m) => m.click) : offered.some((m) => m.check);
  }

  _isD418DeviceBound(): boolean {
    return this.widget.isShowBodyPartCard && MemberBondDeviceUtil.isD418DeviceBound();
  }

  _containsCard(title: string): boolean {
    return Application.otherTotalData.some((m) => m.title === title);
  }

  toggle(m: OtherDataModel): void {
    this.setState(() => {
      m.check = !m.check;
      m.click = !m.click;
      this.showButton();
    });
  }

  private ids(): { accountId: string; memberId: string } {
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    return { accountId, memberId: SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '' };
  }

  async save(): Promise<void> {
    AnalysysAgent.track('zglowchallenge001002');
    const offered = Application.otherTotalData;
    if (!this.isCanSure) {
      if (offered.length > 0) CusToastUtil.toast('请选择您需要添加的数据');
      return;
    }
    if (this.widget.openType === 1) Application.otherAddData.length = 0;
    for (const m of offered) if (m.click) Application.otherSelfAddData.push(m);
    for (const m of offered)
      if (m.check && !Application.otherAddData.includes(m)) Application.otherAddData.push(m);
    const { memberId } = this.ids();
    const selfKey = KeptKeys.moduleList('other_self_add_data', memberId);
    this.selfAddTitleList = selfAddedAfterSave(SPUtil.getStringList(selfKey) ?? [], offered);
    await SPUtil.putStringList(selfKey, this.selfAddTitleList);
    Application.otherAddDataType = Application.otherAddData.map((m) => m.title);
    await SPUtil.putStringList(KeptKeys.moduleList('other_add_data', memberId), Application.otherAddDataType);
    await this.navigateOn();
  }

  private async navigateOn(): Promise<void> {
    const flags = firstUseFlags();
    const nav = Navigator.of();
    if (flags.welcomeFinished) {
      nav.pop('addSure');
      return;
    }
    if (flags.memberSetUp) {
      void openRouteAndRemoveUntil('/tab', () => false, {}, nav);
      return;
    }
    if (MemberBondDeviceUtil.nonEcgPatchBondDeviceList.length > 0) {
      const info = AccountInfoUtil.accountInfo;
      if (!info?.isHaveTel || flags.newRegistration || flags.accountWelcomed) this.openWelcome();
      else this._showIndexHasBondDialog(info.accountBasicInfoVo?.tel ?? '');
      return;
    }
    void openRoute('/DeviceTypeChoosePage', { arguments: { hideEcgPatch: true } }, nav);
  }

  private openWelcome(): void {
    const Welcome = guideWelcomePage;
    void Navigator.of().push(new PageRoute({ builder: () => <Welcome /> }));
  }

  _showIndexHasBondDialog(tel: string): void {
    const nav = Navigator.of();
    void showDialog({
      barrierDismissible: false,
      builder: () => (
        <CustomAlertWithTitleDialog
          title="账号安全提醒"
          content={`手机号${tel}还在正常使用吗?如果更换了手机号请及时修改绑定手机，以免影响账号安全。`}
          textAlign="left"
          positiveButton={
            new CustomAlertWithTitleDialogButton('正常使用中', () => {
              nav.pop();
              this.openWelcome();
            })
          }
          negativeButton={
            new CustomAlertWithTitleDialogButton('修改绑定手机', () => {
              void openChangePhonePage().then((result) => {
                if (result === 'refresh') this.openWelcome();
              });
            })
          }
        />
      ),
    });
  }

  private async onMealTap(): Promise<void> {
    if (Application.bgDiningStateText !== '未设定') return;
    const reading = Application.newestBgData;
    const result = await showBgChooseValue(reading?.deviceType ?? '');
    if (!reading || result === undefined || !(result in MEAL_CODES)) return;
    if (!(await storeMealState(reading, MEAL_CODES[result]!))) return;
    Application.bgDiningStateText = result;
    void BgDataUtilManage.syncBgData(this.getApiCancelToken()).catch(() => {});
    if (this.mounted) this.setState();
  }

  private mark(m: OtherDataModel): ReactNode {
    return (
      <AssetImage
        path={
          m.check
            ? 'assets/images/home/add_data_module_select.png'
            : 'assets/images/home/add_data_module_unselect.png'
        }
        width={w(60)}
        height={w(60)}
        style={{ position: 'absolute', right: w(30), top: h(30) }}
      />
    );
  }

  setBodyWidget(): ReactNode {
    const offered = Application.otherTotalData;
    const finished = firstUseFlags().welcomeFinished;
    const parts = this._isD418DeviceBound();
    const grid = parts ? offered.filter((m) => !BODY_PARTS.includes(m.title)) : offered;
    const partCard = (title: string, card: ReactNode, event: string) => {
      const m = offered.find((o) => o.title === title);
      if (!m) return null;
      return (
        <TapDiv
          role="checkbox"
          aria-checked={m.check}
          aria-label={title}
          onClick={() => {
            AnalysysAgent.track(event);
            this.toggle(m);
          }}
          style={{ position: 'relative', marginBottom: h(32), cursor: 'pointer' }}
        >
          {card}
          {this.mark(m)}
        </TapDiv>
      );
    };
    const button = (
      <CusGestureDetector
        behavior="translucent"
        role="button"
        onTapCallback={() => void this.save()}
        style={{
          width: w(988),
          height: h(138),
          margin: `${h(60)}px auto`,
          display: 'block',
          border: 'none',
          borderRadius: w(69),
          background: color(this.isCanSure ? 0xff003153 : 0xffb2c1cb),
          color: '#FFFFFF',
          fontFamily: FONT_REGULAR,
          fontSize: sp(49),
          cursor: 'pointer',
        }}
      >
        确定
      </CusGestureDetector>
    );
    if (offered.length === 0 && this.widget.openType === 0) {
      return (
        <div style={{ textAlign: 'center', paddingTop: h(300) }}>
          <AssetImage
            path="assets/images/home/other_already_model.png"
            width={w(500)}
            height={w(400)}
            style={{ margin: '0 auto' }}
          />
          <div
            style={{ marginTop: h(40), fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(0xff6c6c6c) }}
          >
            已添加所有数据
          </div>
          {button}
        </div>
      );
    }
    return (
      <div style={{ height: '100%', overflowY: 'auto', paddingTop: h(40) }}>
        {!finished && (
          <div style={{ padding: `0 ${w(46)}px ${h(40)}px` }}>
            <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000' }}>
              推荐您同时关注以下内容
            </div>
            <div
              style={{
                marginTop: h(10),
                fontFamily: FONT_REGULAR,
                fontSize: sp(37),
                color: color(0xff6c6c6c),
              }}
            >
              之后您可以随时修改管理项目
            </div>
          </div>
        )}
        {parts && (
          <>
            {partCard('皮下脂肪率', <SubcutaneousFatRateCard />, 'z4kotherdata001001')}
            {partCard('骨骼肌率', <SkeletalMuscleRateCard />, 'z4kotherdata001002')}
          </>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(32), padding: `0 ${w(46)}px` }}>
          {grid.map((m) => (
            <TapDiv
              key={m.title}
              role="checkbox"
              aria-checked={m.check}
              aria-label={m.title}
              onClick={() => {
                AnalysysAgent.track('zglowchallenge001001');
                this.toggle(m);
              }}
              style={{
                position: 'relative',
                width: w(478),
                height: h(406),
                boxSizing: 'border-box',
                padding: `${h(46)}px ${w(46)}px`,
                background: '#FFFFFF',
                borderRadius: w(46),
                cursor: 'pointer',
              }}
            >
              {moduleContent(m, { wide: false, isEdit: true, onMealTap: () => void this.onMealTap() })}
              {this.mark(m)}
            </TapDiv>
          ))}
        </div>
        {button}
      </div>
    );
  }
}

export const QuShiEditModulePage = stateful(() => new QuShiEditModulePageState());
