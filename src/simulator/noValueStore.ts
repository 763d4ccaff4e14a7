/**
 * The no-value sweep's phone side: what the pages read from the phone's own database (readings,
 * members, habits, doses) rewritten in place to hold one marker, as the stand-in's replies do
 * (server/rewrites/noValue.ts). Only the columns that hold a figure, a level or a text change; ids,
 * times, kinds, states and the sync bookkeeping stay, so every row still belongs where it did and
 * nothing is uploaded again. A column whose readers refuse null keeps the marker of the pass before.
 * What the app keeps in memory of those rows (the newest readings, today's habits, the cards'
 * colours, the home's modules) is read again from them, as after a sync; the home is not told, so no
 * reload of its own runs on while a route is looked at.
 */
import { DatabaseHelper } from '../db/DatabaseHelper';
import { SCHEMA_TABLES } from '../db/createTables';
import { Application } from '../constant/Application';
import { BfDatabase } from '../db/BfDatabase';
import { BpBgBfColorUtils } from '../utils/BpBgBfColorUtils';
import { MemberUtil } from '../utils/MemberUtil';
import { OtherModelUtils } from '../utils/OtherModelUtils';
import { StartSteps } from '../utils/startSteps';

type Marker = '-1' | '0' | '0.0' | '' | 'null';

/** Per table: the figures kept as numbers, the figures kept as texts, and the texts. */
const VALUE_COLUMNS: Readonly<Record<string, { figures: string[]; figureTexts: string[]; texts: string[] }>> =
  {
    bp_data: {
      figures: ['systolic', 'diastolic', 'pulse_value', 'avg_systolic', 'avg_diastolic', 'risk_alert_level'],
      figureTexts: [],
      texts: [],
    },
    bp_no_time_data: {
      figures: ['systolic', 'diastolic', 'pulse_value', 'avg_systolic', 'avg_diastolic', 'risk_alert_level'],
      figureTexts: [],
      texts: [],
    },
    bg_data: { figures: ['ua'], figureTexts: ['bg'], texts: [] },
    member: { figures: ['stride'], figureTexts: ['weight', 'height'], texts: ['name'] },
    habit_data: {
      figures: ['step_count', 'watchStep_count', 'step_continuous'],
      figureTexts: ['distance', 'calorie'],
      texts: ['remark'],
    },
    medication_record_data: { figures: [], figureTexts: [], texts: ['remark'] },
    SmartBoxMedicineRecordData: { figures: [], figureTexts: ['dose'], texts: ['medicineName'] },
    EcgData: { figures: [], figureTexts: ['ackaverageHeartRate', 'ackduration'], texts: ['cpmemo'] },
    online_question: { figures: [], figureTexts: [], texts: ['detail', 'doctorName'] },
  };

const BF_VALUES = {
  figures: [
    'fat_rate_mass',
    'skeletal_muscle_mass',
    'body_age',
    'visceral_fat',
    'basal_metabolism',
    'score',
    'fat_level',
    'bmi_level',
    'skeletal_muscle_level',
    'visceral_fat_level',
    'upper_limb_muscle_rate',
    'trunk_muscle_rate',
    'lower_limb_muscle_rate',
    'whole_body_subcutaneous_fat_rate',
  ],
  figureTexts: ['weight', 'fat_rate', 'skeletal_muscles_rate', 'bmi'],
  texts: ['comment'],
};

const COLUMNS = { ...VALUE_COLUMNS, bf_data: BF_VALUES, slimming_bf_data: BF_VALUES };

const BLANKS = ' \u3000 ';

/** What a column of each kind holds in a pass, or undefined where the marker does not fit it. */
function valueFor(
  marker: Marker,
  kind: 'figures' | 'figureTexts' | 'texts',
): string | number | null | undefined {
  // The readers of numeric columns take a number only: the phone's own writers never store null there.
  if (kind === 'figures') return marker === '' || marker === 'null' ? undefined : Number(marker);
  if (marker === 'null') return null;
  if (kind === 'figureTexts') return marker;
  if (marker === '') return '';
  return marker === '0' ? BLANKS : undefined;
}

/** A member's profile figures, which `keepProfile` leaves as they are, as the stand-in's replies do. */
const MEMBER_PROFILE = ['weight', 'height'];

/**
 * Writes the pass's marker into every value column of every row the phone holds; with `keepProfile`,
 * not into a member's height and weight (server/rewrites/noValue.ts says why).
 */
export async function storeNoValues(marker: Marker, { keepProfile = false } = {}): Promise<void> {
  const db = await DatabaseHelper.db;
  for (const { table, columns } of SCHEMA_TABLES) {
    const all = COLUMNS[table as keyof typeof COLUMNS];
    if (!all) continue;
    const chosen =
      keepProfile && table === 'member'
        ? { ...all, figureTexts: all.figureTexts.filter((c) => !MEMBER_PROFILE.includes(c)) }
        : all;
    // The record readers take null only where the column is a bare text, as the native side writes.
    const nullable = new Set(columns.filter(([, d]) => d === 'TEXT').map(([name]) => name));
    const sets: string[] = [];
    const args: (string | number | null)[] = [];
    for (const kind of ['figures', 'figureTexts', 'texts'] as const) {
      const value = valueFor(marker, kind);
      if (value === undefined) continue;
      for (const column of chosen[kind]) {
        if (value === null && !nullable.has(column)) continue;
        sets.push(`${column} = ?`);
        args.push(value);
      }
    }
    if (sets.length) await db.rawUpdate(`UPDATE ${table} SET ${sets.join(', ')}`, args);
  }
  await StartSteps.intHabitData();
  await StartSteps.getNewData();
  await BpBgBfColorUtils.getCachData();
  OtherModelUtils.instance.addGirdModel(
    Application.otherAddData,
    await BfDatabase.instance.selectBfPresence(MemberUtil.currentMember.memberId),
  );
}
