import { useEffect, useState } from 'react';
import { AssetImage, w } from '../platform/ui';
import './assets';

const FRAMES = [
  'assets/images/device/wait_dot_one.png',
  'assets/images/device/wait_dot_two.png',
  'assets/images/device/wait_dot_three.png',
  'assets/images/device/wait_dot_one.png',
];
const CYCLE_MS = 4000;

/** The frame at a point of the 4-second cycle: the cycle mapped onto 0..3, halves rounding up. */
export function waitDotFrame(elapsedMs: number): number {
  const t = (elapsedMs % CYCLE_MS) / CYCLE_MS;
  return Math.floor(t * 3 + 0.5);
}

/** Three dots lighting one after the other while something connects; type "1" is the large size. */
export function WaitDotAnimation({ type }: { type: string }) {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      const elapsed = Date.now() - start;
      setFrame(waitDotFrame(elapsed));
      // Wake at the next frame change, a sixth of the cycle at most.
      const sixth = CYCLE_MS / 6;
      timer = setTimeout(step, sixth - (elapsed % sixth));
    };
    step();
    return () => clearTimeout(timer);
  }, []);
  const large = type === '1';
  return <AssetImage path={FRAMES[frame]} width={large ? w(312) : w(160)} height={large ? w(60) : w(20)} />;
}
