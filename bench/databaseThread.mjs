// The worker thread's entry: TypeScript is compiled on load, as for the benchmark itself.
import { register } from 'tsx/esm/api';

register();
await import('./rawImports.mjs');
await import('./databaseThread.ts');
