import { AssistantLogoArt } from '../assets/brand';
import { animation, defineAssets } from '../platform/ui/assetCatalogue';

/** The health assistant's logo: the tab hub's centre slot and every chat answer. */
export default defineAssets({
  'assets/images/gpt/gpt_main_logo.gif': animation(48, 48, { frames: 24, delay: 80 }, ({ t }) => (
    <AssistantLogoArt t={t} />
  )),
});
