/**
 * What the root page needs to know of the watch writes when an answer comes, without loading the
 * writes: how many wait for an answer, and who is told of one none waits for (set once a write ran,
 * since only a write of this run can be answered late).
 */
export const watchAnswers = {
  waiting: 0,
  onLate: null as (() => void) | null,
};
