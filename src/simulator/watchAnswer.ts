/**
 * How the watch answers the next alarm or step command: as usual (after a moment), late (after the
 * app's 30 s wait), or never. A refusal ("0") is the watch out of reach. Scripted on the host, so the
 * watch's own handling stays as it is.
 */
import type { NativeSimulator } from './NativeSimulator';

const BLESYNC = 'com.kelvohealthcare.kelvoapp/blesync';
const COMMAND = 'SetTargetStepsAndArlms';
/** Past the app's wait for the watch. */
export const LATE_ANSWER_MS = 31_000;

export type NextWatchAnswer = 'usual' | 'late' | 'never' | 'refuse';

export function scriptNextWatchAnswer(sim: NativeSimulator, answer: NextWatchAnswer): void {
  sim.host.reset(BLESYNC, COMMAND);
  // The watch hears the command and answers "0".
  for (const device of sim.devices)
    if (device.kind === 'watch') device.refuseNextWatchWrite = answer === 'refuse';
  if (answer === 'late') sim.host.delay(BLESYNC, COMMAND, LATE_ANSWER_MS, 1);
  // The command is lost on the way: the watch never hears it, so it never answers.
  if (answer === 'never') sim.host.fail(BLESYNC, COMMAND, { code: 'lost', message: '手表未收到指令' }, 1);
}
