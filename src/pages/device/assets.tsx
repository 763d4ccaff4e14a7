import { defineAssets } from '../../platform/ui';

/** The pictures the device pages name. */
export default defineAssets({});
