/*
 * Maps four image paths to tinted Tabler icons; the payment result page imports this module for
 * its side effect alone and then asks for the success and failure pictures by path.
 */
import CircleCheckFilled from '~icons/tabler/circle-check-filled';
import CircleXFilled from '~icons/tabler/circle-x-filled';
import Circle from '~icons/tabler/circle';
import { defineAssets, icon } from '../../../platform/ui/assetCatalogue';

export default defineAssets({
  'assets/images/gpt/gpt_pay_success.png': icon(CircleCheckFilled, { color: 0xff2fc26b }),
  'assets/images/gpt/gpt_pay_fail.png': icon(CircleXFilled, { color: 0xffe7342e }),
  'assets/images/gpt/gpt_service_agree.png': icon(CircleCheckFilled, { color: 0xff4094ff }),
  'assets/images/gpt/gpt_service_not_agree.png': icon(Circle, { color: 0xffb3b3b3 }),
});
