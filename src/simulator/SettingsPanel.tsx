import { useState } from 'react';
import { BrowserDeviceInfo, getDeviceInfoService } from '../platform/services/DeviceInfoService';
import { getFileSystem, TEMPORARY_DIRECTORY } from '../platform/services/FileSystem';
import type { NativeSimulator } from './NativeSimulator';

/** 1.5 MiB: one press shows as "1.50M" more on the settings page's cache row. */
export const CACHE_FILL_BYTES = 1_572_864;

/** Writes one more file of `CACHE_FILL_BYTES` into the app's temporary directory. */
export async function fillCache(): Promise<string> {
  const path = `${TEMPORARY_DIRECTORY}/sim-cache-${Date.now()}.bin`;
  await getFileSystem().writeFile(path, new Uint8Array(CACHE_FILL_BYTES));
  return path;
}

/**
 * What the settings pages read of the phone: the installed version, the cache's size, and what the
 * app opened outside itself (the store pages, addresses for the browser).
 */
export function SettingsPanel({ sim }: { sim: NativeSimulator }) {
  const info = getDeviceInfoService();
  const [version, setVersion] = useState('');
  const [note, setNote] = useState('');
  const launched = sim.urlLauncher?.launched ?? [];
  return (
    <section aria-label="设置" style={{ borderTop: '1px solid #ddd', marginTop: 6, paddingTop: 6 }}>
      {info instanceof BrowserDeviceInfo && (
        <div>
          <input
            aria-label="版本号"
            placeholder="版本号，如 1.2.0"
            value={version}
            onChange={(e) => setVersion(e.target.value)}
            style={{ width: 120 }}
          />{' '}
          <button
            type="button"
            onClick={() => {
              info.setVersion(version.trim());
              setNote(`版本号 ${version.trim()}`);
              sim.changed();
            }}
          >
            设置版本号
          </button>
        </div>
      )}
      <div>
        <button
          type="button"
          onClick={() =>
            void fillCache().then(
              () => setNote('缓存已增加 1.5 MB'),
              (error: unknown) => setNote(`写入失败：${String(error)}`),
            )
          }
        >
          缓存 +1.5 MB
        </button>
        {note && <span style={{ color: '#888' }}> {note}</span>}
      </div>
      <div style={{ color: '#888' }} data-testid="sim-store-visits">
        商店：{sim.phone.storeVisits.join(' / ') || '无'} · 打开地址：{launched.at(-1) ?? '无'}
      </div>
    </section>
  );
}
