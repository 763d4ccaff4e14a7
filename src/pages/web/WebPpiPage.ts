import { Navigator } from '../../platform/ui';

/** The home of the pulse-wave AF tip software: binding a monitor ("bind") or starting an analysis ("use"). */
export const WebPpiPage = {
  show(bind: boolean): Promise<unknown> {
    return Navigator.of().pushNamed('/web_ppi_page', { arguments: { type: bind ? 'bind' : 'use' } });
  },
};
