/**
 * Resolves with the time the first element matching `selector` is drawn:
 * found in the document, its pictures decoded, and the frame holding it
 * painted (a frame's callbacks run just before its paint; a task queued from
 * there runs after it).
 */
export function whenDrawn(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const drawn = async (element: Element) => {
      const pictures = [element, ...element.querySelectorAll('img')].filter((node): node is HTMLImageElement => node instanceof HTMLImageElement);
      await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(undefined);
      });
    };
    const found = document.querySelector(selector);
    if (found) {
      void drawn(found);
      return;
    }
    const observer = new MutationObserver(() => {
      const element = document.querySelector(selector);
      if (element) {
        observer.disconnect();
        void drawn(element);
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'src', 'aria-label'] });
  });
}
