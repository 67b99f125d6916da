// The web filter's watch of frames that reach a document without its setters
// (parsed, or put in as HTML), in the document and in every shadow root the filter
// learns of: those made by script (attachShadow, open or closed) and open ones
// written as HTML (declarative shadow DOM). Which frames, and what address each
// loads, is ../frames.ts, the rule the Android channel script goes by too. A
// frame's address is judged as a sub-frame's navigation; its same-origin document
// is hooked. Meta refreshes are watched too where the browser reports no
// navigation (a blank frame's document, and what scripts write into it): a blocked
// one is stopped before it fires.

import { reportsNavigations, startJudged, type WindowFilter } from './filterState';
import {
  addListener,
  baseURI,
  getAttribute,
  localName,
  ownerDocument,
  querySelectorAll,
  removeAttribute,
  setAttribute,
  shadowRootOf,
} from './builtins';
import { listen } from './filterEvents';
import { frameAddress, isFrameElement, observeFrames } from '../frames';
import { HELD_SOURCE_ATTRIBUTE } from './heldSource';
import { isElement } from './linkTarget';
import { refreshAddress } from './metaRefresh';
import { isMainFrameNavigation } from './landing';

type FrameElement = HTMLIFrameElement | HTMLFrameElement;

/** Watches a shadow root as its document is watched: its frames, its links and its forms. */
export function watchShadowRoot(filter: WindowFilter, root: ShadowRoot): void {
  if (filter.watched.has(root)) return;
  listen(filter, null, root);
  watchRoot(filter, root);
}

export function watchRoot(filter: WindowFilter, root: Document | ShadowRoot): void {
  if (filter.watched.has(root)) return;
  filter.watched.add(root);
  observeFrames(
    filter.win,
    root,
    (frame) => checkFrame(filter, frame),
    (shadow) => watchShadowRootWithFrames(filter, shadow),
  );
  if (root.nodeType !== DOCUMENT_NODE) return sweep(filter, root);
  const doc = root as Document;
  // Declarative shadow roots parsed with the page are in no mutation record.
  if (doc.readyState === 'loading') addListener(doc, 'DOMContentLoaded', () => sweep(filter, doc), false);
  else sweep(filter, doc);
  // Where the browser reports no navigation, a meta refresh is the filter's to judge.
  if (!reportsNavigations(filter.win)) watchRefreshes(filter, doc);
}

/** A frame's address, judged as a sub-frame's navigation before the frame has it. */
export function frameSource(
  filter: WindowFilter,
  frame: FrameElement,
  value: string,
  set: (v: string) => void,
) {
  const context = filter.context();
  const url = frameAddress(value, baseURI(ownerDocument(frame) ?? filter.doc));
  if (context === undefined || url === null) return set(value);
  judgedSources.set(frame, url);
  if (context.judge(url, false)) startJudged(context, url, () => set(value));
  return undefined;
}

export function withShim(filter: WindowFilter, html: string): string {
  const context = filter.context();
  if (context === undefined || html.startsWith(context.shim)) return html;
  return context.shim + html;
}

const DOCUMENT_NODE = 9;

// The address each frame was last judged for, so a watched change is judged once.
const judgedSources = new WeakMap<Element, string>();

function sweep(filter: WindowFilter, root: Document | ShadowRoot) {
  for (const element of Array.from(root.querySelectorAll('*'))) {
    const shadow = shadowRootOf(element);
    if (shadow !== null) watchShadowRootWithFrames(filter, shadow);
  }
}

function watchShadowRootWithFrames(filter: WindowFilter, root: ShadowRoot) {
  if (filter.watched.has(root)) return;
  watchShadowRoot(filter, root);
  for (const frame of Array.from(root.querySelectorAll('iframe, frame'))) {
    if (isFrameElement(frame)) checkFrame(filter, frame);
  }
}

function watchRefreshes(filter: WindowFilter, doc: Document) {
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!isElement(node)) continue;
        if (localName(node) === 'meta') checkRefresh(filter, node);
        for (const meta of Array.from(querySelectorAll(node, 'meta'))) checkRefresh(filter, meta);
      }
    }
  }).observe(doc, { childList: true, subtree: true });
}

// The refresh is due a task after its element came in at the earliest: this runs before.
function checkRefresh(filter: WindowFilter, meta: Element) {
  const context = filter.context();
  if (context === undefined || (getAttribute(meta, 'http-equiv') ?? '').toLowerCase() !== 'refresh') return;
  if (reportsNavigations(filter.win)) return;
  const doc = ownerDocument(meta) ?? filter.doc;
  const url = refreshAddress(getAttribute(meta, 'content') ?? '', baseURI(doc));
  if (url === null || context.judge(url, isMainFrameNavigation(filter.role, false))) return;
  // Stopping the document's loading drops its refresh.
  filter.win.stop();
}

function checkFrame(filter: WindowFilter, frame: FrameElement) {
  const context = filter.context();
  if (context === undefined) return;
  const srcdoc = getAttribute(frame, 'srcdoc');
  if (srcdoc !== null && !srcdoc.startsWith(context.shim) && 'srcdoc' in frame) {
    frame.srcdoc = withShim(filter, srcdoc);
  }
  const src = getAttribute(frame, 'src');
  // The portal worker took a blocked address out of the page before the parser saw it.
  const held = src === null ? getAttribute(frame, HELD_SOURCE_ATTRIBUTE) : null;
  const value = src ?? held;
  const url = value === null ? null : frameAddress(value, baseURI(ownerDocument(frame) ?? filter.doc));
  // The worker holds a frame whose address it could not decode; one that loads nothing
  // from the network (a script, about:) is the browser's again.
  if (held !== null && url === null) {
    removeAttribute(frame, HELD_SOURCE_ATTRIBUTE);
    setTimeout(() => setAttribute(frame, 'src', held), 0);
  }
  if (url !== null && judgedSources.get(frame) !== url) {
    judgedSources.set(frame, url);
    const allowed = context.judge(url, false);
    // Too late to keep the frame from asking, not too late to keep it from showing the page.
    if (!allowed && src !== null) frame.src = 'about:blank';
    // Allowed after all (a script changed the page's base before the frame came): it
    // loads now, in a task of its own: Chromium drops a src given while the parser is
    // still putting the frame in.
    if (allowed && held !== null) {
      removeAttribute(frame, HELD_SOURCE_ATTRIBUTE);
      setTimeout(() => startJudged(context, url, () => setAttribute(frame, 'src', held)), 0);
    }
  }
  filter.adoptFrame(frame);
}
