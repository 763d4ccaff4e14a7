/*
 * Draws a floating developer panel that shows and scripts a simulated phone and its devices. The
 * NativeSimulator object is the shared mutable state: rows write into its fields, or call its
 * methods, from event handlers, and the common controls then call sim.changed(). DevPanel
 * subscribes to those changes and redraws its rows, so the controlled inputs show what the
 * simulator now holds. Local React state covers the rest, such as typed text, notes and busy
 * flags. A few rows work on shared services instead: the platform override, the permission
 * service, the navigator and the barcode scanner.
 */
import { AppStatePanel } from './AppStatePanel';
import { DeviceAlarmRows, PushRow } from './AlarmPanel';
import { useEffect, useReducer, useState } from 'react';
import { BrowserConnectivity, getConnectivity } from '../platform/services/Connectivity';
import { Platform } from '../platform/services/Platform';
import { injectBarcode } from '../platform/services/BarcodeScanner';
import {
  permissionService,
  SimulatedPermissionService,
  type Permission,
} from '../platform/services/PermissionService';
// Not the ui index: node tests load the simulator, and the index brings in the widget toolkit.
import { navigatorKey } from '../platform/ui/Navigator';
import type { WeChatChoice, WeChatShareAnswer } from './weChatSide';
import type { PhotoPermission } from './phoneState';
import { OVERSIZED_VIDEO } from './videoSide';
import { HealthStorePanel } from './HealthStorePanel';
import type { NativeSimulator } from './NativeSimulator';
import { PanelButton, usePanelPlacement } from './PanelButton';
import { PANEL_WIDTH } from './panelPlacement';
import type { BindOutcome, SimDevice } from './SimDevice';
import type { PpiRhythm } from './deviceReadings';
import type { MonitorSceneKind } from './monitorDisplay';
import { scriptNextWatchAnswer, type NextWatchAnswer } from './watchAnswer';
import { PillBoxPanel } from './pillBox/PillBoxPanel';
import { EcgPatchPanel } from './EcgPatchPanel';
import { MemberSwitchPanel } from './MemberSwitchPanel';
import { SettingsPanel } from './SettingsPanel';
import { MiniProgramRow } from './MiniProgramPanel';
import { SimulatedClockPanel } from './SimulatedClockPanel';
import { aioScript } from './aioScript';
import { aioStartsByItself } from './bluetoothSide';
import { EcgRecorderPanel } from './ecgRecorder/EcgRecorderPanel';
import { ReceivedMessagesPanel } from './ReceivedMessagesPanel';
import { CampaignPanel } from './CampaignPanel';

/**
 * The Record type is keyed by every device kind, so a kind added to SimDevice does not compile
 * here until it has a label.
 */
const kindLabels: Record<SimDevice['kind'], string> = {
  bp: '血压计',
  watch: '手表血压计',
  aio: 'AIO 血压计',
  bg: '血糖仪',
  bf: '体脂秤',
  ecg: '心电血压计',
  ecgPatch: '心电贴',
};

/**
 * Neither left nor right is set here: DevPanel adds exactly one of them from the panel's
 * placement. The height limit with its own scrolling keeps the lower rows reachable on a short
 * window. The const assertion keeps values such as 'fixed' as literals, which React's style type
 * demands.
 */
const panelStyle = {
  position: 'fixed',
  top: '8%',
  width: PANEL_WIDTH,
  maxHeight: '70vh',
  overflowY: 'auto',
  background: '#fff',
  border: '1px solid #d9d9d9',
  borderRadius: 8,
  boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
  font: '13px system-ui, sans-serif',
  padding: 10,
  zIndex: 2147483000,
} as const;

