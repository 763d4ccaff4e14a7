/*
 * Connects one path to the shared record functions, fixing the record kind to PILL_BOX_DOSE.
 * Uploads, changes and deletions pass straight through; only the download does work of its own
 * beforehand.
 */
import type { ApiRouter } from '../api';
import { PILL_BOX_DOSE } from '../recordKinds';
import { addRecords, changeRecords, deleteRecords, downloadRecords, idList, listBody } from '../records';
import { planAccountDoses } from './pillBox';

/** The dose records; a download first adds the doses the compartment entries planned up to today's end. */
export function pillBoxNewRoutes(api: ApiRouter): void {
  const { ctx } = api;
  const path = 'v1/PillBoxNew/Record';
  api.post(path, ({ accountId, body }) => addRecords(ctx, accountId, PILL_BOX_DOSE, listBody(body)));
  api.put(path, ({ accountId, body }) => changeRecords(ctx, accountId, PILL_BOX_DOSE, listBody(body)));
  api.delete(path, ({ accountId, fields }) =>
    deleteRecords(ctx, accountId, PILL_BOX_DOSE, idList(fields.data)),
  );
  api.get(path, ({ accountId, fields }) => {
    // Has to run before downloadRecords, or doses that have just come due for planning would be
    // missing from this answer.
    planAccountDoses(ctx, accountId);
    return downloadRecords(ctx, accountId, PILL_BOX_DOSE, fields);
  });
}
