import type { ReactNode } from 'react';
import { DialogRoute, Navigator, WillPopScope, color, h, sp, w } from '../../platform/ui';
import { AssetImage } from '../../platform/ui/AssetImage';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_MEDIUM } from '../../assets/fonts';
import './assets';

export const GREY = color(0xff6c6c6c);
export const DARK_BLUE = color(0xff003153);
export const RED = color(0xffdf0e0e);
export const NOTE_RED = color(0xffff7474);
export const ACCENT = color(0xff005eb8);

/**
 * Closes the dialog it was given to: its own route, whatever was opened above it meanwhile (which
 * stays). Below another route it closes without a result.
 */
export type CloseDialog<T = unknown> = (result?: T) => void;

/**
 * A modal dialog of the patch pages on the root navigator: a tap outside does not close it (unless
 * `dismissible`), nor does the back key unless `backKeyCloses`; `build` gets the close action its
 * buttons run first.
 */
export function showPatchDialog<T = unknown>(
  build: (close: CloseDialog<T>) => ReactNode,
  {
    backKeyCloses = false,
    dismissible = false,
    label,
  }: { backKeyCloses?: boolean; dismissible?: boolean; label?: string } = {},
): Promise<T | undefined> {
  const route: DialogRoute<T> = new DialogRoute<T>({
    barrierDismissible: dismissible,
    barrierColor: color(0xb3000000),
    builder: () => (
      <WillPopScope onWillPop={() => Promise.resolve(backKeyCloses || dismissible)}>
        <div role="dialog" aria-label={label}>
          {build(close)}
        </div>
      </WillPopScope>
    ),
  });
  const navigator = Navigator.of();
  function close(result?: T): void {
    if (route.isCurrent) navigator.pop(result);
    // Below another route, or still being pushed: the removal waits for the push, then takes this one.
    else navigator.removeRoute(route);
  }
  return navigator.push(route);
}

/** The title of the patch dialogs. */
export function dialogTitle(text: string, style: { color?: string; fontWeight?: number } = {}) {
  return (
    <div
      style={{
        marginTop: h(70),
        fontFamily: FONT_MEDIUM,
        fontSize: sp(49),
        color: style.color ?? '#000000',
        fontWeight: style.fontWeight ?? 500,
        textAlign: 'center',
      }}
    >
      {text}
    </div>
  );
}

/** The body box under a dialog title. */
export function dialogBody(children: ReactNode, align: 'left' | 'center' = 'left') {
  return (
    <div
      style={{
        margin: `${h(40)}px ${w(60)}px ${h(60)}px`,
        textAlign: align,
        whiteSpace: 'pre-line',
        fontSize: sp(43),
        lineHeight: 1.5,
        color: GREY,
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** The close icon under a dialog card. */
export function DialogCloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <CusGestureDetector
      onTapCallback={onTap}
      style={{ display: 'flex', justifyContent: 'center', marginTop: h(60) }}
    >
      <div role="button" aria-label="关闭">
        <AssetImage path="assets/images/ecgPatch/close.png" width={w(100)} height={w(100)} />
      </div>
    </CusGestureDetector>
  );
}
