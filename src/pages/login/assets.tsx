import AppleFilled from '~icons/tabler/brand-apple-filled';
import WeChat from '~icons/tabler/brand-wechat';
import CircleX from '~icons/tabler/circle-x-filled';
import Mobile from '~icons/tabler/device-mobile';
import EyeOff from '~icons/tabler/eye-off';
import Message from '~icons/tabler/message-2';
import User from '~icons/tabler/user';
import { defineAssets, drawing, icon, type IconGlyph } from '../../platform/ui/assetCatalogue';
import { KelvoEmblem, KelvoWordMark } from '../../assets/brand';

/** A login kind: its glyph on a light disc with a fine ring, in the login pages' dark blue. */
const loginKind = (glyph: IconGlyph) =>
  icon(glyph, {
    color: 0xff003153,
    background: 0xfff0f4f8,
    border: { color: 0x33003153, width: 2 },
    scale: 0.5,
  });

export default defineAssets({
  'assets/images/login/login_welcome_icon.png': drawing(400, 90, () => <KelvoWordMark />),
  'assets/images/login/login_icon.png': drawing(500, 160, () => <KelvoEmblem />),
  'assets/images/login/login_phone_onekey_icon.png': loginKind(Mobile),
  'assets/images/login/login_sms_icon.png': loginKind(Message),
  'assets/images/login/login_account_icon.png': loginKind(User),
  'assets/images/login/login_wechat.png': icon(WeChat, {
    color: 0xffffffff,
    background: 0xff07c160,
    scale: 0.55,
  }),
  'assets/images/login/login_apple_icon.png': icon(AppleFilled, {
    color: 0xffffffff,
    background: 0xff000000,
    scale: 0.5,
  }),
  // Shown in clear and hidden must differ at a glance: an open eye against a struck-through one.
  'assets/images/login/login_psd.png': icon(EyeOff, { color: 0xff6c6c6c }),
  'assets/images/login/login_input_delete.png': icon(CircleX, { color: 0xffcccccc }),
});
