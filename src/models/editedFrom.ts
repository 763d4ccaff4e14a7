/**
 * The copy a page's edit was made from, so that its save stores only what the page changed: a value
 * the page merely shows may have been changed on the row since it read it (a time corrected or a meal
 * state chosen on another page), and must not be put back.
 */
const readCopies = new WeakMap<object, object>();

/** Notes that `edited` was made from the copy `read`; answers `edited`. */
export function editedFrom<T extends object>(edited: T, read: T): T {
  readCopies.set(edited, read);
  return edited;
}

/**
 * Of `columns` (each column with its field), those whose field the edit changed from the copy it was
 * made from, with the edited values; every one for an edit of no known copy.
 */
export function changedColumns<T extends object, K extends keyof T>(
  edited: T,
  columns: Record<string, K>,
): Record<string, T[K]> {
  const read = readCopies.get(edited) as T | undefined;
  return Object.fromEntries(
    Object.entries(columns)
      .filter(([, field]) => read === undefined || read[field] !== edited[field])
      .map(([column, field]) => [column, edited[field]]),
  );
}
