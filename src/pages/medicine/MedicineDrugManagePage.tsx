/*
 * Shows the pill box drugs of a member as cards, either to add, edit and delete them or to tick
 * some for a compartment. The stored list is drawn first, then the served one replaces it and is
 * stored in its turn; adding, editing and a successful deletion lead to the same reload. The shown
 * list and the chosen list hold the same record objects, with the tick written on the record as
 * select, so a change of choice must update both before the five-time limit is worked out again.
 * The list state and the route arguments together decide the back button and the bottom button.
 */
import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../dataEvent/ble/bleDataEvent';
import { ChangeTabEvent, homeMedicineConectEvent } from '../../dataEvent/dataEvent';
import { TakeMedicineMealType } from '../../models/pillBox/TakeMedicineState';
import {
  AssetImage,
  LoadingOverlay,
  ModalRoute,
  Navigator,
  color,
  h,
  r,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { SPUtil } from '../../core/SPUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { DialogUtil } from '../../widgets/dialog/DialogUtil';
import { MemberDeleteDialog } from '../../widgets/dialog/MemberDeleteDialog';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { openMedicineAddDrugPage } from './MedicineAddDrugPage';
import { PillBoxBottomBar, WideButton } from './pillBoxParts';
import './assets';
import { KeptKeys } from '../../core/keptKeys';
import { keepPillBoxList, pillBoxEntries } from '../../utils/pillBoxLists';

type Json = Record<string, unknown>;
const TAG = 'MedicineDrugManagePage';

/**
 * A missing or malformed time list counts as no times, so such a drug adds nothing towards the
 * limit of five and its card has no time rows.
 */
const timesOf = (drug: Json): Json[] =>
  Array.isArray(drug.pillBoxDrugTimeVoList) ? (drug.pillBoxDrugTimeVoList as Json[]) : [];

/**
 * Which drugs may still be chosen: one whose own times with those of the chosen drugs make more than
 * five distinct times is 2 (not choosable), else 0; chosen drugs stay 1.
 */
export function refreshDrugSelectStatu(drugs: Json[], chosen: Json[]): void {
  // Times are compared as text, so a time shared by two drugs counts once. With 08:00, 13:00 and
  // 21:00 chosen, a drug at 08:00, 07:00 and 12:00 makes five distinct times and stays 0; one at
  // 07:00, 12:00 and 18:00 makes six and becomes 2. The marks are written into the given records,
  // nothing is returned.
  const chosenTimes = chosen.flatMap((d) => timesOf(d).map((t) => String(t.time)));
  for (const drug of drugs) {
    // The mark decides here, not membership of the chosen list: callers must set select to 1 on
    // chosen records first, or they would be marked 0 or 2 again.
    if (drug.select === 1) continue;
    const distinct = new Set([...timesOf(drug).map((t) => String(t.time)), ...chosenTimes]);
    drug.select = distinct.size <= 5 ? 0 : 2;
  }
}

/** A stored or served list of drug records, or null when it is not one (logged). */
function decodeDrugList(value: unknown, from: string): Json[] | null {
  const list = typeof value === 'string' ? safeParse(value) : value;
  // An empty array passes, since the test holds for no elements, while a single null or plain
  // value among the records rejects the whole list.
  if (Array.isArray(list) && list.every((d) => typeof d === 'object' && d !== null)) return list as Json[];
  LogUtil.e(TAG, `${from} drug list does not decode`, 'decodeDrugList');
  return null;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Valid JSON cannot yield undefined, so this stands for a failed parse, and decodeDrugList
    // then turns it down because it is not an array.
    return undefined;
  }
}

