import type { SwipInfoDto } from '../../../models/home/SwipInfoDto';

/** One slide of the plan carousel. */
export interface _ItemData {
  picture: string;
  metaEvent: string;
  showTime: number;
}

export interface PlanStatuses {
  challengeStatus: boolean;
  slimStatus: boolean;
  ppiStatus: boolean;
}

/**
 * The slides of a home kind: for each plan kind its rules list, in order, the items of that kind; each
 * shows its running picture when the member runs that plan (the later test of the picture wins).
 */
export function planSlides(
  rules: readonly unknown[] | undefined,
  items: readonly SwipInfoDto[],
  statuses: PlanStatuses,
): _ItemData[] {
  const slides: _ItemData[] = [];
  for (const code of rules ?? []) {
    for (const item of items) {
      if (item.type !== code) continue;
      let status = false;
      if (item.openPhoto.includes('slim')) status = statuses.slimStatus;
      if (item.openPhoto.includes('challenge')) status = statuses.challengeStatus;
      if (item.openPhoto.includes('ppi')) status = statuses.ppiStatus;
      slides.push({
        picture: status ? item.planPhoto : item.openPhoto,
        metaEvent: item.metaEvent,
        showTime: item.showTime,
      });
    }
  }
  return slides;
}

/** Which plan a tap on a slide opens, by the picture shown. */
export function planOfPicture(picture: string): 'slim' | 'challenge' | 'ppi' | null {
  if (picture.includes('slim')) return 'slim';
  if (picture.includes('challenge')) return 'challenge';
  if (picture.includes('ppi')) return 'ppi';
  return null;
}

/**
 * One tick of the carousel's second timer: the counter and the slide after it. Without slides, or with
 * a slide index left beyond them by a rebuild, nothing moves.
 */
export function planTick(
  slides: readonly _ItemData[],
  current: number,
  seconds: number,
): { current: number; seconds: number; moved: boolean } {
  const slide = slides[current];
  if (!slide) return { current, seconds, moved: false };
  const next = seconds + 1;
  if (next < slide.showTime) return { current, seconds: next, moved: false };
  return { current: (current + 1) % slides.length, seconds: 0, moved: true };
}

/** The next banner of the five-second timer: after the last comes the first. */
export function nextBanner(page: number, count: number): number {
  return page + 1 < count ? page + 1 : 0;
}
