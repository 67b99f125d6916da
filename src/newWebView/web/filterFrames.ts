// The web filter's watch of frames that reach a document without its setters
// (parsed, or put in as HTML), in the document and in every shadow root the filter
// learns of: those made by script (attachShadow, open or closed) and open ones
// written as HTML (declarative shadow DOM). Which frames, and what address each
// loads, is ../frames.ts, the rule the Android channel script goes by too. A
// frame's address is judged as a sub-frame's navigation; its same-origin document
// is hooked. Meta refreshes are watched too where the browser reports no
// navigation (a blank frame's document, and what scripts write into it): a blocked
// one is stopped before it fires.

import { reportsNavigations, startJudged, type FilterContext, type WindowFilter } from './filterState';
import {
  addListener,
  baseURI,
  getAttribute,
  later,
  localName,
  ownerDocument,
  querySelectorAll,
  removeAttribute,
  setAttribute,
  shadowRootOf,
} from './builtins';
import { listen } from './filterEvents';
import { developerLog } from '../../log';
import {
  FRAME_SELECTOR,
  frameAddress,
  isFrameLike,
  observeFrames,
  sourceAttributeOf,
  sourceParams,
  type FrameLike,
  type SourceAttribute,
} from '../frames';
import { heldAttribute } from './heldSource';
import { isElement } from './linkTarget';
import { refreshAddress } from './metaRefresh';
import { isMainFrameNavigation } from './landing';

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
  sweepFrames(filter, doc);
  // Declarative shadow roots parsed with the page are in no mutation record.
  if (doc.readyState === 'loading') addListener(doc, 'DOMContentLoaded', () => sweep(filter, doc), false);
  else sweep(filter, doc);
  // Where the browser reports no navigation, a meta refresh is the filter's to judge.
  if (!reportsNavigations(filter.win)) watchRefreshes(filter, doc);
}

/** A frame's address, judged as a sub-frame's navigation before the frame has it. */
export function frameSource(filter: WindowFilter, frame: Element, value: string, set: (v: string) => void) {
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

// A document hooked late (no worker served it) may hold frames that have asked
// for their pages already: each is judged now, and a blocked one emptied before
// it shows. Each same-origin one's document is hooked, and swept, in turn.
function sweepFrames(filter: WindowFilter, root: Document | ShadowRoot) {
  for (const frame of Array.from(root.querySelectorAll(FRAME_SELECTOR))) {
    if (isFrameLike(frame)) checkFrame(filter, frame);
  }
}

function watchShadowRootWithFrames(filter: WindowFilter, root: ShadowRoot) {
  if (filter.watched.has(root)) return;
  watchShadowRoot(filter, root);
  sweepFrames(filter, root);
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

function checkFrame(filter: WindowFilter, frame: FrameLike) {
  const context = filter.context();
  if (context === undefined) return;
  const srcdoc = getAttribute(frame, 'srcdoc');
  if (srcdoc !== null && !srcdoc.startsWith(context.shim) && 'srcdoc' in frame) {
    frame.srcdoc = withShim(filter, srcdoc);
  }
  const name = sourceAttributeOf(frame);
  let blocked = judgeSource(filter, context, frame, name) === 'blocked';
  if (localName(frame) === 'object') {
    for (const param of sourceParams(frame, getAttribute)) {
      if (judgeSource(filter, context, param, 'value') !== 'blocked') continue;
      // The object's fallback would still read it.
      removeAttribute(param, 'value');
      blocked = true;
    }
  }
  // Too late to keep the frame from asking, not too late to keep it from showing the page.
  if (blocked) empty(frame, name);
  filter.adoptFrame(frame);
}

/**
 * Judges the address that `attribute` of `element` (or the worker's hold of it)
 * gives: 'blocked' when the element has it in its own attribute and may not load
 * it. A held one that is allowed goes back to its attribute; a blocked one, or
 * one that is no address at all, stays held.
 */
function judgeSource(
  filter: WindowFilter,
  context: FilterContext,
  element: Element,
  attribute: SourceAttribute,
): 'blocked' | 'allowed' | 'unjudged' {
  const src = getAttribute(element, attribute);
  // The portal worker took a blocked (or unsure) address out of the page before the parser saw it.
  const holder = heldAttribute(attribute);
  const held = src === null ? getAttribute(element, holder) : null;
  const value = src ?? held;
  if (value === null) return 'unjudged';
  const base = baseURI(ownerDocument(element) ?? filter.doc);
  const url = frameAddress(value, base);
  if (held !== null && url === null) {
    if (!isAddress(value, base)) {
      developerLog(`a frame's held ${attribute} is no address: it stays held`);
      return 'unjudged';
    }
    // One that loads nothing from the network (a script, about:) is the browser's again.
    removeAttribute(element, holder);
    later(() => setAttribute(element, attribute, held));
    return 'unjudged';
  }
  if (url === null || judgedSources.get(element) === url) return 'unjudged';
  judgedSources.set(element, url);
  const allowed = context.judge(url, false);
  if (!allowed) return src === null ? 'unjudged' : 'blocked';
  // Allowed after all (a script changed the page's base before the frame came): it
  // loads now, in a task of its own: Chromium drops a src given while the parser is
  // still putting the frame in.
  if (held !== null) {
    removeAttribute(element, holder);
    later(() => startJudged(context, url, () => setAttribute(element, attribute, held)));
  }
  return 'allowed';
}

// Given again a task later: Chromium drops an address given while the parser is
// still putting the frame in, and the frame would go on to the blocked page.
function empty(frame: Element, attribute: 'src' | 'data') {
  setAttribute(frame, attribute, 'about:blank');
  later(() => {
    if (getAttribute(frame, attribute) === 'about:blank') setAttribute(frame, attribute, 'about:blank');
  });
}

function isAddress(value: string, base: string): boolean {
  try {
    new URL(value, base);
    return true;
  } catch {
    return false;
  }
}
