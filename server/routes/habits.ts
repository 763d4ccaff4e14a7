import type { ApiRouter } from '../api';
import { HABIT } from '../recordKinds';
import { int, text } from '../fields';
import { addRecords, downloadAllRecords, listBody, requireAccountMember, type Json } from '../records';
import { formatServerTime } from '../serverTime';

// A day made by a step count says nothing about any habit (-1), so phones read it as steps alone.
const NEW_DAY: Json = {
  calorie: '0',
  distance: '0',
  flgDrink: -1,
  flgInsomnia: -1,
  flgMedical: -1,
  flgNoneAll: 0,
  flgSalt: -1,
  flgSmoke: -1,
  flgSports: -1,
  remark: '',
  stepContinuous: 0,
  stepCount: 0,
  watchStepCount: 0,
};

export function habitsRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.post('v1/Habits/Save', ({ accountId, body }) => addRecords(ctx, accountId, HABIT, listBody(body)));

  // Today's step counts of a member: they land in that day's habit record, which phones then download.
  api.post('v1/Habits/Steps', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const recordDate = formatServerTime(ctx.now()).slice(0, 10);
    const today = downloadAllRecords(ctx, accountId, HABIT, { memberId }).find(
      (day) => day.recordDate === recordDate,
    );
    const steps: Json = {};
    for (const key of ['stepCount', 'watchStepCount', 'stepContinuous']) {
      if (fields[key] !== undefined) steps[key] = int(fields[key]) ?? 0;
    }
    if (fields.distance !== undefined) steps.distance = text(fields.distance);
    const [stored] = addRecords(ctx, accountId, HABIT, [
      { ...(today ?? NEW_DAY), ...steps, memberId, recordDate },
    ]);
    return stored;
  });

  // The days changed after "updateTime", in one list.
  api.get('v1/Habits/List', ({ accountId, fields }) =>
    downloadAllRecords(ctx, accountId, HABIT, { startAt: fields.updateTime }),
  );
}
