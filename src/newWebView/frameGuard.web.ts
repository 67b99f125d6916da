// The navigation filter inside one window of the portal (or the app page itself):
// every way a same-origin document can start a navigation is judged before it
// happens. Chromium's Navigation API reports script navigations, form
// submissions, meta refreshes and in-place link clicks as one cancelable
// "navigate" event; what it does not report is watched here by hand:
// - links and forms aimed at a new window (the frame may open none itself),
// - a frame's first document (a new frame's about:blank has no such events)
//   and the `src` given to a frame,
// - window.open, in this window and in every frame it makes,
// - documents written into a frame (about:blank, srcdoc).

import { frameAddress, isFrameElement, observeFrames } from './frameWatch';
import { isFragmentChange } from './pageLoads';

/** Where a window stands: the portal's top document, a frame below it, or the app page. */
export type WindowRole = 'portal' | 'nested' | 'app';

export type GuardContext = {
  /** Writes the filter's line and answers whether the navigation may go ahead. */
  judge(url: string, isMainFrame: boolean): boolean;
  /** Loads an address that was allowed in the portal's top document (as a new window would be). */
  loadInPortal(url: string): void;
  /** Hooks a same-origin window found inside the portal, before its scripts go further. */
  adopt(win: Window): void;
  /** Given to the top of each srcdoc document, so it is hooked before its own first script. */
  shim: string;
};

/**
 * Guards `win` for its current document. The app page has one guard for its
 * life (`context` answers undefined while no portal is shown); a frame's window
 * keeps its guard across the documents it shows, as Chromium keeps the window
 * of a frame whose first, blank document gives way to a same-origin one.
 */
export function guardWindow(win: Window, role: WindowRole, context: () => GuardContext | undefined): void {
  const known = guards.get(win);
  if (known !== undefined) {
    known.role = role;
    known.start();
    return;
  }
  const guard = new WindowGuard(win as PageWindow, role, context);
  guards.set(win, guard);
  guard.start();
}

type PageWindow = Window & typeof globalThis;

const guards = new WeakMap<Window, WindowGuard>();
const PATCHED = Symbol.for('vostrel.frameGuard');
const XLINK = 'http://www.w3.org/1999/xlink';

// A navigation judged by hand that the browser then reports as a navigate event
// in the same task (an allowed link, a frame's src): it is judged once, not twice.
let justJudged: string | undefined;

function judgedNow(context: GuardContext, url: string, isMainFrame: boolean): boolean {
  const allowed = context.judge(url, isMainFrame);
  if (allowed) {
    justJudged = url;
    setTimeout(() => {
      if (justJudged === url) justJudged = undefined;
    }, 0);
  }
  return allowed;
}

function takeJustJudged(url: string): boolean {
  if (justJudged !== url) return false;
  justJudged = undefined;
  return true;
}

class WindowGuard {
  private readonly watchedDocuments = new WeakSet<Document>();

  constructor(
    private readonly win: PageWindow,
    public role: WindowRole,
    private readonly context: () => GuardContext | undefined,
  ) {}

  // Each step is done once per document or realm, whichever it belongs to: a
  // window that takes a new document may keep its listeners and its classes, or not.
  start() {
    this.listen();
    this.win.navigation?.addEventListener('navigate', this.onNavigate);
    if (this.win.open !== this.open) this.guardOpen();
    const realm = this.win.HTMLIFrameElement.prototype as unknown as Record<symbol, boolean>;
    if (realm[PATCHED] !== true) {
      Object.defineProperty(realm, PATCHED, { value: true });
      this.patchRealm();
    }
    this.watchDocument();
  }

  private open: Window['open'] | undefined;

  private get doc(): Document {
    return this.win.document;
  }

  // Listeners on the window, first of all the page's: registered before its first
  // script, so a page that stops an event at the window still has it judged.
  // Writing a document (document.open) drops them; listen() puts them back.
  private listen() {
    this.win.addEventListener('click', this.onClick, true);
    this.win.addEventListener('auxclick', this.onClick, true);
    this.win.addEventListener('submit', this.onSubmit, true);
    // A frame's load event never reaches the window: caught at its document.
    this.doc.addEventListener('load', this.onFrameLoad, true);
  }

