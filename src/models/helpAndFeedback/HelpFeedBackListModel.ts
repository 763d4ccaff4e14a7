type Json = Record<string, unknown>;

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const intOf = (value: unknown): number | null => {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) ? n : null;
};

/** The handling status of a submission: its text and colour, by `status`. */
export const FEEDBACK_STATUSES: readonly { text: string; color: number }[] = [
  { text: '已失效', color: 0xff999999 },
  { text: '请耐心等待回复', color: 0xff005eb8 },
  { text: '等待您的反馈', color: 0xffe7342e },
  { text: '已完成', color: 0xff999999 },
  { text: '已删除', color: 0xff999999 },
];

/** A status outside the table shows no text. */
export function feedbackStatus(status: number | null): { text: string; color: number } {
  return (status !== null && FEEDBACK_STATUSES[status]) || { text: '', color: 0xff999999 };
}

/** "2024-03-05 08:09:10" as "2024年03月05日 08:09"; a text too short for that is shown as it is. */
export function feedbackDateText(time: string): string {
  if (time.length < 16) return time;
  return `${time.slice(0, 4)}年${time.slice(5, 7)}月${time.slice(8, 10)}日 ${time.slice(11, 16)}`;
}

/** One row of the feedback records. */
export class HelpFeedBackListModel {
  constructor(
    readonly suggestionId: number | null,
    readonly createAt: string,
    readonly content: string,
    readonly status: number | null,
    readonly authorType: number | null,
    readonly lastReplayTime: string,
  ) {}

  static fromJson(json: Json): HelpFeedBackListModel {
    return new HelpFeedBackListModel(
      intOf(json.suggestionId),
      textOf(json.createAt),
      textOf(json.content),
      intOf(json.status),
      intOf(json.authorType),
      textOf(json.lastReplayTime),
    );
  }

  /** The submission time, or the latest reply's and who wrote it. */
  get dateLine(): string {
    if (this.authorType === null) return `提交时间：${feedbackDateText(this.createAt)}`;
    if (this.authorType === 3) return `提交时间：${feedbackDateText(this.lastReplayTime)}`;
    if (this.authorType === 1 || this.authorType === 2) {
      return `最新回复时间：${feedbackDateText(this.lastReplayTime)}`;
    }
    return '';
  }
}
