import { useEffect, useRef } from 'react';
import type { EcgWaveFeed } from './EcgWaveFeed';

export interface EcgWaveCanvasProps {
  feed: EcgWaveFeed;
  sampleRate: number;
  /** Gain and speed the page created the view with; the app's later `updateConfig` wins. */
  yScale: number;
  waveSpeed: number;
  showCalibration: boolean;
  width?: number;
  height?: number;
}

/** Pixels per millimetre of the drawn paper. */
const pxPerMm = 4;

/**
 * The live ECG wave of the browser build, in place of the phone's native view: the newest samples on
 * ECG paper at the configured speed and gain, with the 1 mV calibration mark.
 */
export function EcgWaveCanvas(props: EcgWaveCanvasProps) {
  const { feed, sampleRate, showCalibration, width = 340, height = 160 } = props;
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const draw = () => {
      const ctx = canvas.current?.getContext('2d');
      if (!ctx) return;
      ctx.clearRect(0, 0, width, height);
      ctx.strokeStyle = '#f6c9c9';
      ctx.lineWidth = 0.5;
      for (let x = 0; x < width; x += pxPerMm * 5) ctx.strokeRect(x, 0, pxPerMm * 5, height);
      for (let y = 0; y < height; y += pxPerMm * 5) ctx.strokeRect(0, y, width, pxPerMm * 5);
      const mid = height / 2;
      const pxPerMv = (feed.yScale ?? props.yScale) * pxPerMm;
      let left = 0;
      ctx.strokeStyle = '#1a1a1a';
      ctx.lineWidth = 1.2;
      if (showCalibration) {
        ctx.beginPath();
        ctx.moveTo(0, mid);
        ctx.lineTo(4, mid);
        ctx.lineTo(4, mid - pxPerMv);
        ctx.lineTo(4 + pxPerMm * 5, mid - pxPerMv);
        ctx.lineTo(4 + pxPerMm * 5, mid);
        ctx.lineTo(8 + pxPerMm * 5, mid);
        ctx.stroke();
        left = 12 + pxPerMm * 5;
      }
      const pxPerSample = ((feed.waveSpeed ?? props.waveSpeed) * pxPerMm) / sampleRate;
      const samples = feed.latest(Math.floor((width - left) / pxPerSample));
      ctx.beginPath();
      samples.forEach((mv, i) => {
        const x = left + i * pxPerSample;
        const y = mid - mv * pxPerMv;
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      ctx.stroke();
    };
    draw();
    return feed.listen(draw);
  }, [feed, sampleRate, showCalibration, width, height, props.yScale, props.waveSpeed]);

  return <canvas ref={canvas} width={width} height={height} data-testid="ecg-wave-canvas" />;
}