export interface MedicineDrugManagePageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/** The member's drugs: managed ("isBind" "1" in the bind flow, "2"), or chosen for a compartment ("3"). */
export class MedicineDrugManagePageState extends FullImmerseThemeState<MedicineDrugManagePageProps> {
  /**
   * A copy of the route arguments, because they are read-only for the page while deleteDrugDetail
   * has to change medicineFirst.
   */
  args: Record<string, unknown> = {};
  /**
   * 1 shows the empty view and 2 the cards; 0 lasts only until initState has looked at the stored
   * list.
   */
  listState = 0;
  drugList: Json[] = [];
  /**
   * These are the very records of drugList, not copies, so setting select on one also changes its
   * card. A reload brings new objects, and the list is then rebuilt from them.
   */
  chosenDrugs: Json[] = [];

  /**
   * Going through String lets a numeric 3 count the same as the text "3"; a missing argument
   * matches none of the modes.
   */
  get isBind(): string {
    return String(this.args.isBind ?? '');
  }

  get isChoosing(): boolean {
    return this.isBind === '3';
  }

  /**
   * Read from storage at each use, so a method that needs the same member before and after a wait
   * has to keep the value itself, as getAddDrugList does.
   */
  private get memberId(): string {
    return storedAccountAndMember().memberId;
  }

  /**
   * While this holds, the back button is hidden and the bottom button offers to skip. It ends when
   * a drug arrives or when deleteDrugDetail sets medicineFirst to "0".
   */
  private get isFirstBoxWithoutDrug(): boolean {
    return this.isBind === '1' && this.listState === 1 && this.args.medicineFirst === '1';
  }

