/**
 * The file's schema version and the names of its indexes, read in one statement as the file opens: on
 * the browser each read is a trip to the database worker and back while the page's thread is busy with
 * the start, and the worker reads this one on the opening's own trip.
 */
export const OPENED_FACTS_SQL =
  "SELECT 'version' AS kind, user_version AS value FROM pragma_user_version " +
  "UNION ALL SELECT 'index', name FROM sqlite_master WHERE type = 'index'";
