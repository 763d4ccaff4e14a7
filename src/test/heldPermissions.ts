import { vi } from 'vitest';
import type { Permission, SimulatedPermissionService } from '../platform/services/PermissionService';

/** A native answer held back: `answer` gives the success, `fail` the failure, refusal or cancel. */
export interface HeldAnswer {
  /** How many times the native side was asked so far. */
  asked(): number;
  answer(): void;
  fail(): void;
}

/**
 * The system's permission prompts held until answered, as a user who takes their time: `answer` grants
 * what the waiting prompts ask, `fail` refuses it; later prompts wait again.
 */
export function holdPermissionPrompts(permissions: SimulatedPermissionService): HeldAnswer {
  const request = permissions.request.bind(permissions);
  let waiting: (() => void)[] = [];
  let asked = 0;
  vi.spyOn(permissions, 'request').mockImplementation(
    (wanted: readonly Permission[]) =>
      new Promise((resolve) => {
        asked += 1;
        waiting.push(() => void request(wanted).then(resolve));
      }),
  );
  const release = (answer: 'granted' | 'denied') => {
    permissions.answer = () => answer;
    const answered = waiting;
    waiting = [];
    for (const go of answered) go();
  };
  return { asked: () => asked, answer: () => release('granted'), fail: () => release('denied') };
}
