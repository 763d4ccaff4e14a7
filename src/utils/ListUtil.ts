/** List operations that tolerate missing lists. */
export class ListUtil {
  static isListHasData<T>(list: readonly T[] | null | undefined): list is readonly T[] {
    return list != null && list.length > 0;
  }

  /**
   * A missing or empty source leaves target as it was.
   */
  static addAll<T>(target: T[] | null | undefined, source: readonly T[] | null | undefined): void {
    if (!target || !ListUtil.isListHasData(source)) return;
    for (const item of source) target.push(item);
  }

  /**
   * Unlike addAll, a missing or empty source still empties target: [1, 2] reset with null ends as
   * []. The array object stays the same, so other holders see the change.
   */
  static resetAll<T>(target: T[] | null | undefined, source: readonly T[] | null | undefined): void {
    if (!target) return;
    target.length = 0;
    if (source) for (const item of source) target.push(item);
  }

  static clear<T>(target: T[] | null | undefined): void {
    if (target) target.length = 0;
  }
}
