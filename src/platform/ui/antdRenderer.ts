import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

let installed = false;

/**
 * antd-mobile 5 renders its imperative parts (`Toast.show`, `Dialog.alert`, `ImageViewer.show`…) with
 * React 18's API; give it React 19's roots, once. Each module that imports such a part calls this as it
 * loads (antdRenderer.test.ts names one that does not), so the start does not load antd's renderer for
 * a page that uses none.
 */
export function installAntdRenderer(): void {
  if (installed) return;
  installed = true;
  const roots = new WeakMap<Element | DocumentFragment, Root>();
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      // Unmounting inside React's own render would warn; leave the current task first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      roots.delete(container);
    };
  });
}