  private readonly onNavigate = (event: NavigateEvent) => {
    const context = this.context();
    if (context === undefined) return;
    // History steps go to entries that were judged when they were made.
    if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
    const url = event.destination.url;
    if (this.role === 'app') {
      // The app page keeps its own address: whatever a portal page points it at is
      // refused here, and loaded in the portal instead when the filter allows it.
      if (!event.cancelable || url === this.win.location.href) return;
      event.preventDefault();
      if (judgedNow(context, url, true) && !event.destination.sameDocument) context.loadInPortal(url);
      return;
    }
    if (event.destination.sameDocument || takeJustJudged(url)) return;
    const isMainFrame = this.role === 'portal' || event.downloadRequest !== null;
    if (!context.judge(url, isMainFrame) && event.cancelable) event.preventDefault();
  };

  private readonly onClick = (event: MouseEvent) => {
    const context = this.context();
    if (context === undefined) return;
    const isAux = event.type === 'auxclick';
    if (isAux ? event.button !== 1 : event.button !== 0) return;
    const link = linkOf(event);
    if (link === null || isFragmentChange(link.address, this.doc.URL)) return;
    const newWindow =
      isAux || event.ctrlKey || event.metaKey || event.shiftKey || opensNewWindow(link.target, this.doc);
    this.judgeLeaving(event, link.address, link.target, newWindow, (url) => context.loadInPortal(url));
  };

  private readonly onSubmit = (event: SubmitEvent) => {
    const form = event.target;
    if (!isForm(form)) return;
    const submission = submissionOf(form, event.submitter);
    if (submission === null) return;
    const newWindow = opensNewWindow(submission.target, this.doc);
    this.judgeLeaving(event, submission.url, submission.target, newWindow, (url) =>
      this.carryOut(form, submission, url),
    );
  };

  /**
   * Judges a link or form: one that leaves this window for a new one, for the
   * app page or outside the portal is always taken over here (loaded in the
   * portal when allowed); one that stays is judged now, since a frame's first
   * document reports no navigate event, and only stopped when blocked.
   */
  private judgeLeaving(
    event: Event,
    url: string,
    target: string,
    newWindow: boolean,
    loadAllowed: (url: string) => void,
  ) {
    const context = this.context();
    if (context === undefined) return;
    const leaves =
      this.role === 'app' ||
      newWindow ||
      target === '_top' ||
      (target === '_parent' && this.role === 'portal');
    if (leaves) {
      event.preventDefault();
      if (judgedNow(context, url, true)) loadAllowed(url);
      return;
    }
    const parentIsPortal = target === '_parent' && this.role === 'nested' && this.parentRole() === 'portal';
    const isMainFrame =
      parentIsPortal || (target !== '_parent' && !namesFrame(target) && this.role === 'portal');
    if (!judgedNow(context, url, isMainFrame)) event.preventDefault();
  }

  private parentRole(): WindowRole | undefined {
    return guards.get(this.win.parent)?.role;
  }

  // An allowed form for a new window: a GET one is the address it makes; a
  // POST one is sent in its own frame, the nearest place a sandboxed frame may load it.
  private carryOut(form: HTMLFormElement, submission: Submission, url: string) {
    const context = this.context();
    if (context === undefined) return;
    if (submission.method === 'get' || this.role === 'app') {
      if (submission.method === 'get') context.loadInPortal(url);
      return;
    }
    const target = form.getAttribute('target');
    form.setAttribute('target', '_self');
    justJudged = url;
    nativeSubmit(form);
    if (target === null) form.removeAttribute('target');
    else form.setAttribute('target', target);
  }

  private readonly onFrameLoad = (event: Event) => {
    // A frame added without an address gets its blank document, and this load
    // event, at once, inside the call that added it: hooked before the page's
    // next statement can reach into it.
    if (isFrameElement(event.target)) this.adoptFrame(event.target);
  };

  private adoptFrame(frame: HTMLIFrameElement | HTMLFrameElement) {
    const context = this.context();
    const inner = sameOriginWindow(frame);
    if (context !== undefined && inner !== null) context.adopt(inner);
  }

  private guardOpen() {
    const win = this.win;
    const nativeOpen = win.open;
    this.open = win.open = (url?: string | URL, target?: string, features?: string) => {
      const context = this.context();
      if (context === undefined) return nativeOpen.call(win, url, target, features);
      const text = url === undefined || url === null ? '' : String(url);
      // A blank window is for scripts to write into: there is nothing to load or judge.
      if (text === '') return null;
      let address: string;
      try {
        address = new URL(text, win.document.baseURI).href;
      } catch {
        return null;
      }
      const inPlace = this.role !== 'app' && (target ?? '').toLowerCase() === '_self';
      if (!judgedNow(context, address, inPlace ? this.role === 'portal' : true)) return null;
      if (!inPlace) {
        context.loadInPortal(address);
        return null;
      }
      win.location.href = address;
      return win;
    };
  }

