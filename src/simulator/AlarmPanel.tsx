/*
 * Draws the simulator's push row and the alarms a device holds. The controls write straight into
 * the simulator's own objects, and the checkboxes then call sim.changed(), because a plain
 * property write does not make React draw again. React state holds only the fetched list of coming
 * notices and the last message; the shade, the front flag and the alarms are read from the
 * simulator at each render.
 */
import { useState } from 'react';
import { BpDeviceAlarmListModel } from '../models/alarm/BpDeviceAlarmListModel';
import type { NativeSimulator } from './NativeSimulator';
import type { SimDevice } from './SimDevice';
import type { SimNotice } from './pushSide';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the added 1: 5 March at 08:05 becomes "3月5日 08:05".
 */
const localTime = (ms: number) => {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};
/** A watch's week digits (Saturday down to Sunday) as day names. */
const DAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];
/**
 * The last digit is Sunday, so day d sits at index 6 - d once leading zeros are restored. '11'
 * pads to '0000011' and gives "周日 周一"; seven ones give "每天", and '0' gives an empty text.
 */
const watchDays = (digits: string) => {
  const bits = digits.padStart(7, '0');
  const days = [0, 1, 2, 3, 4, 5, 6].filter((day) => bits[6 - day] === '1');
  return days.length === 7 ? '每天' : days.map((d) => `周${DAY_NAMES[d]}`).join(' ');
};
const noticeTitle = (n: SimNotice) => `${n.title} ${localTime(n.at)}`;

/** The phone's push: notices coming, the shade, and handing one over now. */
export function PushRow({ sim }: { sim: NativeSimulator }) {
  const push = sim.push;
  // null means the list was not fetched yet and nothing is drawn, while an empty array draws "暂无".
  const [coming, setComing] = useState<SimNotice[] | null>(null);
  const [note, setNote] = useState('');
  // The list is a snapshot taken on the click; pushing a notice does not fetch it again.
  const refresh = () =>
    void push
      .upcoming()
      .then(setComing)
      .catch(() => setNote('读取失败'));
  return (
    <div style={{ margin: '4px 0' }} data-testid="sim-push">
      推送：
      <label>
        <input
          type="checkbox"
          checked={!push.inFront}
          onChange={(e) => {
            // The box says "in the background", the opposite of the stored flag, so ticking it
            // sets inFront to false.
            push.inFront = !e.target.checked;
            sim.changed();
          }}
        />
        应用在后台
      </label>{' '}
      <button type="button" onClick={refresh}>
        即将到来的提醒
      </button>{' '}
      <button type="button" onClick={() => void push.checkNow()}>
        立即推送
      </button>{' '}
      <button
        type="button"
        onClick={() =>
          void push.pushNext().then((n) => setNote(n ? `已推送 ${noticeTitle(n)}` : '没有即将到来的提醒'))
        }
      >
        快进到下一个提醒
      </button>
      {coming && (
        <ul aria-label="即将到来的提醒" style={{ margin: '2px 0', paddingLeft: 16 }}>
          {coming.length === 0 && <li>暂无</li>}
          {coming.map((n, i) => (
            <li key={i}>{noticeTitle(n)}</li>
          ))}
        </ul>
      )}
      {push.shade.length > 0 && (
        <ul aria-label="通知栏" style={{ margin: '2px 0', paddingLeft: 16 }}>
          {push.shade.map((n, i) => (
            <li key={i}>
              <button type="button" onClick={() => void push.openFromShade(i)}>
                {noticeTitle(n)}
              </button>
            </li>
          ))}
        </ul>
      )}
      {note && <div style={{ color: '#666' }}>{note}</div>}
    </div>
  );
}

/** The alarms a watch or an easy-pair monitor holds, decoded, and how the next write is answered. */
export function DeviceAlarmRows({ sim, device }: { sim: NativeSimulator; device: SimDevice }) {
  if (device.kind === 'watch') {
    return (
      <div data-testid="sim-watch-alarms">
        <div data-testid="sim-watch-steps">步数目标：{device.stepTarget}</div>
        手表闹钟：
        <ol style={{ margin: 0, paddingLeft: 20 }}>
          {device.watchAlarmSlots.map((slot, i) => (
            <li key={i}>
              {slot
                ? `${pad(slot.hour)}:${pad(slot.minute)} ${watchDays(slot.week)} ${slot.type === 2 ? '服药' : '测量'}`
                : '空'}
            </li>
          ))}
        </ol>
      </div>
    );
  }
  // Of the devices that are not watches, only models with this flag get an alarm section.
  if (!device.model.isSyncScanAlarmSet) return null;
  // Stays empty for an empty table: the list is then left out, but the box that refuses the next
  // write is still drawn.
  let slots: string[] = [];
  if (device.alarmTable !== '') {
    try {
      const table = BpDeviceAlarmListModel.fromHex(device.alarmTable);
      // Status 0 is an empty slot, 2 is switched off and other values count as on. Type 1 means
      // medicine here, whereas a watch slot uses 2 for it.
      slots = [table.alarmOne, table.alarmTwo, table.alarmThree, table.alarmFour, table.alarmFive].map((s) =>
        s.alarmEnableStatus === 0
          ? '空'
          : `${pad(s.alarmHour)}:${pad(s.alarmMinutes)} ${s.alarmDays} ${s.alarmType === 1 ? '服药' : '测量'} ${
              s.alarmEnableStatus === 2 ? '关' : '开'
            }`,
      );
    } catch {
      // A table that cannot be decoded becomes a single line, so the exception does not break the
      // rendering of the panel.
      slots = ['设置无法解析'];
    }
  }
  return (
    <div data-testid="sim-monitor-alarms">
      设备闹钟：
      <label>
        <input
          type="checkbox"
          checked={device.refuseNextAlarmWrite}
          onChange={(e) => {
            device.refuseNextAlarmWrite = e.target.checked;
            sim.changed();
          }}
        />
        下次拒绝
      </label>
      {slots.length > 0 && (
        <ol style={{ margin: 0, paddingLeft: 20 }}>
          {slots.map((text, i) => (
            <li key={i}>{text}</li>
          ))}
        </ol>
      )}
    </div>
  );
}
