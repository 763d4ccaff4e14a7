import DatabaseOff from '~icons/tabler/database-off';
import { defineAssets, icon } from '../platform/ui/assetCatalogue';

export default defineAssets({
  // The start-up page shown when the phone's local data cannot be opened.
  'assets/images/login/startup_database_error.png': icon(DatabaseOff, { color: 0xffe7342e }),
});
