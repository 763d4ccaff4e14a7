/*
 * Ties Tabler icons to the image paths this feature asks for, so those pictures are drawn from
 * icons. Colours carry their opacity in the top byte: 0xff005eb8 is opaque 005eb8.
 */
import Headset from '~icons/tabler/headset';
import Phone from '~icons/tabler/phone';
import Play from '~icons/tabler/player-play-filled';
import Plus from '~icons/tabler/plus';
import { defineAssets, icon } from '../../platform/ui/assetCatalogue';

export default defineAssets({
  'assets/images/myself/help_phone.png': icon(Phone, { color: 0xff005eb8 }),
  // The service side's avatar in the conversation.
  'assets/images/myself/feedback_admin.png': icon(Headset, {
    color: 0xffffffff,
    background: 0xff005eb8,
    radius: 0.5,
    scale: 0.6,
  }),
  'assets/images/myself/feedback_play.png': icon(Play, { color: 0xffffffff }),
  'assets/images/myself/feedback_add.png': icon(Plus, { color: 0xff999999 }),
});
