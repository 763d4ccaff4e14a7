import { openRoute } from '../../constant/routeNames';

/** The home of the pulse-wave AF tip software: binding a monitor ("bind") or starting an analysis ("use"). */
export const WebPpiPage = {
  show(bind: boolean): Promise<unknown> {
    return openRoute('/web_ppi_page', { arguments: { type: bind ? 'bind' : 'use' } });
  },
};
