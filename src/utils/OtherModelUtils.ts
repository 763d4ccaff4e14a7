import { KeptKeys, ModuleListName } from '../core/keptKeys';
import { Application } from '../constant/Application';
import type { BfPresence } from '../models/bf/bfPresence';
import type { BfData } from '../models/bf/model/BfData';
import { formatLocalDate, parseLocalDateTime } from '../models/localTime';
import { OtherDataModel } from '../models/other/OtherDataModel';
import { StandColors } from '../models/stand/standColors';
import { ChallengeApplication } from './ChallengeApplication';
import { currentAccountAndMember } from '../core/currentMember';
import { ecgResultOf } from '../models/ecg/EcgStateUtil';
import { MeasureDataStandUtils } from './MeasureDataStandUtils';
import { SPUtil } from '../core/SPUtil';
import { UABgUtil } from './UABgUtil';
import { SessionScope } from '../core/SessionScope';
import { isNoValue } from '../models/noValue';

const { black } = StandColors;

const pad = (n: number) => String(n).padStart(2, '0');
/** "MM/dd,HH:mm" of a stored measuring time. */
const moduleDate = (measureTime: string) => {
  const d = parseLocalDateTime(measureTime);
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())},${pad(d.getHours())}:${pad(d.getMinutes())}`;
};
/** A real written as such: 7 → "7.0". */
const realText = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
/** A module's value, "-" when the record holds none; `text` is how a held value is written. */
const moduleValue = (value: unknown, text = String(value)) => (isNoValue(value) ? '-' : text);

/** The titles of the home kind's own card, never shown as modules. */
const CARD_TITLES: Record<number, string[]> = {
  0: ['血压'],
  1: ['血糖', '尿酸'],
  3: ['体重', '体脂肪率', 'BMI'],
  4: ['心电'],
};

/** Builds the data modules of the home grid from the saved choice, the home kind, bound devices and data. */
export class OtherModelUtils {
  private static _mInstance: OtherModelUtils | undefined;

  /**
   * "MM/dd" of the clock's today, the date of a module without a reading. Read at each use: the module
   * editor builds modules long after the grid's last rebuild, maybe on another day.
   */
  get todayText(): string {
    return formatLocalDate(new Date()).slice(5).replace('-', '/');
  }
  selfAddTitles: string[] = [];
  savedTitles: string[] = [];

  static get instance(): OtherModelUtils {
    return (OtherModelUtils._mInstance ??= new OtherModelUtils());
  }

  static {
    // The module titles are the current member's: the next session starts a fresh instance.
    SessionScope.hold(
      'OtherModelUtils',
      () => {
        OtherModelUtils._mInstance = undefined;
      },
      { held: () => OtherModelUtils._mInstance ?? null },
    );
  }

  private get kind(): number {
    return Application.homeManageType;
  }

  private prefKey(name: ModuleListName): string {
    return KeptKeys.moduleList(name, currentAccountAndMember().memberId);
  }

  /** Rebuilds the module list for the current member; `bf` says what the member's stored readings hold. */
  addGirdModel(list: OtherDataModel[], bf: BfPresence): void {
    list.length = 0;
    const saved = SPUtil.getStringList(this.prefKey('other_add_data'));
    this.savedTitles = saved ?? [];
    if (saved === null) {
      this.getModel(list);
      this.addDevicePostData(list, bf);
      this.addSelfModel(list);
    } else {
      for (const title of saved) this.isContainerData(title, list);
    }
    this.removeDuplicates(list);
  }

  /** The defaults of the home kind, then the steps. */
  getModel(list: OtherDataModel[]): void {
    const defaults: Record<number, (() => void)[]> = {
      0: [() => this.addHeartModel(list)],
      1: [() => this.addWeightModel(list), () => this.addFatModel(list), () => this.addBmiModel(list)],
      3: [
        () => this.addTzFLModel(list),
        () => this.addNzModel(list),
        () => this.addGgModel(list),
        () => this.addGgJlModel(list),
        () => this.addSbflModel(list),
        () => this.addBodyAgeModel(list),
        () => this.addBaseDxModel(list),
        () => this.addBodyScoreModel(list),
      ],
    };
    for (const add of defaults[this.kind] ?? [() => this.addBpModel(list)]) add();
    this.addStepModel(list);
  }

  /** Modules for the bound devices and the stored data. */
  addDevicePostData(list: OtherDataModel[], bf: BfPresence): void {
    const bound = ChallengeApplication.hasBindedDivice;
    if (this.kind !== 0 && (bound(0) || Application.bpCount !== 0)) this.addBpModel(list);
    if (this.kind !== 4 && (bound(4) || Application.ecgCount !== 0)) this.addHeartModel(list);
    if (this.kind !== 1 && (bound(1) || Application.bgCount !== 0)) this.addBgModel(list);
    if (this.kind !== 1 && UABgUtil.isHaveUA) this.addUricModel(list);
    const scaleBound = bound(2);
    if (this.kind !== 3 && scaleBound) {
      this.addWeightModel(list);
      this.addBmiModel(list);
      this.addNzModel(list);
      this.addBodyAgeModel(list);
      this.addBaseDxModel(list);
      this.addBodyScoreModel(list);
      this.addStepModel(list);
    }
    if (this.kind === 3 || scaleBound) return;
    if (bf.weight) {
      this.addWeightModel(list);
      this.addBmiModel(list);
    }
    if (bf.visceralFat) this.addNzModel(list);
    if (bf.bodyAge) this.addBodyAgeModel(list);
    if (bf.basalMetabolism) this.addBaseDxModel(list);
    if (bf.score) this.addBodyScoreModel(list);
  }

  /** The titles the user added, without those of the home kind's own card. */
  addSelfModel(list: OtherDataModel[]): void {
    const titles = SPUtil.getStringList(this.prefKey('other_self_add_data'));
    this.selfAddTitles = titles ?? [];
    for (const title of this.selfAddTitles) this.isContainerData(title, list);
    const own = CARD_TITLES[this.kind] ?? [];
    for (let i = list.length - 1; i >= 0; i--) if (own.includes(list[i].title)) list.splice(i, 1);
  }

  /** Appends a module for every title the text contains, except those of the home kind's card. */
  isContainerData(text: string, list: OtherDataModel[]): void {
    const rules: [string, () => void, boolean][] = [
      ['血压', () => this.addBpModel(list), this.kind !== 0],
      ['血糖', () => this.addBgModel(list), this.kind !== 1],
      ['尿酸', () => this.addUricModel(list), this.kind !== 1],
      ['体重', () => this.addWeightModel(list), this.kind !== 3],
      ['体脂肪率', () => this.addFatModel(list), this.kind !== 3],
      ['BMI', () => this.addBmiModel(list), this.kind !== 3],
      ['心电', () => this.addHeartModel(list), this.kind !== 4],
      ['步数', () => this.addStepModel(list), true],
      ['体脂肪量', () => this.addTzFLModel(list), true],
      ['内脏脂肪', () => this.addNzModel(list), true],
      ['骨骼肌量', () => this.addGgJlModel(list), true],
      ['骨骼肌率', () => this.addGgModel(list), true],
      ['皮下脂肪率', () => this.addSbflModel(list), true],
      ['体年龄', () => this.addBodyAgeModel(list), true],
      ['基础代谢', () => this.addBaseDxModel(list), true],
      ['身体状态', () => this.addBodyScoreModel(list), true],
    ];
    for (const [title, add, allowed] of rules) if (allowed && text.includes(title)) add();
  }

  /** Each module once, in first-appearance order, rebuilt with fresh values. */
  removeDuplicates(list: OtherDataModel[]): void {
    const titles = [...new Set(list.map((m) => m.title))];
    list.length = 0;
    for (const title of titles) this.isContainerData(title, list);
  }

  private dateOf(measureTime: string | undefined, passes: boolean): string {
    return measureTime !== undefined && passes ? moduleDate(measureTime) : this.todayText;
  }

  addHeartModel(list: OtherDataModel[]): void {
    const ecg = Application.newestEcgData;
    Application.ecgResultText = ecg ? ecgResultOf(ecg) : '-';
    list.push(
      new OtherDataModel(
        0,
        '心电',
        '',
        'assets/images/home/bp_manager_xindian_title.png',
        Application.ecgResultText,
        this.dateOf(ecg?.measureTime ?? undefined, !!ecg),
      ),
    );
  }

  addStepModel(list: OtherDataModel[]): void {
    const habit = Application.todayHabitData;
    const steps = Application.phoneStepCount;
    // A day record made on the phone carries "-1" until the server has it; it then shows today. The
    // server writes its own clock's time, which on a phone in another zone or with a clock off can fall
    // on another day than the record's: the count is the phone's of its day, so that day shows.
    const updated =
      habit &&
      habit.stepCount !== 0 &&
      habit.updatedAt !== '-1' &&
      habit.updatedAt.startsWith(habit.recordDate);
    list.push(
      new OtherDataModel(
        1,
        '步数',
        '步',
        'assets/images/home/bp_manager_bushu_title.png',
        steps === 0 ? '-' : String(steps),
        this.dateOf(habit?.updatedAt, !!updated),
      ),
    );
  }

  addBgModel(list: OtherDataModel[]): void {
    const r = Application.newestBgData;
    const shown = MeasureDataStandUtils.bgShow(r);
    const color = shown === '-' ? black : MeasureDataStandUtils.bgColor(r, r?.diningStatus === 0);
    list.push(
      new OtherDataModel(
        2,
        '血糖',
        'mmol/L',
        'assets/images/home/bp_manager_xuetang_title.png',
        shown,
        this.dateOf(r?.measureTime, !!r && r.bg !== '-1.0'),
        color,
      ),
    );
  }

  addUricModel(list: OtherDataModel[]): void {
    const r = Application.newestBgData;
    const shown = MeasureDataStandUtils.uricShow(r);
    const color = shown === '-' ? black : MeasureDataStandUtils.uricColor(r, r?.diningStatus === 0);
    list.push(
      new OtherDataModel(
        16,
        '尿酸',
        'μmol/L',
        'assets/images/home/home_uric_icon.png',
        shown,
        this.dateOf(r?.measureTime, !!r && r.ua !== -1),
        color,
      ),
    );
  }

  addBpModel(list: OtherDataModel[]): void {
    const r = Application.newestBpData;
    const shown = r ? `${r.systolic}/${r.diastolic}` : '--/--';
    list.push(
      new OtherDataModel(
        11,
        '血压',
        'mmHg',
        'assets/images/home/bp_manager.png',
        shown,
        this.dateOf(r?.measureTime, !!r),
        black,
      ),
    );
  }

  /** A body-composition module of the newest reading; `passes` is its own date test. */
  private bf(
    list: OtherDataModel[],
    code: number,
    title: string,
    unit: string,
    /** The module's picture, an asset path. */
    icon: string,
    show: (r: BfData) => string,
    passes: (r: BfData) => boolean,
    color: (r: BfData | null) => number,
  ): void {
    const r = Application.newestBfData;
    list.push(
      new OtherDataModel(
        code,
        title,
        unit,
        icon,
        r ? show(r) : '-',
        this.dateOf(r?.measureTime, !!r && passes(r)),
        color(r),
      ),
    );
  }

  addWeightModel(list: OtherDataModel[]): void {
    this.bf(
      list,
      3,
      '体重',
      'kg',
      'assets/images/home/bp_manager_tizhi_title.png',
      (r) => moduleValue(r.weight),
      () => true,
      () => Application.weightColor,
    );
  }

  addFatModel(list: OtherDataModel[]): void {
    this.bf(
      list,
      4,
      '体脂肪率',
      '%',
      'assets/images/home/bp_manager_tizhilv.png',
      (r) => moduleValue(r.fatRate),
      (r) => !isNoValue(r.fatRate),
      () => Application.fatColor,
    );
  }

  addBmiModel(list: OtherDataModel[]): void {
    this.bf(
      list,
      5,
      'BMI',
      '',
      'assets/images/home/bp_manager_bmi.png',
      (r) => moduleValue(r.bmi),
      () => true,
      () => Application.weightColor,
    );
  }

  addNzModel(list: OtherDataModel[]): void {
    this.bf(
      list,
      6,
      '内脏脂肪',
      '级',
      'assets/images/home/bp_manager_other_nzzf.png',
      // That scale reports no visceral fat of its own.
      (r) => (r.deviceType === 'SKW-843R6' ? '-' : moduleValue(r.visceralFat, realText(r.visceralFat))),
      (r) => !isNoValue(r.visceralFat),
      () => Application.bfNzColor,
    );
  }

  addGgModel(list: OtherDataModel[]): void {
    this.bf(
      list,
      7,
      '骨骼肌率',
      '%',
      'assets/images/home/bp_manager_other_ggjl.png',
      (r) => moduleValue(r.skeletalMusclesRate),
      (r) => !isNoValue(r.skeletalMusclesRate),
      () => Application.bfGgColor,
    );
  }

  addBodyAgeModel(list: OtherDataModel[]): void {
    this.bf(
      list,
      8,
      '体年龄',
      '岁',
      'assets/images/home/bp_manager_other_stnl.png',
      (r) => moduleValue(r.bodyAge),
      (r) => !isNoValue(r.bodyAge),
      () => Application.bfAgeColor,
    );
  }

  addBaseDxModel(list: OtherDataModel[]): void {
    this.bf(
      list,
      9,
      '基础代谢',
      'kcal',
      'assets/images/home/bp_manager_other_jcdx.png',
      (r) => moduleValue(r.basalMetabolism),
      (r) => !isNoValue(r.basalMetabolism),
      () => black,
    );
  }

  addBodyScoreModel(list: OtherDataModel[]): void {
    this.bf(
      list,
      10,
      '身体状态',
      '分',
      'assets/images/home/bp_manager_shentizhuangtai.png',
      (r) => moduleValue(r.bodyType === '-' ? '' : r.bodyType),
      (r) => r.score !== 0,
      () => black,
    );
  }

  addTzFLModel(list: OtherDataModel[]): void {
    this.bf(
      list,
      14,
      '体脂肪量',
      'kg',
      'assets/images/home/bp_manager_tizhifangl.png',
      (r) => moduleValue(r.fatRateMass, realText(r.fatRateMass)),
      (r) => !isNoValue(r.fatRateMass),
      (r) => (!r || isNoValue(r.fatRateMass) ? black : Application.fatColor),
    );
  }

  addGgJlModel(list: OtherDataModel[]): void {
    this.bf(
      list,
      15,
      '骨骼肌量',
      'kg',
      'assets/images/home/bp_manager_gugejiliang.png',
      (r) => moduleValue(r.skeletalMuscleMass, realText(r.skeletalMuscleMass)),
      (r) => !isNoValue(r.skeletalMuscleMass),
      (r) => (!r || isNoValue(r.skeletalMuscleMass) ? black : Application.bfGgColor),
    );
  }

  addSbflModel(list: OtherDataModel[]): void {
    this.bf(
      list,
      17,
      '皮下脂肪率',
      '%',
      'assets/images/home/bf_subcutaneous_fat_rate_card.png',
      (r) => moduleValue(r.wholeBodySubcutaneousFatRate, realText(r.wholeBodySubcutaneousFatRate)),
      (r) => !isNoValue(r.wholeBodySubcutaneousFatRate),
      () => Application.bfPxColor,
    );
  }
}
