import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';

/** The health-store pages' frame: titled "Apple健康", back arrow shown, the system back key refused. */
export function healthImportFrame(background: number, onBackPressed: () => void): FullImmerseThemeConfig {
  return new FullImmerseThemeConfig({
    title: 'Apple健康',
    immerseBgColor: background,
    isUseSafeArea: false,
    isAllowWillPopScope: false,
    onBackPressed,
  });
}

/** The sharing switch as the server answered it: "1" only for a status of "1", else "0" (also for no data). */
export function shareStatusOf(reply: unknown): '1' | '0' {
  if (!isJsonMap(reply)) return '0';
  const status = reply['status'];
  return status !== undefined && status !== null && String(status) === '1' ? '1' : '0';
}

/** The batch sync's waiting dots, one picture a quarter of the run. */
export const WAIT_DOTS = [
  'assets/images/myself/wait_dot_one.png',
  'assets/images/myself/wait_dot_two.png',
  'assets/images/myself/wait_dot_three.png',
  'assets/images/myself/wait_dot_one.png',
] as const;

/** The progress run's whole percentage: linear from where it started to 90, never past it. */
export function progressAt(from: number, elapsedMs: number, durationMs: number): number {
  if (from >= 90) return from;
  const share = Math.min(1, Math.max(0, elapsedMs / durationMs));
  return Math.floor(from + (90 - from) * share);
}
