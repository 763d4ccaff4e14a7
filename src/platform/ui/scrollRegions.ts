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
  const visit = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    mark(node);
    node.querySelectorAll<HTMLElement>('[style*="overflow"]').forEach(mark);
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
