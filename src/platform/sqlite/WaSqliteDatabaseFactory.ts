import type { Database, DatabaseFactory, OpenDatabaseOptions } from './Database';
import { openOnConnection } from './openDatabase';
import type { WaSqliteEngine } from './WaSqliteEngine';

/** `DatabaseFactory` over one engine, created on first use and shared by every file. */
export class WaSqliteDatabaseFactory implements DatabaseFactory {
  private engine?: Promise<WaSqliteEngine>;

  constructor(private readonly createEngine: () => Promise<WaSqliteEngine>) {}

  getEngine(): Promise<WaSqliteEngine> {
    this.engine ??= this.createEngine().catch((error: unknown) => {
      this.engine = undefined;
      throw error;
    });
    return this.engine;
  }

  async openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    const engine = await this.getEngine();
    return openOnConnection(path, await engine.open(path, options.password), options);
  }

  async deleteDatabase(path: string): Promise<void> {
    await (await this.getEngine()).delete(path);
  }

  async databaseExists(path: string): Promise<boolean> {
    return (await this.getEngine()).exists(path);
  }
}
