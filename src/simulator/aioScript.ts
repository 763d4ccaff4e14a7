/**
 * What the simulated AIO monitor does in a measurement, kept apart from the Bluetooth side so that the
 * panel and tests can script it before that side has loaded.
 */
import type { NativeSimulator } from './NativeSimulator';

/** How the simulated AIO monitor's arm lies, as its motion results report it. */
export type AioPosture = '正确并静止' | '移动中' | '方向错误' | '角度错误';

/** What the simulated AIO monitor does in a measurement; the panel and tests change it. */
export interface AioScript {
  posture: AioPosture;
  pulses: 'regular' | 'irregular';
  pdByte: '1' | '2';
  /** A reading, an error code, or nothing at all. */
  outcome: 'result' | 'error' | 'silence';
  errorCode: string;
  /** Values of the result that replace the simulated reading's, and its one pulse-interval block. */
  result: Partial<
    Record<'sys' | 'dia' | 'plus' | 'ucArch' | 'ucArrhy' | 'facf' | 'fipf' | 'mistake' | 'sn', string>
  > & {
    ppi?: { sequenceNo: number; ppiArray: number[] };
  };
}

const scripts = new WeakMap<NativeSimulator, AioScript>();

/** The AIO monitor's script of this simulator (edit it in place). */
export function aioScript(sim: NativeSimulator): AioScript {
  let script = scripts.get(sim);
  if (!script) {
    script = {
      posture: '正确并静止',
      pulses: 'regular',
      pdByte: '1',
      outcome: 'result',
      errorCode: '15',
      result: {},
    };
    scripts.set(sim, script);
  }
  return script;
}
