/**
 * The seed of the mirror checks' random sequences: fixed, so that a run in CI is reproducible;
 * MIRROR_SEED=random draws a new one each run (a soak), a number replays that one.
 */
export function mirrorSeed(): number | undefined {
  const seed = process.env.MIRROR_SEED;
  if (seed === 'random') return undefined;
  return seed === undefined ? 20270103 : Number(seed);
}
