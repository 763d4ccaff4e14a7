/*
 * Turns a contact address into QR modules once, when the module loads, and registers them as a
 * drawn SVG asset whose size follows the code.
 */
import QRCode from 'qrcode';
import { defineAssets, drawing } from '../../platform/ui/assetCatalogue';

/** The customer service's WeChat contact, as its code's modules. */
const SERVICE_QR = QRCode.create('https://work.weixin.qq.com/kfid/kelvo-health-service', {
  errorCorrectionLevel: 'M',
}).modules;

function ServiceQr() {
  const size = SERVICE_QR.size;
  const cells: string[] = [];
  for (let y = 0; y < size; y++) {
    // One closed unit square per dark module: (3, 0) gives M3 0h1v1h-1z.
    for (let x = 0; x < size; x++) if (SERVICE_QR.get(x, y)) cells.push(`M${x} ${y}h1v1h-1z`);
  }
  // The 4 is a white margin of two units per side.
  return (
    <>
      <rect width={size + 4} height={size + 4} fill="#FFFFFF" />
      <path transform="translate(2 2)" d={cells.join('')} fill="#000000" />
    </>
  );
}

export default defineAssets({
  'assets/images/gpt/gpt_service_qr.png': drawing(SERVICE_QR.size + 4, SERVICE_QR.size + 4, () => (
    <ServiceQr />
  )),
});
