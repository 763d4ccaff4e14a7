import QRCode from 'qrcode';
import { useMemo } from 'react';

/** The QR code of a text, drawn as crisp squares that fill the given box. */
export function QrImage({ data, size, label }: { data: string; size: number; label?: string }) {
  const { count, path } = useMemo(() => {
    const modules = QRCode.create(data, { errorCorrectionLevel: 'M' }).modules;
    const cells: string[] = [];
    for (let y = 0; y < modules.size; y++) {
      for (let x = 0; x < modules.size; x++) if (modules.get(x, y)) cells.push(`M${x} ${y}h1v1h-1z`);
    }
    return { count: modules.size, path: cells.join('') };
  }, [data]);
  return (
    <svg
      role="img"
      aria-label={label ?? '二维码'}
      data-qr={data}
      width={size}
      height={size}
      viewBox={`0 0 ${count} ${count}`}
      shapeRendering="crispEdges"
      style={{ display: 'block' }}
    >
      <rect width={count} height={count} fill="#FFFFFF" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
