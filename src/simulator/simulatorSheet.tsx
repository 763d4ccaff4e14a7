import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** The dimmed screen under a sheet of the simulated phone, above the app and the panel's button. */
export const sheetOverlay = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(0,0,0,0.55)',
  display: 'flex',
  alignItems: 'flex-end',
  justifyContent: 'center',
  zIndex: 2147483001,
  font: '14px system-ui, sans-serif',
} as const;

export const sheetBox = {
  width: 'min(390px, 100vw)',
  maxHeight: '80vh',
  overflowY: 'auto',
  background: '#fff',
  borderRadius: '12px 12px 0 0',
  padding: 12,
  boxSizing: 'border-box',
} as const;

export const sheetButtons = { display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 10 } as const;

/** Shows one sheet over the page and resolves with its answer once the person chose. */
export function askAtSheet<T>(render: (done: (answer: T) => void) => ReactNode): Promise<T> {
  const container = document.createElement('div');
  container.className = 'kelvo-simulator-sheet';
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
