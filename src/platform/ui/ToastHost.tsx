import { useSyncExternalStore, type ReactNode } from 'react';
import { centredLayer, OverlayStore } from './overlayStore';

interface ToastItem {
  readonly id: number;
  readonly content: ReactNode;
}

const store = new OverlayStore<readonly ToastItem[]>([]);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * The app-wide toast. A toast shown while another is up takes its place (a toast of the page before
 * never lingers under the next page's own); it leaves after its own duration.
 */
export const Toasts = {
  show(content: ReactNode, durationMs = 2000): number {
    const id = nextId++;
    clearTimeout(timer);
    store.set([{ id, content }]);
    timer = setTimeout(() => Toasts.dismiss(id), durationMs);
    return id;
  },
  dismiss(id: number): void {
    const items = store.get();
    if (items.some((t) => t.id === id)) store.set(items.filter((t) => t.id !== id));
  },
  dismissAll(): void {
    clearTimeout(timer);
    if (store.get().length) store.set([]);
  },
  get count(): number {
    return store.get().length;
  },
};

/** Hosts the toasts above every route; taps go through to the page. */
export function ToastHost() {
  const items = useSyncExternalStore(store.subscribe, store.get);
  if (items.length === 0) return null;
  return (
    <div
      data-testid="toast-host"
      style={{
        ...centredLayer(10001),
        gap: 8,
        pointerEvents: 'none',
      }}
    >
      {items.map((t) => (
        <div key={t.id} role="status" style={{ maxWidth: '86%' }}>
          {t.content}
        </div>
      ))}
    </div>
  );
}
