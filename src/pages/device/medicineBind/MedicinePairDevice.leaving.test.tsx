import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../platform/ui';
import type { SimPillBox } from '../../../simulator/pillBox/SimPillBox';
import { setUpPillBoxTestbed } from '../../medicine/testing/pillBoxTestbed';
import { inTop, stub, tap } from '../testing/deviceBindTestbed';
import {
  BY_A_CLEARED_STACK,
  BY_A_LOST_LOGIN,
  BY_A_PAGE_IN_ITS_PLACE,
  BY_THE_HUBS_TAB_CHANGE,
  type WayOut,
} from '../../../test/waysOut';
import { CONNECTING } from './MedicinePairDevice';

vi.setConfig({ testTimeout: 60_000 });

// The login page a lost login opens.
const bed = setUpPillBoxTestbed({ '/': stub('登录') });

const PAIR_ARGS = { type: '智能药盒', deviceType: 'YQC-581R', medicineFirst: '1' };
const FLOW = ['/MedicinePairDevice', '/MedicineBindFail', '/MedicineBindSuccessPage'];
const status = () => inTop().queryByTestId('pair-status')?.textContent;

/** Where the pairing page stands when it is left, with how the box is set up to hold it there. */
interface Phase {
  phase: string;
  arrange: (box: SimPillBox) => void;
  reached: (box: SimPillBox) => boolean;
}
const STILL_CONNECTING: Phase = {
  phase: 'while the box connects',
  arrange: (box) => void (box.peripheral.connectDelayMs = 10_000),
  reached: (box) => status() === CONNECTING && !box.connected,
};
const IN_THE_EXCHANGE: Phase = {
  phase: 'in the pairing exchange',
  arrange: (box) => box.script('SPI', 'never', 30),
  reached: (box) => box.received.includes('SPI') && box.connected,
};

const BY_ITS_BACK_ARROW: WayOut = ['its back arrow', () => tap('返回'), '/tab'];
const BY_CANCEL: WayOut = ['"取消"', () => tap('取消'), '/tab'];
const row = (phase: Phase, [way, leave, to]: WayOut) => ({ ...phase, way, leave, to });

const cases = [
  // The page's own controls close a link that is up; theirs is the connection that lands afterwards.
  row(STILL_CONNECTING, BY_ITS_BACK_ARROW),
  row(STILL_CONNECTING, BY_CANCEL),
  ...[BY_A_PAGE_IN_ITS_PLACE, BY_THE_HUBS_TAB_CHANGE, BY_A_CLEARED_STACK].flatMap((way) => [
    row(STILL_CONNECTING, way),
    row(IN_THE_EXCHANGE, way),
  ]),
  // The end of the session drops a link that is up; the connection that lands afterwards is the page's.
  row(STILL_CONNECTING, BY_A_LOST_LOGIN),
];

describe('the pairing page left while it connects to the box', () => {
  it.each(cases)(
    '$phase, by $way, lets the box go and opens no page',
    async ({ arrange, reached, leave, to }) => {
      const box = bed.pairingBox();
      arrange(box);
      await bed.open('/tab');
      await bed.push('/MedicinePairDevice', PAIR_ARGS);
      await bed.until(() => reached(box));
      const heard = [...box.received];

      act(() => void leave());
      await bed.until(() => bed.names().at(-1) === to);
      // Past the connection's landing, the exchange it would run and the page's own 60 s.
      await bed.run(61_000);

      expect(box.connected).toBe(false);
      // Nothing more reached the box: no owner code of this member, nor of the next after a lost login.
      expect(box.received).toEqual(heard);
      expect(bed.names().filter((name) => FLOW.includes(name ?? ''))).toEqual([]);
      expect(bed.names().at(-1)).toBe(to);
    },
  );

  it('keeps the link past the refused system back, and the success page goes on with it', async () => {
    const box = bed.pairingBox();
    box.peripheral.connectDelayMs = 2_000;
    await bed.open('/tab');
    await bed.push('/MedicinePairDevice', PAIR_ARGS);
    await bed.until(() => status() === CONNECTING);
    let handled: boolean | undefined;
    await act(async () => void (handled = await navigatorKey.currentState!.maybePop()));
    expect(handled).toBe(true);

    await bed.until(bed.onTop('/MedicineBindSuccessPage'));
    expect(box.isOwnedBy(bed.memberId)).toBe(true);
    // The success page holds the link the pairing page handed it, past the pairing's own time limit.
    await bed.run(61_000);
    expect(box.connected).toBe(true);
    expect(bed.names()).toEqual(['/tab', '/MedicinePairDevice', '/MedicineBindSuccessPage']);
  });
});

describe('the success page', () => {
  it.each([BY_THE_HUBS_TAB_CHANGE, BY_A_CLEARED_STACK])(
    'left by %s before its import closes the link it was handed',
    async (_way, leave, to) => {
      const box = bed.pairingBox();
      await bed.open('/tab');
      await bed.push('/MedicinePairDevice', PAIR_ARGS);
      await bed.until(bed.onTop('/MedicineBindSuccessPage'));
      expect(box.connected).toBe(true);

      act(() => void leave());
      await bed.until(() => bed.names().at(-1) === to && !box.connected);
      expect(bed.names()).toEqual([to]);
    },
  );
});
