// Links as the browser follows them: which element a click is on, where it points,
// and what its target names. Read through the app page's own built-ins.

import {
  baseURI,
  composedPath,
  documentQuerySelector,
  getAttribute,
  getAttributeNS,
  localName,
  namespaceURI,
  ownerDocument,
} from './builtins';
import { normalTarget } from './landing';

export const XHTML = 'http://www.w3.org/1999/xhtml';
const XLINK = 'http://www.w3.org/1999/xlink';

export type Link = { address: string; target: string };

/** The link (HTML or SVG) that a click event is on, or null. */
export function linkElementOf(event: Event): Element | null {
  for (const node of composedPath(event)) {
    const name = isElement(node) ? localName(node) : null;
    if (name === 'a' || name === 'area') {
      if (linkAddressOf(node as Element) !== undefined) return node as Element;
    }
  }
  return null;
}

/**
 * Where a link points and the target it names, read now: a page may change both
 * in its own click listener. null for one that runs a script or has no address.
 */
export function linkOf(element: Element): Link | null {
  const address = linkAddressOf(element);
  if (address === undefined || address === null) return null;
  const doc = ownerDocument(element) ?? document;
  return { address, target: normalTarget(getAttribute(element, 'target') || baseTarget(doc)) };
}

/** The document's default target, from its <base target>. */
export function baseTarget(doc: Document): string {
  const base = documentQuerySelector(doc, 'base[target]');
  return base === null ? '' : (getAttribute(base, 'target') ?? '');
}

/** The frame of this name in `doc`, or null. */
export function frameNamed(doc: Document, name: string): HTMLIFrameElement | HTMLFrameElement | null {
  const escaped = CSS.escape(name);
  return documentQuerySelector(doc, `iframe[name="${escaped}"], frame[name="${escaped}"]`) as
    HTMLIFrameElement | HTMLFrameElement | null;
}

export function isForm(node: unknown): node is HTMLFormElement {
  return isElement(node) && localName(node) === 'form' && namespaceURI(node) === XHTML;
}

export function isElement(node: unknown): node is Element {
  return typeof node === 'object' && node !== null && (node as Node).nodeType === 1;
}

// undefined: no address at all (not a link); null: a script or a bad address.
function linkAddressOf(element: Element): string | null | undefined {
  const raw = getAttribute(element, 'href') ?? getAttributeNS(element, XLINK, 'href');
  if (raw === null) return undefined;
  let address: string;
  try {
    address = new URL(raw, baseURI(element)).href;
  } catch {
    return null;
  }
  return address.toLowerCase().startsWith('javascript:') ? null : address;
}
