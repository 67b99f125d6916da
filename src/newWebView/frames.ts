// Which frames of a document the navigation filter looks at, and what address
// each would load. The web filter (web/filterFrames.ts) and the Android channel
// script (phone/filterFrames.ts) both go by it.
//
// N.B. the Android channel script carries it as text (scripts/pageScripts.ts):
// nothing from outside but the DOM.

/** An `<iframe>` or `<frame>` of an HTML document. */
export function isFrameElement(node: unknown): node is HTMLIFrameElement | HTMLFrameElement {
  const element = node as Element | null;
  const name = element?.localName;
  return (name === 'iframe' || name === 'frame') && element?.namespaceURI === 'http://www.w3.org/1999/xhtml';
}

/** The address a frame's `src` loads; null where nothing is loaded (a script, about:) or it is no URL. */
export function frameAddress(value: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(value, base);
  } catch {
    return null;
  }
  if (url.protocol === 'javascript:' || url.protocol === 'about:') return null;
  return url.href;
}

/**
 * Calls `check` for every frame that reaches `root` (a document or a shadow
 * root) without a setter of ours: parsed, put in as HTML or as a node, and for
 * every change of a frame's `src` or `srcdoc` attribute. Frames already there
 * are the caller's. `shadowRoot`, when given, hears of the open shadow roots of
 * elements that come in (written as HTML: no attachShadow call makes them).
 */
export function observeFrames(
  win: Window & typeof globalThis,
  root: Document | ShadowRoot,
  check: (frame: HTMLIFrameElement | HTMLFrameElement) => void,
  shadowRoot?: (root: ShadowRoot) => void,
): MutationObserver {
  const observer = new win.MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && isFrameElement(record.target)) check(record.target);
      for (const node of Array.from(record.addedNodes)) {
        if (isFrameElement(node)) check(node);
        if (node.nodeType !== 1) continue;
        const element = node as Element;
        for (const frame of Array.from(element.querySelectorAll('iframe, frame'))) {
          if (isFrameElement(frame)) check(frame);
        }
        if (shadowRoot === undefined) continue;
        for (const host of [element, ...Array.from(element.querySelectorAll('*'))]) {
          if (host.shadowRoot !== null) shadowRoot(host.shadowRoot);
        }
      }
    }
  });
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src', 'srcdoc'],
  });
  return observer;
}
