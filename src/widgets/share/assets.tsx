/*
 * Maps the two picture paths that the WeChat share targets ask for to white icons on green, so
 * both places must spell them alike.
 */
import BrandWechat from '~icons/tabler/brand-wechat';
import Aperture from '~icons/tabler/aperture';
import { defineAssets, icon } from '../../platform/ui';

export default defineAssets({
  'assets/images/wechat/chat.png': icon(BrandWechat, {
    color: 0xffffffff,
    background: 0xff07c160,
    radius: 0.5,
    scale: 0.6,
  }),
  'assets/images/wechat/timeline.png': icon(Aperture, {
    color: 0xffffffff,
    background: 0xff2aae67,
    radius: 0.5,
    scale: 0.6,
  }),
});
