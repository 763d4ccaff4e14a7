import type { ReceiveAddressDto } from '../ReceiveAddressDto';
import type { RegionChoice } from '../../../widgets/regionPicker/RegionPicker';
import { isBlankText } from '../../../core/blankText';

export type AddressField = 'name' | 'phone' | 'region' | 'detail';

export interface AddressForm {
  name: string;
  phone: string;
  region: string;
  detail: string;
  /** The last pick of the region picker in this page. */
  picked: RegionChoice | null;
  /** The address the server proposed for the exchange. */
  proposed: ReceiveAddressDto | null;
}

const isSet = (id: number | null) => id !== null && id !== 0;

/**
 * Whether the region can be sent: picked in this page, or the proposed address's three codes. A region
 * shown from the member's profile has no codes the server would take, so the user picks one.
 */
export function isAddressComplete(form: AddressForm): boolean {
  if (form.region === '') return false;
  if (form.picked !== null) return true;
  const p = form.proposed;
  if (p === null) return false;
  return isSet(p.provinceId) && isSet(p.cityId) && isSet(p.areaId);
}

export function canSubmit(form: AddressForm): boolean {
  return !isBlankText(form.name) && form.phone !== '' && isAddressComplete(form) && !isBlankText(form.detail);
}

/** The first failed check of "提交", in the order the user reads the rows. */
export function firstFailure(form: AddressForm): { field: AddressField; message: string } | null {
  if (isBlankText(form.name)) return { field: 'name', message: '请输入姓名' };
  if (form.phone === '') return { field: 'phone', message: '请输入手机号码' };
  if (!isAddressComplete(form)) return { field: 'region', message: '请输入收件地址' };
  if (isBlankText(form.detail)) return { field: 'detail', message: '请输入详细地址' };
  if (form.phone.length !== 11) return { field: 'phone', message: '手机号不正确' };
  return null;
}

/** A region code to send: the picked one as text, else the proposed one as a number, else empty text. */
function code(picked: string | undefined, proposed: number | null | undefined): string | number {
  if (picked !== undefined) return picked;
  if (proposed !== null && proposed !== undefined) return proposed;
  return '';
}

/** The eight keys of "v1/Exchange/Receive". */
export function receiveBody(form: AddressForm, exchangeId: number | null): Record<string, unknown> {
  const { picked, proposed } = form;
  return {
    address: `${form.region}${form.detail}`,
    detailedAddress: form.detail,
    cell: form.phone,
    consignee: form.name,
    exchangeId,
    provinceId: code(picked?.provinceId, proposed?.provinceId),
    cityId: code(picked?.cityId, proposed?.cityId),
    areaId: code(picked?.areaId, proposed?.areaId),
  };
}
