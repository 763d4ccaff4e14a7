import { OnlineQuestionFields, OnlineQuestionModel } from '../models/onlineQuestion/OnlineQuestionModel';
import { START_TIME } from './tableSql';
import { TableHelper } from './TableHelper';

const TABLE = 'online_question';

/** A member's messages with the online doctors, only ever added. */
export class OnlineQuestionDatabaseHelper extends TableHelper<OnlineQuestionModel> {
  private static _instance: OnlineQuestionDatabaseHelper | undefined;

  static get instance(): OnlineQuestionDatabaseHelper {
    return (OnlineQuestionDatabaseHelper._instance ??= new OnlineQuestionDatabaseHelper());
  }

  private constructor() {
    super(TABLE, OnlineQuestionFields.values, (row) => OnlineQuestionModel.fromSql(row));
  }

  async insertData(question: OnlineQuestionModel): Promise<void> {
    await (await this.db()).insert(TABLE, question.toJson());
  }

  /** In the order of the server's ids read as numbers; ids that are not numbers come last, in text order. */
  async getAllData(memberId: string): Promise<OnlineQuestionModel[]> {
    const list = await this.select('memberId = ?', [memberId], ' ORDER BY cId');
    const numeric = (cId: string) => (/^-?\d+$/.test(cId.trim()) ? Number(cId) : Number.POSITIVE_INFINITY);
    return list.sort(
      (a, b) => numeric(a.cId) - numeric(b.cId) || (a.cId < b.cId ? -1 : a.cId > b.cId ? 1 : 0),
    );
  }

  async getCurrentAt(memberId: string): Promise<string> {
    return (await this.last('memberId = ?', [memberId], ' ORDER BY updateAt ASC'))?.updateAt ?? START_TIME;
  }
}
