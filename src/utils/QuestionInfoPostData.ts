import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { PROVINCES } from '../constant/provinces';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import { currentAccountAndMember } from '../core/currentMember';
import { LogUtil } from '../core/LogUtil';
import { holdStaticFields } from '../core/SessionScope';
import { memberTicket } from '../core/memberReply';

const NOT_FILLED = '未填写';
const FILLED = '已填写 查看';

/** Option text → server code, in option order (entry i belongs to option i). */
const codes = (entries: readonly [string, string][]): ReadonlyMap<string, string> => new Map(entries);

const SYMPTOMS = codes([
  ['腰围、体重增加', 'SYMP-1'],
  ['体重减轻', 'SYMP-2'],
  ['血压高', 'SYMP-3'],
  ['代谢综合征', 'SYMP-4'],
  ['胆固醇或中性脂肪高', 'SYMP-5'],
  ['糖化血红蛋白、血糖高', 'SYMP-6'],
  ['尿酸高', 'SYMP-7'],
  ['肝功能数值（GOT、GPT、γ-GTP）高', 'SYMP-8'],
  ['睡眠不足或睡眠质量差', 'SYMP-9'],
  ['压力大', 'SYMP-10'],
  ['变得健忘', 'SYMP-11'],
  ['懒得出门走动', 'SYMP-12'],
  ['走路速度变慢', 'SYMP-13'],
  ['吃饭经常呛到', 'SYMP-14'],
  ['膝盖、关节痛', 'SYMP-15'],
  ['其他', 'OTHER'],
  ['以上皆不符合', 'NA'],
  ['不想回答', 'NOT_ANSWER'],
]);

const DISEASES = codes([
  ['高血压', 'DIS-1'],
  ['心力衰竭', 'DIS-2'],
  ['心房颤动', 'DIS-3'],
  ['其他心率失常（期前收缩、房室传导阻滞等）', 'DIS-4'],
  ['缺血性心脏病（心绞痛、心肌梗塞）', 'DIS-5'],
  ['其他心血管疾病（主动脉瘤、瓣膜病等）', 'DIS-6'],
  ['脑梗塞', 'DIS-7'],
  ['脑出血', 'DIS-8'],
  ['其他脑卒中（蛛网膜下腔出血等）', 'DIS-9'],
  ['血脂异常', 'DIS-10'],
  ['肥胖症', 'DIS-11'],
  ['睡眠呼吸暂停综合征', 'DIS-12'],
  ['糖尿病', 'DIS-13'],
  ['肝脏疾病', 'DIS-14'],
  ['肾脏疾病', 'DIS-15'],
  ['痛风、高尿酸血症', 'DIS-16'],
  ['癌症', 'DIS-17'],
  ['哮喘、慢性阻塞性肺疾病', 'DIS-18'],
  ['其他', 'OTHER'],
  ['以上皆不符合', 'NA'],
  ['不想回答', 'NOT_ANSWER'],
]);

const MEDICINES = codes([
  ['降压药', 'CURMED-1'],
  ['胰岛素注射或降血糖药', 'CURMED-2'],
  ['降胆固醇药', 'CURMED-3'],
  ['抗凝血药', 'CURMED-4'],
  ['抗心律失常药', 'CURMED-5'],
  ['抑制哮喘或COPD发作的药（哮喘治疗药等）', 'CURMED-6'],
  ['其他处方药', 'OTHER'],
  ['没有服用医院开的处方药', 'NONE'],
  ['不想回答', 'NOT_ANSWER'],
]);

const PURPOSES = codes([
  ['改善高血压', 'A01'],
  ['服药管理', 'A02'],
  ['给医生看数据', 'A03'],
  ['减重/改善代谢综合征', 'A04'],
  ['改善运动不足', 'A05'],
  ['维持/增进健康', 'A06'],
  ['管理健康状况', 'A07'],
  ['与其他App联动', 'A08'],
  ['以上皆不符合', 'NA'],
  ['不想回答', 'NOT_ANSWER'],
]);

/**
 * The health questionnaire's answers of the current member, process-wide: the fixed options and
 * codes, the choices of the last load, and the display texts other pages show.
 */
export class ActivityApplication {
  private constructor() {}

  static readonly questionList1 = [...SYMPTOMS.keys()];
  static readonly questionList2 = [...DISEASES.keys()];
  static readonly questionList3 = [...DISEASES.keys()];
  static readonly questionList4 = [...MEDICINES.keys()];
  static readonly questionList5 = [...PURPOSES.keys()];
  static readonly questionPostListStr1 = SYMPTOMS;
  static readonly questionPostListStr2 = DISEASES;
  static readonly questionPostListStr3 = DISEASES;
  static readonly questionPostListStr4 = MEDICINES;
  static readonly questionPostListStr5 = PURPOSES;

  static selectedItems1: boolean[] = new Array<boolean>(18).fill(false);
  static selectedItems2: boolean[] = new Array<boolean>(21).fill(false);
  static selectedItems3: boolean[] = new Array<boolean>(21).fill(false);
  static selectedItems4: boolean[] = new Array<boolean>(9).fill(false);
  static selectedItems5: boolean[] = new Array<boolean>(10).fill(false);

  static userPrefectureStr = NOT_FILLED;
  static purposeOfUseStr = NOT_FILLED;
  static historyTakingStr = NOT_FILLED;

  private static readonly _listeners = new Set<() => void>();

  /** Calls `listener` after every load has marked the answers; returns the unsubscribe. */
  static onLoaded(listener: () => void): () => void {
    ActivityApplication._listeners.add(listener);
    return () => ActivityApplication._listeners.delete(listener);
  }

  /** @internal */
  static _notifyLoaded(): void {
    for (const listener of [...ActivityApplication._listeners]) listener();
  }
}

