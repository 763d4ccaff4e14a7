import { LogUtil } from '../../core/LogUtil';

/** A value in the text form the web content expects back: null and missing values are "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const isBlank = (text: string) => text.trim() === '';

/** A channel message as a JSON object; null (logged) for a blank text, no JSON or no object. */
export function jsonObjectMessage(
  tag: string,
  channel: string,
  message: string,
): Record<string, unknown> | null {
  if (isBlank(message)) return null;
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    LogUtil.w(tag, `${channel}: 消息不是 JSON`, 'channel');
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    LogUtil.w(tag, `${channel}: 消息不是 JSON 对象`, 'channel');
    return null;
  }
  return value as Record<string, unknown>;
}

/** Where a health article of a web page leads. */
export type HealthArticleTarget =
  | { kind: 'challenge' }
  | {
      kind: 'article';
      arguments: {
        id: number;
        isCollect: boolean;
        url: string;
        shareUrl: string;
        source: number;
        description: string;
        title: string;
        photo: string;
        colletionId: number;
        taskCode: string;
      };
    };

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * A health article the web content hands over: source 1 not in status "2" is the health challenge;
 * anything else is the article itself. "id" and "source" must be whole numbers and "collectionId" one
 * when given; null (logged) otherwise.
 */
export function healthArticleTarget(tag: string, message: string): HealthArticleTarget | null {
  const json = jsonObjectMessage(tag, 'AppOpenHealthWebPage', message);
  if (json === null) return null;
  const { id, source } = json;
  const collectionId = json.collectionId ?? -1;
  if (!isInteger(id) || !isInteger(source) || !isInteger(collectionId)) {
    LogUtil.w(tag, 'AppOpenHealthWebPage: id、source、collectionId 应为整数', 'channel');
    return null;
  }
  if (source === 1 && textForm(json.status) !== '2') return { kind: 'challenge' };
  return {
    kind: 'article',
    arguments: {
      id,
      isCollect: collectionId >= 1,
      url: textForm(json.htmlUrl),
      shareUrl: textForm(json.shareUrl),
      source,
      description: textForm(json.description),
      title: textForm(json.title),
      photo: textForm(json.photo),
      colletionId: collectionId,
      taskCode: '',
    },
  };
}

/** The picture of a "share" message: the part after its last comma (a data address), else all of it. */
export function shareImage(message: string): string {
  const comma = message.lastIndexOf(',');
  return comma < 0 ? message : message.slice(comma + 1);
}
