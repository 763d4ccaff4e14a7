import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { CloseMeasurePageEvent } from '../../dataEvent/aio/aioDataEvent';
import { ChangeTabEvent } from '../../dataEvent/dataEvent';
import { navigatorKey } from '../../platform/ui';
import { popToHub } from '../../utils/hubQuestions';
import { aioStartsByItself } from '../../simulator/bluetoothSide';
import { MeasuringPage } from './MeasuringPage';
import { setUpAioGuideTestbed } from './testing/aioGuideTestbed';

// The phone's page transition: a page that leaves is still there while the next one comes in.
const bed = setUpAioGuideTestbed({}, { transitionMs: 300 });

const stopTapped = () => fireEvent.click(bed.top().getByRole('button', { name: '停止测量' }));

interface WayOut {
  /** The monitor started measuring by itself, and the page follows it. */
  byDevice?: boolean;
  /** How long the page is up before it leaves. */
  after: number;
  leave?: () => void;
  /** Which starts and ends of the measurement the monitor heard in all. */
  starts: number;
  ends: number;
}

describe('the measuring page and the cuff measurement', () => {
  it.each<[string, WayOut]>([
    ['"停止测量" before the start came due', { after: 100, leave: stopTapped, starts: 0, ends: 1 }],
    ['"停止测量" while measuring', { after: 300, leave: stopTapped, starts: 1, ends: 1 }],
    [
      'a close request',
      { after: 300, leave: () => Application.eventBus.fire(new CloseMeasurePageEvent()), starts: 1, ends: 1 },
    ],
    [
      "the hub's tab change",
      {
        byDevice: true,
        after: 300,
        leave: () => {
          popToHub(navigatorKey.currentState!);
          Application.eventBus.fire(new ChangeTabEvent(1));
        },
        starts: 0,
        ends: 1,
      },
    ],
    [
      // A lost login's road, to a start page of its own.
      'a cleared stack',
      {
        byDevice: true,
        after: 300,
        leave: () => void navigatorKey.currentState!.pushNamedAndRemoveUntil('/tab', () => false),
        starts: 0,
        ends: 1,
      },
    ],
    // The monitor ends the measurement itself.
    ['its result', { after: 30_000, starts: 1, ends: 0 }],
    ['its error report', { after: 30_000, starts: 1, ends: 0 }],
  ])(
    'ends it once when the page leaves by %s',
    async (way, { byDevice = false, after, leave, starts, ends }) => {
      if (way === 'its error report') Object.assign(bed.script(), { outcome: 'error', errorCode: '15' });
      await bed.open(() => <MeasuringPage startedByDevice={byDevice} />);
      if (byDevice) aioStartsByItself(bed.sim);
      await bed.flush(after);
      if (leave) act(() => leave());
      await bed.flush(1000);
      // The measuring page is gone from the screen.
      expect(document.querySelector('[data-testid="cuff-pressure"]')).toBeNull();
      expect(bed.calls('startMeasureVadAv')).toHaveLength(starts);
      expect(bed.calls('endMeasureVadAv')).toHaveLength(ends);
    },
  );
});