  // The frames this window's scripts make, and the documents they write, are
  // hooked through the window's own DOM classes: each frame has classes of its own.
  private patchRealm() {
    const win = this.win;
    for (const FrameClass of [win.HTMLIFrameElement, win.HTMLFrameElement]) {
      const proto = FrameClass.prototype as HTMLIFrameElement;
      for (const name of ['contentWindow', 'contentDocument'] as const) {
        const getter = Object.getOwnPropertyDescriptor(proto, name)?.get;
        if (getter === undefined) continue;
        const guard = this;
        Object.defineProperty(proto, name, {
          configurable: true,
          enumerable: true,
          get(this: HTMLIFrameElement) {
            guard.adoptFrame(this);
            return getter.call(this);
          },
        });
      }
      this.patchSetter(proto, 'src', (frame, value, set) => this.frameSource(frame, value, set));
    }
    this.patchSetter(win.HTMLIFrameElement.prototype, 'srcdoc', (frame, value, set) =>
      set(this.withShim(value)),
    );

    const setAttribute = win.Element.prototype.setAttribute;
    const guard = this;
    win.Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      const lower = String(name).toLowerCase();
      if (isFrameElement(this) && (lower === 'src' || lower === 'srcdoc')) {
        const set = (v: string) => setAttribute.call(this, name, v);
        if (lower === 'src') guard.frameSource(this, String(value), set);
        else set(guard.withShim(String(value)));
        return;
      }
      setAttribute.call(this, name, value);
    };

    const DocumentClass = win.Document.prototype;
    for (const name of ['open', 'write', 'writeln'] as const) {
      const original = DocumentClass[name] as (...args: unknown[]) => unknown;
      (DocumentClass as unknown as Record<string, unknown>)[name] = function (
        this: Document,
        ...args: unknown[]
      ) {
        const result = original.apply(this, args);
        // A written document lost the window's listeners: give them back.
        if (this === win.document) guard.listen();
        return result;
      };
    }

    const form = win.HTMLFormElement.prototype;
    const submit = form.submit;
    nativeSubmits.set(win, submit);
    form.submit = function (this: HTMLFormElement) {
      const submission = submissionOf(this, null);
      if (submission === null || guard.context() === undefined) return submit.call(this);
      const event = new Event('submit', { cancelable: true });
      guard.judgeLeaving(
        event,
        submission.url,
        submission.target,
        opensNewWindow(submission.target, this.ownerDocument),
        (url) => guard.carryOut(this, submission, url),
      );
      if (!event.defaultPrevented) submit.call(this);
      return undefined;
    };
  }

  private patchSetter(
    proto: HTMLIFrameElement | HTMLFrameElement,
    name: 'src' | 'srcdoc',
    handle: (frame: HTMLIFrameElement | HTMLFrameElement, value: string, set: (v: string) => void) => void,
  ) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    const setter = descriptor?.set;
    if (descriptor === undefined || setter === undefined) return;
    Object.defineProperty(proto, name, {
      ...descriptor,
      set(this: HTMLIFrameElement | HTMLFrameElement, value: string) {
        handle(this, String(value), (v) => setter.call(this, v));
      },
    });
  }

  /** A frame's address, judged as a sub-frame's navigation before the frame has it. */
  private frameSource(frame: HTMLIFrameElement | HTMLFrameElement, value: string, set: (v: string) => void) {
    const context = this.context();
    const url = frameAddress(value, frame.ownerDocument.baseURI);
    if (context === undefined || url === null) return set(value);
    judgedSources.set(frame, url);
    if (judgedNow(context, url, false)) set(value);
    return undefined;
  }

  private withShim(html: string): string {
    const context = this.context();
    if (context === undefined || html.startsWith(context.shim)) return html;
    return context.shim + html;
  }

  /** Frames that reach the document without our setters: parsed, or put in as HTML. */
  watchDocument() {
    const doc = this.doc;
    if (this.watchedDocuments.has(doc)) return;
    this.watchedDocuments.add(doc);
    observeFrames(this.win, doc, (frame) => this.checkFrame(frame));
  }

  private checkFrame(frame: HTMLIFrameElement | HTMLFrameElement) {
    const context = this.context();
    if (context === undefined) return;
    const srcdoc = frame.getAttribute('srcdoc');
    if (srcdoc !== null && !srcdoc.startsWith(context.shim) && 'srcdoc' in frame) {
      frame.srcdoc = this.withShim(srcdoc);
    }
    const src = frame.getAttribute('src');
    const url = src === null ? null : frameAddress(src, frame.ownerDocument.baseURI);
    if (url !== null && judgedSources.get(frame) !== url) {
      judgedSources.set(frame, url);
      // Too late to keep the frame from asking, not too late to keep it from showing the page.
      if (!context.judge(url, false)) frame.src = 'about:blank';
    }
    this.adoptFrame(frame);
  }
}

