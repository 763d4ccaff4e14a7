/** The texts of a list joined by ","; an empty text for an empty list. */
export function listToString(list: readonly string[]): string {
  return list.join(',');
}

/** "yyyy-MM-dd HH:mm:ss" (or a prefix down to the minute) as "yyyy/MM/dd HH:mm"; other texts as they are. */
export function measureTimeText(measureTime: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(measureTime);
  return match ? `${match[1]}/${match[2]}/${match[3]} ${match[4]}:${match[5]}` : measureTime;
}
