/*
 * Draws the sheets on which a person picks library pictures, takes a camera picture or accepts a
 * sample video. Each exported chooser hands `askAtSheet` a render function, and the sheet built
 * there reports its answer through the `done` callback it receives. Cancelling answers null in the
 * library and false in the other two, so it stays distinct from a choice. Previews are object URLs
 * made from fixture bytes and held by the view that shows them.
 */
import { useEffect, useMemo, useState } from 'react';
import { cameraPhotoBytes, libraryPhotoBytes, PHOTO_LIBRARY, type LibraryPhotoName } from './photoFixtures';
import type { PhotoChooser } from './photoSide';
import type { VideoChooser } from './videoState';
import { askAtSheet, sheetBox, sheetButtons, sheetOverlay } from './simulatorSheet';

/** An address for picture bytes, released with the view. */
function usePictureUrl(bytes: () => Uint8Array, type: string): string {
  // `slice()` copies the bytes so that `buffer` holds exactly them, even if the source array is a
  // view into a larger buffer. The memo goes by the identity of `bytes`: a caller passing a fresh
  // function each render would get a new blob and URL each time.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes().slice().buffer], { type })), [bytes, type]);
  // The cleanup runs when the URL changes as well as on unmount, so a replaced picture's blob is
  // released too.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

/**
 * The ending after the last dot decides, in any case: "a.b.PNG" gives image/png. Endings other
 * than png and gif count as JPEG.
 */
const typeOf = (name: string) => {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'png' ? 'image/png' : ext === 'gif' ? 'image/gif' : 'image/jpeg';
};

function LibraryRow(p: { name: LibraryPhotoName; order: number; onToggle: () => void }) {
  // Keeps one function per name, because `usePictureUrl` makes a new URL whenever the function's
  // identity changes.
  const bytes = useMemo(() => () => libraryPhotoBytes(p.name), [p.name]);
  const url = usePictureUrl(bytes, typeOf(p.name));
  // Shown in MB from 1,048,576 bytes up, below that in KB rounded up: 1,025 bytes reads "2 KB".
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
  // Appending keeps the order of ticking. Unticking closes the gap: from [a, b, c], removing a
  // makes b number 1, and ticking a again puts it third.
  const toggle = (name: LibraryPhotoName) =>
    setChosen((c) => (c.includes(name) ? c.filter((n) => n !== name) : [...c, name]));
  // `indexOf` gives -1 for an unticked picture, so its order is 0, which the row shows as
  // unchecked and without a number.
  return (
    <div style={sheetOverlay}>
      <div style={sheetBox} role="dialog" aria-label="模拟相册">
        <strong>模拟相册</strong>
        {PHOTO_LIBRARY.map((name) => (
          <LibraryRow key={name} name={name} order={chosen.indexOf(name) + 1} onToggle={() => toggle(name)} />
        ))}
        <div style={sheetButtons}>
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
  // The imported function keeps its identity between renders, so it needs no memo here.
  const url = usePictureUrl(cameraPhotoBytes, 'image/jpeg');
  return (
    <div style={sheetOverlay}>
      <div style={sheetBox} role="dialog" aria-label="模拟相机">
        <strong>模拟相机</strong>
        <img src={url} alt="取景" style={{ display: 'block', margin: '8px auto', height: 200 }} />
        <div style={sheetButtons}>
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
  // The source changes only the title; both offer the same clip.
  return (
    <div style={sheetOverlay}>
      <div style={sheetBox} role="dialog" aria-label="模拟视频">
        <strong>{p.source === 'camera' ? '模拟录像' : '模拟视频库'}</strong>
        <p style={{ color: '#888', margin: '8px 0' }}>一段两秒的示例视频（kelvo_clip）</p>
        <div style={sheetButtons}>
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

export const photoChooserSheet: PhotoChooser = {
  chooseFromLibrary: () => askAtSheet<LibraryPhotoName[] | null>((done) => <LibrarySheet onDone={done} />),
  shoot: () => askAtSheet<boolean>((done) => <CameraSheet onDone={done} />),
};

export const videoChooserSheet: VideoChooser = {
  chooseVideo: (source) => askAtSheet<boolean>((done) => <VideoSheet source={source} onDone={done} />),
};
