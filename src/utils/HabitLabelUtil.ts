import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { HabitDefineKindType } from '../enums/HabitDefineKindType';
import { HabitFlagType } from '../enums/HabitFlagType';
import type { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { CustomLabelDto, HabitLabelLocalModel } from '../models/habit/HabitLabelLocalModel';
import type { JsonMap } from '../models/recordFields';
import { currentAccountAndMember } from './currentMember';
import { LogUtil } from './LogUtil';

type FlagField = 'flgMedical' | 'flgSports' | 'flgSmoke' | 'flgDrink' | 'flgInsomnia' | 'flgSalt';

/** The six predefined habits in display order: kind, text, pictures (selected, unselected, editor) and the record field. */
const PREDEFINED: [HabitDefineKindType, string, string, string, string, FlagField][] = [
  [
    HabitDefineKindType.medical,
    '吃药了',
    'assets/images/habit/trend_chiyao_select.png',
    'assets/images/habit/trend_chiyao_unselect.png',
    'assets/images/habit/edit_medical.png',
    'flgMedical',
  ],
  [
    HabitDefineKindType.sports,
    '运动了',
    'assets/images/habit/trend_sport_select.png',
    'assets/images/habit/trend_sport_unselect.png',
    'assets/images/habit/edit_sport.png',
    'flgSports',
  ],
  [
    HabitDefineKindType.smoke,
    '吸烟了',
    'assets/images/habit/trend_smoke_select.png',
    'assets/images/habit/trend_smoke_unselect.png',
    'assets/images/habit/edit_smoke.png',
    'flgSmoke',
  ],
  [
    HabitDefineKindType.drink,
    '饮酒了',
    'assets/images/habit/trend_drink_select.png',
    'assets/images/habit/trend_drink_unselect.png',
    'assets/images/habit/edit_drink.png',
    'flgDrink',
  ],
  [
    HabitDefineKindType.insomnia,
    '失眠了',
    'assets/images/habit/trend_shimian_select.png',
    'assets/images/habit/trend_shimian_unselect.png',
    'assets/images/habit/edit_insomnia.png',
    'flgInsomnia',
  ],
  [
    HabitDefineKindType.salt,
    '吃咸了',
    'assets/images/habit/trend_chixian_select.png',
    'assets/images/habit/trend_chixian_unselect.png',
    'assets/images/habit/edit_salt.png',
    'flgSalt',
  ],
];

const fieldOf = new Map(PREDEFINED.map(([kind, , , , , field]) => [kind, field]));

let preDefineLabel: HabitLabelLocalModel[] | undefined;

const custom = (name: string, flag: HabitFlagType) =>
  new HabitLabelLocalModel(HabitDefineKindType.custom, name, flag);

/**
 * Turns a day's habit record into the labels a screen shows and back. Owns the six predefined labels
 * and the cache of the member's custom labels; every list it hands out holds copies.
 */
export class HabitLabelUtil {
  /** The member's custom labels in the server's order; empty until loaded. */
  static customLabelList: CustomLabelDto[] = [];

  private static get predefined(): HabitLabelLocalModel[] {
    preDefineLabel ??= PREDEFINED.map(
      ([kind, name, selected, unselected, edit]) =>
        new HabitLabelLocalModel(kind, name, HabitFlagType.noRecorded, selected, unselected, edit),
    );
    return preDefineLabel;
  }

  /**
   * Empties the cache and reloads the member's custom labels. Failures are shown here and end the
   * reload with the cache empty; the caller always goes on.
   */
  static async init(): Promise<void> {
    HabitLabelUtil.customLabelList = [];
    try {
      const { memberId } = currentAccountAndMember();
      if (memberId.trim() === '') return;
      const data = await KelvoHttpRequest.instance.get(null, 'v1/HabitCustom/List', {
        queryParameters: { memberId },
      });
      // No data: the login was lost, which is reported where it happened.
      if (data === null || data === undefined) return;
      HabitLabelUtil.setCustomLabels(HabitLabelUtil.readCustomLabels(data));
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      // The toast widgets come with the UI; only a failure needs them.
      const { CusToastUtil } = await import('./CusToastUtil');
      if (!(error instanceof KelvoHttpException)) CusToastUtil.toast(String(error));
      else if (error.isNotCanceled) CusToastUtil.toastError(error.message);
    }
  }

  /** A reply of the wrong shape is the server's fault, reported as such; nothing of it is kept. */
  private static readCustomLabels(data: unknown): CustomLabelDto[] {
    try {
      if (!Array.isArray(data)) throw new TypeError('the reply is not a list');
      return data.map((item) => {
        if (item === null || typeof item !== 'object') throw new TypeError('a label is not a map');
        return CustomLabelDto.fromJson(item as JsonMap);
      });
    } catch (error) {
      LogUtil.e('HabitLabelUtil', `v1/HabitCustom/List 的数据格式不正确: ${String(error)}`, 'init');
      throw KelvoHttpException.jsonFormatError();
    }
  }

  /** Replaces the cache in one step, as a reload from the server does. */
  static setCustomLabels(labels: readonly CustomLabelDto[]): void {
    HabitLabelUtil.customLabelList = [...labels];
  }

  static getLabelList(): HabitLabelLocalModel[] {
    return [
      ...HabitLabelUtil.predefined.map((l) => l.deepCopy()),
      ...HabitLabelUtil.customLabelList.map((c) => HabitLabelLocalModel.customToLocal(c)),
    ];
  }

  static getLabelListByHabitData(record: HabitDataLocalModel): HabitLabelLocalModel[] {
    const list = HabitLabelUtil.predefined.map((label) => {
      const copy = label.deepCopy();
      copy.flagType = HabitFlagType.fromType(record[fieldOf.get(label.type)!]);
      return copy;
    });
    return HabitLabelUtil.withCustom(list, record);
  }

  /** The same list without localised texts or pictures, for a background worker; callers test flags only. */
  static getDefLabelListByHabitDataForISOLate(record: HabitDataLocalModel): HabitLabelLocalModel[] {
    const list = PREDEFINED.map(
      ([kind, , , , , field]) => new HabitLabelLocalModel(kind, '', HabitFlagType.fromType(record[field])),
    );
    return HabitLabelUtil.withCustom(list, record);
  }

  private static withCustom(
    list: HabitLabelLocalModel[],
    record: HabitDataLocalModel,
  ): HabitLabelLocalModel[] {
    for (const c of HabitLabelUtil.customLabelList) list.push(HabitLabelLocalModel.customToLocal(c));
    for (const chosen of HabitLabelUtil.netCustomStringToModel(record.customHabits) ?? []) {
      const existing = list.find((l) => l.equals(chosen));
      if (existing) existing.flagType = HabitFlagType.yes;
      else list.push(chosen);
    }
    return list;
  }

  /** The new list with the old flags carried over by kind and name; neither input changes. */
  static getLabelAndKeepSelectedState(
    newList: readonly HabitLabelLocalModel[],
    oldList: readonly HabitLabelLocalModel[],
  ): HabitLabelLocalModel[] {
    const key = (l: HabitLabelLocalModel) => `${l.type.code}${l.name}`;
    const flags = new Map<string, HabitFlagType>();
    for (const l of oldList) if (!flags.has(key(l))) flags.set(key(l), l.flagType);
    return newList.map((l) => {
      const copy = l.deepCopy();
      const flag = flags.get(key(l));
      if (flag) copy.flagType = flag;
      return copy;
    });
  }

  static getSelectedLabel(record: HabitDataLocalModel): HabitLabelLocalModel[] {
    const selected = HabitLabelUtil.predefined
      .filter((l) => record[fieldOf.get(l.type)!] === 1)
      .map((l) => {
        const copy = l.deepCopy();
        copy.flagType = HabitFlagType.yes;
        return copy;
      });
    return [...selected, ...(HabitLabelUtil.netCustomStringToModel(record.customHabits) ?? [])];
  }

  /** The shared predefined label of a kind; callers copy it. */
  static getPredefineLabel(kind: HabitDefineKindType): HabitLabelLocalModel | undefined {
    return HabitLabelUtil.predefined.find((l) => l.type === kind);
  }

  /** Writes the flags (the last label of a kind wins) and the chosen custom labels into the record. */
  static setHabitStateToHabitData(
    record: HabitDataLocalModel,
    labels: readonly HabitLabelLocalModel[],
  ): HabitDataLocalModel {
    const chosen: HabitLabelLocalModel[] = [];
    for (const label of labels) {
      const field = fieldOf.get(label.type);
      if (field) record[field] = label.flagType.code;
      else if (label.flagType === HabitFlagType.yes) chosen.push(label);
    }
    record.customHabits = HabitLabelUtil.toNetCustomString(chosen);
    return record;
  }

  static toNetCustomString(labels: readonly HabitLabelLocalModel[] | null | undefined): string {
    return (labels ?? []).map((l) => l.name).join(',');
  }

  /** One chosen custom label per ","-separated piece, untrimmed; null for a blank text. */
  static netCustomStringToModel(text: string | null | undefined): HabitLabelLocalModel[] | null {
    if (text === null || text === undefined || text.trim() === '') return null;
    return text.split(',').map((name) => custom(name, HabitFlagType.yes));
  }

  static setAllNo(labels: readonly HabitLabelLocalModel[]): void {
    for (const l of labels) l.flagType = HabitFlagType.no;
  }

  static isAllNotSelect(labels: readonly HabitLabelLocalModel[]): boolean {
    return !labels.some((l) => l.flagType === HabitFlagType.yes);
  }
}
