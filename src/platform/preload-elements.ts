/** Ionic elements whose code loads on first use, as stand-alone custom elements. */
interface LazyElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Loads the code of the given Ionic elements ahead of use. The server error
 * alert must be able to show when the server is gone, and in a browser the
 * element code comes from that same server.
 */
export function preloadElements(tags: readonly string[], doc: Document = document): Promise<void> {
  const holder = doc.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  doc.body.appendChild(holder);
  const loads = tags.map((tag) => {
    const element = doc.createElement(tag) as LazyElement;
    holder.appendChild(element);
    return element.componentOnReady?.().catch(() => undefined);
  });
  return Promise.all(loads).then(
    () => holder.remove(),
    () => holder.remove(),
  );
}
