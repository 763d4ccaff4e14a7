/*
 * Lets a person set the surroundings of the campaign pages: the way the phone is held, which shop
 * apps are installed and which shares fail. Each control changes the lock, the launcher or the
 * phone object in place and then calls sim.changed(). Checked states are read back from those
 * objects at render, so the panel keeps no state of its own.
 */
import {
  BrowserOrientationLock,
  getOrientationLock,
  type DeviceOrientation,
} from '../platform/services/OrientationLock';
import type { NativeSimulator } from './NativeSimulator';

const orientations: [DeviceOrientation, string][] = [
  ['portraitUp', '竖屏'],
  ['portraitDown', '倒置竖屏'],
  ['landscapeLeft', '横屏左'],
  ['landscapeRight', '横屏右'],
];

/** How the phone is held, the shop apps on it and the share targets that fail: the campaign pages' world. */
export function CampaignPanel({ sim }: { sim: NativeSimulator }) {
  const lock = getOrientationLock();
  const launcher = sim.urlLauncher;
  // Builds one labelled checkbox; the caller passes only the current value and the write that a
  // change makes.
  const box = (label: string, checked: boolean, onChange: (on: boolean) => void) => (
    <label style={{ marginRight: 8 }}>
      <input
        type="checkbox"
        checked={checked}
        onChange={(e) => {
          // The write comes before sim.changed(), so whatever reacts to the change reads the new
          // value.
          onChange(e.target.checked);
          sim.changed();
        }}
      />{' '}
      {label}
    </label>
  );
  // The orientation radios need a BrowserOrientationLock and the Taobao box needs a launcher;
  // without them those controls are left out and the remaining boxes still work.
  return (
    <div style={{ margin: '4px 0' }} data-testid="sim-campaign">
      {lock instanceof BrowserOrientationLock && (
        <div>
          手机方向：
          {orientations.map(([orientation, label]) => (
            <label key={orientation} style={{ marginLeft: 6 }}>
              <input
                type="radio"
                name="sim-orientation"
                checked={lock.orientation === orientation}
                onChange={() => {
                  lock.turn(orientation);
                  sim.changed();
                }}
              />
              {label}
            </label>
          ))}
        </div>
      )}
      <div>
        {launcher &&
          box('淘宝已安装', launcher.installedApps.has('taobao'), (on) =>
            on ? launcher.installedApps.add('taobao') : launcher.installedApps.delete('taobao'),
          )}
        {box('京东已安装', sim.phone.jdInstalled, (on) => (sim.phone.jdInstalled = on))}
        {box('小红书分享失败', sim.phone.xhsShareFails, (on) => (sim.phone.xhsShareFails = on))}
        {box('微博分享失败', sim.phone.weiboShareFails, (on) => (sim.phone.weiboShareFails = on))}
      </div>
    </div>
  );
}
