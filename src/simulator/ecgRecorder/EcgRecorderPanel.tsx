/*
 * Renders the recorder controls straight from the simulator's recorder object and writes each edit
 * back into that same object. Recorder settings and next-file flags have no copy in React state,
 * so an edit shows only after `sim.changed()` leads to a new render. The Bluetooth tick and the
 * kind to record are the exceptions and live in local state. Below the controls come the last
 * shared files and the received commands, newest first, reversed on a copy so that the recorder's
 * own order stays intact.
 */
import { useEffect, useState } from 'react';
import {
  permissionService,
  SimulatedPermissionService,
  type Permission,
} from '../../platform/services/PermissionService';
import type { NativeSimulator } from '../NativeSimulator';
import { RECORDER_RHYTHMS, type RecorderRhythm } from './ecgSignal';

const row = { margin: '4px 0', display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' } as const;

/** Every permission a Bluetooth check of the app reads, on either Android generation. */
const BLUETOOTH_PERMISSIONS: Permission[] = [
  'bluetooth',
  'bluetoothAdvertise',
  'bluetoothScan',
  'bluetoothConnect',
  'location',
  'locationWhenInUse',
];

/**
 * Codes '0' to '10', kept as strings because both the select's value and `settings.resultCode` are
 * strings.
 */
const RESULT_CODES = Array.from({ length: 11 }, (_, i) => String(i));
/**
 * These are device types rather than recorder kinds: 'N432' is a monitor's model code, and
 * `recordNow` treats a type it does not list as 'Melida'.
 */
const KINDS = ['VuzivoRUre', 'Alive', 'N432'] as const;

/**
 * "心电记录仪": what the recorders' next recordings find (result code, rhythm, a lead that is off, the
 * monitor's blood pressure), the phone's Bluetooth permission, and the commands the recorders received.
 */
export function EcgRecorderPanel({ sim }: { sim: NativeSimulator }) {
  const recorder = sim.ecgRecorder;
  // The same object the running measurement reads, so switching the lead off takes effect at its
  // next block. A pressure field that is emptied stores 0, since `Number('') || 0` is 0.
  const settings = recorder.settings;
  const permissions = permissionService.get();
  // Null when another permission service is in place: its permissions cannot be scripted, so the
  // checkbox is left out and the effect below does nothing.
  const scripted = permissions instanceof SimulatedPermissionService ? permissions : null;
  // Statuses arrive through promises, so the tick needs a local copy; it stays off until the first
  // answer.
  const [bluetooth, setBluetooth] = useState(false);
  const [kind, setKind] = useState<(typeof KINDS)[number]>('VuzivoRUre');
  // Reads the tick's starting value from the service. One granted permission is enough: with only
  // 'location' granted the box is ticked, although the other five are not.
  useEffect(() => {
    if (!scripted) return;
    void Promise.all(BLUETOOTH_PERMISSIONS.map((p) => scripted.status(p))).then((states) =>
      setBluetooth(states.some((s) => s === 'granted')),
    );
  }, [scripted]);
  // Applies the edit before announcing it, so that whoever reacts to the change reads the new
  // value. Changing the object without `sim.changed()` would leave the controlled inputs showing
  // the old one.
  const change = (fn: () => void) => {
    fn();
    sim.changed();
  };
  // The last session stays here after it ends, so the heading can still tell a finished recording
  // from a cancelled one.
  const session = recorder.session;
  return (
    <section data-testid="sim-ecg-recorder" style={{ margin: '6px 0', borderTop: '1px solid #f0f0f0' }}>
      <strong>心电记录仪</strong>
      {session && (
        <span style={{ color: '#888', marginLeft: 6 }}>
          {session.kind} ·{' '}
          {session.state === 'measuring'
            ? `测量中，剩余 ${session.remainingSeconds} 秒`
            : session.state === 'done'
              ? '已完成'
              : '已取消'}
        </span>
      )}
      <div style={row}>
        <label>
          结果代码{' '}
          <select
            aria-label="心电结果代码"
            value={settings.resultCode}
            onChange={(e) => change(() => (settings.resultCode = e.target.value))}
          >
            {RESULT_CODES.map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </select>
        </label>
        <label>
          心律{' '}
          <select
            aria-label="心电节律"
            value={settings.rhythm}
            onChange={(e) => change(() => (settings.rhythm = e.target.value as RecorderRhythm))}
          >
            {Object.entries(RECORDER_RHYTHMS).map(([key, r]) => (
              <option key={key} value={key}>
                {r.label}
              </option>
            ))}
          </select>
        </label>
        <label>
          <input
            type="checkbox"
            checked={settings.leadOff}
            onChange={(e) => change(() => (settings.leadOff = e.target.checked))}
          />{' '}
          导联脱落
        </label>
        {scripted && (
          <label>
            <input
              type="checkbox"
              checked={bluetooth}
              onChange={(e) => {
                const state = e.target.checked ? 'granted' : 'denied';
                // All six names get the same state in one call, so no check is left with a mixture
                // of granted and denied.
                scripted.script(Object.fromEntries(BLUETOOTH_PERMISSIONS.map((p) => [p, state])));
                // The effect does not run again after a click, so the tick is moved by hand to
                // match what was just scripted.
                setBluetooth(e.target.checked);
                sim.changed();
              }}
            />{' '}
            蓝牙权限
          </label>
        )}
      </div>
      <div style={row}>
        血压{' '}
        <input
          aria-label="心电血压计收缩压"
          type="number"
          value={settings.systolic}
          style={{ width: 48 }}
          onChange={(e) => change(() => (settings.systolic = Number(e.target.value) || 0))}
        />
        /
        <input
          aria-label="心电血压计舒张压"
          type="number"
          value={settings.diastolic}
          style={{ width: 48 }}
          onChange={(e) => change(() => (settings.diastolic = Number(e.target.value) || 0))}
        />
        <select
          aria-label="心电记录种类"
          value={kind}
          onChange={(e) => setKind(e.target.value as typeof kind)}
        >
          {KINDS.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
        <button type="button" onClick={() => void sim.recordEcg(kind)}>
          记录一次
        </button>
      </div>
      <div style={row}>
        下次记录{' '}
        <label>
          <input
            type="checkbox"
            checked={recorder.nextFiles.truncatedPdf}
            onChange={(e) => change(() => (recorder.nextFiles.truncatedPdf = e.target.checked))}
          />{' '}
          报告截断
        </label>
        <label>
          <input
            type="checkbox"
            checked={recorder.nextFiles.noPicture}
            onChange={(e) => change(() => (recorder.nextFiles.noPicture = e.target.checked))}
          />{' '}
          无心电图片
        </label>
      </div>
      {(['shareECGPdfFile', 'HeartMelidaOneDetail'] as const).map((method) => {
        // Each method keeps only its latest call, and has none until the app makes one. Null bytes
        // mean the file could not be read, while an empty file shows as 0 bytes.
        const call = recorder.shared[method];
        if (!call) return null;
        return (
          <div
            key={method}
            data-testid={`sim-ecg-${method}`}
            style={{ ...row, color: '#666', wordBreak: 'break-all' }}
          >
            {method}: {call.bytes === null ? '文件缺失' : `${call.bytes.length} 字节`} {call.path}{' '}
            {JSON.stringify(call.map)}
          </div>
        );
      })}
      <ol data-testid="sim-ecg-commands" style={{ margin: 0, paddingLeft: 18, color: '#666' }}>
        {recorder.commands
          .slice()
          .reverse()
          .map((command, i) => (
            <li key={`${recorder.commands.length - i}`} style={{ wordBreak: 'break-all' }}>
              {command.method} {JSON.stringify(command.args)}
            </li>
          ))}
      </ol>
    </section>
  );
}
