import { KeptKeys } from '../../../core/keptKeys';
import type { ReactNode } from 'react';
import { QuestionEntity } from '../../../models/aio/QuestionEntity';
import { formatLocalDate } from '../../../models/localTime';
import { AssetImage, State, color, h, r, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import { SPUtil } from '../../../core/SPUtil';
import './assets';
import { AioFoldCard } from './AioFoldCard';
import { TapDiv } from '../../../widgets/TapElements';

const TAG = '_BpQuestionAndAnswersViewState';
export const POOL_KEY = KeptKeys.quizPool;
export const CURRENT_KEY = KeptKeys.quizCurrent;
export const MONTH_KEY = KeptKeys.quizMonth;

/** Where the bank comes from; tests hand in their own text. */
export const questionBank = {
  load: async (): Promise<string> => (await import('../../../../assets/json/questions.json?raw')).default,
};

/** A stored text that does not read back as questions counts as none; the caller refills it. */
function readPool(): QuestionEntity[] | null {
  const text = SPUtil.getString(POOL_KEY);
  if (text === null || text === '' || text === 'null') return [];
  try {
    return QuestionEntity.listFromJsonText(text);
  } catch (error) {
    LogUtil.e(TAG, `题库记录无法读取，重新取题库: ${String(error)}`, 'readLocalQuestionData');
    return null;
  }
}

/**
 * "知识问答": one knowledge question a day with two options. A question answered correctly leaves the
 * month's pool; every calendar month the pool starts again from the whole bank.
 */
export class _BpQuestionAndAnswersViewState extends State {
  bankText = '';
  question: QuestionEntity | null = null;
  isExpand = false;
  isAnswered = false;
  isAnswerRight = false;
  isFirstRight = false;
  isSecondRight = false;

  override initState(): void {
    AnalysysAgent.track('z4kaio015001');
    void this.saveTimeMonth();
  }

  async saveTimeMonth(): Promise<void> {
    try {
      const text = await questionBank.load();
      if (QuestionEntity.listFromJsonText(text).length === 0) throw new Error('The bank is empty');
      this.bankText = text;
    } catch (error) {
      LogUtil.e(TAG, `题库无法读取: ${String(error)}`, 'saveTimeMonth');
      return;
    }
    const month = formatLocalDate(new Date()).slice(0, 7);
    if (SPUtil.getString(MONTH_KEY) !== month) {
      await SPUtil.remove(POOL_KEY);
      await SPUtil.putString(POOL_KEY, this.bankText);
    }
    await SPUtil.putString(MONTH_KEY, month);
    await this.readLocalQuestionData();
  }

  async readLocalQuestionData(): Promise<void> {
    let pool = readPool();
    if (pool === null || pool.length === 0) {
      await SPUtil.putString(POOL_KEY, this.bankText);
      pool = QuestionEntity.listFromJsonText(this.bankText);
    }
    const today = formatLocalDate(new Date());
    const stored = this._storedQuestion();
    if (stored !== null && stored.answerDate === today) {
      this.question = stored;
      this.isAnswerRight = stored.answerState === '1';
      this.isFirstRight = stored.answer === 'A';
      this.isSecondRight = stored.answer === 'B';
      this.isAnswered = this.isAnswerRight;
    } else {
      this.question = pool[0]!;
      await SPUtil.putString(CURRENT_KEY, JSON.stringify(this.question.toJson()));
    }
    if (this.mounted) this.setState();
  }

  private _storedQuestion(): QuestionEntity | null {
    const text = SPUtil.getString(CURRENT_KEY);
    if (text === null) return null;
    try {
      return QuestionEntity.fromJson(JSON.parse(text));
    } catch (error) {
      LogUtil.e(TAG, `今日题目无法读取，重新取题: ${String(error)}`, 'readLocalQuestionData');
      return null;
    }
  }

  onOptionTap(index: 0 | 1): void {
    AnalysysAgent.track(index === 0 ? 'z4kaio015001003' : 'z4kaio015001004');
    const question = this.question;
    if (question === null || question.answerState === '1') return;
    const tapped = question.options?.[index];
    this.setState(() => {
      this.isAnswered = true;
      this.isAnswerRight = false;
      if (tapped !== undefined && question.answer === tapped.opt) {
        this.isAnswerRight = true;
        this.isFirstRight = index === 0;
        this.isSecondRight = index === 1;
        question.answerState = '1';
        question.answerDate = formatLocalDate(new Date());
        void this.saveQuestionData(question);
      } else {
        this.isFirstRight = index === 1;
        this.isSecondRight = index === 0;
      }
    });
  }

  async saveQuestionData(answered: QuestionEntity): Promise<void> {
    const pool = (readPool() ?? []).filter((q) => q.id !== answered.id);
    await SPUtil.putString(POOL_KEY, JSON.stringify(pool.map((q) => q.toJson())));
    await SPUtil.putString(CURRENT_KEY, JSON.stringify(answered.toJson()));
  }

  private _toggle(): void {
    AnalysysAgent.track(this.isExpand ? 'z4kaio015001002' : 'z4kaio015001001');
    this.setState(() => (this.isExpand = !this.isExpand));
  }

  private _option(index: 0 | 1): ReactNode {
    const option = this.question?.options?.[index];
    if (!option) return null;
    const shownRight = index === 0 ? this.isFirstRight : this.isSecondRight;
    const look = !this.isAnswered
      ? { box: 0xfff2f2f2, text: 0xff000000, mark: null }
      : shownRight
        ? { box: 0xffe4f2ff, text: 0xff005eb8, mark: 'right' as const }
        : this.isAnswerRight
          ? { box: 0xfff2f2f2, text: 0xff000000, mark: null }
          : { box: 0xffffe4e4, text: 0xff000000, mark: 'wrong' as const };
    return (
      <TapDiv
        role="button"
        onClick={() => this.onOptionTap(index)}
        data-mark={look.mark ?? 'none'}
        style={{
          display: 'flex',
          alignItems: 'center',
          marginTop: h(24),
          padding: `${h(28)}px ${w(36)}px`,
          borderRadius: r(20),
          background: color(look.box),
          color: color(look.text),
          fontSize: sp(40),
        }}
      >
        <span style={{ flex: 1 }}>
          {option.opt}.{option.name}
        </span>
        {look.mark === 'right' && (
          <AssetImage path="assets/images/device/vadav_select_true.png" width={w(50)} height={w(50)} />
        )}
        {look.mark === 'wrong' && (
          <AssetImage path="assets/images/device/vadav_select_eorro.png" width={w(50)} height={w(50)} />
        )}
      </TapDiv>
    );
  }

  build(): ReactNode {
    const question = this.question;
    return (
      <AioFoldCard
        icon="assets/images/device/vadav_knowledge.png"
        title="知识问答"
        isExpand={this.isExpand}
        onToggle={() => this._toggle()}
      >
        {question !== null && (
          <div data-testid="question">
            <p style={{ margin: `${h(30)}px 0 0`, fontSize: sp(42) }}>{question.title}</p>
            {this._option(0)}
            {this._option(1)}
            {this.isAnswered && (
              <div style={{ marginTop: h(30), fontSize: sp(40) }}>
                <div>
                  正确答案：<span style={{ color: color(0xffff7474) }}>{question.answer}</span>
                </div>
                <p style={{ margin: `${h(12)}px 0 0`, color: color(0xff6c6c6c) }}>{question.analyze}</p>
              </div>
            )}
          </div>
        )}
      </AioFoldCard>
    );
  }
}

export const BpQuestionAndAnswersView = stateful(() => new _BpQuestionAndAnswersViewState());
