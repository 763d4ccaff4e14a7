import { isBlankText } from '../../../core/blankText';
/** The rules of the symptom form that hold apart from its page. */

export const SYMPTOM_LIMIT = 200;
export const MAX_PHOTOS = 3;

/**
 * The age shown and sent for the picker's answer "tens.units": "3.5" → "35", "0.7" → "7",
 * "0.0" → "0"; no answer gives an empty age.
 */
export function ageFromChoice(choice: string | null | undefined): string {
  if (!choice) return '';
  const [tens, units = ''] = choice.split('.');
  return tens === '0' ? units : `${tens}${units}`;
}

/** Whether a picked file's name ends in a type the partner reads; capitals are refused as sent. */
export function validImageMimeType(fileName: string): boolean {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? fileName : fileName.slice(dot + 1);
  return ext === 'jpeg' || ext === 'jpg' || ext === 'png';
}

/**
 * Which of the picked files join the photos held, and the toast telling what was left out:
 * files of another type are dropped, then only as many as there is room for are taken.
 */
export function takePickedImages<T extends { name: string }>(
  heldCount: number,
  picked: readonly T[],
): { taken: T[]; toast: string | null } {
  const valid = picked.filter((file) => validImageMimeType(file.name));
  const room = Math.max(0, MAX_PHOTOS - heldCount);
  const taken = valid.slice(0, room);
  const refused = valid.length < picked.length;
  const tooMany = valid.length > room;
  let toast: string | null = null;
  if (tooMany) toast = refused ? '图片最多只能选择3张并且有图片格式不支持' : '图片最多只能选择3张';
  else if (refused) toast = '图片格式不支持';
  return { taken, toast };
}

/** The text after a quick pick: the chip and "," appended, cut to the limit; unchanged past it. */
export function appendQuickPick(text: string, chip: string): string {
  if (text.length > SYMPTOM_LIMIT) return text;
  return `${text}${chip},`.slice(0, SYMPTOM_LIMIT);
}

/** A card title with its mark: "（必填）" or "（非必填）". */
export function formCardTitle(title: string, isNecessary = true): string {
  return `${title}（${isNecessary ? '' : '非'}必填）`;
}

/** The first failing check of "开始咨询", as its toast; null when the form can be sent. */
export function symptomFormError(gender: string | null, age: string, symptom: string): string | null {
  if (!gender) return '请选择性别';
  if (age === '') return '请选择年龄';
  if (isBlankText(symptom)) return '请输入主要症状';
  if (symptom.length > SYMPTOM_LIMIT) return '主要症状超出长度限制';
  return null;
}
