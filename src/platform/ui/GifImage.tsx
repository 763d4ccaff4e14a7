/*
 * Shows an animated GIF from an address or a blob: the bytes are loaded and decoded whole, then
 * one frame at a time is painted on a canvas. The controller holds the frame position and the
 * playing state, and the component follows both through its subscription. While playing, each
 * frame shown starts a timer for its own delay, whose end asks the controller to advance.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { decodeGif, type DecodedGif } from './gifDecoder';
import { GifController } from './GifController';

export { GifController, type GifControllerOptions } from './GifController';

export interface GifImageProps {
  /** An address or a file. */
  source: string | Blob;
  controller: GifController;
  width?: number;
  height?: number;
  style?: CSSProperties;
}

async function load(source: string | Blob): Promise<DecodedGif> {
  const bytes =
    typeof source === 'string'
      ? await fetch(source).then((r) => {
          if (!r.ok) throw new Error(`HTTP ${r.status}`);
          return r.arrayBuffer();
        })
      : await source.arrayBuffer();
  return decodeGif(new Uint8Array(bytes));
}

/** Plays a GIF under an outside controller, centred in its box; a file that fails shows a soft box. */
export function GifImage({ source, controller, width, height, style }: GifImageProps) {
  const [gif, setGif] = useState<DecodedGif | null>(null);
  const [failed, setFailed] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The snapshot itself is thrown away: subscribing is what makes a controller change render
  // again, and the render then reads `frame` and `isPlaying` off the controller.
  useSyncExternalStore(controller.subscribe, controller.version);

  useEffect(() => {
    let alive = true;
    setGif(null);
    setFailed(false);
    load(source).then(
      (decoded) => {
        // A load that outlives its source must not set the frame count or the picture of the one
        // after it.
        if (!alive) return;
        controller.frameCount = decoded.frames.length;
        setGif(decoded);
      },
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [source, controller]);

  // The position is clamped to the last frame: 7 in a GIF of five frames shows `frames[4]`. With
  // no frames the index is -1, the result is undefined, and both effects below return early.
  const frame = gif ? gif.frames[Math.min(controller.frame, gif.frames.length - 1)] : null;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!gif || !frame || !canvas) return;
    const ctx = canvas.getContext('2d');
    if (!ctx || typeof ImageData === 'undefined') return;
    ctx.putImageData(new ImageData(new Uint8ClampedArray(frame.pixels), gif.width, gif.height), 0, 0);
  }, [gif, frame]);

  const playing = controller.isPlaying;
  useEffect(() => {
    if (!frame || !playing) return;
    const timer = setTimeout(() => controller._advance(), frame.delay);
    // `controller.frame` is listed beside `frame` because two positions can be clamped to the same
    // frame object, and the timer must still start again.
    return () => clearTimeout(timer);
  }, [frame, playing, controller, controller.frame]);

  const box: CSSProperties = {
    width,
    height,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    ...style,
  };
  if (failed) {
    return (
      <div
        style={{ ...box, background: '#EDF0F4' }}
        data-gif-state="error"
        data-placeholder={typeof source === 'string' ? source : 'gif'}
      />
    );
  }
  if (!gif) return <div style={box} data-gif-state="loading" />;
  return (
    <div style={box} data-gif-state="ready" data-frame={controller.frame}>
      <canvas
        ref={canvasRef}
        width={gif.width}
        height={gif.height}
        style={{ imageRendering: 'auto', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