  /**
   * The result depends on args and listState at the moment of the call, so a change of either
   * reaches the title bar only after the theme is configured again.
   */
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: this.isChoosing ? '药品列表' : '药品管理',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      isShowBackWidget: !this.isFirstBoxWithoutDrug,
      // In the bind flow, going back ends the whole flow through endBindFlow; in the other modes
      // it closes just this page, without a result.
      onBackPressed: () => {
        AnalysysAgent.track('z4medicine001003');
        if (this.isBind !== '1') Navigator.of().pop();
        else void this.endBindFlow();
      },
    });
  }

  override initState(): void {
    // The theme reads the arguments, so they are taken first.
    this.args = { ...(this.widget.arguments ?? {}) };
    super.initState();
    // The stored list fills the page before the request answers. With no stored text nothing is
    // decoded, so a first visit logs no error.
    const cached = SPUtil.getString(KeptKeys.medicineDrugList(this.memberId));
    const list = cached ? decodeDrugList(cached, 'cached') : null;
    this.listState = list !== null && list.length > 0 ? 2 : 1;
    this.drugList = this.withSelect(list ?? []);
    void this.getAddDrugList();
  }

  /**
   * Clears the marks in place, and only when choosing; in the managing modes select is left as it
   * came. Ticks must therefore be put back after this call.
   */
  private withSelect(list: Json[]): Json[] {
    if (this.isChoosing) for (const drug of list) drug.select = 0;
    return list;
  }

  private showFailure(error: unknown): void {
    LoadingOverlay.dismiss();
    // Only request failures become a toast. Another error is thrown on and rejects the calling
    // method, with the loading overlay already taken down.
    if (!(error instanceof KelvoHttpException)) throw error;
    // A cancelled request stays silent, and so does a failure that arrives after the page has
    // gone.
    if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
  }

  async getAddDrugList(): Promise<void> {
    await LoadingOverlay.show();
    // Taken once, so the list is stored under the member it was requested for even if the current
    // member changes during the request.
    const memberId = this.memberId;
    let list: Json[];
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/PillBox/Drug', {
        queryParameters: { memberId: Number.parseInt(memberId, 10) },
      });
      // A reply that is no list fails as a server error does: the drugs shown and kept stay.
      list = pillBoxEntries(data, TAG, 'getAddDrugList');
    } catch (error) {
      this.showFailure(error);
      return;
    }
    // Stored before the mounted check, so a reply that comes after the page is closed still serves
    // the next visit. It also comes before withSelect writes marks into the records.
    await keepPillBoxList(KeptKeys.medicineDrugList(memberId), list);
    LoadingOverlay.dismiss();
    if (!this.mounted) return;
    this.drugList = this.withSelect(list);
    this.listState = this.drugList.length > 0 ? 2 : 1;
    if (this.isChoosing) {
      // The served list can land after the member ticked drugs of the stored one: the ticks stay on
      // the served records, and a drug gone from the server is no longer chosen.
      const chosenIds = new Set(this.chosenDrugs.map((d) => d.id));
      // Filtering the shown list gives the new objects, in list order rather than in the order of
      // ticking. Records without an id are left out, since two missing ids would otherwise match.
      this.chosenDrugs = this.drugList.filter((d) => d.id != null && chosenIds.has(d.id));
      // withSelect has just reset these to 0; they must be 1 again before the next call, which
      // passes over records marked 1.
      for (const drug of this.chosenDrugs) drug.select = 1;
      refreshDrugSelectStatu(this.drugList, this.chosenDrugs);
    }
    // The back button comes and goes with the empty view.
    this.reConfigFullTheme();
    this.refreshThemeUI();
  }

  async addDrug(): Promise<void> {
    AnalysysAgent.track('z4medicine005001');
    // The reload follows however the add page was closed, so nothing depends on its result.
    await openMedicineAddDrugPage(null);
    if (this.mounted) await this.getAddDrugList();
  }

  async editDrug(drug: Json): Promise<void> {
    AnalysysAgent.track('z4medicine005003');
    await openMedicineAddDrugPage(drug);
    if (this.mounted) await this.getAddDrugList();
  }

  async askDelete(drug: Json): Promise<void> {
    AnalysysAgent.track('z4medicine005004');
    await DialogUtil.showCenterDialog(
      <MemberDeleteDialog
        message="是否确认删除，删除后不可恢复"
        onCancel={() => Navigator.of().pop()}
        onDelete={() => {
          // The deletion is started without being awaited, so the question closes at once while
          // the request runs.
          void this.deleteDrugDetail(drug.id);
          Navigator.of().pop();
        }}
      />,
    );
  }

  /**
   * On failure the list stays as it was and no reload follows.
   */
  async deleteDrugDetail(id: unknown): Promise<void> {
    await LoadingOverlay.show();
    try {
      await KelvoHttpRequest.instance.delete(this.getApiCancelToken(), 'v1/PillBox/Drug', {
        queryParameters: { memberId: Number.parseInt(this.memberId, 10), id: id as number },
      });
    } catch (error) {
      this.showFailure(error);
      return;
    }
    LoadingOverlay.dismiss();
    if (!this.mounted) return;
    // The drug is gone from the server: it leaves the list even when the reload after it fails.
    this.setState(() => {
      this.drugList = this.drugList.filter((d) => d.id !== id);
      this.chosenDrugs = this.chosenDrugs.filter((d) => d.id !== id);
      this.listState = this.drugList.length > 0 ? 2 : 1;
    });
    // After a deletion in the bind flow the box no longer counts as a first one: if the list is
    // now empty, the back button stays and no skip button appears.
    if (this.isBind === '1') this.setState(() => (this.args.medicineFirst = '0'));
    await this.getAddDrugList();
  }

  updateDrugSelectStatus(index: number, select: 0 | 1): void {
    const drug = this.drugList[index];
    this.setState(() => {
      drug.select = select;
      if (select === 1) this.chosenDrugs.push(drug);
      else this.chosenDrugs = this.chosenDrugs.filter((d) => d.id !== drug.id);
      // Runs after both the mark and the list have changed. With A at 08:00, 13:00 and 21:00 and B
      // at 07:00 and 12:00 chosen, C at 18:00 is 2; unticking B leaves four times with C, so C
      // returns to 0.
      refreshDrugSelectStatu(this.drugList, this.chosenDrugs);
    });
  }

  /**
   * A drug marked 2 falls through both branches, so a tap on it does nothing.
   */
  tapChoice(index: number): void {
    const select = this.drugList[index].select;
    if (select === 0) {
      AnalysysAgent.track('z4medicine005005');
      this.updateDrugSelectStatus(index, 1);
    } else if (select === 1) {
      AnalysysAgent.track('z4medicine005006');
      this.updateDrugSelectStatus(index, 0);
    }
  }

  /**
   * The branches follow the button texts of setBodyWidget: skip, confirm, add. A change to one
   * needs the matching change in the other.
   */
  tapBottom(): void {
    if (this.isBind === '1' && this.listState === 1) {
      AnalysysAgent.track('z4medicine001004');
      void this.endBindFlow();
    } else if (this.isChoosing) {
      AnalysysAgent.track('z4medicine005007');
      // The chosen records themselves are the result of the route. With none chosen the page stays
      // open.
      if (this.chosenDrugs.length > 0) Navigator.of().pop(this.chosenDrugs);
    } else {
      void this.addDrug();
    }
  }

  /** The bind flow ends on the box's home page once the member is set up, else through the first-use exits. */
  async endBindFlow(): Promise<void> {
    if (!Application.hasLoginDeviceMark) {
      await this.setGuideState();
      return;
    }
    const bus = Application.eventBus;
    bus.fire(new RefreshSyncDeviceToNativeApp());
    bus.fire(new ChangeTabEvent(0));
    bus.fire(new homeMedicineConectEvent());
    const nav = Navigator.of();
    // The pages of the bind flow are removed down to the tab page first, so going back from the
    // medicine home page leads to the tabs and not into the finished flow.
    nav.popUntil(ModalRoute.withName('/tab'));
    void openRoute('/medicineHomePage', {}, nav);
  }

  async setGuideState(): Promise<void> {
    // Imported when needed, so this module does not load the device pages through a static import
    // of its own.
    const { firstUseExit } = await import('../device');
    firstUseExit();
  }

  // ---------------------------------------------------------------- screen

  buildListDataDetail(index: number, times: Json[], meal: string): ReactNode {
    // A missing time or dose leaves its place empty instead of printing "undefined". The meal text
    // comes from the caller because it belongs to the drug, not to the single time.
    const entry = times[index];
    return (
      <div
        key={index}
        data-testid="drug-time"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(16),
          height: h(110),
          borderTop: index > 0 ? `1px solid ${color(0xffe5e5e5)}` : 'none',
          fontFamily: FONT_REGULAR,
          fontSize: sp(40),
        }}
      >
        <AssetImage
          path="assets/images/medicine/medicine_position_ring_01.png"
          width={w(46)}
          height={w(46)}
        />
        <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(46) }}>{String(entry.time ?? '')}</span>
        <span style={{ color: color(0xff6c6c6c) }}>{meal}</span>
        <span style={{ flex: 1 }} />
        <AssetImage
          path="assets/images/medicine/medicine_position_ring_02.png"
          width={w(46)}
          height={w(46)}
        />
        <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(46) }}>{String(entry.dose ?? '')}</span>
        <span style={{ color: color(0xff6c6c6c) }}>粒/次</span>
      </div>
    );
  }

  private action(label: string, picture: string, tint: number, onTap: () => void): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          role="button"
          aria-label={label}
          style={{ display: 'flex', alignItems: 'center', gap: w(10), color: color(tint), fontSize: sp(38) }}
        >
          <AssetImage path={picture} width={w(42)} height={w(42)} />
          {label}
        </div>
      </CusGestureDetector>
    );
  }

  buildListData(index: number): ReactNode {
    const drug = this.drugList[index];
    const times = timesOf(drug);
    const meal = TakeMedicineMealType.fromCode(drug.medicationTime).label;
    // The last picture covers 2 and also an unset mark, but outside choosing no mark is drawn, so
    // there it has no effect.
    const mark =
      drug.select === 0
        ? 'assets/images/medicine/medicine_position_weak_noselelct.png'
        : drug.select === 1
          ? 'assets/images/medicine/medicine_position_weak_selelct.png'
          : 'assets/images/medicine/medicine_drug_noselelct_01.png';
    // The index in the key keeps cards apart when ids repeat or are missing. The cost is that
    // cards behind a deleted one get new keys and are mounted afresh.
    return (
      <div
        key={`${String(drug.id)}-${index}`}
        data-testid="drug-card"
        style={{
          margin: `${h(30)}px ${w(46)}px 0`,
          padding: `${h(30)}px ${w(46)}px`,
          background: '#FFFFFF',
          borderRadius: r(46),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(10) }}>
          {/* A long name wraps, even within a word, so the choice mark stays on the card. */}
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflowWrap: 'anywhere',
              fontFamily: FONT_REGULAR,
              fontSize: sp(48),
            }}
          >
            {String(drug.name ?? '')}
          </span>
          {this.isChoosing && (
            <CusGestureDetector onTapCallback={() => this.tapChoice(index)}>
              <div
                role="checkbox"
                aria-checked={drug.select === 1}
                aria-disabled={drug.select === 2}
                aria-label={`选择 ${String(drug.name ?? '')}`}
                style={{ display: 'flex' }}
              >
                <AssetImage path={mark} width={w(60)} height={w(60)} />
              </div>
            </CusGestureDetector>
          )}
        </div>
        {times.map((_, i) => this.buildListDataDetail(i, times, meal))}
        {!this.isChoosing && (
          <div
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              gap: w(50),
              paddingTop: h(20),
              borderTop: `1px solid ${color(0xffe5e5e5)}`,
            }}
          >
            {this.action(
              '编辑',
              'assets/images/medicine/medicine_drug_delete_02.png',
              0xff6c6c6c,
              () => void this.editDrug(drug),
            )}
            {this.action(
              '删除',
              'assets/images/medicine/medicine_drug_delete_01.png',
              0xffe7342e,
              () => void this.askDelete(drug),
            )}
          </div>
        )}
      </div>
    );
  }

  private emptyView(): ReactNode {
    return (
      <div style={{ margin: `${h(60)}px ${w(46)}px 0`, textAlign: 'center' }}>
        <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(44), color: color(0xff6c6c6c) }}>
          请先添加需要服用的药品
        </div>
        <div
          style={{
            marginTop: h(40),
            padding: `${h(60)}px 0`,
            background: '#FFFFFF',
            borderRadius: r(46),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(20),
            fontSize: sp(44),
          }}
        >
          <CusGestureDetector onTapCallback={() => void this.addDrug()}>
            <div role="button" aria-label="添加药品图片" style={{ display: 'flex' }}>
              <AssetImage
                path="assets/images/device/medicine_drug_delete_03.png"
                width={w(160)}
                height={w(160)}
              />
            </div>
          </CusGestureDetector>
          添加药品
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    // An empty list has no bottom bar except in the skip case; adding then goes through the
    // picture of the empty view.
    const showBottom = this.listState === 2 || this.isFirstBoxWithoutDrug;
    const bottomText = this.isFirstBoxWithoutDrug ? '跳过' : this.isChoosing ? '确认' : '添加药品';
    // Only choosing can grey the button, and tapBottom makes the same check before it closes the
    // page.
    const grey = this.isChoosing && this.chosenDrugs.length === 0;
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          {this.listState === 2 ? this.drugList.map((_, i) => this.buildListData(i)) : this.emptyView()}
          <div style={{ height: h(300) }} />
        </div>
        {showBottom && (
          <PillBoxBottomBar>
            <WideButton text={bottomText} enabled={!grey} onTap={() => this.tapBottom()} />
          </PillBoxBottomBar>
        )}
      </div>
    );
  }
}

export const MedicineDrugManagePage = stateful(() => new MedicineDrugManagePageState());
