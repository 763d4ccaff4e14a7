import ChevronRight from '~icons/tabler/chevron-right';
import ClipboardText from '~icons/tabler/clipboard-text';
import Crown from '~icons/tabler/crown';
import Gift from '~icons/tabler/gift';
import Medal from '~icons/tabler/medal';
import Speakerphone from '~icons/tabler/speakerphone';
import { defineAssets, icon } from '../../platform/ui/assetCatalogue';

/** The message centre's row pictures, one per kind of message, on round tiles. */
const tile = { radius: 0.5, scale: 0.55 } as const;

export default defineAssets({
  'assets/images/message/up_level.png': icon(Crown, { color: 0xffffffff, background: 0xfff5a623, ...tile }),
  'assets/images/message/activity.png': icon(Speakerphone, {
    color: 0xffffffff,
    background: 0xff3d8bfd,
    ...tile,
  }),
  'assets/images/message/achievement_medal.png': icon(Medal, {
    color: 0xffffffff,
    background: 0xffff8a3d,
    ...tile,
  }),
  'assets/images/message/point_exchange.png': icon(Gift, {
    color: 0xffffffff,
    background: 0xffff6b6b,
    ...tile,
  }),
  'assets/images/message/message_input.png': icon(ClipboardText, {
    color: 0xffffffff,
    background: 0xff2bb673,
    ...tile,
  }),
  'assets/images/message/message_arrow.png': icon(ChevronRight, { color: 0xffb2c1cb }),
});
