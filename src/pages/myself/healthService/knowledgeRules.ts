import type { KnowledgeDto } from '../../../models/myself/dto/KnowledgeDto';

/** A knowledge card's look: only a locked challenge article (source 1, status not 2) is greyed. */
export function knowledgeEnabled(
  source: number | null | undefined,
  status: number | null | undefined,
): boolean {
  return !(source === 1 && status !== 2);
}

/** The card's level line: the title for general knowledge, else the unlock state of the challenge article. */
export function knowledgeLevelStr(
  title: string,
  source: number | null | undefined,
  status: number | null | undefined,
  challengeLevel: number | null | undefined,
): string {
  if (source === 0) return title;
  if (status === 2) return '挑战专属知识';
  if (challengeLevel === 2) return '完成中阶挑战后解锁';
  if (challengeLevel === 3) return '完成高阶挑战后解锁';
  return '完成初阶挑战后解锁';
}

/** The arguments with which the knowledge and collection lists open an article. */
export function articleArguments(item: KnowledgeDto): Record<string, unknown> {
  return {
    id: item.id,
    isCollect: item.collectionId !== null,
    url: item.htmlUrl ?? '',
    shareUrl: item.shareUrl ?? '',
    source: item.source,
    description: item.description,
    title: item.title ?? '',
    photo: item.photo ?? '',
    colletionId: item.collectionId,
    taskCode: '',
  };
}

/** The arguments with which the recipe and collection lists open a recipe. */
export function recipeArguments(recipe: {
  id: number | null;
  htmlUrl: string | null;
  photo: string | null;
  title: string | null;
  description: string | null;
  colletionId: number | null;
}): Record<string, unknown> {
  return {
    id: recipe.id,
    url: recipe.htmlUrl ?? '',
    photo: recipe.photo ?? '',
    source: 2,
    title: recipe.title ?? '',
    colletionId: recipe.colletionId,
    description: recipe.description ?? '',
  };
}

/**
 * Whether a recipe page may hand an address to the phone's other apps: only an absolute address, and
 * none that runs script or reads the phone's files.
 */
export function isLaunchableAddress(message: string): boolean {
  if (!URL.canParse(message)) return false;
  const scheme = new URL(message).protocol.toLowerCase();
  return !['javascript:', 'data:', 'file:', 'blob:', 'vbscript:'].includes(scheme);
}

/**
 * The address a health page loads: a fresh "get" number so the web view does not show a cached copy.
 * Appended as its own query field, so the page's own fields keep their values.
 */
export function freshAddress(url: string, random: () => number = Math.random): string {
  const n = Math.floor(random() * 10000);
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.substring(0, hash);
  const tail = hash < 0 ? '' : url.substring(hash);
  return `${base}${base.includes('?') ? '&' : '?'}get=${n}${tail}`;
}
