/** Where the developer panel's floating button and the panel sit, from the phone frame and the window. */

export const BUTTON_SIZE = 40;
export const PANEL_WIDTH = 320;
const GAP = 12;
const EDGE = 4;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Viewport {
  width: number;
  height: number;
}

/** Where a person dragged the button inside a phone-sized window: an edge and a height. */
export interface Dock {
  side: 'left' | 'right';
  top: number;
}

export interface Placement {
  button: { left: number; top: number };
  /** Beside the phone frame: nothing of the app lies under the button. */
  outside: boolean;
  /** The panel's left edge beside the frame; null where it must cover the app. */
  panelLeft: number | null;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * A desktop window has room right of the phone frame: the button (and, when it fits, the panel) goes
 * there. A phone-sized window has none: the button sits on an edge, where a drag left it (right edge,
 * a little below the middle, at first).
 */
export function placePanelButton(frame: Box, viewport: Viewport, dock: Dock | null): Placement {
  const room = viewport.width - (frame.left + frame.width);
  if (room >= BUTTON_SIZE + 2 * GAP) {
    const left = frame.left + frame.width + GAP;
    const top = clamp(frame.top + frame.height * 0.45, EDGE, viewport.height - BUTTON_SIZE - EDGE);
    const panelLeft = left + BUTTON_SIZE + GAP;
    return {
      button: { left, top },
      outside: true,
      panelLeft: panelLeft + PANEL_WIDTH + EDGE <= viewport.width ? panelLeft : null,
    };
  }
  const side = dock?.side ?? 'right';
  const top = clamp(dock?.top ?? viewport.height * 0.45, EDGE, viewport.height - BUTTON_SIZE - EDGE);
  return {
    button: { left: side === 'left' ? EDGE : viewport.width - BUTTON_SIZE - EDGE, top },
    outside: false,
    panelLeft: null,
  };
}

/** A drag ends on the nearer edge, at the height where the button was let go. */
export function dockAt(centreX: number, top: number, viewport: Viewport): Dock {
  return {
    side: centreX < viewport.width / 2 ? 'left' : 'right',
    top: clamp(top, EDGE, viewport.height - BUTTON_SIZE - EDGE),
  };
}
