/*
 * Draws the controls for simulated ECG patches and keeps no state of its own: what is shown is
 * read from the simulator at render time. Handlers write to the simulator, its patch script or a
 * device object, then call `sim.changed()`. Rhythm, lead and the next mark and transfer are set
 * once for the simulator, while hours since power-on are edited per patch.
 */
import type { NativeSimulator } from './NativeSimulator';
import { RHYTHM_LABELS } from './ecgRhythm';

const HOUR_MS = 3_600_000;

/**
 * "心电贴": the patch's rhythm, its lead coming off, how long it has been on, and how its next mark and
 * transfer end.
 */
export function EcgPatchPanel({ sim }: { sim: NativeSimulator }) {
  const patches = sim.devices.filter((d) => d.kind === 'ecgPatch');
  if (patches.length === 0) return null;
  const script = sim.ecgPatchScript;
  // Wraps a mutation as an event handler; the write comes first, so whatever `sim.changed()`
  // triggers already sees the new value.
  const changed = (run: () => void) => () => {
    run();
    sim.changed();
  };
  const radio = <T extends string>(
    name: string,
    value: T,
    choices: readonly [T, string][],
    set: (v: T) => void,
  ) =>
    choices.map(([choice, label]) => (
      <label key={choice} style={{ marginLeft: 6 }}>
        <input type="radio" name={name} checked={value === choice} onChange={changed(() => set(choice))} />
        {label}
      </label>
    ));
  // Folds three separate script fields into one radio value. If several are set, truncation wins,
  // then the double success, then the failure. The failure is compared with null, so a stored 0
  // would still count as one.
  const fault = script.truncateNextUpload
    ? 'truncate'
    : script.secondUploadSuccess
      ? 'twice'
      : script.failUploadAt !== null
        ? 'fail'
        : 'none';
  return (
    <section aria-label="心电贴" style={{ borderTop: '1px solid #ddd', marginTop: 6, paddingTop: 6 }}>
      <strong>心电贴</strong>
      <div>
        心律：{radio('sim-ecg-rhythm', sim.ecgPatchRhythm, RHYTHM_LABELS, (r) => sim.setEcgPatchRhythm(r))}
      </div>
      <div>
        <button type="button" onClick={changed(() => sim.ecgPatchLeadOff(true))}>
          脱落
        </button>{' '}
        <button type="button" onClick={changed(() => sim.ecgPatchLeadOff(false))}>
          贴好
        </button>
      </div>
      {patches.map((patch) => (
        <div key={patch.mac}>
          {patch.uiType} {patch.serialNumber}：
          <label>
            已开机
            <input
              type="number"
              min={0}
              aria-label={`${patch.serialNumber} 已开机小时`}
              style={{ width: 48, marginLeft: 4 }}
              value={patch.powerOnTime > 0 ? Math.floor((Date.now() - patch.powerOnTime) / HOUR_MS) : ''}
              placeholder="未开机"
              onChange={(e) => {
                // An emptied field converts to 0, which passes the check below and means powered
                // on just now.
                const hours = Number(e.target.value);
                if (!Number.isFinite(hours) || hours < 0) return;
                // Stored as a start time, not a duration: entering 5 puts it 18,000,000 ms back,
                // and the field then counts up as time passes.
                patch.powerOnTime = Date.now() - hours * HOUR_MS;
                // With a `workerTime` of 24, entering 23 leaves the patch monitoring and 24 ends
                // it.
                patch.monitoring = hours < patch.workerTime;
                sim.changed();
              }}
            />
            小时
          </label>{' '}
          （佩戴{patch.workerTime}小时，电量{patch.battery}%）
        </div>
      ))}
      <div>
        下次标记：
        {radio(
          'sim-ecg-mark',
          script.nextMark,
          [
            ['answer', '正常'],
            ['fail', '失败'],
            ['late', '超时'],
            ['twice', '两次'],
          ] as const,
          (v) => (script.nextMark = v),
        )}
      </div>
      <div>
        下次传输：
        {radio(
          'sim-ecg-upload',
          fault,
          [
            ['none', '正常'],
            ['fail', '中断于40%'],
            ['truncate', '文件不全'],
            ['twice', '成功两次'],
          ] as const,
          (v) => {
            // Every choice writes all three fields, so picking one clears the others and 'none'
            // resets them all.
            script.failUploadAt = v === 'fail' ? 40 : null;
            script.truncateNextUpload = v === 'truncate';
            script.secondUploadSuccess = v === 'twice';
          },
        )}
      </div>
    </section>
  );
}
