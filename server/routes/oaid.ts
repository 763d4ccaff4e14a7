import { badParameter, type ApiRouter } from '../api';
import { int, text } from '../fields';
import { writeSetting } from '../settings';

/** The phone's advertising id per account, for the maker's attribution. */
export function oaidRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // The last one sent is kept, read back as the account's setting "oaid".
  api.post('v1/oaid', ({ accountId, fields }) => {
    const uuid = text(fields.uuid);
    if (!uuid) throw badParameter('设备标识不能为空');
    const source = int(fields.source);
    if (source === null) throw badParameter('来源不正确');
    writeSetting(ctx, accountId, 0, 'oaid', { uuid, source, deviceInfo: text(fields.deviceInfo) });
    return null;
  });
}
