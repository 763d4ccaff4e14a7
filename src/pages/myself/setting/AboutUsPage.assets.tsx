/*
 * Fills the asset paths of the about page with drawings made in code, so showing an asset by path
 * needs no image file; the default export ties each path to its drawing.
 */
import QRCode from 'qrcode';
import ArrowLeft from '~icons/tabler/arrow-left';
import { KelvoMark } from '../../../assets/brand';
import { defineAssets, drawing, icon } from '../../../platform/ui/assetCatalogue';

/** The official account's code: a real QR code of our own text, framed with the logo in its middle. */
function PublicAccountQr() {
  // Level H can restore about 30% of the code, which keeps it readable under the logo's white
  // square (61 of 280 units a side, about 5%).
  const modules = QRCode.create('KELVO Plus 公众号', { errorCorrectionLevel: 'H' }).modules;
  const cells: string[] = [];
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) if (modules.get(x, y)) cells.push(`M${x} ${y}h1v1h-1z`);
  }
  // The code fills 280 of the 317 units whatever its module count, leaving 18.5 on each side.
  const scale = 280 / modules.size;
  return (
    <g>
      <rect width={317} height={317} rx={16} fill="#FFFFFF" />
      <g transform={`translate(18.5 18.5) scale(${scale})`} shapeRendering="crispEdges">
        <path d={cells.join('')} fill="#003153" />
      </g>
      <rect x={128} y={128} width={61} height={61} rx={12} fill="#FFFFFF" />
      <KelvoMark x={133} y={133} size={51} />
    </g>
  );
}

export default defineAssets({
  'assets/images/myself/about_arrow_left.png': icon(ArrowLeft, { color: 0xffffffff }),
  'assets/images/myself/about_o.png': drawing(100, 100, () => <KelvoMark />),
  'assets/images/myself/wechat_public_qr_code.png': drawing(317, 317, () => <PublicAccountQr />),
});
