import type { ApiRouter } from '../api';
import { text } from '../fields';

export interface BarcodeProduct {
  goodsName: string;
  manuName: string;
  spec: string;
}

/**
 * The products the barcode lookup knows, by code; the lookup service writes some makers with a
 * leading full-width colon, as the second one shows. Listed at GET /__dev/barcodes.
 */
export const SAMPLE_BARCODES: Readonly<Record<string, BarcodeProduct>> = {
  '6901234567892': { goodsName: '苯磺酸氨氯地平片', manuName: '示例制药有限公司', spec: '5mg*28片' },
  '6907654321098': { goodsName: '盐酸二甲双胍片', manuName: '：康和药业股份有限公司', spec: '0.5g*60片' },
};

/** The barcode lookup in the lookup service's own envelope: found or not is told by its remark. */
export function barcodeRoutes(api: ApiRouter): void {
  api.get('v1/cmm/barcode', ({ fields }) => {
    const product = SAMPLE_BARCODES[text(fields.code)];
    return {
      showapi_res_code: 0,
      showapi_res_body: product
        ? { remark: '查询成功！', ...product }
        : { remark: '未查询到该商品', goodsName: '', manuName: '', spec: '' },
    };
  });
}
