/** Settles a frame after the first page put text into `container` (or after a few seconds without one). */
export function firstPageShown(container: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const observer = new MutationObserver(() => {
      if (container.textContent) done();
    });
    observer.observe(container, { childList: true, subtree: true, characterData: true });
    setTimeout(done, 5000);
  });
}
