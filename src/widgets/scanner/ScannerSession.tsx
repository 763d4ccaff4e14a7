import type { CSSProperties, ReactNode } from 'react';
import {
  BarcodeScannerController,
  BarcodeScannerView,
  type BarcodeCapture,
  type BarcodeScannerOptions,
  type Rect,
} from '../../platform/services/BarcodeScanner';
import { h, sp } from '../../platform/ui';
import { RepeatingAnimation, ScannerOverlayView } from './ScannerOverlay';
import { ScannerTorchButton } from './ScannerTorchButton';

/**
 * A scan page's camera: the controller (made on first use), the window's sweeping line, and the
 * detections while the page is open.
 */
export class ScannerSession {
  private _controller: BarcodeScannerController | null = null;
  private _sweep: RepeatingAnimation | null = null;
  private _cancelDetections: (() => void) | null = null;

  constructor(private readonly options: BarcodeScannerOptions) {}

  get controller(): BarcodeScannerController {
    return (this._controller ??= new BarcodeScannerController(this.options));
  }

  get sweep(): RepeatingAnimation {
    return (this._sweep ??= new RepeatingAnimation(2500));
  }

  /** Reads only inside `window`; each detection goes to `onDetect`; the line starts sweeping. */
  start(window: Rect, onDetect: (capture: BarcodeCapture) => void): void {
    this.controller.scanWindow = window;
    this._cancelDetections = this.controller.listen(onDetect);
    this.sweep.repeat();
  }

  dispose(): void {
    this._cancelDetections?.();
    this._controller?.dispose();
    this._sweep?.dispose();
  }

  /** Switches the torch over; gives its state from before the switch, which the label shows. */
  toggleTorch(): boolean {
    void this.controller.toggleTorch();
    return this.controller.torchOn;
  }
}

/**
 * The body of a camera scan page: the camera's view under the dimmed frame and its sweeping line, the
 * white hint placed by `hintBox`, the torch switch low on the screen and the page's title bar on top.
 */
export function ScannerWindowBody({
  session,
  window,
  hint,
  hintBox,
  torch,
  titleBar,
}: {
  session: ScannerSession;
  window: Rect;
  hint: string;
  hintBox: CSSProperties;
  torch: { off: boolean; onTap: () => void; fontSize?: number; left?: number; right?: number };
  titleBar: ReactNode;
}) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BarcodeScannerView controller={session.controller} />
      <ScannerOverlayView window={window} sweep={session.sweep} />
      <div
        style={{
          position: 'absolute',
          ...hintBox,
          color: '#FFFFFF',
          textAlign: 'left',
          fontFamily: '"SourceHanSansCN-Normal", "Noto Sans CJK SC", sans-serif',
          fontSize: sp(42),
        }}
      >
        {hint}
      </div>
      <div
        style={{
          position: 'absolute',
          left: torch.left ?? 0,
          right: torch.right ?? 0,
          top: h(1994),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <ScannerTorchButton off={torch.off} onTap={torch.onTap} fontSize={torch.fontSize} />
      </div>
      {titleBar}
    </div>
  );
}
