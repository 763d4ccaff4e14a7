import type { Database, DatabaseFactory } from '../../platform/sqlite';
import { DBV10UpdateV11Util } from './DBV10UpdateV11Util';
import { DBV8UpdateV9Util } from './DBV8UpdateV9Util';
import { DBV9UpdateV10Util } from './DBV9UpdateV10Util';

const steps: Record<number, { update(db: Database): Promise<void> }> = {
  8: DBV8UpdateV9Util,
  9: DBV9UpdateV10Util,
  10: DBV10UpdateV11Util,
};

/** Keeps, upgrades or recreates the file of one opening. */
export class DBUpdateUtil {
  /** Whether the opening found a new file and made its whole schema. */
  createdNewFile = false;

  constructor(
    private readonly currentVersion: number,
    private readonly targetVersion: number,
    private readonly path: string,
    private readonly password: string,
    private database: Database,
    private readonly factory: DatabaseFactory,
    /** The opener's table creation and log, handed in: this module sits below its opener. */
    private readonly host: DBUpdateHost,
  ) {}

  async execute(): Promise<Database> {
    if (this.currentVersion < this.targetVersion) {
      this.host.log(`开始升级判断 currentVersion: ${this.currentVersion}`, 'DBUpdateUtil.execute');
      if (this.currentVersion > 7) {
        await this.update();
      } else {
        this.host.log('版本小于目标进行删表重建升级', 'DBUpdateUtil.execute');
        await this._deleteDBToUpdate();
      }
    }
    this.host.log('升级判断处理完成', 'DBUpdateUtil.execute');
    return this.database;
  }

  /**
   * Each step stores the version it reaches in its own transaction, so a step that fails leaves the
   * file at the last version it fully reached and the next opening carries on from there.
   */
  async update(): Promise<void> {
    this.host.log('版本大于目标进行表升级', 'DBUpdateUtil.update');
    try {
      for (let version = this.currentVersion; version < this.targetVersion; version++) {
        this.host.log(`开始升级ver:${version}`, 'DBUpdateUtil.update');
        await steps[version].update(this.database);
        this.host.log(`ver:${version}升级完成`, 'DBUpdateUtil.update');
      }
      this.host.log('表升级结束', 'DBUpdateUtil.update');
      await this.database.setVersion(this.targetVersion);
      this.host.log(`设置db版本号: ${this.targetVersion} 完成`, 'DBUpdateUtil.update');
    } catch (error) {
      await this.database.close();
      throw error;
    }
  }

  async _deleteDBToUpdate(): Promise<void> {
    if (this.currentVersion === 0 && (await this.isEmpty())) {
      // A new file has nothing to delete: its tables go in where it stands, without a second opening.
      await this.host.createNewFile(this.database, this.targetVersion);
      this.createdNewFile = true;
      return;
    }
    await this.database.close();
    await this.factory.deleteDatabase(this.path);
    this.database = await this.factory.openDatabase(this.path, {
      password: this.password,
      version: this.targetVersion,
      onCreate: this.host.createDB,
    });
  }

  private async isEmpty(): Promise<boolean> {
    const [row] = await this.database.rawQuery('SELECT count(*) AS n FROM sqlite_master');
    return row?.n === 0;
  }
}

/** What the opener hands the upgrade: its table creation and its log. */
export interface DBUpdateHost {
  createDB(db: Database, version: number): Promise<void>;
  /** A new file's tables, indexes and version, in one transaction. */
  createNewFile(db: Database, version: number): Promise<void>;
  log(message: string, method: string): void;
}
