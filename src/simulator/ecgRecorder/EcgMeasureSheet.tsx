/*
 * Draws the measuring dialog straight from the simulator's current recorder session and keeps no
 * copy of it. The session is changed in place as the recording runs, so each change the simulator
 * announces forces a new render that reads it afresh. The dialog exists only while the session is
 * measuring: the recorder decides when it opens and closes, and the button merely asks for a
 * cancel.
 */
import { useEffect, useReducer } from 'react';
import { EcgWaveView } from '../ecgWave/EcgWaveView';
import type { NativeSimulator } from '../NativeSimulator';

/**
 * Looked up by the session's kind; a kind without an entry is titled with its own key.
 */
const KIND_TITLES: Record<string, string> = {
  VuzivoRUre: '无线心电记录仪',
  Alive: '心电采集器',
  Melida: '电子血压计',
};

/** The member values a recorder page received, as the sheet lists them. */
const MEMBER_LABELS: [string, string][] = [
  ['memberName', '姓名'],
  ['name', '姓名'],
  ['age', '年龄'],
  ['gender', '性别'],
  ['birthDayTimeStamp', '生日'],
  ['systolicGoal', '收缩压目标'],
  ['diastolicGoal', '舒张压目标'],
  ['deviceType', '设备'],
];

/**
 * The recorders' native measuring sheet in the browser build, over the app and outside its routes: the
 * member values received, the live wave, the countdown and "取消".
 */
export function EcgMeasureSheet({ sim }: { sim: NativeSimulator }) {
  // The count itself is never read: a changed number is what makes React render again, as the
  // session object stays the same one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `onChange` hands back its unsubscribe function, which the effect returns as its cleanup.
  useEffect(() => sim.onChange(redraw), [sim]);
  const session = sim.ecgRecorder.session;
  // Must stay below the hooks, which React needs to run on every render, sheet or no sheet.
  if (!session || session.state !== 'measuring') return null;
  // Only missing and empty values drop out; a 0 is still listed.
  const values = MEMBER_LABELS.filter(([key]) => {
    const v = session.member[key];
    return v !== undefined && v !== null && v !== '';
  });
  return (
    <div
      role="dialog"
      aria-label="心电测量"
      data-testid="ecg-measure-sheet"
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 0,
        transform: 'translateX(-50%)',
        width: 'min(390px, 100vw)',
        boxSizing: 'border-box',
        padding: 16,
        background: '#FFFFFF',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        boxShadow: '0 -4px 24px rgba(0, 0, 0, 0.25)',
        font: '14px system-ui, sans-serif',
        color: '#333',
        zIndex: 2147482000,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <strong>{`${KIND_TITLES[session.kind] ?? session.kind}测量中`}</strong>
        <span data-testid="ecg-measure-countdown" style={{ fontVariantNumeric: 'tabular-nums' }}>
          {`剩余 ${session.remainingSeconds} 秒`}
        </span>
      </div>
      <dl
        style={{
          display: 'grid',
          gridTemplateColumns: 'auto 1fr',
          gap: '2px 8px',
          margin: '8px 0',
          color: '#666',
        }}
      >
        {values.map(([key, label]) => (
          <div key={key} style={{ display: 'contents' }}>
            <dt>{label}</dt>
            <dd style={{ margin: 0 }}>{String(session.member[key])}</dd>
          </div>
        ))}
      </dl>
      <div style={{ height: 160, border: '1px solid #f0a8a8', borderRadius: 8, overflow: 'hidden' }}>
        <EcgWaveView feed={session.feed} sampleRate={250} yScale={10} waveSpeed={25} showCalibration />
      </div>
      {sim.ecgRecorder.settings.leadOff && (
        <div style={{ color: '#DF0E0E', marginTop: 6 }}>导联脱落，请保持手指接触电极</div>
      )}
      <button
        type="button"
        onClick={() => sim.ecgRecorder.cancel()}
        style={{
          marginTop: 12,
          width: '100%',
          height: 40,
          border: '1px solid #003153',
          borderRadius: 20,
          background: '#FFFFFF',
          color: '#003153',
          fontSize: 15,
        }}
      >
        取消
      </button>
    </div>
  );
}
