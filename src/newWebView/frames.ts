// Which frames of a document the navigation filter looks at, and what address
// each would load. The web filter (web/filterFrames.ts) and the Android channel
// script (phone/androidFrameFilter.ts) both go by it. `<object>` and `<embed>` show a
// document in a frame of their own as `<iframe>` does (an old video embed too:
// Chromium turns the player's address into its frame page's), so they are frames
// here; an `<object>` may take its address from a `<param>` inside it.
//
// N.B. the Android channel script carries it as text (scripts/pageScripts.ts):
// nothing from outside but the DOM.
/** The attributes of frame-like elements that load an address. */
export type SourceAttribute = 'src' | 'data' | 'value';

/**
 * The attribute that loads an address, by element (local name, lower case).
 * A `<param>` loads only when its `name` is one of PARAM_SOURCE_NAMES.
 */
export const SOURCE_ATTRIBUTE_OF: Readonly<Record<string, SourceAttribute>> = {
  iframe: 'src',
  frame: 'src',
  embed: 'src',
  object: 'data',
  param: 'value',
};

/** The `<param name>`s (ASCII case-insensitive) whose `value` an `<object>` may load (Chromium reads `code` too). */
export const PARAM_SOURCE_NAMES: readonly string[] = ['movie', 'src', 'url', 'code'];

export type FrameLike = HTMLIFrameElement | HTMLFrameElement | HTMLObjectElement | HTMLEmbedElement;

/** Every element that may show a document of its own. */
export const FRAME_SELECTOR = 'iframe, frame, object, embed';

const HTML = 'http://www.w3.org/1999/xhtml';

/** An `<iframe>` or `<frame>` of an HTML document. */
export function isFrameElement(node: unknown): node is HTMLIFrameElement | HTMLFrameElement {
  const element = node as Element | null;
  const name = element?.localName;
  return (name === 'iframe' || name === 'frame') && element?.namespaceURI === HTML;
}

/** An `<iframe>`, `<frame>`, `<object>` or `<embed>` of an HTML document. */
export function isFrameLike(node: unknown): node is FrameLike {
  const element = node as Element | null;
  const name = element?.localName;
  return (
    (name === 'iframe' || name === 'frame' || name === 'object' || name === 'embed') &&
    element?.namespaceURI === HTML
  );
}

/** The attribute whose address the frame loads: `data` for an `<object>`, else `src`. */
export function sourceAttributeOf(frame: Element): 'src' | 'data' {
  return SOURCE_ATTRIBUTE_OF[frame.localName] === 'data' ? 'data' : 'src';
}

type ReadAttribute = (element: Element, name: string) => string | null;
const ownAttribute: ReadAttribute = (element, name) => element.getAttribute(name);

/**
 * A `<param>` whose `value` its `<object>` may load (named movie, src, url or code).
 * `read` reads an attribute (the web filter's own built-in, which a page cannot change).
 */
export function isSourceParam(node: unknown, read: ReadAttribute = ownAttribute): node is HTMLParamElement {
  const element = node as Element | null;
  if (element?.localName !== 'param' || element.namespaceURI !== HTML) return false;
  const name = (read(element, 'name') ?? '').toLowerCase();
  return PARAM_SOURCE_NAMES.includes(name);
}

/** The `<object>` a `<param>` belongs to (its parent), or null. */
export function paramObject(param: Element): HTMLObjectElement | null {
  const parent = param.parentElement;
  return parent !== null && parent.localName === 'object' && parent.namespaceURI === HTML
    ? (parent as HTMLObjectElement)
    : null;
}

/** The `<param>`s of an `<object>` that may give it an address. */
export function sourceParams(object: Element, read: ReadAttribute = ownAttribute): HTMLParamElement[] {
  return Array.from(object.children).filter((child) => isSourceParam(child, read));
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
 * every change of an attribute that gives it an address (`src`, `srcdoc`, an
 * object's `data`, its params' `name` and `value`). Frames already there are the
 * caller's. `shadowRoot`, when given, hears of the open shadow roots of elements
 * that come in (written as HTML: no attachShadow call makes them).
 */
export function observeFrames(
  win: Window & typeof globalThis,
  root: Document | ShadowRoot,
  check: (frame: FrameLike) => void,
  shadowRoot?: (root: ShadowRoot) => void,
): MutationObserver {
  const checkNode = (node: Node) => {
    if (isFrameLike(node)) return check(node);
    const object = node.nodeType === 1 && isSourceParam(node) ? paramObject(node) : null;
    if (object !== null) check(object);
  };
  const observer = new win.MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') checkNode(record.target);
      for (const node of Array.from(record.addedNodes)) {
        checkNode(node);
        if (node.nodeType !== 1) continue;
        const element = node as Element;
        for (const frame of Array.from(element.querySelectorAll(`${FRAME_SELECTOR}, param`)))
          checkNode(frame);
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
    attributeFilter: ['src', 'srcdoc', 'data', 'name', 'value'],
  });
  return observer;
}
