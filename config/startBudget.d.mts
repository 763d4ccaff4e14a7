export const START_BUDGET_KB: number;
export interface ManifestEntry {
  file: string;
  src?: string;
  imports?: string[];
  dynamicImports?: string[];
  isWorkerEntry?: boolean;
}
export function startFiles(manifest: Record<string, ManifestEntry>): { files: string[] };
export function measureStart(distDir: string): { kb: number; files: number };
export function manifestPath(distDir: string): string;
export function manifestOutOfDist(): import('vite').Plugin;
