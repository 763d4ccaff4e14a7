// Runs in Chromium: the camera page's work on one photo (decode, cut the scan window, JPEG at quality
// 100) of a 3000 × 4000 photo, and one frame of the scan sweep painted on the test phone's canvas.
import { _GridPainter } from '../src/pages/device/ocr/GridPainter';
import { ocrCropRect } from '../src/pages/device/ocr/ocrCrop';
import { BrowserPictureCodec } from '../src/platform/services/PictureCodec';
import { ScreenUtil, h } from '../src/platform/ui/ScreenUtil';

const DPR = 3;

/** A photo of the given size as JPEG bytes, with enough detail that the encoder has work to do. */
async function photo(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#5c4838';
  ctx.fillRect(0, 0, width, height);
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360}, 40%, ${30 + (i % 50)}%)`;
    ctx.fillRect((i * 733) % width, (i * 1291) % height, 40 + (i % 200), 30 + (i % 150));
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

async function run(runs: number): Promise<{ name: string; ms: number; bytes?: number }[]> {
  ScreenUtil.init({ width: 390, height: 844 });
  const codec = new BrowserPictureCodec();
  const bytes = await photo(3000, 4000);
  const cropTimes: number[] = [];
  let encoded = 0;
  for (let i = 0; i < runs + 1; i++) {
    const start = performance.now();
    const picture = await codec.decode(bytes);
    const jpeg = await codec.encodeJpeg(
      codec.crop(picture, ocrCropRect(picture.width, picture.height, h(60))),
      100,
    );
    codec.release(picture);
    if (i > 0) cropTimes.push(performance.now() - start);
    encoded = jpeg.length;
  }

  const width = 390;
  const height = h(1537);
  const canvas = document.createElement('canvas');
  canvas.width = width * DPR;
  canvas.height = Math.round(height * DPR);
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const line = document.createElement('canvas');
  line.width = 1080;
  line.height = 72;
  const frameTimes: number[] = [];
  for (let i = 0; i < runs * 10 + 5; i++) {
    // A sweep position with the full ten rows of the grid above the line.
    const position = height * (0.4 + ((i * 7) % 50) / 100);
    const start = performance.now();
    ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
    ctx.clearRect(0, 0, width, height);
    new _GridPainter(width, height, position, h(72), line, h(1)).paint(ctx, { width, height });
    ctx.getImageData(0, 0, 1, 1);
    if (i >= 5) frameTimes.push(performance.now() - start);
  }
  canvas.remove();
  return [
    { name: 'decode, crop and JPEG of a 3000 × 4000 photo', ms: median(cropTimes), bytes: encoded },
    { name: 'one frame of the scan sweep', ms: median(frameTimes) },
  ];
}

(window as unknown as { benchOcrScan: typeof run }).benchOcrScan = run;
