/*
 * Renders the health store settings of the simulated phone as dropdowns, a resume button and a
 * checkbox, above a count of what was written per kind. Values are read from `sim.phone` at render
 * time, and each handler changes the phone or its store in place before calling `sim.changed()`.
 */
import type { NativeSimulator } from './NativeSimulator';
import {
  HEALTH_STORE_KINDS,
  type HealthStoreAccess,
  type HealthStoreAnswer,
  type HealthStoreBatchStep,
} from './phoneState';

const ANSWERS: [HealthStoreAnswer, string][] = [
  ['allowed', '允许'],
  ['refused', '拒绝'],
  ['silent', '不应答'],
];
const ACCESS: [HealthStoreAccess, string][] = [
  ['write', '写入权限'],
  ['read', '读取权限'],
  ['share', '同步权限'],
];
const STEPS: [HealthStoreBatchStep, string][] = [
  ['write', '写入'],
  ['hold', '暂停'],
  ['refuse', '拒绝'],
];

/** The phone's health store: how it answers each access request and each kind of a batch, and what it holds. */
export function HealthStorePanel({ sim }: { sim: NativeSimulator }) {
  const phone = sim.phone;
  const store = phone.healthStore;
  // Builds one labelled dropdown for both the access and the batch rows. The label doubles as
  // React key, so labels must be unique within each mapped list.
  const select = <T extends string>(label: string, value: T, options: [T, string][], set: (v: T) => void) => (
    <label key={label}>
      {label}{' '}
      <select
        aria-label={`健康 ${label}`}
        value={value}
        onChange={(e) => {
          // The cast holds because the option values are exactly the keys in `options`.
          set(e.target.value as T);
          sim.changed();
        }}
      >
        {options.map(([key, text]) => (
          <option key={key} value={key}>
            {text}
          </option>
        ))}
      </select>{' '}
    </label>
  );
  return (
    <div data-testid="sim-health-store">
      <strong>Apple健康</strong>{' '}
      {ACCESS.map(([key, label]) =>
        select(label, store.access[key], ANSWERS, (v) => (store.access[key] = v)),
      )}
      {HEALTH_STORE_KINDS.map((kind) =>
        select(kind, store.batch[kind], STEPS, (v) => (store.batch[kind] = v)),
      )}
      <button
        type="button"
        disabled={store.held === null}
        onClick={() => {
          // Reachable only while `store.held` is not null, since the button is disabled otherwise.
          phone.releaseHealthStoreHold();
          sim.changed();
        }}
      >
        继续写入
      </button>{' '}
      <label>
        <input
          type="checkbox"
          checked={phone.healthStoreAuthFails}
          onChange={(e) => {
            // Kept on the phone itself, apart from the per-access answers in `store.access`, so
            // changing one leaves the other as it was.
            phone.healthStoreAuthFails = e.target.checked;
            sim.changed();
          }}
        />{' '}
        授权调用出错
      </label>
      <div data-testid="sim-health-written">
        已写入：{HEALTH_STORE_KINDS.map((kind) => `${kind} ${phone.healthStoreWritten(kind)}`).join('，')}
      </div>
    </div>
  );
}
