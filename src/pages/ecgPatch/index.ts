import { openRoute } from '../../constant/routeNames';

/** Opens the ECG patch's page by its route, so the opener's chunk does not carry the page. */
export const EcgPatchHomePageOpener = {
  startPage(): Promise<unknown> {
    return openRoute('/EcgPatchHomePage');
  },
};
