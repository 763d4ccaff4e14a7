import type { ApiRouter } from '../api';
import { HABIT } from '../recordKinds';
import { addRecords, downloadAllRecords, listBody } from '../records';

export function habitsRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.post('v1/Habits/Save', ({ accountId, body }) => addRecords(ctx, accountId, HABIT, listBody(body)));

  // The days changed after "updateTime", in one list.
  api.get('v1/Habits/List', ({ accountId, fields }) =>
    downloadAllRecords(ctx, accountId, HABIT, { startAt: fields.updateTime }),
  );
}
