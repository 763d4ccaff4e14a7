import type { NativeSimulator } from './NativeSimulator';

type PushUnbinding = NativeSimulator['phone']['pushUnbinding'];

const unbindings: [PushUnbinding, string][] = [
  ['ok', '200'],
  ['fail', '失败'],
  ['never', '永不回应'],
];

/**
 * What a member switch asks of the phone: how the push unbinding answers, and whether stopping the
 * automatic sync fails; with the counts of each, so a switch that did (or did not) run can be seen.
 */
export function MemberSwitchPanel({ sim }: { sim: NativeSimulator }) {
  const phone = sim.phone;
  const changed = (run: () => void) => () => {
    run();
    sim.changed();
  };
  return (
    <section aria-label="成员切换" style={{ borderTop: '1px solid #ddd', marginTop: 6, paddingTop: 6 }}>
      <div>
        推送解绑：
        {unbindings.map(([choice, label]) => (
          <label key={choice} style={{ marginLeft: 6 }}>
            <input
              type="radio"
              name="sim-push-unbinding"
              checked={phone.pushUnbinding === choice}
              onChange={changed(() => (phone.pushUnbinding = choice))}
            />
            {label}
          </label>
        ))}
        <span style={{ color: '#888', marginLeft: 6 }} data-testid="sim-push-unbindings">
          已解绑 {phone.pushUnbindings} 次
        </span>
      </div>
      <div>
        <label>
          <input
            type="checkbox"
            checked={sim.syncStopFails}
            onChange={(e) => changed(() => (sim.syncStopFails = e.target.checked))()}
          />{' '}
          停止同步失败
        </label>
        <span style={{ color: '#888', marginLeft: 6 }} data-testid="sim-sync-stops">
          停止同步 {sim.syncStops} 次 · 清空同步列表 {sim.syncListClears} 次
        </span>
      </div>
    </section>
  );
}
