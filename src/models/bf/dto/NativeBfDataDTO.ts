/*
 * Defines the form in which a scale hands over one body-composition reading; the field type and
 * the record class both derive from one schema, so a key is added or renamed in a single place.
 */
import { SchemaRecord, type FieldsOf } from '../../recordFields';

// The scale sends every value, numbers included, as text.
const schema = {
  measureTime: 'text',
  bmi: 'text',
  basalMetabolism: 'text',
  bodyAge: 'text',
  fatRate: 'text',
  weight: 'text',
  visceralFat: 'text',
  skeletalMusclesRate: 'text',
  fatSource: 'text',
  fatLevel: 'text',
  bmiLevel: 'text',
  skeletalMuscleLevel: 'text',
  upperLimbMuscleRate: 'text',
  upperLimbMuscleLevel: 'text',
  trunkMuscleRate: 'text',
  trunkMuscleLevel: 'text',
  lowerLimbMuscleRate: 'text',
  lowerLimbMuscleLevel: 'text',
  wholeBodySubcutaneousFatRate: 'text',
  wholeBodySubcutaneousFatLevel: 'text',
  upperLimbSubcutaneousFatRate: 'text',
  upperLimbSubcutaneousFatLevel: 'text',
  trunkSubcutaneousFatRate: 'text',
  trunkSubcutaneousFatLevel: 'text',
  lowerLimbSubcutaneousFatRate: 'text',
  lowerLimbSubcutaneousFatLevel: 'text',
  visceralFatLevel: 'text',
} as const;

/**
 * As each kind is 'text', values such as bodyAge or fatLevel must be parsed before they can fill a
 * BfData, which holds them as numbers.
 */
export type NativeBfDataFields = FieldsOf<typeof schema>;

/** One body-composition reading inside a scale's transfer result. */
export class NativeBfDataDTO extends SchemaRecord('NativeBfDataDTO', schema) {}
