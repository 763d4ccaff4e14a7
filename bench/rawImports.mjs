// Loaded after TypeScript's hooks (`--import tsx/esm --import ./bench/rawImports.mjs`), so these run
// first and see the `?raw` of an import before TypeScript's hooks resolve it.
import { register } from 'node:module';

register('./rawImportHooks.mjs', import.meta.url);
