/**
 * A region that scrolls must take focus, or a keyboard or switch user cannot scroll it. Pages draw
 * their scrolling boxes with inline `overflow` styles; this keeps each such box under `root` in the
 * tab order once it holds nothing focusable of its own, as boxes come and go.
 */
export function keepScrollRegionsFocusable(root: HTMLElement): () => void {
  if (typeof MutationObserver === 'undefined') return () => undefined;
  const scrolls = (el: HTMLElement) =>
    /auto|scroll/.test(el.style.overflowY) ||
    /auto|scroll/.test(el.style.overflowX) ||
    /auto|scroll/.test(el.style.overflow);
  const mark = (el: HTMLElement) => {
    if (el.hasAttribute('tabindex') || !scrolls(el)) return;
    if (el.querySelector('a[href], button, input, select, textarea, [tabindex]')) return;
    el.tabIndex = 0;
  };
  // Walked, not matched with a [style*=…] selector: that writes out the inline style of every element
  // under the node, and a new page brings hundreds of them.
  const visit = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_ELEMENT);
    for (let el: Node | null = node; el !== null; el = walker.nextNode()) {
      if (el instanceof HTMLElement) mark(el);
    }
  };
  visit(root);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      // A restyled box is looked at alone: styles change often, and its children keep their own.
      if (change.type === 'attributes') {
        if (change.target instanceof HTMLElement) mark(change.target);
      } else change.addedNodes.forEach(visit);
    }
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  return () => observer.disconnect();
}
