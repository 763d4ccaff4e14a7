/** One slot of the body-composition trend chart: averages and maxima of the slot's readings. */
export interface BodyfatLandChartInfoNew {
  label: string;
  weightAvg: number;
  fatRateAvg: number;
  bmiAvg: number;
  date: string;
  visceralFatAvg: number;
  skeletalMusclesRateAvg: number;
  bodyAgeAvg: number;
  basalMetabolism: number;
  weightMax: number;
  fatRateMassAvg: number;
  fatRateMassMax: number;
  skeletalMuscleMassAvg: number;
  skeletalMuscleMassMax: number;
  upperLimbMuscleRateAvg: number;
  upperLimbMuscleRateMax: number;
  trunkMuscleRateAvg: number;
  trunkMuscleRateMax: number;
  lowerLimbMuscleRateAvg: number;
  lowerLimbMuscleRateMax: number;
  wholeBodySubcutaneousFatRateAvg: number;
  wholeBodySubcutaneousFatRateMax: number;
  upperLimbSubcutaneousFatRateAvg: number;
  upperLimbSubcutaneousFatRateMax: number;
  trunkSubcutaneousFatRateAvg: number;
  trunkSubcutaneousFatRateMax: number;
  lowerLimbSubcutaneousFatRateAvg: number;
  lowerLimbSubcutaneousFatRateMax: number;
  fatRateMax: number;
  bmiMax: number;
  visceralFatMax: number;
  skeletalMusclesRateMax: number;
  bodyAgeMax: number | null;
  basalMetabolismMax: number | null;
  scoreMax: number | null;
  scoreAvg: number | null;
}
