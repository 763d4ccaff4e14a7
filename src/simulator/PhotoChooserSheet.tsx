import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { cameraPhotoBytes, libraryPhotoBytes, PHOTO_LIBRARY, type LibraryPhotoName } from './photoFixtures';
import type { PhotoChooser } from './photoSide';
import type { VideoChooser } from './videoSide';

const overlay = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(0,0,0,0.55)',
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
  zIndex: 2147483001,
  font: '14px system-ui, sans-serif',
} as const;

const sheet = {
  width: 'min(390px, 100vw)',
  maxHeight: '80vh',
  overflowY: 'auto',
  background: '#fff',
  borderRadius: '12px 12px 0 0',
  padding: 12,
  boxSizing: 'border-box',
} as const;

const buttons = { display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 10 } as const;

/** An address for picture bytes, released with the view. */
function usePictureUrl(bytes: () => Uint8Array, type: string): string {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes().slice().buffer], { type })), [bytes, type]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

const typeOf = (name: string) => {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'png' ? 'image/png' : ext === 'gif' ? 'image/gif' : 'image/jpeg';
};

function LibraryRow(p: { name: LibraryPhotoName; order: number; onToggle: () => void }) {
  const bytes = useMemo(() => () => libraryPhotoBytes(p.name), [p.name]);
  const url = usePictureUrl(bytes, typeOf(p.name));
  const size = bytes().byteLength;
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      <input type="checkbox" aria-label={p.name} checked={p.order > 0} onChange={p.onToggle} />
      <img src={url} alt="" style={{ width: 40, height: 52, objectFit: 'cover', background: '#eee' }} />
      <span style={{ flex: 1 }}>{p.name}</span>
      <span style={{ color: '#888' }}>
        {size >= 1024 * 1024 ? `${(size / 1024 / 1024).toFixed(1)} MB` : `${Math.ceil(size / 1024)} KB`}
      </span>
      <span style={{ width: 18, color: '#2f66e8' }}>{p.order > 0 ? p.order : ''}</span>
    </label>
  );
}

/** The library: tick pictures in the order they are to come; "完成" hands them over. */
function LibrarySheet(p: { onDone: (names: LibraryPhotoName[] | null) => void }) {
  const [chosen, setChosen] = useState<LibraryPhotoName[]>([]);
  const toggle = (name: LibraryPhotoName) =>
    setChosen((c) => (c.includes(name) ? c.filter((n) => n !== name) : [...c, name]));
  return (
    <div style={overlay}>
      <div style={sheet} role="dialog" aria-label="模拟相册">
        <strong>模拟相册</strong>
        {PHOTO_LIBRARY.map((name) => (
          <LibraryRow key={name} name={name} order={chosen.indexOf(name) + 1} onToggle={() => toggle(name)} />
        ))}
        <div style={buttons}>
          <button type="button" onClick={() => p.onDone(null)}>
            取消
          </button>
          <button type="button" disabled={chosen.length === 0} onClick={() => p.onDone(chosen)}>
            完成（{chosen.length}）
          </button>
        </div>
      </div>
    </div>
  );
}

/** The camera: the picture it sees, "拍摄" or "取消". */
function CameraSheet(p: { onDone: (shot: boolean) => void }) {
  const url = usePictureUrl(cameraPhotoBytes, 'image/jpeg');
  return (
    <div style={overlay}>
      <div style={sheet} role="dialog" aria-label="模拟相机">
        <strong>模拟相机</strong>
        <img src={url} alt="取景" style={{ display: 'block', margin: '8px auto', height: 200 }} />
        <div style={buttons}>
          <button type="button" onClick={() => p.onDone(false)}>
            取消
          </button>
          <button type="button" onClick={() => p.onDone(true)}>
            拍摄
          </button>
        </div>
      </div>
    </div>
  );
}

/** The phone's videos: our short clip, or "取消". */
function VideoSheet(p: { source: 'camera' | 'gallery'; onDone: (chosen: boolean) => void }) {
  return (
    <div style={overlay}>
      <div style={sheet} role="dialog" aria-label="模拟视频">
        <strong>{p.source === 'camera' ? '模拟录像' : '模拟视频库'}</strong>
        <p style={{ color: '#888', margin: '8px 0' }}>一段两秒的示例视频（kelvo_clip）</p>
        <div style={buttons}>
          <button type="button" onClick={() => p.onDone(false)}>
            取消
          </button>
          <button type="button" onClick={() => p.onDone(true)}>
            使用视频
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows one sheet over the page and resolves with its answer once the person chose. */
function ask<T>(render: (done: (answer: T) => void) => React.ReactNode): Promise<T> {
  const container = document.createElement('div');
  container.className = 'kelvo-simulator-photos';
  document.body.appendChild(container);
  const root = createRoot(container);
  return new Promise<T>((resolve) => {
    root.render(
      render((answer) => {
        root.unmount();
        container.remove();
        resolve(answer);
      }),
    );
  });
}

export const photoChooserSheet: PhotoChooser = {
  chooseFromLibrary: () => ask<LibraryPhotoName[] | null>((done) => <LibrarySheet onDone={done} />),
  shoot: () => ask<boolean>((done) => <CameraSheet onDone={done} />),
};

export const videoChooserSheet: VideoChooser = {
  chooseVideo: (source) => ask<boolean>((done) => <VideoSheet source={source} onDone={done} />),
};
