import type { NativeSimulator } from './NativeSimulator';
import { SHARE_TARGET_NAMES, sizeText } from './shareSide';

const LAST = 5;
const cell = { padding: '0 4px', wordBreak: 'break-all' } as const;

/**
 * What the phone's other apps received: WeChat's web-page and picture messages (scene, title, address,
 * thumbnail, picture size), the files shared through the share sheet (app, name, size, kind) and the
 * addresses handed to the browser or a shop app, the newest last.
 */
export function ReceivedMessagesPanel({ sim }: { sim: NativeSimulator }) {
  const pages = sim.weChat.webPages.slice(-LAST);
  const pictures = sim.weChat.shared.slice(-LAST);
  const files = sim.shareSheet.received.slice(-LAST);
  const launched = sim.launchedUrls.slice(-LAST);
  if (pages.length + pictures.length + files.length + launched.length === 0) return null;
  return (
    <div style={{ margin: '4px 0', color: '#555', fontSize: 12 }} data-testid="sim-received">
      {pages.map((m, i) => (
        <div key={`w${i}`} style={cell}>
          微信网页 · {String(m.scene)} · {String(m.title)} · {String(m.webpageUrl)} · 缩略图{' '}
          {m.thumbnailUrl ? String(m.thumbnailUrl) : '无'}
        </div>
      ))}
      {pictures.map((m, i) => (
        <div key={`p${i}`} style={cell}>
          微信图片 · {m.scene} · {m.bytes ? `${m.bytes.length} 字节` : '文件缺失'}
        </div>
      ))}
      {files.map((f, i) => (
        <div key={`f${i}`} style={cell}>
          分享到{SHARE_TARGET_NAMES[f.target]} · {f.name} · {sizeText(f.size)} · {f.kind}
        </div>
      ))}
      {launched.map((url, i) => (
        <div key={`l${i}`} style={cell}>
          已打开 · {url}
        </div>
      ))}
    </div>
  );
}
