// The navigation filter for the frames of the portal's main document on Android.
// Chromium's WebView never asks the app about a frame's http(s) navigation (an
// object's or embed's included), so the channel script, which runs in the main
// frame, judges each frame's address
// itself before the frame gets it (the setters) or as soon as the frame is seen
// (parsed, inserted, changed): a frame that may not show its address is sent to
// about:blank. Each address goes to the app through the channel, which writes
// the filter's line for it.
//
// N.B. it runs in the page, as text (scripts/pageScripts.ts), with what it imports;
// the rule comes as data from filter/rule.ts, by way of channelScript.ts.
import { isBlocked, isShownInWebView } from '../filter/checks';
import {
  frameAddress,
  isFrameLike,
  isSourceParam,
  observeFrames,
  sourceAttributeOf,
  sourceParams,
  type FrameLike,
} from '../frames';

export type FrameFilterRule = {
  /** Addresses that begin with one of them are blocked (filter/rule.ts). */
  blockedPrefixes: readonly string[];
  /** Schemes the web view shows itself; a frame with any other goes blank (another app's address). */
  shownSchemes: readonly string[];
  /** Put before each address posted to the app, so the channel tells it from a page's message. */
  reportPrefix: string;
};

export function installFrameFilter(win: Window & typeof globalThis, rule: FrameFilterRule): void {
  const marker = Symbol.for('vostrel.channelFrameFilter');
  const state = win as unknown as Record<symbol, boolean>;
  // The library runs the channel script twice per page (start and end).
  if (state[marker] === true) return;
  Object.defineProperty(win, marker, { value: true });

  const judged = new WeakMap<Element, string>();
  const report = (url: string) => {
    const bridge = (win as unknown as { ReactNativeWebView?: { postMessage(text: string): void } })
      .ReactNativeWebView;
    if (bridge !== undefined && typeof bridge.postMessage === 'function')
      bridge.postMessage(rule.reportPrefix + url);
  };
  const mayShow = (url: string) =>
    !isBlocked(url, rule.blockedPrefixes) && isShownInWebView(url, rule.shownSchemes);
  // The address the frame may be given: its own, or about:blank.
  const judge = (frame: Element, value: string): string => {
    const url = frameAddress(value, frame.ownerDocument.baseURI);
    if (url === null || judged.get(frame) === url) return value;
    judged.set(frame, url);
    report(url);
    if (mayShow(url)) return value;
    judged.set(frame, 'about:blank');
    return 'about:blank';
  };

  const setters: [{ prototype: Element } | undefined, string][] = [
    [win.HTMLIFrameElement, 'src'],
    [win.HTMLFrameElement, 'src'],
    [win.HTMLEmbedElement, 'src'],
    [win.HTMLObjectElement, 'data'],
    [win.HTMLParamElement, 'value'],
  ];
  for (const [FrameClass, name] of setters) {
    if (FrameClass === undefined) continue;
    const descriptor = Object.getOwnPropertyDescriptor(FrameClass.prototype, name);
    const setter = descriptor?.set;
    if (descriptor === undefined || setter === undefined) continue;
    Object.defineProperty(FrameClass.prototype, name, {
      ...descriptor,
      set(this: Element, value: string) {
        const loads = name !== 'value' || isSourceParam(this);
        setter.call(this, loads ? judge(this, String(value)) : value);
      },
    });
  }
  const setAttribute = win.Element.prototype.setAttribute;
  win.Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    const lower = String(name).toLowerCase();
    const loads =
      (isFrameLike(this) && lower === sourceAttributeOf(this)) || (lower === 'value' && isSourceParam(this));
    setAttribute.call(this, name, loads ? judge(this, String(value)) : value);
  };

  // Too late to keep such a frame from asking for its page, early enough to keep
  // it from showing it: the observer runs before the frame's response is in.
  // An object may take its address from a param: one that may not show it has it
  // taken away, and the object goes blank.
  const check = (frame: FrameLike) => {
    const name = sourceAttributeOf(frame);
    const src = frame.getAttribute(name);
    let blank = src !== null && judge(frame, src) !== src;
    for (const param of frame.localName === 'object' ? sourceParams(frame) : []) {
      const value = param.getAttribute('value');
      if (value === null || judge(param, value) === value) continue;
      param.removeAttribute('value');
      blank = true;
    }
    if (blank) setAttribute.call(frame, name, 'about:blank');
  };
  // The document and each shadow root in it, open or closed: frames in a shadow
  // root are in no record of the document's observer.
  const watched = new WeakSet<Node>();
  const watch = (root: Document | ShadowRoot) => {
    if (watched.has(root)) return;
    watched.add(root);
    observeFrames(win, root, check, watch);
    for (const element of Array.from(root.querySelectorAll('*'))) {
      if (isFrameLike(element)) check(element);
      if (element.shadowRoot !== null) watch(element.shadowRoot);
    }
  };
  const attachShadow = win.Element.prototype.attachShadow;
  win.Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    watch(root);
    return root;
  };
  watch(win.document);
}
