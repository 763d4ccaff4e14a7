/*
 * Gives each service picture path a drawn icon, a Tabler glyph on a coloured tile. One helper
 * fixes the size, corner radius and white foreground, so entries differ only in glyph and
 * background, and the default export hands the whole table to the asset catalogue.
 */
import Book from '~icons/tabler/book-2';
import CalendarHeart from '~icons/tabler/calendar-heart';
import Chatbot from '~icons/tabler/message-chatbot';
import Coins from '~icons/tabler/coins';
import Confetti from '~icons/tabler/confetti';
import PhoneCall from '~icons/tabler/phone-call';
import Report from '~icons/tabler/report-medical';
import ShoppingBag from '~icons/tabler/shopping-bag';
import { defineAssets, icon, type IconGlyph } from '../platform/ui/assetCatalogue';

/** A service of the me tab: a white glyph on a rounded tile of the service's colour. */
const tile = (glyph: IconGlyph, tone: number) =>
  icon(glyph, { color: 0xffffffff, background: tone, radius: 0.3, scale: 0.56 });

/**
 * The keys repeat the icon paths of the built-in list in MineServicesUtil.ts, so a path renamed
 * there must be renamed here too.
 */
export default defineAssets({
  'assets/images/myself/self_points_mall.png': tile(Coins, 0xfff59a23),
  'assets/images/myself/self_activity_center.png': tile(Confetti, 0xffe7342e),
  'assets/images/myself/self_knowledge.png': tile(Book, 0xff20b26b),
  'assets/images/myself/self_doctor.png': tile(Chatbot, 0xff4fa3ff),
  'assets/images/myself/self_tel_doctor.png': tile(PhoneCall, 0xff005eb8),
  'assets/images/myself/self_doctor_report.png': tile(Report, 0xff13a8a8),
  'assets/images/myself/yuyuetijian.png': tile(CalendarHeart, 0xff9b59b6),
  'assets/images/myself/self_shop.png': tile(ShoppingBag, 0xfff5622d),
});