/** A switch of the simulated world; the panel redraws after it. */
function SimCheckbox(p: {
  /**
   * Used just to announce the change; the value itself is read and written by the caller.
   */
  sim: NativeSimulator;
  label: string;
  checked: boolean;
  /**
   * Has to store the new value where the checked prop is read from. It need not announce the
   * change, since the checkbox does that after it returns.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <label>
      <input
        type="checkbox"
        checked={p.checked}
        onChange={(e) => {
          // The write comes before changed(), because the subscribers run on that call and must
          // find the new value in place.
          p.onChange(e.target.checked);
          p.sim.changed();
        }}
      />{' '}
      {p.label}
    </label>
  );
}

/** What the developer can script for a device's next bind; failure codes as the native side sends them. */
const bindOutcomes: [string, string, BindOutcome][] = [
  ['success', '成功', { kind: 'success' }],
  ['fail0', '失败 0 蓝牙关闭', { kind: 'fail', code: 0, withDevice: false }],
  ['fail2', '失败 2 连接中断', { kind: 'fail', code: 2, withDevice: true }],
  ['fail3', '失败 3 配对信息失效', { kind: 'fail', code: 3, withDevice: true }],
  ['fail3bare', '失败 3（不带设备）', { kind: 'fail', code: 3, withDevice: false }],
  ['fail4', '失败 4 等待授权', { kind: 'fail', code: 4, withDevice: false }],
  ['fail7', '失败 7 未知', { kind: 'fail', code: 7, withDevice: false }],
  ['silence', '无响应', { kind: 'silence' }],
];

/**
 * Finds the table key of a device's current outcome. The comparison is by JSON text, so equal
 * objects match without being the same object, but their properties must stand in the same order
 * as in the table. A fail with code 3 and withDevice false gives 'fail3bare'; with withDevice true
 * it gives 'fail3'. An outcome that is not in the table is shown as 'success'.
 */
const outcomeKey = (outcome: BindOutcome) =>
  bindOutcomes.find(([, , o]) => JSON.stringify(o) === JSON.stringify(outcome))?.[0] ?? 'success';

/** The next bind's outcome of one device. */
function NextBindSelect({ sim, device }: { sim: NativeSimulator; device: SimDevice }) {
  return (
    <label>
      下次绑定{' '}
      <select
        aria-label={`${device.localName} 下次绑定`}
        value={outcomeKey(device.nextBind)}
        onChange={(e) => {
          // The options are built from the same table, so the lookup finds an entry for whichever
          // one is picked. The device receives the table's own object, which several devices may
          // then share: replace nextBind as a whole and do not edit its properties.
          device.nextBind = bindOutcomes.find(([key]) => key === e.target.value)![2];
          sim.changed();
        }}
      >
        {bindOutcomes.map(([key, label]) => (
          <option key={key} value={key}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

/** How the device's next transfer fails, with the codes the native side sends: a dropped link or lost pairing. */
const transferFailures: [string, string][] = [
  ['', '否'],
  ['2', '2 连接中断'],
  ['3', '3 配对信息失效'],
];

/**
 * A select deals in strings while the device holds a number or null, so the value is converted
 * both ways: null is shown as the empty option, and 2 as '2'.
 */
function NextTransferFailSelect({ sim, device }: { sim: NativeSimulator; device: SimDevice }) {
  return (
    <label>
      下次断开{' '}
      <select
        aria-label={`${device.localName} 下次断开`}
        value={device.failNextTransfer === null ? '' : String(device.failNextTransfer)}
        onChange={(e) => {
          // The empty string has to be tested first: Number('') is 0, which would be stored as a
          // failure code instead of null, the value for no failure. Picking '3' stores the number
          // 3.
          device.failNextTransfer = e.target.value === '' ? null : Number(e.target.value);
          sim.changed();
        }}
      >
        {transferFailures.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The first item of each pair is what the script receives, the second is what the developer reads.
 * The type rejects a misspelt answer but does not notice one that is left out.
 */
const watchAnswers: [NextWatchAnswer, string][] = [
  ['usual', '照常'],
  ['late', '迟到（31 秒）'],
  ['never', '不回应'],
  ['refuse', '下次拒绝'],
];

/** The watch's answer to the app's next alarm command; a refusal is the watch out of reach. */
function NextWatchAnswerSelect({ sim, device }: { sim: NativeSimulator; device: SimDevice }) {
  // The pick is kept here because scriptNextWatchAnswer only takes it in; the row has no simulator
  // field to read it back from. It starts at 'usual' on each mount and then changes only through
  // this select.
  const [answer, setAnswer] = useState<NextWatchAnswer>('usual');
  return (
    <label>
      下次回应{' '}
      <select
        aria-label={`${device.localName} 下次回应`}
        value={answer}
        onChange={(e) => {
          // The cast holds because the option values come from watchAnswers, whose first items
          // have this type.
          const next = e.target.value as NextWatchAnswer;
          scriptNextWatchAnswer(sim, next);
          setAnswer(next);
          sim.changed();
        }}
      >
        {watchAnswers.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

function DeviceRow({ sim, device }: { sim: NativeSimulator; device: SimDevice }) {
  // The sync list is keyed by the device's local name, and finding an entry is what the row treats
  // as bound. The entry's userIndex also tells the measure button and its pending count which user
  // of the device they refer to.
  const entry = sim.syncList.get(device.localName);
  // Shared by the transfer and the recording: each of their buttons is disabled while a step of
  // this row is running.
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState('');
  /** Runs one step of the simulated device and notes how it ended. */
  const run = (step: () => Promise<unknown>, done: string) => {
    // Set before the step starts, so that the buttons are already locked when it takes long; the
    // previous result is cleared along with it.
    setBusy(true);
    setNote('');
    // A rejected step ends as a note beginning with 失败, and the row picks red or green by that
    // very prefix, so the two must change together. The finally releases the buttons in both
    // cases. A step must report failure by rejecting, since an error thrown before it returns its
    // promise would skip this whole chain.
    step()
      .then(() => setNote(done))
      .catch((error: unknown) => setNote(`失败：${error instanceof Error ? error.message : String(error)}`))
      .finally(() => setBusy(false));
  };
  const transfer = () => run(() => sim.transfer(device.localName), '已传输');
  // Slots are shown counting from 1 while the array counts from 0, which is also why setSlotTaken
  // gets i + 1. For example, two slots holding 'a' and null read "1:a 2:空".
  const slots = device.slots.map((m, i) => `${i + 1}:${m ?? '空'}`).join(' ');
  // Which controls appear depends on the device. An ecgPatch has no pairing mode or scripted bind
  // here, and a device with a single slot has no occupancy switches. Measuring and transferring
  // need a bound device that is neither ecg nor ecgPatch; a transfer also needs it in range, while
  // a measurement does not, so readings can pile up and be sent later.
  return (
    <li
      style={{ padding: '6px 0', borderTop: '1px solid #f0f0f0', listStyle: 'none' }}
      data-testid="sim-device"
    >
      <div>
        <strong>{device.uiType}</strong> <span style={{ color: '#888' }}>{kindLabels[device.kind]}</span>
      </div>
      <div style={{ color: '#666' }}>
        {device.localName} · 用户位 {slots} · {entry ? '已绑定' : '未绑定'}
      </div>
      <SimCheckbox
        sim={sim}
        label="在附近"
        checked={device.inRange}
        onChange={(on) => (device.inRange = on)}
      />{' '}
      {device.kind !== 'ecgPatch' && (
        <>
          <SimCheckbox
            sim={sim}
            label="配对模式"
            checked={device.pairingMode}
            onChange={(on) => (device.pairingMode = on)}
          />{' '}
          <NextBindSelect sim={sim} device={device} />{' '}
        </>
      )}
      {device.slots.length > 1 && (
        <div>
          他人占用：
          {device.slots.map((holder, i) => (
            <SimCheckbox
              key={i}
              sim={sim}
              label={`${i + 1}号`}
              checked={holder !== null}
              onChange={(on) => device.setSlotTaken(i + 1, on)}
            />
          ))}
        </div>
      )}
      {entry && device.kind !== 'ecgPatch' && device.kind !== 'ecg' && (
        <>
          <button type="button" onClick={() => sim.measure(device.localName, 1, entry.userIndex)}>
            测量一次（待传 {device.pendingReadings.get(entry.userIndex) ?? 0}）
          </button>{' '}
          <button type="button" disabled={busy || !device.inRange} onClick={transfer}>
            {busy ? '传输中…' : '传输'}
          </button>{' '}
          <NextTransferFailSelect sim={sim} device={device} />
          {device.kind === 'watch' && (
            <>
              {' '}
              <NextWatchAnswerSelect sim={sim} device={device} />
            </>
          )}
          {device.model.isPPIDevice && <PpiScript sim={sim} device={device} />}
          {device.kind === 'bf' && <BfScript sim={sim} device={device} />}
        </>
      )}
      {device.kind === 'ecg' && (
        // A recording ends on the recorder's own native page, whether or not the monitor is bound.
        <button
          type="button"
          disabled={busy}
          onClick={() => run(() => sim.recordEcg(device.uiType), '已记录')}
        >
          {busy ? '记录中…' : '记录心电'}
        </button>
      )}
      {entry && <DeviceAlarmRows sim={sim} device={device} />}
      {note && <div style={{ color: note.startsWith('失败') ? '#df0e0e' : '#389e0d' }}>{note}</div>}
    </li>
  );
}

/**
 * Serves both the buttons and the list of queued readings, so the two use the same words.
 */
const rhythmLabels: Record<PpiRhythm, string> = { regular: '规则', irregular: '不规则' };

/** The pulse-interval rhythms of the next transfer's readings, one button press per reading. */
function PpiScript({ sim, device }: { sim: NativeSimulator; device: SimDevice }) {
  // A scripted reading without a rhythm counts as regular in this list. After one press of each
  // button the row shows 规则、不规则; with an empty queue it shows 随机.
  const queued = device.scriptedReadings.map((r) => rhythmLabels[r.rhythm ?? 'regular']);
  return (
    <div data-testid="ppi-script">
      脉搏间隔：
      {(['regular', 'irregular'] as const).map((rhythm) => (
        <button
          key={rhythm}
          type="button"
          onClick={() => sim.scriptBpReadings(device.localName, [{ rhythm }])}
        >
          +{rhythmLabels[rhythm]}
        </button>
      ))}{' '}
      <span style={{ color: '#666' }}>下次传输 {queued.length > 0 ? queued.join('、') : '随机'}</span>
    </div>
  );
}

/**
 * The first item of each pair is the property name put into the scripted reading, the second is
 * the visible label. The inputs and the collecting loop both walk this table, so a field added
 * here turns up in both.
 */
const BF_FIELDS = [
  ['weight', '体重'],
  ['bmi', 'BMI'],
  ['fatRate', '体脂率'],
  ['fatLevel', '体脂等级'],
] as const;

/** Values of a scale's next transfer, one reading per press; empty fields stay random. */
function BfScript({ sim, device }: { sim: NativeSimulator; device: SimDevice }) {
  // The inputs are uncontrolled: their text lives in the DOM and survives redraws. The map is new
  // on each render, but so are the inline ref callbacks, which makes React call them again and
  // fill the new map. The add function of a render therefore finds the current inputs in its own
  // map.
  const fields = new Map<string, HTMLInputElement | null>();
  const add = () => {
    // Holds only the fields that were filled in, as text; no number is parsed here.
    const values: Record<string, string> = {};
    for (const [key] of BF_FIELDS) {
      // Trimming makes a field of spaces count as empty. With '62.5 ' as weight and the rest
      // blank, the reading becomes weight '62.5' and nothing else.
      const text = fields.get(key)?.value.trim() ?? '';
      if (text !== '') values[key] = text;
    }
    // A press queues a reading even when no field was filled in; its values object is then empty.
    // The inputs keep their text, so pressing again queues the same values once more.
    sim.scriptBfReadings(device.localName, [values]);
  };
  return (
    <div data-testid="bf-script">
      {BF_FIELDS.map(([key, label]) => (
        <label key={key} style={{ marginRight: 6 }}>
          {label}
          <input
            aria-label={label}
            ref={(el) => void fields.set(key, el)}
            style={{ width: 48, marginLeft: 2 }}
          />
        </label>
      ))}
      <button type="button" onClick={add}>
        +下次读数
      </button>{' '}
      <span style={{ color: '#666' }}>
        下次传输{' '}
        {device.scriptedBfReadings.length > 0 ? `${device.scriptedBfReadings.length} 条指定` : '随机'}
      </span>
    </div>
  );
}

const weChatChoices: [WeChatChoice, string][] = [
  ['authorise', '同意'],
  ['refuse', '拒绝'],
  ['cancel', '取消'],
];

const weChatShareAnswers: [WeChatShareAnswer, string][] = [
  ['sent', '发送成功'],
  ['cancel', '用户取消'],
  ['fail', '发送失败'],
  ['none', '不回应'],
];

/** Radio buttons of one setting of the simulated phone. */
function Choices<T extends string>(p: {
  sim: NativeSimulator;
  /**
   * The browser treats radios with the same name as one group, so each setting on the page needs a
   * name of its own.
   */
  name: string;
  /**
   * Pairs of value and label, drawn in this order. The value also serves as the React key, so it
   * must not occur twice.
   */
  choices: [T, string][];
  value: T;
  /**
   * Stores the picked value only; the redraw is requested right after it, as with the checkboxes.
   */
  onChange: (value: T) => void;
}) {
  // Returns a bare array of labels with no wrapper, so the radios flow inline in whatever element
  // the caller puts them in.
  return p.choices.map(([choice, label]) => (
    <label key={choice} style={{ marginLeft: 6 }}>
      <input
        type="radio"
        name={p.name}
        checked={p.value === choice}
        onChange={() => {
          p.onChange(choice);
          p.sim.changed();
        }}
      />
      {label}
    </label>
  ));
}

/**
 * Whether WeChat is on the phone, what the user answers when it asks for the authorisation, how a
 * share ends, and how many messages it received.
 */
function WeChatRow({ sim }: { sim: NativeSimulator }) {
  // The weChat object is changed in place by the controls below. The message count adds up two
  // lists, the shared messages and the web pages.
  const weChat = sim.weChat;
  return (
    <div style={{ margin: '4px 0' }}>
      <SimCheckbox
        sim={sim}
        label="微信已安装"
        checked={weChat.installed}
        onChange={(on) => (weChat.installed = on)}
      />{' '}
      授权时：
      <Choices
        sim={sim}
        name="sim-wechat"
        choices={weChatChoices}
        value={weChat.choice}
        onChange={(choice) => (weChat.choice = choice)}
      />
      <div>
        分享结果：
        <Choices
          sim={sim}
          name="sim-wechat-share"
          choices={weChatShareAnswers}
          value={weChat.shareAnswer}
          onChange={(answer) => (weChat.shareAnswer = answer)}
        />
        <span style={{ color: '#888', marginLeft: 6 }} data-testid="sim-wechat-messages">
          已收到 {weChat.shared.length + weChat.webPages.length} 条
        </span>
      </div>
    </div>
  );
}

const photoPermissions: [PhotoPermission, string][] = [
  ['notAsked', '未询问'],
  ['granted', '已允许'],
  ['refused', '已拒绝'],
];

/** The phone's photo permission and gallery: saves that fail, and how many pictures it holds. */
function GalleryRow({ sim }: { sim: NativeSimulator }) {
  return (
    <div style={{ margin: '4px 0' }} data-testid="sim-gallery">
      相册权限：
      <Choices
        sim={sim}
        name="sim-photo-permission"
        choices={photoPermissions}
        value={sim.phone.photoPermission}
        onChange={(state) => (sim.phone.photoPermission = state)}
      />{' '}
      <SimCheckbox
        sim={sim}
        label="相册保存失败"
        checked={sim.gallery.failing}
        onChange={(on) => (sim.gallery.failing = on)}
      />
      <span style={{ color: '#888', marginLeft: 6 }} data-testid="sim-gallery-count">
        相册 {sim.gallery.pictures.length} 张
      </span>
    </div>
  );
}

/**
 * These keys exist only in the panel. The simulator stores a size instead: 'same' is null and
 * 'oversized' is OVERSIZED_VIDEO, so any size other than null shows the second choice as picked.
 */
const videoResults: ['same' | 'oversized', string][] = [
  ['same', '原文件'],
  ['oversized', '60 MB'],
];

/** The phone's videos: what the compressor makes of one, and the last pick. */
function VideoRow({ sim }: { sim: NativeSimulator }) {
  const videos = sim.videos;
  // Undefined until a first pick has been answered, and then nothing is shown. An answer without a
  // name is displayed as cancelled.
  const picked = videos.answers.at(-1);
  return (
    <div style={{ margin: '4px 0' }} data-testid="sim-video">
      视频压缩：
      <Choices
        sim={sim}
        name="sim-video-result"
        choices={videoResults}
        value={videos.compressedSize === null ? 'same' : 'oversized'}
        onChange={(choice) => (videos.compressedSize = choice === 'same' ? null : OVERSIZED_VIDEO)}
      />{' '}
      <SimCheckbox
        sim={sim}
        label="压缩无响应"
        checked={videos.compressorSilent}
        onChange={(on) => (videos.compressorSilent = on)}
      />
      {picked && <span style={{ color: '#888', marginLeft: 6 }}>最近视频：{picked.name ?? '取消'}</span>}
    </div>
  );
}

/**
 * The camera uses the same three states as the photo permission, hence the shared type; only the
 * labels differ.
 */
const cameraPermissions: [PhotoPermission, string][] = [
  ['notAsked', '相机未询问'],
  ['granted', '相机已允许'],
  ['refused', '相机已拒绝'],
];

const cameraScenes: [MonitorSceneKind, string][] = [
  ['kelvo', '血压计'],
  ['otherMaker', '他牌血压计'],
  ['empty', '空白'],
];

/**
 * The phone's camera: its permission, whether it exists, refuses access or fails the next capture,
 * and the monitor display in front of it (values and marks).
 */
function CameraRow({ sim }: { sim: NativeSimulator }) {
  const camera = sim.camera;
  // The scene is replaced and not edited: each control builds a new object from this one and
  // overrides a single key, so the other numbers, the marks and the kind carry over.
  const scene = camera.scene;
  // The latest answer of the photo picker. Its source tells a camera shot from a gallery choice,
  // and missing names mean that it was cancelled.
  const picked = sim.photos.answers.at(-1);
  // Called as a plain function and not used as a component. A component defined inside CameraRow
  // would be a new type on each render, so React would remount the input and it would lose focus
  // after every keystroke.
  const number = (key: 'sbp' | 'dbp' | 'pulse', label: string) => (
    <label style={{ marginLeft: 6 }}>
      {label}
      <input
        aria-label={`相机${label}`}
        type="number"
        min={0}
        max={999}
        value={scene[key]}
        onChange={(e) => {
          // Whatever is typed ends as a whole number from 0 to 999, because min and max on the
          // input do not stop typed values. For example, '12.7' becomes 12, '1200' becomes 999 and
          // '-5' becomes 0; an empty field also gives 0, and the fallback to 0 catches text that
          // is not a number.
          camera.scene = {
            ...scene,
            [key]: Math.max(0, Math.min(999, Math.trunc(Number(e.target.value)) || 0)),
          };
          sim.changed();
        }}
        style={{ width: 44 }}
      />
    </label>
  );
  // Builds the checkbox of one mark. It overrides just that key of the scene, as the number inputs
  // do.
  const mark = (key: 'malfunction' | 'irregularPulse' | 'wearingTooLoose', label: string) => (
    <SimCheckbox
      sim={sim}
      label={label}
      checked={scene[key]}
      onChange={(on) => (camera.scene = { ...scene, [key]: on })}
    />
  );
  return (
    <div style={{ margin: '4px 0' }} data-testid="sim-camera">
      <strong>相机</strong>
      <Choices
        sim={sim}
        name="sim-camera-permission"
        choices={cameraPermissions}
        value={camera.permission}
        onChange={(state) => (camera.permission = state)}
      />
      {picked && (
        <span style={{ color: '#888', marginLeft: 6 }}>
          最近{picked.source === 'camera' ? '拍照' : '选图'}：
          {picked.names ? picked.names.join('、') : '取消'}
        </span>
      )}
      <div>
        <SimCheckbox
          sim={sim}
          label="有相机"
          checked={camera.present}
          onChange={(on) => (camera.present = on)}
        />{' '}
        <SimCheckbox
          sim={sim}
          label="拒绝访问"
          checked={camera.accessDenied}
          onChange={(on) => (camera.accessDenied = on)}
        />{' '}
        <SimCheckbox
          sim={sim}
          label="下次拍照失败"
          checked={camera.failNextCapture}
          onChange={(on) => (camera.failNextCapture = on)}
        />{' '}
        <SimCheckbox
          sim={sim}
          label="下次照片损坏"
          checked={camera.damageNextPhoto}
          onChange={(on) => (camera.damageNextPhoto = on)}
        />
      </div>
      <div>
        画面：
        <Choices
          sim={sim}
          name="sim-camera-scene"
          choices={cameraScenes}
          value={scene.kind}
          onChange={(kind) => (camera.scene = { ...scene, kind })}
        />
      </div>
      <div>
        {number('sbp', '高压')}
        {number('dbp', '低压')}
        {number('pulse', '脉搏')}
      </div>
      <div>
        {mark('malfunction', '误动作')} {mark('irregularPulse', '不规则脉波')}{' '}
        {mark('wearingTooLoose', '臂带过松')}
      </div>
    </div>
  );
}

/** The phone's Bluetooth, its location service and its Android version. */
function PhoneRow({ sim }: { sim: NativeSimulator }) {
  // The controls below write straight into this object, so it has to stay the simulator's own
  // phone and not a copy.
  const phone = sim.phone;
  return (
    <div style={{ margin: '4px 0' }}>
      <SimCheckbox
        sim={sim}
        label="蓝牙"
        checked={phone.bluetoothOn}
        onChange={(on) => (phone.bluetoothOn = on)}
      />{' '}
      <SimCheckbox
        sim={sim}
        label="定位服务"
        checked={phone.locationServiceOn}
        onChange={(on) => (phone.locationServiceOn = on)}
      />{' '}
      <label>
        Android API{' '}
        <input
          aria-label="Android API 级别"
          type="number"
          min={21}
          max={36}
          value={phone.androidSdkInt}
          onChange={(e) => {
            // Clearing the field gives 0, which is refused, so the stored level stays as it was.
            // The 21 to 36 of the input guide its arrows only: a typed 3 on the way to 34 is a
            // positive whole number and is stored.
            const level = Number(e.target.value);
            if (Number.isInteger(level) && level > 0) phone.androidSdkInt = level;
            sim.changed();
          }}
          style={{ width: 48 }}
        />
      </label>
    </div>
  );
}

/** The phone's step counter (empty: by the clock) and its health store's authorisation call. */
function StepsRow({ sim }: { sim: NativeSimulator }) {
  const phone = sim.phone;
  return (
    <div style={{ margin: '4px 0' }}>
      <label>
        步数{' '}
        <input
          aria-label="手机步数"
          type="number"
          min={0}
          placeholder="按时间"
          value={phone.stepCount ?? ''}
          onChange={(e) => {
            // The empty field is tested apart because Number('') is 0, a valid count, whereas
            // empty has to mean null. '1200' is stored as 1200, while '-3' and '1.5' fall back to
            // null like the empty field.
            const steps = Number(e.target.value);
            phone.stepCount = e.target.value === '' || !Number.isInteger(steps) || steps < 0 ? null : steps;
            sim.changed();
          }}
          style={{ width: 64 }}
        />
      </label>{' '}
      <HealthStorePanel sim={sim} />
    </div>
  );
}

/** The AIO monitor's link, battery and charging, as the monitor reports them to the app. */
function AioRow({ sim }: { sim: NativeSimulator }) {
  // A draft of the battery level. It reaches the simulator only when one of the two report buttons
  // is pressed, and those decide whether it is sent as charging or not.
  const [level, setLevel] = useState(80);
  return (
    <div style={{ margin: '4px 0' }}>
      AIO：
      <button type="button" onClick={() => sim.aioLink(true)}>
        连接
      </button>{' '}
      <button type="button" onClick={() => sim.aioLink(false)}>
        断开
      </button>{' '}
      <input
        aria-label="AIO 电量"
        type="number"
        min={0}
        max={100}
        value={level}
        onChange={(e) => setLevel(Number(e.target.value))}
        style={{ width: 44 }}
      />
      <button type="button" onClick={() => sim.aioBattery(level, false)}>
        报电量
      </button>{' '}
      <button type="button" onClick={() => sim.aioBattery(level, true)}>
        充电中
      </button>
      <AioScriptRow sim={sim} />
    </div>
  );
}

/** How the AIO monitor measures next: the arm's posture, the pulse, and how the measurement ends. */
function AioScriptRow({ sim }: { sim: NativeSimulator }) {
  // The controls change the returned object in place, so they rely on aioScript giving the same
  // object for the same simulator on the next render.
  const script = aioScript(sim);
  return (
    <div style={{ marginLeft: 12 }}>
      <div>
        姿势：
        <Choices
          sim={sim}
          name="sim-aio-posture"
          choices={(['正确并静止', '移动中', '方向错误', '角度错误'] as const).map((p) => [p, p])}
          value={script.posture}
          onChange={(v) => (script.posture = v)}
        />
      </div>
      <div>
        脉搏：
        <Choices
          sim={sim}
          name="sim-aio-pulses"
          choices={[
            ['regular', '规则'],
            ['irregular', '不规则'],
          ]}
          value={script.pulses}
          onChange={(v) => (script.pulses = v)}
        />
      </div>
      <div>
        结果：
        <Choices
          sim={sim}
          name="sim-aio-outcome"
          choices={[
            ['result', '测量值'],
            ['error', '错误'],
            ['silence', '无回应'],
          ]}
          value={script.outcome}
          onChange={(v) => (script.outcome = v)}
        />{' '}
        <input
          aria-label="AIO 错误码"
          value={script.errorCode}
          onChange={(e) => {
            // Kept as text, exactly as typed. It can be edited whichever outcome is selected, so
            // the code may be prepared before switching to the error outcome.
            script.errorCode = e.target.value;
            sim.changed();
          }}
          style={{ width: 36 }}
        />{' '}
        <button type="button" onClick={() => aioStartsByItself(sim)}>
          设备自行开始
        </button>
      </div>
    </div>
  );
}

/**
 * The phone's connection: Wi-Fi, mobile data, or none, which takes the network away as airplane mode
 * does (every request of the app fails). Apart from it, the stand-in can play a server that is down
 * while the phone's network works.
 */
function NetworkRow({ sim }: { sim: NativeSimulator }) {
  // The row is drawn only while the connectivity service in use is the browser one. Leaving early
  // is allowed here because this component calls no hooks; a hook added to it would have to go
  // above this line.
  if (!(getConnectivity() instanceof BrowserConnectivity)) return null;
  // The choice is handed to play() without waiting for it, and its progress is read back from this
  // object. The status text checks failure first, then switching, then cut, so a failed switch
  // hides the other two messages.
  const network = sim.network;
  return (
    <div style={{ margin: '4px 0' }}>
      网络：
      <Choices
        sim={sim}
        name="sim-network"
        choices={[
          ['wifi', 'Wi-Fi'],
          ['mobile', '移动数据'],
          ['none', '无网络'],
        ]}
        value={network.connection}
        onChange={(choice) => void network.play(choice)}
      />
      <span
        style={{ color: network.failure ? '#c00' : '#888', marginLeft: 6 }}
        data-testid="sim-network-state"
      >
        {network.failure
          ? `未能切换：${network.failure}`
          : network.switching
            ? '切换中…'
            : network.cut
              ? '已断网，应用的请求都会失败'
              : ''}
      </span>
      {sim.standInOrigin && <ServerDownSwitch sim={sim} origin={sim.standInOrigin} />}
    </div>
  );
}

/** The stand-in drops every API connection, as a server that is down does (the phone's network works). */
function ServerDownSwitch({ sim, origin }: { sim: NativeSimulator; origin: string }) {
  // Null until the first answer arrives; the checkbox is then unticked, as it is ticked only for a
  // definite true.
  const [down, setDown] = useState<boolean | null>(null);
  // True when the last answer carried no usable state. The previous value of down is left alone in
  // that case, and a message appears beside the switch.
  const [failed, setFailed] = useState(false);
  // Serves both to read and to set the switch: without init it is a plain GET, with init it is the
  // POST from turn. Either way the state is taken from the reply, so the checkbox follows what the
  // server reports.
  const ask = async (init?: RequestInit) => {
    // A connection that fails makes fetch reject, which is turned into null here. A reply with an
    // error status is dropped on the next line, so both cases end with no offline value and set
    // failed.
    const reply = await fetch(new URL('/__dev/offline', origin), init).catch(() => null);
    const envelope = reply?.ok ? ((await reply.json()) as { data?: { offline?: boolean } }) : null;
    const offline = envelope?.data?.offline;
    // The type is checked because the cast above proves nothing at run time: a reply with no data
    // or no offline property must not be taken for false.
    setFailed(typeof offline !== 'boolean');
    if (typeof offline === 'boolean') setDown(offline);
    sim.changed();
  };
  // Asks once, when the switch is mounted. The void makes the arrow return undefined, since an
  // effect may return only a cleanup function and not a promise.
  useEffect(() => void ask(), []); // eslint-disable-line react-hooks/exhaustive-deps
  const turn = (on: boolean) => {
    // Shown at once; the stand-in's answer then holds.
    setDown(on);
    // Not awaited, so the checkbox requests its redraw at once; ask requests another when the
    // reply is in.
    void ask({
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ offline: on }),
    });
  };
  return (
    <div>
      <SimCheckbox sim={sim} label="服务器无法连接" checked={down === true} onChange={turn} />
      {failed && <span style={{ color: '#c00', marginLeft: 6 }}>未能读取服务器开关</span>}
    </div>
  );
}

/** Whether the native splash screen covers the app, and how often the app raised and removed it. */
function SplashRow({ sim }: { sim: NativeSimulator }) {
  // The calls are kept as a list of names, of which only the showSplash entries are counted. The
  // count is left out while the list is empty.
  const { splashShown, splashCalls } = sim.phone;
  return (
    <div style={{ color: '#888', margin: '4px 0' }} data-testid="sim-splash">
      开屏页：{splashShown ? '显示中' : '未显示'}
      {splashCalls.length > 0 && ` · 显示 ${splashCalls.filter((c) => c === 'showSplash').length} 次`}
    </div>
  );
}

/** The arguments typed for a page: a JSON map, or nothing; anything else is refused with a reason. */
export function pageArguments(text: string): { args?: Record<string, unknown>; error?: string } {
  // Blank text is valid and yields neither args nor error, which lets the caller open the page
  // without arguments.
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    // Both null and arrays have the type 'object' in JavaScript, so each needs its own test.
    // '{"index":0}' passes, while 'null', '[1]' and '5' parse well but fall through to the error
    // at the end.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return { args: value as Record<string, unknown> };
    }
  } catch {
    // Reported below.
  }
  // Reached both by text that does not parse and by valid JSON of another shape, so the message
  // names the expected form and not the mistake.
  return { error: '参数应为 JSON 对象，如 {"index":0}' };
}

/** Opens a page by its route name (with a JSON map of arguments): a developer's shortcut past its way in. */
function OpenRouteRow() {
  const [name, setName] = useState('/');
  const [argsText, setArgsText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const openPage = () => {
    const { args, error: refused } = pageArguments(argsText);
    // Runs on success as well, so that an earlier message disappears once the arguments are
    // accepted.
    setError(refused ?? null);
    if (refused) return;
    // Nothing happens if no navigator is mounted at that moment. The options get an arguments key
    // only when some were typed; otherwise an empty object is passed.
    void navigatorKey.currentState?.pushNamed(name.trim(), args ? { arguments: args } : {});
  };
  return (
    <div style={{ margin: '4px 0' }}>
      <input
        aria-label="页面路由"
        value={name}
        onChange={(event) => setName(event.target.value)}
        style={{ width: 180 }}
      />{' '}
      <button type="button" onClick={openPage}>
        打开页面
      </button>
      <input
        aria-label="页面参数"
        placeholder='参数 (JSON)，如 {"index":0}'
        value={argsText}
        onChange={(event) => setArgsText(event.target.value)}
        style={{ display: 'block', width: 260, marginTop: 4 }}
      />
      {error && (
        <div role="alert" style={{ color: '#c00' }}>
          {error}
        </div>
      )}
    </div>
  );
}

/** What the camera of the scan page on screen reads next (inside its scan window). */
function ScanRow() {
  const [text, setText] = useState('');
  const [note, setNote] = useState('');
  const scan = () => {
    // The scanner's return value tells whether the text was taken. A refusal does not say why, so
    // the note names both possible causes. The text stays in the field, ready to be scanned again.
    setNote(injectBarcode(text) ? '已识别' : '未识别：没有扫码页面，或间隔太短');
  };
  return (
    <div style={{ margin: '4px 0' }}>
      <input
        aria-label="扫码内容"
        placeholder="条码或二维码内容"
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ width: 180 }}
      />{' '}
      <button type="button" onClick={scan}>
        扫码
      </button>
      {note && <span style={{ color: '#888' }}> {note}</span>}
    </div>
  );
}

/** The phone's speech: what it said last, and a switch that makes the next utterance fail. */
function SpeechRow({ sim }: { sim: NativeSimulator }) {
  // Undefined until something has been spoken, which hides the whole line. Only the 'speaking'
  // state has a label of its own; any other state is printed as it is.
  const last = sim.speech.utterances.at(-1);
  return (
    <div style={{ margin: '4px 0' }} data-testid="sim-speech">
      <SimCheckbox
        sim={sim}
        label="下次朗读失败"
        checked={sim.speech.failNext}
        onChange={(on) => (sim.speech.failNext = on)}
      />
      {last && (
        <span style={{ color: '#888' }}>
          {' '}
          · 朗读 {sim.speech.utterances.length} 次，最近：{last.state === 'speaking' ? '朗读中' : last.state}
        </span>
      )}
    </div>
  );
}

/** The speech recogniser: what it hears, how it answers, and the permissions the chat needs. */
function RecogniserRow({ sim }: { sim: NativeSimulator }) {
  const phone = sim.phone;
  const permissions = permissionService.get();
  // Only the simulated service can be scripted. With any other one this is null, and the effect
  // does nothing and the permission switches are not drawn.
  const scripted = permissions instanceof SimulatedPermissionService ? permissions : null;
  // A local copy of the permission states, needed because status() is asynchronous and cannot be
  // read while rendering. A permission not yet in it is shown as not granted.
  const [granted, setGranted] = useState<Record<string, boolean>>({});
  // Fills the copy when the row mounts and again if the service is replaced by another instance.
  // The answers are awaited together and stored in one update, so the switches change at the same
  // time.
  useEffect(() => {
    if (!scripted) return;
    void Promise.all(
      RECOGNISER_PERMISSIONS.map(async ([p]) => [p, (await scripted.status(p)) === 'granted'] as const),
    ).then((entries) => setGranted(Object.fromEntries(entries)));
  }, [scripted]);
  return (
    <div style={{ margin: '4px 0' }} data-testid="sim-recogniser">
      <label>
        听到：
        <input
          aria-label="语音识别内容"
          value={phone.speech}
          onChange={(e) => {
            phone.speech = e.target.value;
            sim.changed();
          }}
          style={{ width: 150 }}
        />
      </label>{' '}
      <select
        aria-label="语音识别结果"
        value={phone.speechMode}
        onChange={(e) => {
          // The cast follows the type of the field, so the compiler does not compare it with the
          // option values below: the two have to be kept in step by hand.
          phone.speechMode = e.target.value as typeof phone.speechMode;
          sim.changed();
        }}
      >
        <option value="hear">分段识别</option>
        <option value="error">识别出错</option>
        <option value="silent">无回应</option>
      </select>
      {phone.speechCalls.length > 0 && (
        <span style={{ color: '#888' }}> · {phone.speechCalls.slice(-3).join(' / ')}</span>
      )}
      {scripted && (
        <div>
          {RECOGNISER_PERMISSIONS.map(([permission, label]) => (
            <SimCheckbox
              key={permission}
              sim={sim}
              label={label}
              checked={granted[permission] ?? false}
              onChange={(on) => {
                // Unticking scripts an explicit 'denied'; there is no way back from here to a
                // state in which the permission was not yet asked for.
                const state = on ? 'granted' : 'denied';
                // The gallery is "photos" on Android and the add-only kind on iOS: one switch for both.
                scripted.script(
                  permission === 'photos' ? { photos: state, photosAddOnly: state } : { [permission]: state },
                );
                // The script call does not touch the local copy, so it is updated by hand. The
                // updater form starts from the latest copy and keeps the other permissions.
                setGranted((g) => ({ ...g, [permission]: on }));
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Standing below the component that uses it is fine, because the component's body and its effect
 * run only after the module has loaded. Reading it at the top level above this line would throw.
 */
const RECOGNISER_PERMISSIONS: ReadonlyArray<readonly [Permission, string]> = [
  ['speech', '语音识别权限'],
  ['microphone', '麦克风权限'],
  ['photos', '相册权限'],
];

/** The simulated native side's developer panel: devices in range, transfers, the phone's system. */
export function DevPanel({ sim, initiallyOpen = false }: { sim: NativeSimulator; initiallyOpen?: boolean }) {
  // The prop only gives the starting value: changing it later neither opens nor closes a mounted
  // panel.
  const [open, setOpen] = useState(initiallyOpen);
  // One placement serves both the floating button and the panel, so docking the button moves the
  // panel too. A panelLeft of null pins the panel to the right edge; any other value is its
  // distance from the left.
  const [placement, dock] = usePanelPlacement();
  // The simulator is changed in place, which React cannot notice, so a counter that goes up by one
  // forces a render. The dispatch function keeps its identity between renders and can be handed
  // over directly as a listener.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The effect returns what onChange returns, which React runs as the cleanup; it therefore has to
  // be the function that ends the subscription. A different sim leads to a new subscription.
  useEffect(() => sim.onChange(redraw), [sim]);
  // The platform override lives outside the simulator and has its own listeners. Without this
  // subscription the Android and iOS radios would not follow a change.
  useEffect(() => Platform.onChange(redraw), []);
  // The rows are mounted only while the panel is open. Closing it discards their local state, such
  // as typed routes and notes, while everything stored in the simulator remains. The two
  // subscriptions belong to DevPanel itself and last as long as it is mounted.
  return (
    <>
      <PanelButton placement={placement} onDock={dock} onTap={() => setOpen(!open)} />
      {open && (
        <div
          style={{
            ...panelStyle,
            ...(placement.panelLeft === null ? { right: 8 } : { left: placement.panelLeft }),
          }}
          role="dialog"
          aria-label="模拟设备"
        >
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <strong>模拟原生端</strong>
            <span>
              系统：
              {(['android', 'ios'] as const).map((os) => (
                <label key={os} style={{ marginLeft: 6 }}>
                  <input
                    type="radio"
                    name="sim-os"
                    checked={Platform.operatingSystem === os}
                    onChange={() => Platform.setOverride(os)}
                  />
                  {os === 'android' ? 'Android' : 'iOS'}
                </label>
              ))}
              {/* On a phone-sized window the panel covers its own floating button. */}
              <button
                type="button"
                aria-label="关闭面板"
                onClick={() => setOpen(false)}
                style={{ marginLeft: 8 }}
              >
                ×
              </button>
            </span>
          </div>
          <div style={{ color: '#888', margin: '4px 0' }} data-testid="sim-auto-sync">
            自动同步：{sim.autoSyncRunning ? '运行中' : '已停止'}
            {sim.connected ? ` · 已连接 ${sim.connected.localName}` : ''}
          </div>
          <SplashRow sim={sim} />
          <NetworkRow sim={sim} />
          <PhoneRow sim={sim} />
          <StepsRow sim={sim} />
          <AioRow sim={sim} />
          <WeChatRow sim={sim} />
          <ReceivedMessagesPanel sim={sim} />
          <MiniProgramRow sim={sim} />
          <AppStatePanel sim={sim} />
          <GalleryRow sim={sim} />
          <VideoRow sim={sim} />
          <CameraRow sim={sim} />
          <SpeechRow sim={sim} />
          <RecogniserRow sim={sim} />
          <OpenRouteRow />
          <ScanRow />
          <PillBoxPanel sim={sim} />
          <PushRow sim={sim} />
          <MemberSwitchPanel sim={sim} />
          <SettingsPanel sim={sim} />
          <SimulatedClockPanel />
          <EcgPatchPanel sim={sim} />
          <EcgRecorderPanel sim={sim} />
          <CampaignPanel sim={sim} />
          <ul style={{ margin: 0, padding: 0 }}>
            {sim.devices.map((device) => (
              <DeviceRow key={device.localName} sim={sim} device={device} />
            ))}
          </ul>
        </div>
      )}
    </>
  );
}
