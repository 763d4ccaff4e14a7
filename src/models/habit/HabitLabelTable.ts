import { HabitDefineKindType } from '../../enums/HabitDefineKindType';
import { HabitFlagType } from '../../enums/HabitFlagType';
import type { HabitDataLocalModel } from './HabitDataLocalModel';
import { CustomLabelDto, HabitLabelLocalModel } from './HabitLabelLocalModel';
import { isBlankText } from '../../core/blankText';
import { SessionScope } from '../../core/SessionScope';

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
// Behind an accessor, so that an assignment through `HabitLabelUtil` changes the one cache.
let customLabelList: CustomLabelDto[] = [];
// The labels are the current member's: the next one reads its own.
SessionScope.hold(
  'HabitLabelTable',
  () => {
    preDefineLabel = undefined;
    customLabelList = [];
  },
  { held: () => ({ preDefineLabel, customLabelList }) },
);

/** What a day's chosen custom labels are joined with, on the phone and on the server. */
export const CUSTOM_HABIT_SEPARATOR = ',';

/**
 * The names of a day's custom-habit text. Labels are no longer made with the separator in them, but the
 * server still holds some ("早," joined with "散步" is "早,,散步"): a known label's name is read whole
 * where it stands between separators, every other piece runs to the next separator, and an empty piece
 * is no label.
 */
export function splitCustomHabits(text: string, knownNames: readonly string[]): string[] {
  const withSeparator = knownNames
    .filter((name) => name.includes(CUSTOM_HABIT_SEPARATOR))
    .sort((a, b) => b.length - a.length);
  const names: string[] = [];
  let at = 0;
  while (at <= text.length) {
    const ends = (name: string) => {
      const after = at + name.length;
      return (
        text.startsWith(name, at) && (after === text.length || text.startsWith(CUSTOM_HABIT_SEPARATOR, after))
      );
    };
    const whole = withSeparator.find(ends);
    const next = text.indexOf(CUSTOM_HABIT_SEPARATOR, at);
    const end = whole !== undefined ? at + whole.length : next === -1 ? text.length : next;
    if (end > at) names.push(text.slice(at, end));
    at = end + CUSTOM_HABIT_SEPARATOR.length;
  }
  return names;
}

const custom = (name: string, flag: HabitFlagType) =>
  new HabitLabelLocalModel(HabitDefineKindType.custom, name, flag);

/**
 * Turns a day's habit record into the labels a screen shows and back. Owns the six predefined labels
 * and the cache of the member's custom labels; every list it hands out holds copies. The records use
 * it as it is; `HabitLabelUtil` adds the loading of the custom labels from the server.
 */
export class HabitLabelTable {
  /** The member's custom labels in the server's order; empty until loaded. */
  static get customLabelList(): CustomLabelDto[] {
    return customLabelList;
  }

  static set customLabelList(labels: CustomLabelDto[]) {
    customLabelList = labels;
  }

  private static get predefined(): HabitLabelLocalModel[] {
    preDefineLabel ??= PREDEFINED.map(
      ([kind, name, selected, unselected, edit]) =>
        new HabitLabelLocalModel(kind, name, HabitFlagType.noRecorded, selected, unselected, edit),
    );
    return preDefineLabel;
  }

  /** Replaces the cache in one step, as a reload from the server does. */
  static setCustomLabels(labels: readonly CustomLabelDto[]): void {
    HabitLabelTable.customLabelList = [...labels];
  }

  static getLabelList(): HabitLabelLocalModel[] {
    return [
      ...HabitLabelTable.predefined.map((l) => l.deepCopy()),
      ...HabitLabelTable.customLabelList.map((c) => HabitLabelLocalModel.customToLocal(c)),
    ];
  }

  static getLabelListByHabitData(record: HabitDataLocalModel): HabitLabelLocalModel[] {
    const list = HabitLabelTable.predefined.map((label) => {
      const copy = label.deepCopy();
      copy.flagType = HabitFlagType.fromType(record[fieldOf.get(label.type)!]);
      return copy;
    });
    return HabitLabelTable.withCustom(list, record);
  }

  /** The same list without localised texts or pictures, for a background worker; callers test flags only. */
  static getDefLabelListByHabitDataForISOLate(record: HabitDataLocalModel): HabitLabelLocalModel[] {
    const list = PREDEFINED.map(
      ([kind, , , , , field]) => new HabitLabelLocalModel(kind, '', HabitFlagType.fromType(record[field])),
    );
    return HabitLabelTable.withCustom(list, record);
  }

  private static withCustom(
    list: HabitLabelLocalModel[],
    record: HabitDataLocalModel,
  ): HabitLabelLocalModel[] {
    for (const c of HabitLabelTable.customLabelList) list.push(HabitLabelLocalModel.customToLocal(c));
    for (const chosen of HabitLabelTable.netCustomStringToModel(record.customHabits) ?? []) {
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
    const selected = HabitLabelTable.predefined
      .filter((l) => record[fieldOf.get(l.type)!] === 1)
      .map((l) => {
        const copy = l.deepCopy();
        copy.flagType = HabitFlagType.yes;
        return copy;
      });
    return [...selected, ...(HabitLabelTable.netCustomStringToModel(record.customHabits) ?? [])];
  }

  /** The shared predefined label of a kind; callers copy it. */
  static getPredefineLabel(kind: HabitDefineKindType): HabitLabelLocalModel | undefined {
    return HabitLabelTable.predefined.find((l) => l.type === kind);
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
    record.customHabits = HabitLabelTable.toNetCustomString(chosen);
    return record;
  }

  static toNetCustomString(labels: readonly HabitLabelLocalModel[] | null | undefined): string {
    return (labels ?? []).map((l) => l.name).join(CUSTOM_HABIT_SEPARATOR);
  }

  /** The chosen custom labels of a day's text, untrimmed; null for a blank text. */
  static netCustomStringToModel(text: string | null | undefined): HabitLabelLocalModel[] | null {
    if (text == null || isBlankText(text)) return null;
    const known = HabitLabelTable.customLabelList.flatMap((label) => label.name ?? []);
    return splitCustomHabits(text, known).map((name) => custom(name, HabitFlagType.yes));
  }

  static setAllNo(labels: readonly HabitLabelLocalModel[]): void {
    for (const l of labels) l.flagType = HabitFlagType.no;
  }

  static isAllNotSelect(labels: readonly HabitLabelLocalModel[]): boolean {
    return !labels.some((l) => l.flagType === HabitFlagType.yes);
  }
}
