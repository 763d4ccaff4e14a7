/*
 * Shows a share sheet for one file and reports which target was tapped, or null when the person
 * backs out. The exported chooser passes the file and the offered targets to the view through
 * `askAtSheet`, whose `done` callback carries the answer back. The view only asks: delivering the
 * file to the chosen target is left to the caller.
 */
import WeChat from '~icons/tabler/brand-wechat';
import Qq from '~icons/tabler/brand-qq';
import Mail from '~icons/tabler/mail';
import Folder from '~icons/tabler/folder';
import Csv from '~icons/tabler/file-type-csv';
import Pdf from '~icons/tabler/file-type-pdf';
import FileIcon from '~icons/tabler/file';
import { Glyph, type IconGlyph } from '../platform/ui/assetCatalogue';
import { askAtSheet, sheetBox, sheetOverlay } from './simulatorSheet';
import {
  SHARE_TARGET_NAMES,
  sizeText,
  type ShareChooser,
  type ShareTarget,
  type SharedFile,
} from './shareSide';

/**
 * Keyed by the full `ShareTarget` type, so adding a target there without a look here fails type
 * checking instead of breaking the sheet when it is drawn.
 */
const TARGET_LOOKS: Readonly<Record<ShareTarget, { glyph: IconGlyph; background: string }>> = {
  wechat: { glyph: WeChat, background: '#07c160' },
  qq: { glyph: Qq, background: '#12b7f5' },
  mail: { glyph: Mail, background: '#2f66e8' },
  files: { glyph: Folder, background: '#f5a623' },
};

/** A button that draws nothing of its own: the sheet's rows look like a phone's. */
const plainButton = { padding: 0, border: 'none', background: 'none', font: 'inherit' } as const;

/**
 * Goes by the start of the file's `kind` text, not by its name's extension. The match is
 * case-sensitive, so a kind beginning "pdf" gets the general file icon.
 */
function fileGlyph(file: SharedFile): IconGlyph {
  if (file.kind.startsWith('PDF')) return Pdf;
  if (file.kind.startsWith('CSV')) return Csv;
  return FileIcon;
}

/** The system's share sheet: the file, the apps it can go to, "取消". */
function ShareSheetView(p: {
  file: SharedFile;
  /**
   * Buttons appear in this order, and the target doubles as the React key, so it must not hold
   * duplicates.
   */
  targets: readonly ShareTarget[];
  onDone: (target: ShareTarget | null) => void;
}) {
  // Clicks inside the box bubble up to the overlay as well. Comparing `target` with
  // `currentTarget` lets only a click on the overlay itself cancel; without it, tapping the file's
  // name would close the sheet, and tapping a target would answer a second time with null.
  return (
    <div style={sheetOverlay} onClick={(e) => e.target === e.currentTarget && p.onDone(null)}>
      <div style={{ ...sheetBox, padding: '16px 16px 8px' }} role="dialog" aria-label="分享文件">
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }} data-testid="share-sheet-file">
          <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden>
            <Glyph glyph={fileGlyph(p.file)} size={40} color="#e5484d" />
          </svg>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{p.file.name}</div>
            <div style={{ color: '#888', fontSize: 12 }}>
              {sizeText(p.file.size)} · {p.file.kind}
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 18, margin: '16px 0 12px', flexWrap: 'wrap' }}>
          {p.targets.map((target) => {
            // The 28-unit glyph sits at offset 10 because (48 - 28) / 2 = 10 centres it on the
            // 48-unit tile.
            const look = TARGET_LOOKS[target];
            return (
              <button
                key={target}
                type="button"
                onClick={() => p.onDone(target)}
                style={{
                  ...plainButton,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 6,
                  width: 64,
                  fontSize: 12,
                  color: '#333',
                }}
              >
                <svg width={48} height={48} viewBox="0 0 48 48" aria-hidden>
                  <rect width={48} height={48} rx={12} fill={look.background} />
                  <Glyph glyph={look.glyph} size={28} x={10} y={10} color="#fff" />
                </svg>
                {SHARE_TARGET_NAMES[target]}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          onClick={() => p.onDone(null)}
          style={{
            ...plainButton,
            width: '100%',
            padding: '12px 0',
            borderTop: '1px solid #eee',
            fontSize: 16,
            color: '#2f66e8',
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Null covers both ways of backing out, the cancel button and a click beside the box, so a caller
 * cannot tell them apart.
 */
export const shareSheetChooser: ShareChooser = (file, targets) =>
  askAtSheet<ShareTarget | null>((done) => <ShareSheetView file={file} targets={targets} onDone={done} />);