/** A reply value in its text form: a missing or null value reads as "null". */
const textOf = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** The flags of one question: option i is chosen when a piece of the answer is exactly its code. */
function choices(answer: string, table: ReadonlyMap<string, string>): boolean[] {
  const pieces = new Set(answer.split(','));
  return [...table.values()].map((code) => pieces.has(code));
}

const isEmpty = (answer: string) => answer === 'null' || answer === '';

/** The answer key of each save kind; any other kind is the province of residence. */
const SAVE_KEYS = ['historyTaking1', 'historyTaking2', 'historyTaking3', 'historyTaking4', 'purposeOfUse1'];

export class QuestionInfoPostData {
  private constructor() {}

  /** The last save of each member's key: the next one is sent only once it has been answered. */
  private static readonly _saving = new Map<string, Promise<unknown>>();

  /**
   * Saves one answer (or, kind 5, the province code) of the current member; a failure reaches the
   * caller. Saves of one key go out one after another, so the server keeps the newest even when the
   * pages do not wait for them.
   */
  static postQuestionInfo(kind: number, answer: string): Promise<void> {
    const { memberId } = currentAccountAndMember();
    const key = SAVE_KEYS[kind] ?? 'userPrefectureId';
    const queue = `${memberId}:${key}`;
    const previous = QuestionInfoPostData._saving.get(queue) ?? Promise.resolve();
    const save = previous
      .catch(() => undefined)
      .then(() =>
        KelvoHttpRequest.instance.put(null, 'v1/Member/UpdateMemberExtInfo', {
          queryParameters: { memberId, [key]: answer },
        }),
      )
      .then(() => undefined);
    QuestionInfoPostData._saving.set(queue, save);
    const forget = () => {
      if (QuestionInfoPostData._saving.get(queue) === save) QuestionInfoPostData._saving.delete(queue);
    };
    save.then(forget, forget);
    return save;
  }

  /**
   * Loads the current member's answers and sets the display texts; a failure reaches the caller.
   * Answers that land after a switch or a log-out are the previous member's and are dropped.
   */
  static async getQuestionInfo(): Promise<void> {
    const app = ActivityApplication;
    app.selectedItems1 = new Array<boolean>(18).fill(false);
    app.selectedItems2 = new Array<boolean>(21).fill(false);
    app.selectedItems3 = new Array<boolean>(21).fill(false);
    app.selectedItems4 = new Array<boolean>(9).fill(false);
    app.selectedItems5 = new Array<boolean>(10).fill(false);
    // A tap replaces its question's list: one no longer the list put here was changed while the answers
    // were on their way (or a later load took it over), and the stored answers are older than it.
    const lists = () => [
      app.selectedItems1,
      app.selectedItems2,
      app.selectedItems3,
      app.selectedItems4,
      app.selectedItems5,
    ];
    const cleared = lists();
    const { memberId } = currentAccountAndMember();
    const who = memberTicket();
    // The member's saves still on their way are answered first: asked beside them, the server gave the
    // answers before them, and the next tap, built from those, saved over the newer one.
    const saving = [...QuestionInfoPostData._saving]
      .filter(([queue]) => queue.startsWith(`${memberId}:`))
      .map(([, save]) => save.catch(() => undefined));
    await Promise.all(saving);
    const data = await KelvoHttpRequest.instance.get(null, 'v1/Member/MemberExtInfo', {
      queryParameters: { memberId },
    });
    if (!who.isCurrent()) {
      LogUtil.i('QuestionInfoPostData', `成员 ${memberId} 的问卷答案在切换后到达，忽略`, 'getQuestionInfo');
      return;
    }
    if (data === null || data === undefined) {
      app.userPrefectureStr = app.purposeOfUseStr = app.historyTakingStr = NOT_FILLED;
      return;
    }
    if (!isJsonMap(data)) {
      // A reply the app cannot read says nothing about the answers: the texts stay, nothing is chosen.
      LogUtil.w('QuestionInfoPostData', '问卷答案不是对象，忽略', 'getQuestionInfo');
      return;
    }
    const reply = data;
    const province = textOf(reply.userPrefectureId);
    // A code the province table does not know names no place: it counts as not filled in.
    app.userPrefectureStr = isEmpty(province) ? NOT_FILLED : (PROVINCES.get(province) ?? NOT_FILLED);
    const attributes = isJsonMap(reply.kvdInputUserAttributes) ? reply.kvdInputUserAttributes : {};
    const history = [1, 2, 3, 4].map((n) => textOf(attributes[`historyTaking${n}`]));
    const purpose = textOf(attributes.purposeOfUse1);
    const untouched = lists().map((list, i) => list === cleared[i]);
    if (untouched[0]) app.selectedItems1 = choices(history[0]!, SYMPTOMS);
    if (untouched[1]) app.selectedItems2 = choices(history[1]!, DISEASES);
    if (untouched[2]) app.selectedItems3 = choices(history[2]!, DISEASES);
    if (untouched[3]) app.selectedItems4 = choices(history[3]!, MEDICINES);
    if (untouched[4]) app.selectedItems5 = choices(purpose, PURPOSES);
    app.purposeOfUseStr = isEmpty(purpose) ? NOT_FILLED : FILLED;
    app.historyTakingStr = history.some(isEmpty) ? NOT_FILLED : FILLED;
    // A question page opened while the load ran shows the answers as soon as they are there.
    ActivityApplication._notifyLoaded();
  }
}

// The questionnaire answers are the current member's.
holdStaticFields('ActivityApplication', ActivityApplication, [
  'selectedItems1',
  'selectedItems2',
  'selectedItems3',
  'selectedItems4',
  'selectedItems5',
  'userPrefectureStr',
  'purposeOfUseStr',
  'historyTakingStr',
]);
