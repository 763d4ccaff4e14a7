import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { whenIdle } from '../platform/ui/whenIdle';
import { BUTTON_SIZE, dockAt, placePanelButton, type Dock, type Placement } from './panelPlacement';

const DOCK_KEY = 'kelvo-simulator-button';
/** Masks of the app's dialogs and sheets: the toolkit's barrier and antd-mobile's mask. */
const MODAL_MASKS = '.kelvo-barrier, .adm-mask';
const TOP = 2147483000;

function frameBox(): { left: number; top: number; width: number; height: number } {
  const frame = document.getElementById('phone-frame');
  const rect = frame?.getBoundingClientRect();
  return rect && rect.width > 0
    ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
    : { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

function storedDock(): Dock | null {
  try {
    const dock = JSON.parse(localStorage.getItem(DOCK_KEY) ?? 'null') as Dock | null;
    return dock && (dock.side === 'left' || dock.side === 'right') && Number.isFinite(dock.top) ? dock : null;
  } catch {
    return null;
  }
}

/** Whether a dialog or sheet of the app shows its mask (hidden pages' masks take no room). */
function useAppModalOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const root = document.getElementById('phone-frame') ?? document.body;
    // A mask hidden with its page has no box, which the styles tell without laying the page out (the
    // boxes themselves where the browser cannot). Asking makes the browser bring its styles up to date:
    // asked while the page is idle, not in the frames of a busy start.
    const shows = (mask: Element) =>
      typeof mask.checkVisibility === 'function' ? mask.checkVisibility() : mask.getClientRects().length > 0;
    const check = () => {
      const masks = root.querySelectorAll(MODAL_MASKS);
      setOpen(masks.length > 0 && [...masks].some(shows));
    };
    let cancel: (() => void) | null = null;
    const checkSoon = () => {
      cancel ??= whenIdle(() => {
        cancel = null;
        check();
      }, 250);
    };
    check();
    // Only a change that adds, removes, shows or hides a mask can change the answer: the app's own
    // renders (a whole page at start) ask nothing.
    const holdsMask = (node: Node) =>
      node instanceof Element && (node.matches(MODAL_MASKS) || node.querySelector(MODAL_MASKS) !== null);
    const touchesMask = (record: MutationRecord) =>
      record.type === 'attributes'
        ? holdsMask(record.target)
        : [...record.addedNodes, ...record.removedNodes].some(holdsMask);
    const observer = new MutationObserver((records) => {
      if (records.some(touchesMask)) checkSoon();
    });
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    return () => {
      observer.disconnect();
      cancel?.();
    };
  }, []);
  return open;
}

/** The placement, followed through window size changes and drags. */
export function usePanelPlacement(): [Placement, (dock: Dock) => void] {
  const [dock, setDock] = useState<Dock | null>(storedDock);
  const [, setSize] = useState(0);
  useEffect(() => {
    const resized = () => setSize((n) => n + 1);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  const placement = placePanelButton(
    frameBox(),
    { width: window.innerWidth, height: window.innerHeight },
    dock,
  );
  const keep = (next: Dock) => {
    setDock(next);
    localStorage.setItem(DOCK_KEY, JSON.stringify(next));
  };
  return [placement, keep];
}

/**
 * The floating button that opens the developer panel. Beside the phone frame on a desktop; in a
 * phone-sized window it can be dragged to either edge, and while a dialog of the app is open it lies
 * under the dialog's mask (the app's own masks cover it) until the dialog closes.
 */
export function PanelButton({
  placement,
  onDock,
  onTap,
}: {
  placement: Placement;
  onDock: (dock: Dock) => void;
  onTap: () => void;
}) {
  const modalOpen = useAppModalOpen();
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const [dragged, setDragged] = useState<{ left: number; top: number } | null>(null);
  const movable = !placement.outside;

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    if (!movable) return;
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const start = drag.current;
    if (!start) return;
    if (!start.moved && Math.hypot(e.clientX - start.x, e.clientY - start.y) < 6) return;
    start.moved = true;
    setDragged({ left: e.clientX - BUTTON_SIZE / 2, top: e.clientY - BUTTON_SIZE / 2 });
  };
  const up = (e: PointerEvent<HTMLButtonElement>) => {
    const start = drag.current;
    drag.current = null;
    if (!start?.moved) return;
    setDragged(null);
    onDock(
      dockAt(e.clientX, e.clientY - BUTTON_SIZE / 2, {
        width: window.innerWidth,
        height: window.innerHeight,
      }),
    );
    // The click that ends a drag does not open the panel.
    const swallow = (click: MouseEvent) => click.stopPropagation();
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
  };

  const at = dragged ?? placement.button;
  const style: CSSProperties = {
    position: 'fixed',
    left: at.left,
    top: at.top,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    opacity: 0.85,
    border: 'none',
    background: '#003153',
    color: '#fff',
    font: '12px system-ui, sans-serif',
    boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
    touchAction: movable ? 'none' : undefined,
    cursor: movable ? 'grab' : 'pointer',
    // Under the phone frame, and so under the open dialog's mask, while the app shows a dialog.
    zIndex: modalOpen && !placement.outside ? -1 : TOP,
  };
  return (
    <button
      type="button"
      style={style}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        drag.current = null;
        setDragged(null);
      }}
      onClick={onTap}
      aria-label="模拟设备面板"
      data-outside={placement.outside || undefined}
    >
      模拟
    </button>
  );
}
