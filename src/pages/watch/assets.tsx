/*
 * Ties four image paths to vector icons, all in one navy, so code naming an image by its path gets
 * an icon instead of a bitmap.
 */
import Alarm from '~icons/tabler/alarm';
import Book from '~icons/tabler/book-2';
import Notes from '~icons/tabler/notes';
import Walk from '~icons/tabler/walk';
import { defineAssets, icon } from '../../platform/ui';

const NAVY = 0xff043555;

export default defineAssets({
  'assets/images/home/watch_fun_01.png': icon(Alarm, { color: NAVY }),
  'assets/images/home/watch_fun_02.png': icon(Notes, { color: NAVY }),
  'assets/images/home/watch_fun_03.png': icon(Walk, { color: NAVY }),
  'assets/images/home/watch_fun_04.png': icon(Book, { color: NAVY }),
});
