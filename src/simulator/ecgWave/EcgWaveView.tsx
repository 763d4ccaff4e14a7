import { useEffect, useMemo, useState } from 'react';
import { CustomPaint } from '../../platform/ui/CustomPaint';
import { EcgWaveFeed } from './EcgWaveFeed';
import { EcgPaperPainter, EcgWavePainter } from './EcgWavePainter';
import { cssPxPerMm } from './ecgWaveGeometry';

export interface EcgWaveViewProps {
  feed: EcgWaveFeed;
  sampleRate: number;
  /** Gain (mm/mV) and speed (mm/s) the view was created with; the feed's later configuration wins. */
  yScale: number;
  waveSpeed: number;
  showCalibration: boolean;
}

const nextFrame: (run: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => {
        const id = requestAnimationFrame(run);
        return () => cancelAnimationFrame(id);
      }
    : (run) => {
        const id = setTimeout(run, 16);
        return () => clearTimeout(id);
      };

const snapshot = (feed: EcgWaveFeed) => ({
  samples: feed.latest(EcgWaveFeed.keptSamples),
  yScale: feed.yScale,
  waveSpeed: feed.waveSpeed,
});

/**
 * The live ECG wave in the browser build, in place of the phone's native view: it fills its box and
 * repaints at most once a screen frame, however often samples arrive.
 */
export function EcgWaveView({ feed, sampleRate, yScale, waveSpeed, showCalibration }: EcgWaveViewProps) {
  const [shown, setShown] = useState(() => snapshot(feed));
  useEffect(() => {
    setShown(snapshot(feed));
    let cancel: (() => void) | null = null;
    const stop = feed.listen(() => {
      cancel ??= nextFrame(() => {
        cancel = null;
        setShown(snapshot(feed));
      });
    });
    return () => {
      stop();
      cancel?.();
    };
  }, [feed]);
  const gain = shown.yScale ?? yScale;
  const speed = shown.waveSpeed ?? waveSpeed;
  const settings = useMemo(
    () => ({ sampleRate, yScale: gain, waveSpeed: speed, showCalibration, pxPerMm: cssPxPerMm }),
    [sampleRate, gain, speed, showCalibration],
  );
  const paper = useMemo(() => new EcgPaperPainter(settings), [settings]);
  const wave = useMemo(() => new EcgWavePainter(settings, shown.samples), [settings, shown.samples]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <CustomPaint painter={paper} chartName="ecg-paper" style={layer} />
      <CustomPaint painter={wave} chartName="ecg-wave" style={layer} />
    </div>
  );
}

const layer = { position: 'absolute', inset: 0 } as const;
