/** One slot of the body-composition trend chart: averages and maxima of the slot's readings. */
export interface BodyfatLandChartInfoNew {
  label: string;
  avgWeight: number;
  avgFatRate: number;
  avgBmi: number;
  date: string;
  avgVisceralFat: number;
  avgSkeletalMusclesRate: number;
  avgBodyAge: number;
  /**
   * The average that goes with maxBasalMetabolism, though its name lacks the avg prefix.
   */
  basalMetabolism: number;
  maxWeight: number;
  avgFatRateMass: number;
  maxFatRateMass: number;
  avgSkeletalMuscleMass: number;
  maxSkeletalMuscleMass: number;
  avgUpperLimbMuscleRate: number;
  maxUpperLimbMuscleRate: number;
  avgTrunkMuscleRate: number;
  maxTrunkMuscleRate: number;
  avgLowerLimbMuscleRate: number;
  maxLowerLimbMuscleRate: number;
  avgWholeBodySubcutaneousFatRate: number;
  maxWholeBodySubcutaneousFatRate: number;
  avgUpperLimbSubcutaneousFatRate: number;
  maxUpperLimbSubcutaneousFatRate: number;
  avgTrunkSubcutaneousFatRate: number;
  maxTrunkSubcutaneousFatRate: number;
  avgLowerLimbSubcutaneousFatRate: number;
  maxLowerLimbSubcutaneousFatRate: number;
  /**
   * From here on come the maxima of averages declared near the top, apart from their partners.
   */
  maxFatRate: number;
  maxBmi: number;
  maxVisceralFat: number;
  maxSkeletalMusclesRate: number;
  /**
   * This and the three fields below may be null, unlike the numbers above; check first, since null
   * counts as 0 in arithmetic.
   */
  maxBodyAge: number | null;
  maxBasalMetabolism: number | null;
  maxScore: number | null;
  /**
   * The one average that may be null.
   */
  avgScore: number | null;
}
