import type { AxeFinding } from './contrastAllowed';

/**
 * Critical and serious faults the every-route scan still finds and that are not mended yet, by rule
 * and route: the scan fails on any other, so the list only shrinks. Empty is the goal.
 */
export const KNOWN_FINDINGS: ReadonlySet<string> = new Set<string>([]);

export function knownFinding(finding: AxeFinding & { route: string }): boolean {
  return KNOWN_FINDINGS.has(`${finding.rule} ${finding.route}`);
}