// The address each frame was last judged for, so a watched change is judged once.
const judgedSources = new WeakMap<Element, string>();
const nativeSubmits = new WeakMap<Window, () => void>();

function nativeSubmit(form: HTMLFormElement) {
  const submit = nativeSubmits.get(form.ownerDocument.defaultView ?? window);
  if (submit !== undefined) submit.call(form);
}

type Submission = { url: string; method: 'get' | 'post'; target: string };

// What the browser would navigate to for this form and button (dialog forms navigate nowhere).
function submissionOf(form: HTMLFormElement, submitter: HTMLElement | null): Submission | null {
  const doc = form.ownerDocument;
  const fromSubmitter = (name: string) =>
    submitter?.hasAttribute(name) ? submitter.getAttribute(name) : null;
  const method = (fromSubmitter('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
  if (method === 'dialog') return null;
  const action = fromSubmitter('formaction') ?? form.getAttribute('action') ?? '';
  let url: URL;
  try {
    url = new URL(action === '' ? doc.URL : action, doc.baseURI);
  } catch {
    return null;
  }
  const target = (fromSubmitter('formtarget') ?? form.getAttribute('target') ?? baseTarget(doc))
    .trim()
    .toLowerCase();
  if (method !== 'post') {
    const fields = new URLSearchParams();
    let data: FormData;
    try {
      data = new FormData(form, submitter);
    } catch {
      // A submitter that is no button of this form: the browser sends the fields alone.
      data = new FormData(form);
    }
    data.forEach((value, name) => fields.append(name, typeof value === 'string' ? value : value.name));
    const hash = url.hash;
    url.hash = '';
    url.search = '';
    return { url: `${url.href}?${fields.toString()}${hash}`, method: 'get', target };
  }
  return { url: url.href, method: 'post', target };
}

function sameOriginWindow(frame: HTMLIFrameElement | HTMLFrameElement): Window | null {
  try {
    const inner = nativeContentWindow.call(frame);
    // Reading the document throws (or gives null) for a cross-origin one.
    return inner !== null && inner.document !== null ? inner : null;
  } catch {
    return null;
  }
}

// The app page's own getter: the patched ones would come back here.
const nativeContentWindow: (this: Element) => Window | null =
  Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')?.get ??
  function (this: Element) {
    return (this as HTMLIFrameElement).contentWindow;
  };

function isForm(node: unknown): node is HTMLFormElement {
  return (node as Element | null)?.localName === 'form' && (node as Element).namespaceURI === XHTML;
}

const XHTML = 'http://www.w3.org/1999/xhtml';

/** The link a click is on, HTML or SVG, with its address resolved and its target. */
function linkOf(event: MouseEvent): { address: string; target: string } | null {
  for (const node of event.composedPath()) {
    const element = node as Element;
    if (typeof element.getAttribute !== 'function') continue;
    if (element.localName !== 'a' && element.localName !== 'area') continue;
    const raw = element.getAttribute('href') ?? element.getAttributeNS(XLINK, 'href');
    if (raw === null) continue;
    let address: string;
    try {
      address = new URL(raw, element.baseURI).href;
    } catch {
      return null;
    }
    if (address.toLowerCase().startsWith('javascript:')) return null;
    const target = (element.getAttribute('target') || baseTarget(element.ownerDocument)).trim().toLowerCase();
    return { address, target };
  }
  return null;
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

function opensNewWindow(target: string, doc: Document): boolean {
  if (target === '' || target === '_self' || target === '_parent' || target === '_top') return false;
  if (target === '_blank') return true;
  // A named target opens a window unless a frame of that name is on this page.
  return !namesFrameIn(target, doc);
}

function namesFrame(target: string): boolean {
  return target !== '' && !target.startsWith('_');
}

function namesFrameIn(target: string, doc: Document): boolean {
  return (
    doc.querySelector(`iframe[name="${CSS.escape(target)}"], frame[name="${CSS.escape(target)}"]`) !== null
  );
}
