/*
 * Holds the drug form shared by two pages, together with the pure functions that work out its
 * daily rows. A subclass supplies the options and saveForm; the base class keeps the fields, asks
 * for values through wheels and dialogs, and fills name, maker and strength from a scanned
 * barcode. Count and dose set the rows as a whole, while a tap on a row changes that row alone.
 * Text inputs are uncontrolled: typing writes to the instance, and texts set from code need a new
 * fieldsVersion to appear. Dialogs and lookups answer later, so their results are checked against
 * mounted before use.
 */
import { openRoute } from '../../constant/routeNames';
import { OneAtATime } from '../../core/OneAtATime';
import { TapSwipeAction } from '../../widgets/TapSwipeAction';
import type { CSSProperties, ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { AssetImage, Navigator, color, h, r, sp, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { PermissionUtil } from '../../widgets/PermissionUtil';
import { CHOOSE_CANCEL } from '../../widgets/InputChooseOneDialog';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { DialogUtil } from '../../widgets/dialog/DialogUtil';
import { MemberDeleteDialog } from '../../widgets/dialog/MemberDeleteDialog';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { showMedicineChooseValue, wheelNumbers, type ChooseType } from './MedicineChooseValueState';
import { PillBoxBottomBar, PillBoxCard, WideButton } from './pillBoxParts';
import './assets';
import { StringUtil } from '../../utils/StringUtil';
import { isBlankText } from '../../core/blankText';
import { LatestLoad } from '../../platform/ui/LatestLoad';

/** One daily intake of the form: its clock time "HH:mm" and its pills as text ("1.5"). */
export interface DrugRow {
  /**
   * Needs a number on both sides of the colon, since sorting turns it into minutes.
   */
  time: string;
  dose: string;
}

/**
 * Codes start at 1, because 0 in the form's kind means that none is chosen. Each kind has its own
 * usage event.
 */
export const DRUG_KINDS: readonly { code: number; text: string; event: string }[] = [
  { code: 1, text: '降血压药品', event: 'z4medicine005002004' },
  { code: 2, text: '降血糖药品', event: 'z4medicine005002004001' },
  { code: 3, text: '降血脂药品', event: 'z4medicine005002004002' },
  { code: 4, text: '心血管药品', event: 'z4medicine005002004003' },
  { code: 5, text: '保健品', event: 'z4medicine005002004004' },
  { code: 6, text: '普通药品', event: 'z4medicine005002004005' },
];
export const MEALS: readonly { code: number; text: string }[] = [
  { code: 1, text: '餐前' },
  { code: 2, text: '餐中' },
  { code: 3, text: '餐后' },
];

/**
 * A function, so each form gets an array and row objects of its own; deleteRow splices that array
 * in place, which would spoil a shared constant.
 */
export const DEFAULT_ROWS = (): DrugRow[] => [
  { time: '08:00', dose: '1.0' },
  { time: '13:00', dose: '1.0' },
  { time: '21:00', dose: '1.0' },
];

/** The default times in the order they are added when a day gets more intakes. */
const ADDED_TIMES = ['08:00', '21:00', '13:00', '18:00', '15:00'];

/**
 * Minutes since midnight: "13:05" gives 13 * 60 + 5 = 785. Without a colon the result is NaN, and
 * the sort has no meaningful order.
 */
const minutesOf = (time: string) => {
  const [hours, minutes] = time.split(':').map((part) => Number.parseInt(part, 10));
  return hours * 60 + minutes;
};

/** Earliest first, as times of one day. */
export const sortRows = (rows: DrugRow[]): DrugRow[] =>
  [...rows].sort((a, b) => minutesOf(a.time) - minutesOf(b.time));

/**
 * The rows for `count` intakes a day: the first rows kept, missing default times added with `dose`,
 * sorted. Two intakes from no row, like one, stay empty; three or more start from the defaults.
 */
export function rowsForCount(rows: DrugRow[], count: number, dose: string): DrugRow[] {
  // With rows at 07:30 and 13:00 this leaves 08:00, 21:00, 18:00 and 15:00, in that order. From n
  // rows at least 5 - n defaults remain, so counts up to 5, the top of the count wheel, can be met
  // in full.
  const missing = ADDED_TIMES.filter((time) => !rows.some((row) => row.time === time));
  let list: DrugRow[];
  // Rows are kept by their position, not by their time, because the sort comes last: 21:00, 08:00,
  // 13:00 cut to two keeps 21:00 and 08:00.
  if (count <= 1 || (count === 2 && rows.length === 0)) list = rows.slice(0, 1);
  else if (rows.length >= count) list = rows.slice(0, count);
  else list = [...rows, ...missing.slice(0, count - rows.length).map((time) => ({ time, dose }))];
  // Sorts a copy, so the caller's array keeps its order.
  return sortRows(list);
}

/** The maker as the lookup service writes it, some with a full-width colon in front. */
export const makerOf = (manuName: string) => (manuName.startsWith('：') ? manuName.slice(1) : manuName);

export interface DrugFormOptions {
  /** Usage events on the form's taps. */
  tracks: boolean;
  /** The longest name the field takes; any length when absent. */
  nameMaxLength?: number;
  /** Rows re-sorted as soon as one's time changes (otherwise at the next change of the count). */
  sortOnTimeChange: boolean;
  /** The question of the page's own "删除". */
  deleteMessage: string;
}

const CAMERA_PURPOSE = 'KELVO Plus申请开启相机权限，用于修改头像、提交反馈图片和扫描识别测量结果';

/** A drug name of blanks only is no name. */
export const isNameGiven = (name: string) => !isBlankText(name);

/**
 * The drug form: name, maker and strength (规格; typed or filled from the barcode), kind, meal, the
 * number of intakes a day with their times and pills. The drug page and the manual dose page differ
 * only by their options and their save.
 */
export abstract class MedicineDrugFormState<W = object> extends FullImmerseThemeState<W> {
  name = '';
  company = '';
  standard = '';
  /**
   * 0 means nothing chosen, for the meal below as well; canSave asks for both.
   */
  kind = 0;
  meal = 0;
  /**
   * The dose for all rows and for rows added later. A single row may differ from it after
   * chooseRowDose.
   */
  dose = '1.0';
  /**
   * Kept as text, the form in which the wheel takes and returns it; parsed wherever it is counted
   * with.
   */
  num = '3';
  rows: DrugRow[] = DEFAULT_ROWS();
  /** Bumped when the fields are set from code, so the inputs show the new texts. */
  fieldsVersion = 0;
  /** Bumped to slide every row shut. */
  rowsVersion = 0;
  /**
   * Numbers the barcode lookups, so that an answer can tell whether a newer scan has begun.
   */
  private readonly _lookups = new LatestLoad();

  abstract readonly formOptions: DrugFormOptions;

  /** The save of "保存", once name, kind and meal are given. */
  abstract saveForm(): Promise<void>;

  protected track(code: string): void {
    // The events of this form go through here, so a page with tracks false sends none of them.
    if (this.formOptions.tracks) AnalysysAgent.track(code);
  }

  /**
   * Maker, strength and rows are not asked for. A name of spaces alone does not count.
   */
  get canSave(): boolean {
    return isNameGiven(this.name) && this.kind !== 0 && this.meal !== 0;
  }

  /**
   * Does not render by itself, so it has to run inside setState when the page is showing. The name
   * is cut to the same limit as a typed one.
   */
  protected fillFields(name: string, company: string, standard: string): void {
    const max = this.formOptions.nameMaxLength;
    this.name = max === undefined ? name : StringUtil.firstCharacters(name, max);
    this.company = company;
    this.standard = standard;
    // The version is part of each input's key. A new key makes React mount a new input, and only a
    // mount reads defaultValue.
    this.fieldsVersion += 1;
  }

  /**
   * Only the API's own exceptions become a toast; any other error is thrown on, so that
   * programming errors are not hidden. Cancelled requests stay silent, and so does a page that is
   * already gone.
   */
  protected toastFailure(error: unknown): void {
    if (!(error instanceof KelvoHttpException)) throw error;
    if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
  }

  // ---------------------------------------------------------------- rows

  refreshDataListCheckNum1(index: number, time: string): void {
    this.setState(() => {
      // A new row object takes the old one's place, leaving the dose as it was. With
      // sortOnTimeChange the row may then move: 08:00 changed to 22:00 goes from index 0 to the
      // end, so the index is good only up to here.
      this.rows[index] = { ...this.rows[index], time };
      if (this.formOptions.sortOnTimeChange) this.rows = sortRows(this.rows);
    });
  }

  /**
   * The dose plays no part in the order, so no sort is needed.
   */
  refreshDataListCheckNum2(index: number, dose: string): void {
    this.setState(() => (this.rows[index] = { ...this.rows[index], dose }));
  }

  refreshCheckDataCheckNum1(): void {
    // Rows past the new count are dropped with their own times and doses; raising the count again
    // brings default times, not the dropped ones.
    this.setState(() => (this.rows = rowsForCount(this.rows, Number.parseInt(this.num, 10), this.dose)));
  }

  refreshCheckDataCheckNum2(): void {
    // Overwrites every row, including those whose dose was picked one by one.
    this.setState(() => (this.rows = this.rows.map((row) => ({ ...row, dose: this.dose }))));
  }

  /**
   * Opens the wheel and folds three outcomes into null: closed without an answer, cancelled, or
   * the page gone meanwhile. Callers therefore need a single check before they change state.
   */
  private async choose(chooseType: ChooseType, value: string, existing?: DrugRow[]): Promise<string | null> {
    // Type '1' picks pills from 0 to 99, '2' hours from 0 to 23, and '3' intakes a day from 1 to
    // 5.
    const wheelValues =
      chooseType === '1'
        ? wheelNumbers(0, 99)
        : chooseType === '2'
          ? wheelNumbers(0, 23, true)
          : wheelNumbers(1, 5);
    const answer = await showMedicineChooseValue({ chooseType, value, wheelValues, existingTimes: existing });
    return answer === undefined || answer === CHOOSE_CANCEL || !this.mounted ? null : answer;
  }

  async chooseCount(): Promise<void> {
    this.track('z4medicine005002008');
    const answer = await this.choose('3', this.num);
    if (answer === null) return;
    // Set outside setState, since the refresh on the next line renders the new count and the new
    // rows together.
    this.num = answer;
    this.refreshCheckDataCheckNum1();
  }

  async chooseDose(): Promise<void> {
    this.track('z4medicine005002006');
    const answer = await this.choose('1', this.dose);
    if (answer === null) return;
    // Has to be set before the refresh, which copies this.dose into the rows.
    this.dose = answer;
    this.refreshCheckDataCheckNum2();
  }

  async chooseRowDose(index: number): Promise<void> {
    this.track('z4medicine005002006');
    const answer = await this.choose('1', this.rows[index].dose);
    if (answer !== null) this.refreshDataListCheckNum2(index, answer);
  }

  async chooseRowTime(index: number): Promise<void> {
    this.track('z4medicine005002007');
    // Hands over all current rows, the edited one included, as the existing times.
    const answer = await this.choose('2', this.rows[index].time, this.rows);
    if (answer !== null) this.refreshDataListCheckNum1(index, answer);
  }

  async deleteRow(index: number): Promise<void> {
    // The form keeps at least one intake. The new rowsVersion slides the opened row shut again, as
    // nothing is going to be deleted.
    if (this.rows.length <= 1) {
      CusToastUtil.toast('不能删除，最少保留一个时间！');
      this.setState(() => (this.rowsVersion += 1));
      return;
    }
    await DialogUtil.showCenterDialog(
      <MemberDeleteDialog
        message="是否确认删除，删除后不可恢复"
        onCancel={() => Navigator.of().pop()}
        onDelete={() => {
          // Count and rows change in one step: deleting the second of three rows turns num from
          // "3" to "2" and leaves two. Going through rowsForCount instead would cut the last row,
          // not the chosen one.
          this.setState(() => {
            this.num = String(Number.parseInt(this.num, 10) - 1);
            this.rows.splice(index, 1);
            // Without a new key, the row that moves up to this index would take over the
            // swiped-open state of the deleted one.
            this.rowsVersion += 1;
          });
          // Closes the dialog only; the form stays open.
          Navigator.of().pop();
        }}
      />,
    );
  }

  // ---------------------------------------------------------------- barcode

  /** Held from the camera permission until the scan page answered, or the permission was refused. */
  scanBarcode(): Promise<void> {
    // The inner function awaits both branches, so the hold lasts as long as the scan does.
    // Returning early from it would free the 'scan' slot while the camera page is still open.
    return OneAtATime.of(this, 'scan').run(async () => {
      this.track('z4medicine005002003');
      if (await PermissionUtil.photoDialog()) await this.dialogCameraFunction();
      else await PermissionUtil.perDialog(CAMERA_PURPOSE, 3, () => this.dialogCameraFunction());
    });
  }

  /** Settles once the scan page answered; the lookup of its code runs on beyond the scan's hold. */
  async dialogCameraFunction(): Promise<void> {
    // The back button of the scan page answers undefined and an empty code is an empty string;
    // both end here without a lookup.
    const code = await openRoute('/MedicineScanState');
    if (typeof code === 'string' && code !== '' && this.mounted) void this._getDrugInfoByBarCode(code);
  }

  /**
   * Looks the code up and fills name, maker and strength in one go, or leaves the fields alone and
   * asks for typing.
   */
  async _getDrugInfoByBarCode(code: string): Promise<void> {
    // The latest scan decides the fields: an earlier lookup that answers after it is dropped.
    const load = this._lookups.begin();
    let data: unknown;
    try {
      // The code is only text: it goes out as a query value, never as a link.
      data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/cmm/barcode', {
        queryParameters: { code },
      });
    } catch (error) {
      // A failed older lookup stays quiet too, as its toast would seem to speak of the newer scan.
      if (load.isLatest) this.toastFailure(error);
      return;
    } finally {
      // Runs after success, after a reported failure and when toastFailure throws, so a begun load
      // is always ended.
      load.end();
    }
    // Checked after the await, because the page may have closed or another scan begun in the
    // meantime.
    if (!this.mounted || !load.isLatest) return;
    // A null answer becomes an empty object and ends in the toast below, like any reply that lacks
    // these fields.
    const reply = (data ?? {}) as { showapi_res_code?: unknown; showapi_res_body?: Record<string, unknown> };
    const body = reply.showapi_res_body ?? {};
    const goodsName = typeof body.goodsName === 'string' ? body.goodsName : '';
    // All three must hold: code 0, the exact success remark and a name that is not empty. A reply
    // with code 0 but no goodsName still counts as not recognised.
    if (reply.showapi_res_code !== 0 || body.remark !== '查询成功！' || goodsName === '') {
      CusToastUtil.toast('无法识别，请手动输入药品名称');
      return;
    }
    // Maker and strength are optional: a missing or non-text value empties its field, so nothing
    // of an earlier drug stays beside the new name.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    this.setState(() => this.fillFields(goodsName, makerOf(text(body.manuName)), text(body.spec)));
  }

  // ---------------------------------------------------------------- bottom

  save(): void {
    this.track('z4medicine005002001');
    if (!this.canSave) return;
    void this.saveForm();
  }

  /**
   * Sends nothing itself; confirming only leaves the page.
   */
  async deletePage(): Promise<void> {
    this.track('z4medicine005002002');
    await DialogUtil.showCenterDialog(
      <MemberDeleteDialog
        message={this.formOptions.deleteMessage}
        onCancel={() => Navigator.of().pop()}
        onDelete={() => {
          // The order matters: the first pop closes the dialog on top, the second the form's page
          // beneath it.
          Navigator.of().pop();
          Navigator.of().pop();
        }}
      />,
    );
  }

  // ---------------------------------------------------------------- screen

  private heading(text: string, required = false): ReactNode {
    return (
      <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), color: '#000000', marginBottom: h(24) }}>
        {text}
        {required && <span style={{ color: color(0xff005eb8) }}>*</span>}
      </div>
    );
  }

  /**
   * The change handler also gets the input element, so that the name field can write a shortened
   * text back. Maker and strength use the text alone and cause no render while typing.
   */
  private field(
    hint: string,
    value: string,
    onChange: (text: string, field: HTMLInputElement) => void,
    trailing?: ReactNode,
  ): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(130),
          marginTop: h(20),
          padding: `0 ${w(36)}px`,
          background: color(0xfff0f6fb),
          borderRadius: r(20),
        }}
      >
        <input
          key={`${hint}-${this.fieldsVersion}`}
          aria-label={hint}
          placeholder={hint}
          defaultValue={value}
          onChange={(e) => onChange(e.target.value, e.target)}
          className="drug-form-field"
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: '#000000',
            fontFamily: FONT_REGULAR,
            fontSize: sp(44),
          }}
        />
        {trailing}
      </div>
    );
  }

  /**
   * The text serves as the React key, so it must be unique within its group. The box looks the
   * same to the form whether it sets or clears a choice; onTap decides that.
   */
  private choice(text: string, chosen: boolean, onTap: () => void): ReactNode {
    return (
      <CusGestureDetector key={text} onTapCallback={onTap}>
        <div
          role="checkbox"
          aria-checked={chosen}
          aria-label={text}
          style={{
            height: h(100),
            padding: `0 ${w(30)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: h(50),
            boxSizing: 'border-box',
            border: chosen ? 'none' : `1px solid ${color(0xff999999)}`,
            background: chosen ? color(0xff005eb8) : '#FFFFFF',
            color: chosen ? '#FFFFFF' : color(0xff6c6c6c),
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
          }}
        >
          {text}
        </div>
      </CusGestureDetector>
    );
  }

  /** A figure's box, named by the figure and the unit written after it. */
  private valueBox(unit: string, value: string, onTap: () => void): ReactNode {
    // The label joins both parts, so "3" with "次/每天" is found as "3次/每天" although the box shows
    // only the figure.
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          role="button"
          aria-label={`${value}${unit}`}
          style={{
            minWidth: w(150),
            height: h(100),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: color(0xfff0f6fb),
            borderRadius: r(20),
            color: '#000000',
            fontFamily: FONT_NUMBER,
            fontSize: sp(46),
          }}
        >
          {value}
        </div>
      </CusGestureDetector>
    );
  }

  buildListData(index: number): ReactNode {
    const row = this.rows[index];
    const block: CSSProperties = {
      display: 'flex',
      alignItems: 'center',
      gap: w(16),
      height: h(130),
      padding: `0 ${w(30)}px`,
      fontFamily: FONT_NUMBER,
      fontSize: sp(44),
    };
    // The key holds position and version, not the time: a re-sort keeps the elements in place with
    // new contents, while a new rowsVersion mounts them all afresh and thereby shut.
    return (
      <div
        key={`${this.rowsVersion}-${index}`}
        data-testid="drug-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          marginTop: h(29),
          background: color(0xffeaf0f4),
          borderRadius: r(20),
          overflow: 'hidden',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <TapSwipeAction
            style={{ '--background': 'transparent' }}
            closeOnAction={false}
            rightActions={[
              {
                key: 'delete',
                text: '删除',
                color: color(0xffe7342e),
                // closeOnAction is off, so the row stays slid open while the dialog asks;
                // deleteRow shuts it through rowsVersion.
                onClick: () => void this.deleteRow(index),
              },
            ]}
          >
            <CusGestureDetector onTapCallback={() => void this.chooseRowDose(index)}>
              <div role="button" aria-label={`${row.dose}粒/每次，${row.time}的用量`} style={block}>
                <AssetImage
                  path="assets/images/medicine/medicine_position_ring_02.png"
                  width={w(50)}
                  height={w(50)}
                />
                {row.dose}
                <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(38), color: color(0xff6c6c6c) }}>
                  粒/每次
                </span>
              </div>
            </CusGestureDetector>
          </TapSwipeAction>
        </div>
        <CusGestureDetector onTapCallback={() => void this.chooseRowTime(index)}>
          <div role="button" aria-label={`时间 ${row.time}`} style={block}>
            <AssetImage
              path="assets/images/medicine/medicine_position_ring_01.png"
              width={w(50)}
              height={w(50)}
            />
            {row.time}
          </div>
        </CusGestureDetector>
      </div>
    );
  }

  /** What stands above the form (the manual page's heading and day). */
  protected formHeader(): ReactNode {
    return null;
  }

  setBodyWidget(): ReactNode {
    const { nameMaxLength } = this.formOptions;
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div
          data-testid="drug-form"
          style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
          // eslint-disable-next-line kelvo/guarded-taps -- closes the keyboard on every tap beside the fields; takes no tap of its own
          onClick={(e) => {
            // Only a tap on the scrolling background itself counts. Taps inside a card bubble up
            // with another target, so an input that was just tapped keeps its focus.
            if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
          }}
        >
          {this.formHeader()}
          <PillBoxCard>
            <>
              {this.heading('药品名称', true)}
              {this.field(
                '药品名称',
                this.name,
                (typed, field) => {
                  // The limit counts characters as the user sees them; an emoji is never halved.
                  const text =
                    nameMaxLength === undefined ? typed : StringUtil.firstCharacters(typed, nameMaxLength);
                  // React does not hold this input's value, so the cut text has to be put into the
                  // element. Writing only on a difference leaves the caret alone while the name is
                  // within the limit.
                  if (field.value !== text) field.value = text;
                  // "保存" takes its colour from whether a name is given.
                  const given = isNameGiven(this.name);
                  // given has to be read before this line, as it describes the old name.
                  this.name = text;
                  // Renders only when the name begins or ceases to count: "" to "A" does, "A" to
                  // "AB" does not. The empty setState is enough, since the name is already stored.
                  if (isNameGiven(text) !== given) this.setState(() => {});
                },
                <CusGestureDetector onTapCallback={() => void this.scanBarcode()}>
                  <div role="button" aria-label="扫码" style={{ display: 'flex' }}>
                    <AssetImage
                      path="assets/images/medicine/medicine_add_drug_02.png"
                      width={w(70)}
                      height={w(70)}
                    />
                  </div>
                </CusGestureDetector>,
              )}
              {this.field('厂商', this.company, (text) => (this.company = text))}
              {this.field('规格', this.standard, (text) => (this.standard = text))}
              <div style={{ height: 1, margin: `${h(40)}px 0`, background: color(0xffd4d4d4) }} />
              {this.heading('选择种类')}
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(24) }}>
                {DRUG_KINDS.map(({ code, text, event }) =>
                  this.choice(text, this.kind === code, () => {
                    this.track(event);
                    // Tapping the chosen kind again clears it to 0, which also disables "保存"; the
                    // event is sent either way.
                    this.setState(() => (this.kind = this.kind === code ? 0 : code));
                  }),
                )}
              </div>
            </>
          </PillBoxCard>
          <PillBoxCard>
            <>
              {this.heading('选择餐前餐后')}
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(24) }}>
                {MEALS.map(({ code, text }) =>
                  this.choice(text, this.meal === code, () => {
                    this.track('z4medicine005002005');
                    // Works like the kind: one meal at a time, and a second tap takes it back. All
                    // three meals share one event.
                    this.setState(() => (this.meal = this.meal === code ? 0 : code));
                  }),
                )}
              </div>
            </>
          </PillBoxCard>
          <PillBoxCard>
            <>
              {this.heading('选择用量')}
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(20),
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(40),
                  color: color(0xff6c6c6c),
                }}
              >
                {this.valueBox('次/每天', this.num, () => void this.chooseCount())}
                次/每天
                {this.valueBox('粒/每次', this.dose, () => void this.chooseDose())}
                粒/每次
              </div>
              {this.rows.map((_, i) => this.buildListData(i))}
            </>
          </PillBoxCard>
          <div style={{ height: h(420) }} />
        </div>
        <PillBoxBottomBar>
          <WideButton text="保存" enabled={this.canSave} onTap={() => this.save()} />
          <WideButton text="删除" outlined onTap={() => void this.deletePage()} />
        </PillBoxBottomBar>
      </div>
    );
  }
}
