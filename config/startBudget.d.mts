export const START_BUDGET_KB: number;
export const LATER_START_BUDGET_KB: number;
export interface Start {
  modules: string[];
  chunks: string[];
}
export const FIRST_START: Start;
export const LATER_START: Start;
export interface ManifestEntry {
  file: string;
  src?: string;
  imports?: string[];
  dynamicImports?: string[];
  isWorkerEntry?: boolean;
  name?: string;
}
export function startFiles(manifest: Record<string, ManifestEntry>, start?: Start): { files: string[] };
export function measureStart(distDir: string, start?: Start): { kb: number; files: number };
export function manifestPath(distDir: string): string;
export function manifestOutOfDist(): import('vite').Plugin;
export function checkBudgets(distDir: string): { line: string; over: boolean }[];
