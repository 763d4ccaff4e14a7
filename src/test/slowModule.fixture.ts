// A module whose evaluation takes real time, as a cold import does on a busy machine.
import { setTimeout as realDelay } from 'node:timers/promises';

await realDelay(300);
export const loaded = true;
