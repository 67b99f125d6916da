// Which frames of a document the navigation filter looks at, and what address
// each would load. The web build's frame guard (frameGuard.web.ts) and the
// Android channel script (channelFrameWatch.ts) both go by it.
//
// N.B. the phones get this file as text (frameWatchSource.generated.ts, checked
// by frameWatchSource.test.ts): each function stands on its own, with no import
// and nothing from outside but the DOM.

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
 * Calls `check` for every frame that reaches `doc` without a setter of ours:
 * parsed, put in as HTML or as a node, and for every change of a frame's `src`
 * or `srcdoc` attribute. Frames already in the document are the caller's.
 */
export function observeFrames(
  win: Window & typeof globalThis,
  doc: Document,
  check: (frame: HTMLIFrameElement | HTMLFrameElement) => void,
): MutationObserver {
  const observer = new win.MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && isFrameElement(record.target)) check(record.target);
      for (const node of Array.from(record.addedNodes)) {
        if (isFrameElement(node)) check(node);
        if (node.nodeType === 1) {
          for (const frame of Array.from((node as Element).querySelectorAll('iframe, frame'))) {
            if (isFrameElement(frame)) check(frame);
          }
        }
      }
    }
  });
  observer.observe(doc, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src', 'srcdoc'],
  });
  return observer;
}
