// The web filter's patches of a window's own DOM classes: each frame has classes
// of its own, and what its scripts do through them (frames they make, documents
// they write, forms they send, shadow roots, clicks on links no listener of ours
// hears, window.open) reaches the filter here. The patches call the app page's
// built-ins (builtins.ts), not what the page's prototypes hold.

import { startJudged, filterOf, type WindowFilter } from './filterState';
import { submissionOf } from './formSubmission';
import {
  addListener,
  apply,
  attachShadow,
  baseURI,
  click,
  dispatchEvent,
  getAttribute,
  nativeSubmit,
  removeListener,
  rootNode,
  setAttribute,
} from './builtins';
import { frameSource, watchShadowRoot, withShim } from './filterFrames';
import { clickListenerOf, sendForm } from './filterEvents';
import { isFrameElement, isFrameLike, isSourceParam, sourceAttributeOf } from '../frames';
import { normalTarget } from './landing';

/** Filters this window's window.open (a new document in the window may bring a fresh one). */
export function filterOpen(filter: WindowFilter): void {
  const win = filter.win;
  const nativeOpen = win.open;
  filter.open = win.open = (url?: string | URL, target?: string, features?: string) => {
    const context = filter.context();
    if (context === undefined) return apply(nativeOpen, win, [url, target, features]) as Window | null;
    const text = url === undefined || url === null ? '' : String(url);
    // A blank window is for scripts to write into: there is nothing to load or judge.
    if (text === '') return null;
    let address: string;
    try {
      address = new URL(text, baseURI(win.document)).href;
    } catch {
      return null;
    }
    // Only _self stays where it is; every other target would open or reach another window.
    const name = normalTarget(target);
    const route = filter.routeFor(name, name !== '_self');
    if (!context.judge(address, route.isMainFrame)) return null;
    if (route.leavesFrame) {
      context.loadInPortal(address);
      return null;
    }
    startJudged(context, address, () => {
      win.location.href = address;
    });
    return win;
  };
}

export function patchRealm(filter: WindowFilter): void {
  const win = filter.win;
  for (const FrameClass of [win.HTMLIFrameElement, win.HTMLFrameElement, win.HTMLObjectElement]) {
    const proto = FrameClass.prototype as HTMLElement;
    for (const name of ['contentWindow', 'contentDocument'] as const) {
      const getter = Object.getOwnPropertyDescriptor(proto, name)?.get;
      if (getter === undefined) continue;
      Object.defineProperty(proto, name, {
        configurable: true,
        enumerable: true,
        get(this: HTMLElement) {
          filter.adoptFrame(this);
          return apply(getter, this, []);
        },
      });
    }
  }
  const judged = (frame: Element, value: string, set: (v: string) => void) =>
    frameSource(filter, frame, value, set);
  patchSetter(win.HTMLIFrameElement.prototype, 'src', judged);
  patchSetter(win.HTMLFrameElement.prototype, 'src', judged);
  patchSetter(win.HTMLEmbedElement.prototype, 'src', judged);
  patchSetter(win.HTMLObjectElement.prototype, 'data', judged);
  patchSetter(win.HTMLParamElement.prototype, 'value', (param, value, set) =>
    isSourceParam(param, getAttribute) ? judged(param, value, set) : set(value),
  );
  patchSetter(win.HTMLIFrameElement.prototype, 'srcdoc', (frame, value, set) => set(withShim(filter, value)));

  const elements = win.Element.prototype;
  elements.setAttribute = function (this: Element, name: string, value: string) {
    const lower = String(name).toLowerCase();
    const set = (v: string) => setAttribute(this, name, v);
    if (isFrameLike(this) && lower === sourceAttributeOf(this)) return judged(this, String(value), set);
    if (lower === 'value' && isSourceParam(this, getAttribute)) return judged(this, String(value), set);
    if (isFrameElement(this) && lower === 'srcdoc') return set(withShim(filter, String(value)));
    return set(value);
  };
  // A shadow root, open or closed, is watched and listened to like its document.
  elements.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attachShadow(this, init);
    watchShadowRoot(filter, root);
    return root;
  };

  patchDocumentWriting(filter);
  patchClicks(filter);

  const form = win.HTMLFormElement.prototype;
  form.submit = function (this: HTMLFormElement) {
    const submission = submissionOf(this, null);
    if (submission === null || filter.context() === undefined) return nativeSubmit(this);
    return sendForm(filter, this, submission, () => nativeSubmit(this));
  };
}

function patchDocumentWriting(filter: WindowFilter) {
  const win = filter.win;
  const documents = win.Document.prototype;
  for (const name of ['open', 'write', 'writeln'] as const) {
    const original = documents[name] as (...args: unknown[]) => unknown;
    (documents as unknown as Record<string, unknown>)[name] = function (this: Document, ...args: unknown[]) {
      // With three arguments it is window.open of the document's window.
      if (name === 'open' && args.length >= 3) {
        const view = this.defaultView;
        const open = view === null ? undefined : filterOf(view)?.open;
        if (open !== undefined) return open(args[0] as string, args[1] as string, args[2] as string);
      }
      const result = apply(original, this, args);
      // A written document lost the window's listeners: give them back.
      if (this === win.document) filter.start();
      return result;
    };
  }
}

// A click on a link outside any document or shadow root we listen to (a detached
// anchor, or a synthetic event that stays inside its shadow root) reaches none of
// our listeners: one listens at the element's root while the click is dispatched.
function patchClicks(filter: WindowFilter) {
  const win = filter.win;
  const withListener = <T>(node: Node, run: () => T): T => {
    const root = rootNode(node);
    if (filter.listened.has(root)) return run();
    const listener = clickListenerOf(filter);
    addListener(root, 'click', listener, true);
    addListener(root, 'auxclick', listener, true);
    try {
      return run();
    } finally {
      removeListener(root, 'click', listener, true);
      removeListener(root, 'auxclick', listener, true);
    }
  };
  win.HTMLElement.prototype.click = function (this: HTMLElement) {
    withListener(this, () => click(this));
  };
  win.EventTarget.prototype.dispatchEvent = function (this: EventTarget, event: Event) {
    const type = event?.type;
    if ((type !== 'click' && type !== 'auxclick') || typeof (this as Node).nodeType !== 'number') {
      return dispatchEvent(this, event);
    }
    return withListener(this as Node, () => dispatchEvent(this, event));
  };
}

function patchSetter(
  proto: Element,
  name: 'src' | 'srcdoc' | 'data' | 'value',
  handle: (element: Element, value: string, set: (v: string) => void) => void,
) {
  const descriptor = Object.getOwnPropertyDescriptor(proto, name);
  const setter = descriptor?.set;
  if (descriptor === undefined || setter === undefined) return;
  Object.defineProperty(proto, name, {
    ...descriptor,
    set(this: Element, value: string) {
      handle(this, String(value), (v) => apply(setter, this, [v]));
    },
  });
}
