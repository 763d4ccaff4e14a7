import { ActivityApplication } from '../../../utils/QuestionInfoPostData';

/** One choice page of the questionnaire: what it asks, where its flags live and what follows it. */
export interface QuestionPageSpec {
  /** The store's question number, 1 to 5. */
  readonly question: 1 | 2 | 3 | 4 | 5;
  readonly lines: readonly string[];
  readonly saveKind: number;
  /** The two options that stand alone. */
  readonly exclusive: readonly [number, number];
  readonly button: string;
  /** The route pushed once something is chosen; null closes the page. */
  readonly next: string | null;
  readonly events: { readonly open: string; readonly option: string; readonly button: string };
}

export const QUESTION_PAGES: Readonly<Record<string, QuestionPageSpec>> = {
  '/ChooseQuestionPageFirstState': {
    question: 1,
    lines: ['您是否存在以下健康困扰', '或在体检中查出过类似的指标问题？'],
    saveKind: 0,
    exclusive: [16, 17],
    button: '下一页',
    next: '/ChooseQuestionPageSecondState',
    events: { open: 'z4kcheckquestion004', option: 'z4kcheckquestion005', button: 'z4kcheckquestion006' },
  },
  '/ChooseQuestionPageSecondState': {
    question: 2,
    lines: ['您是否得过以下疾病？', '（包括现在仍在治疗的疾病）'],
    saveKind: 1,
    exclusive: [19, 20],
    button: '下一页',
    next: '/ChooseQuestionPageThreeState',
    events: { open: 'z4kcheckquestion007', option: 'z4kcheckquestion008', button: 'z4kcheckquestion009' },
  },
  '/ChooseQuestionPageThreeState': {
    question: 3,
    lines: ['您有正在治疗的疾病吗？'],
    saveKind: 2,
    exclusive: [19, 20],
    button: '下一页',
    next: '/ChooseQuestionPageFourthState',
    events: { open: 'z4kcheckquestion0010', option: 'z4kcheckquestion0011', button: 'z4kcheckquestion0012' },
  },
  '/ChooseQuestionPageFourthState': {
    question: 4,
    lines: ['您有正在服用的处方药吗？'],
    saveKind: 3,
    exclusive: [7, 8],
    button: '完成',
    next: '/ChooseQuestionPageFiveState',
    events: { open: 'z4kcheckquestion0013', option: 'z4kcheckquestion0014', button: 'z4kcheckquestion0015' },
  },
  '/ChooseQuestionPageApp': {
    question: 5,
    lines: ['您使用本App的目的是什么？'],
    saveKind: 4,
    exclusive: [8, 9],
    button: '完成',
    next: null,
    events: { open: 'z4kcheckquestion0018', option: 'z4kcheckquestion0019', button: 'z4kcheckquestion0020' },
  },
};

type Store = typeof ActivityApplication;

/** The question's options and its current flags, read from the store at each build. */
export function questionOptions(question: QuestionPageSpec['question']): readonly string[] {
  return (ActivityApplication as Store)[`questionList${question}`];
}

export function questionFlags(question: QuestionPageSpec['question']): boolean[] {
  return (ActivityApplication as Store)[`selectedItems${question}`];
}

function setQuestionFlags(question: QuestionPageSpec['question'], flags: boolean[]): void {
  (ActivityApplication as Store)[`selectedItems${question}`] = flags;
}

/**
 * The flags after a tap on option `index`: an exclusive option stands alone (tapping it when chosen
 * leaves nothing chosen); any other option clears both exclusive ones and flips.
 */
export function tappedFlags(
  flags: readonly boolean[],
  index: number,
  exclusive: readonly number[],
): boolean[] {
  const next = exclusive.includes(index)
    ? flags.map((on, i) => (i === index ? on : false))
    : flags.map((on, i) => (exclusive.includes(i) ? false : on));
  next[index] = !next[index];
  return next;
}

/** The server form of one question's answer: the chosen codes in option order, joined by ",". */
export function answerText(question: QuestionPageSpec['question'], flags: readonly boolean[]): string {
  const codes = (ActivityApplication as Store)[`questionPostListStr${question}`];
  const options = questionOptions(question);
  return flags.flatMap((on, i) => (on ? [codes.get(options[i]!) ?? ''] : [])).join(',');
}

/** Applies a tap to the store and gives the answer text to save. */
export function applyTap(spec: QuestionPageSpec, index: number): string {
  const flags = tappedFlags(questionFlags(spec.question), index, spec.exclusive);
  setQuestionFlags(spec.question, flags);
  return answerText(spec.question, flags);
}
