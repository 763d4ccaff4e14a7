import type { Row, SqlValue } from './Database';

export interface RunResult {
  rows: Row[];
  /** Rows changed by an INSERT, UPDATE or DELETE (0 for anything else). */
  changes: number;
  lastInsertId: number;
}

/**
 * What a driver supplies: one open connection to one file. `SqlDatabase` builds the whole `Database`
 * on it (queueing, transactions, batches, statement texts), so every driver behaves the same.
 */
export interface SqlConnection {
  /**
   * The connection runs its calls one at a time in the order they were made, so a caller may make the
   * next before the last one answered: statements then reach an engine in another thread back to back
   * instead of one round trip each.
   */
  readonly ordered?: boolean;
  /** One statement, every value bound. */
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  /**
   * One statement prepared once and run for each list of values in order, stopping at the first
   * failure; for drivers that can do it faster than one `run` each.
   */
  runMany?(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<RunResult[]>;
  /** Several statements without values (schema scripts). */
  executeScript(sql: string): Promise<void>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}
