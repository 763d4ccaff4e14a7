/*
 * Draws the developer panel's controls for the simulated pill boxes and writes a person's edits
 * straight into the simulator's mutable objects. React cannot see such writes, so the panel and
 * each row keep their own redraw counter and bump it after an edit. A row also listens to its box,
 * because frames arriving from the app can change the box without a click here. Values shown are
 * read from the box or the simulator at render time, with no copy held in component state.
 */
import { useEffect, useReducer } from 'react';
import type { NativeSimulator } from '../NativeSimulator';
import type { SimPillBox } from './SimPillBox';

/**
 * `as const` keeps `flexWrap` typed as the literal 'wrap'; widened to string, it would no longer
 * fit the `style` prop.
 */
const row = { margin: '4px 0', display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' } as const;

/**
 * Inputs turn into box values with fallbacks: an emptied battery field gives Number('') = 0, while
 * an emptied or zero RSSI field gives -60. Compartments are stored from index 0 but labelled and
 * passed to `takeMedicine` from 1, so the button at index 2 calls `takeMedicine(3)`, which writes
 * `compartments[2]`. A ticked compartment is state 0, an unticked one state 1.
 */
function BoxRow({ sim, box }: { sim: NativeSimulator; box: SimPillBox }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `onChange` returns its unsubscribe function, which React runs as the cleanup on unmount or
  // when `box` is replaced, so no listener is left on the old box.
  useEffect(() => box.onChange(redraw), [box]);
  // Edits go through here because plain fields such as `battery` and the `compartments` entries
  // notify no listener when written.
  const change = (fn: () => void) => {
    // The write comes first, so that whatever the next two calls trigger reads the new value.
    fn();
    sim.changed();
    redraw();
  };
  return (
    <li
      data-testid="sim-pill-box"
      style={{ padding: '6px 0', borderTop: '1px solid #f0f0f0', listStyle: 'none' }}
    >
      <div>
        <strong>{box.name}</strong>{' '}
        <span style={{ color: '#888' }}>
          {box.connected ? '已连接' : '未连接'} · {box.hasOwner ? '已绑定' : '未绑定'}
          {box.ringing ? ' · 响铃中' : ''}
        </span>
      </div>
      <div style={row}>
        <label>
          <input
            type="checkbox"
            checked={box.pairing}
            onChange={(e) => change(() => (box.pairing = e.target.checked))}
          />{' '}
          配对模式
        </label>
        <label>
          <input
            type="checkbox"
            checked={box.inRange}
            onChange={(e) => change(() => (box.inRange = e.target.checked))}
          />{' '}
          在附近
        </label>
        <label>
          电量{' '}
          <input
            aria-label="药盒电量"
            type="number"
            min={0}
            max={100}
            value={box.battery}
            style={{ width: 44 }}
            onChange={(e) => change(() => (box.battery = Number(e.target.value) || 0))}
          />
        </label>
        <label>
          RSSI{' '}
          <input
            aria-label="药盒信号"
            type="number"
            min={-100}
            max={0}
            value={box.rssi}
            style={{ width: 48 }}
            onChange={(e) => change(() => (box.rssi = Number(e.target.value) || -60))}
          />
        </label>
      </div>
      <div style={row}>
        {box.compartments.map((state, i) => (
          <span key={i} style={{ display: 'inline-flex', gap: 2, alignItems: 'center' }}>
            <label title="有药">
              <input
                type="checkbox"
                aria-label={`${i + 1}号仓有药`}
                checked={state === 0}
                onChange={(e) => change(() => (box.compartments[i] = e.target.checked ? 0 : 1))}
              />
              {i + 1}
            </label>
            <button
              type="button"
              aria-label={`${i + 1}号仓开盖取药`}
              onClick={() => change(() => box.takeMedicine(i + 1))}
            >
              开盖取药
            </button>
          </span>
        ))}
      </div>
      <div style={row}>
        <button type="button" onClick={() => change(() => box.openLid())}>
          只开盖
        </button>
        <button type="button" onClick={() => change(() => box.compartments.fill(0))}>
          全部装满
        </button>
        <button type="button" onClick={() => change(() => box.compartments.fill(1))}>
          全部清空
        </button>
        <span style={{ color: '#888' }}>
          待读：开仓 {box.compartmentLog.length} · 开盖 {box.lidLog.length}
        </span>
        <button type="button" onClick={() => change(() => sim.removePillBox(box))}>
          移除
        </button>
      </div>
    </li>
  );
}

/** The developer panel's pill boxes: add or remove one, pairing mode, doses taken, states, range and signal. */
export function PillBoxPanel({ sim }: { sim: NativeSimulator }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <div style={{ margin: '6px 0', borderTop: '1px solid #d9d9d9', paddingTop: 4 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <strong>药盒</strong>
        <span>
          <label>
            <input
              type="checkbox"
              checked={sim.phone.bluetoothOn}
              onChange={(e) => {
                sim.phone.bluetoothOn = e.target.checked;
                sim.changed();
                // The checkbox is controlled: without a redraw it would fall back to the old
                // `bluetoothOn`.
                redraw();
              }}
            />{' '}
            手机蓝牙
          </label>{' '}
          <button
            type="button"
            onClick={() => {
              sim.addPillBox();
              // The list is read from `sim.pillBoxes` during render, so the added box needs a
              // redraw to appear.
              redraw();
            }}
          >
            添加药盒
          </button>
        </span>
      </div>
      <ul style={{ margin: 0, padding: 0 }}>
        {sim.pillBoxes.map((box) => (
          <BoxRow key={box.name} sim={sim} box={box} />
        ))}
      </ul>
    </div>
  );
}
