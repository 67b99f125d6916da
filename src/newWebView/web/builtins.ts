// The app page's own built-ins, taken once as this module loads, before any portal
// document exists. The web filter calls these on the portal's events, elements and
// documents instead of what their prototypes hold now: a page that makes its own
// preventDefault a no-op (a careless polyfill does) or lies about an address changes
// nothing the filter relies on. Each works on objects of any same-origin realm.

const apply = Reflect.apply;
const describe = Object.getOwnPropertyDescriptor;

function method<Args extends unknown[], Result>(
  proto: object,
  name: string,
): (target: object, ...args: Args) => Result {
  const fn = (proto as Record<string, unknown>)[name] as (...args: Args) => Result;
  return (target, ...args) => apply(fn, target, args);
}

function getter<Value>(proto: object | undefined, name: string, fallback: (target: never) => Value) {
  const get = proto === undefined ? undefined : describe(proto, name)?.get;
  return (target: object): Value =>
    get === undefined ? fallback(target as never) : (apply(get, target, []) as Value);
}

export const preventDefault = method<[], void>(Event.prototype, 'preventDefault');
export const composedPath = method<[], EventTarget[]>(Event.prototype, 'composedPath');
export const addListener = method<[string, EventListener, boolean], void>(
  EventTarget.prototype,
  'addEventListener',
);
export const removeListener = method<[string, EventListener, boolean], void>(
  EventTarget.prototype,
  'removeEventListener',
);

export const getAttribute = method<[string], string | null>(Element.prototype, 'getAttribute');
export const getAttributeNS = method<[string, string], string | null>(Element.prototype, 'getAttributeNS');
export const hasAttribute = method<[string], boolean>(Element.prototype, 'hasAttribute');
export const setAttribute = method<[string, string], void>(Element.prototype, 'setAttribute');
export const removeAttribute = method<[string], void>(Element.prototype, 'removeAttribute');
export const querySelectorAll = method<[string], NodeListOf<Element>>(Element.prototype, 'querySelectorAll');
export const documentQuerySelector = method<[string], Element | null>(Document.prototype, 'querySelector');
export const localName = getter<string | null>(Element.prototype, 'localName', (e: Element) => e.localName);
export const namespaceURI = getter<string | null>(
  Element.prototype,
  'namespaceURI',
  (e: Element) => e.namespaceURI,
);
export const shadowRootOf = getter<ShadowRoot | null>(
  Element.prototype,
  'shadowRoot',
  (e: Element) => e.shadowRoot,
);
export const rootNode = method<[], Node>(Node.prototype, 'getRootNode');
export const ownerDocument = getter<Document | null>(
  Node.prototype,
  'ownerDocument',
  (n: Node) => n.ownerDocument,
);
export const baseURI = getter<string>(Node.prototype, 'baseURI', (n: Node) => n.baseURI);
export const documentURL = getter<string>(Document.prototype, 'URL', (d: Document) => d.URL);

/** Sends a form with no submit event and none of the filter's checks. */
export const nativeSubmit = method<[], void>(HTMLFormElement.prototype, 'submit');
export const click = method<[], void>(HTMLElement.prototype, 'click');
export const dispatchEvent = method<[Event], boolean>(EventTarget.prototype, 'dispatchEvent');
export const attachShadow = method<[ShadowRootInit], ShadowRoot>(Element.prototype, 'attachShadow');

export const frameWindow = getter<Window | null>(
  HTMLIFrameElement.prototype,
  'contentWindow',
  (f: HTMLIFrameElement) => f.contentWindow,
);
const frameElementWindow = getter<Window | null>(
  HTMLFrameElement.prototype,
  'contentWindow',
  (f: HTMLFrameElement) => f.contentWindow,
);
const objectWindow = getter<Window | null>(
  HTMLObjectElement.prototype,
  'contentWindow',
  (o: HTMLObjectElement) => o.contentWindow,
);
const frameElementOf = getter<Element | null>(
  Object.getPrototypeOf(window) as object,
  'frameElement',
  (w: Window) => w.frameElement,
);

/**
 * The window an `<iframe>`, `<frame>`, `<object>` or `<embed>` shows, or null. An
 * embed has no getter of its own: it is the one of its window's frames that it holds.
 */
export function contentWindowOf(frame: Element): Window | null {
  const name = localName(frame);
  if (name === 'iframe') return frameWindow(frame);
  if (name === 'frame') return frameElementWindow(frame);
  if (name === 'object') return objectWindow(frame);
  const outer = ownerDocument(frame)?.defaultView ?? null;
  if (name !== 'embed' || outer === null) return null;
  for (let i = 0; i < 1000; i += 1) {
    const inner = (outer as unknown as Record<number, Window | undefined>)[i];
    if (inner === undefined) return null;
    try {
      if (frameElementOf(inner) === frame) return inner;
    } catch {
      // Another origin's window: not the embed's, or not ours to hook.
    }
  }
  return null;
}

// The Navigation API's reports, where the browser has it.
const destinationProto = (globalThis as { NavigationDestination?: { prototype: object } })
  .NavigationDestination?.prototype;
const navigateProto = (globalThis as { NavigateEvent?: { prototype: object } }).NavigateEvent?.prototype;
export const destinationURL = getter<string>(destinationProto, 'url', (d: NavigationDestination) => d.url);
export const destinationSameDocument = getter<boolean>(
  destinationProto,
  'sameDocument',
  (d: NavigationDestination) => d.sameDocument,
);
export const navigationDestination = getter<NavigationDestination>(
  navigateProto,
  'destination',
  (e: NavigateEvent) => e.destination,
);
export const navigationType = getter<NavigationType>(
  navigateProto,
  'navigationType',
  (e: NavigateEvent) => e.navigationType,
);
export const downloadRequest = getter<string | null>(
  navigateProto,
  'downloadRequest',
  (e: NavigateEvent) => e.downloadRequest,
);
export const cancelable = getter<boolean>(Event.prototype, 'cancelable', (e: Event) => e.cancelable);

/** Runs `work` after the current task, whatever the page did to its own timers. */
export const later = (work: () => void): void => {
  nativeSetTimeout(work, 0);
};
const nativeSetTimeout = setTimeout;

export { apply };
