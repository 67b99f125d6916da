// The frame guard's watch of frames that reach a document without its setters
// (parsed, or put in as HTML), in the document and in every shadow root the guard
// learns of: those made by script (attachShadow, open or closed) and open ones
// written as HTML (declarative shadow DOM). A frame's address is judged as a
// sub-frame's navigation; its same-origin document is hooked. Meta refreshes are
// watched too where the browser reports no navigation (a blank frame's document,
// and what scripts write into it): a blocked one is stopped before it fires.

import { reportsNavigations, startJudged, type WindowGuard } from './frameGuard.web';
import {
  addListener,
  baseURI,
  getAttribute,
  localName,
  ownerDocument,
  querySelectorAll,
  shadowRootOf,
} from './guardBuiltins.web';
import { listen } from './guardListeners.web';
import { isElement, isFrameElement } from './linkTarget.web';
import { refreshAddress } from './metaRefresh';
import { isMainFrameNavigation } from './navigationRoute';

type FrameElement = HTMLIFrameElement | HTMLFrameElement;

/** Watches a shadow root as its document is watched: its frames, its links and its forms. */
export function watchShadowRoot(guard: WindowGuard, root: ShadowRoot): void {
  if (guard.watched.has(root)) return;
  listen(guard, null, root);
  watchRoot(guard, root);
}

export function watchRoot(guard: WindowGuard, root: Document | ShadowRoot): void {
  if (guard.watched.has(root)) return;
  guard.watched.add(root);
  new Observer((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && isFrameElement(record.target)) checkFrame(guard, record.target);
      // An open shadow root written as HTML is there once its host's contents are parsed.
      if (isElement(record.target)) checkHost(guard, record.target);
      for (const node of Array.from(record.addedNodes)) {
        if (!isElement(node)) continue;
        checkElement(guard, node);
        for (const inner of Array.from(querySelectorAll(node, 'iframe, frame, meta')))
          checkElement(guard, inner);
      }
    }
  }).observe(root, OBSERVED);
  if (root.nodeType === DOCUMENT_NODE) {
    const doc = root as Document;
    // Declarative shadow roots parsed with the page are in no mutation record.
    if (doc.readyState === 'loading') addListener(doc, 'DOMContentLoaded', () => sweep(guard, doc), false);
    else sweep(guard, doc);
  } else {
    sweep(guard, root);
  }
}

/** A frame's address, judged as a sub-frame's navigation before the frame has it. */
export function frameSource(
  guard: WindowGuard,
  frame: FrameElement,
  value: string,
  set: (v: string) => void,
) {
  const context = guard.context();
  const url = frameAddress(value, baseURI(ownerDocument(frame) ?? guard.doc));
  if (context === undefined || url === null) return set(value);
  judgedSources.set(frame, url);
  if (context.judge(url, false)) startJudged(context, url, () => set(value));
  return undefined;
}

export function withShim(guard: WindowGuard, html: string): string {
  const context = guard.context();
  if (context === undefined || html.startsWith(context.shim)) return html;
  return context.shim + html;
}

const Observer = MutationObserver;
const DOCUMENT_NODE = 9;
const OBSERVED: MutationObserverInit = {
  childList: true,
  subtree: true,
  attributes: true,
  attributeFilter: ['src', 'srcdoc'],
};

// The address each frame was last judged for, so a watched change is judged once.
const judgedSources = new WeakMap<Element, string>();

function sweep(guard: WindowGuard, root: Document | ShadowRoot) {
  for (const element of Array.from(root.querySelectorAll('*'))) checkHost(guard, element);
}

function checkElement(guard: WindowGuard, element: Element) {
  if (isFrameElement(element)) checkFrame(guard, element);
  else if (localName(element) === 'meta') checkRefresh(guard, element);
  checkHost(guard, element);
}

// The refresh is due a task after its element came in at the earliest: this runs before.
function checkRefresh(guard: WindowGuard, meta: Element) {
  const context = guard.context();
  if (context === undefined || (getAttribute(meta, 'http-equiv') ?? '').toLowerCase() !== 'refresh') return;
  if (reportsNavigations(guard.win)) return;
  const doc = ownerDocument(meta) ?? guard.doc;
  const url = refreshAddress(getAttribute(meta, 'content') ?? '', baseURI(doc));
  if (url === null || context.judge(url, isMainFrameNavigation(guard.role, false))) return;
  // Stopping the document's loading drops its refresh.
  guard.win.stop();
}

function checkHost(guard: WindowGuard, element: Element) {
  const root = shadowRootOf(element);
  if (root === null || guard.watched.has(root)) return;
  watchShadowRoot(guard, root);
  for (const frame of Array.from(root.querySelectorAll('iframe, frame')))
    checkFrame(guard, frame as FrameElement);
}

function checkFrame(guard: WindowGuard, frame: FrameElement) {
  const context = guard.context();
  if (context === undefined) return;
  const srcdoc = getAttribute(frame, 'srcdoc');
  if (srcdoc !== null && !srcdoc.startsWith(context.shim) && 'srcdoc' in frame) {
    frame.srcdoc = withShim(guard, srcdoc);
  }
  const src = getAttribute(frame, 'src');
  const url = src === null ? null : frameAddress(src, baseURI(ownerDocument(frame) ?? guard.doc));
  if (url !== null && judgedSources.get(frame) !== url) {
    judgedSources.set(frame, url);
    // Too late to keep the frame from asking, not too late to keep it from showing the page.
    if (!context.judge(url, false)) frame.src = 'about:blank';
  }
  guard.adoptFrame(frame);
}

function frameAddress(value: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(value, base);
  } catch {
    return null;
  }
  // Nothing is loaded for these: a script runs, or the frame stays blank.
  if (url.protocol === 'javascript:' || url.protocol === 'about:') return null;
  return url.href;
}
