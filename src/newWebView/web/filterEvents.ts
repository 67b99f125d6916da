// The web filter's listeners: link clicks, form submissions, the Navigation
// API's navigate events and frames' load events, on a window and on each shadow
// root it learns of. A link or form whose navigation the browser will report in
// a hooked window is left to that navigate event, which carries the address the
// page finally chose; any other is taken over and judged once the page's own
// listeners have run (click tracking changes a link there).

import { isFragmentChange } from '../pageLoads';
import { reportsNavigations, startJudged, type WindowFilter } from './filterState';
import { submissionOf, type Submission } from './formSubmission';
import {
  addListener,
  cancelable,
  destinationSameDocument,
  destinationURL,
  documentURL,
  downloadRequest,
  getAttribute,
  later,
  navigationDestination,
  navigationType,
  nativeSubmit,
  preventDefault,
  removeAttribute,
  setAttribute,
} from './builtins';
import { isFrameLike } from '../frames';
import { isForm, linkElementOf, linkOf } from './linkTarget';
import { isMainFrameNavigation } from './landing';

/**
 * Listens at `win` (click and submit, before the page's own listeners: a page that
 * stops an event at the window still has it judged) and at `root` (frames' load
 * events, which reach no window; for a shadow root, its clicks and submissions too,
 * since a submit event does not leave its root and a closed root hides its links).
 * Writing a document (document.open) drops them; this puts them back.
 */
export function listen(filter: WindowFilter, win: Window | null, root: Document | ShadowRoot): void {
  const on = handlersOf(filter);
  const at: EventTarget = win ?? root;
  addListener(at, 'click', on.click, true);
  addListener(at, 'auxclick', on.click, true);
  addListener(at, 'submit', on.submit, true);
  addListener(root, 'load', on.frameLoad, true);
  filter.listened.add(root);
}

export function listenForNavigations(filter: WindowFilter): void {
  const navigation = filter.win.navigation;
  if (navigation !== undefined) addListener(navigation, 'navigate', handlersOf(filter).navigate, false);
}

/** The click listener, for an element whose click event would reach none of ours. */
export function clickListenerOf(filter: WindowFilter): EventListener {
  return handlersOf(filter).click;
}

/**
 * Sends a form that the filter has judged or will leave to its navigate event:
 * `submit` is the browser's own submission of it, without a submit event.
 */
export function sendForm(
  filter: WindowFilter,
  form: HTMLFormElement,
  submission: Submission,
  submit: () => void,
) {
  const context = filter.context();
  if (context === undefined) return submit();
  const route = filter.routeFor(submission.target, false);
  const landing = filter.landingWindow(route, submission.target);
  if (landing !== null && reportsNavigations(landing)) return submit();
  if (!context.judge(submission.url, route.isMainFrame)) return undefined;
  if (submission.method === 'get') {
    if (route.leavesFrame) context.loadInPortal(submission.url);
    else if (landing !== null) startJudged(context, submission.url, () => navigate(landing, submission.url));
    return undefined;
  }
  if (!route.leavesFrame) return submit();
  // A POST one for a new window or the top is sent in its own frame, the nearest
  // place a sandboxed frame may load it; the app page sends none of its own.
  if (filter.role === 'app') return undefined;
  const target = getAttribute(form, 'target');
  setAttribute(form, 'target', '_self');
  startJudged(context, submission.url, submit, reportsNavigations(filter.win));
  if (target === null) removeAttribute(form, 'target');
  else setAttribute(form, 'target', target);
  return undefined;
}

type Handlers = {
  click: EventListener;
  submit: EventListener;
  navigate: EventListener;
  frameLoad: EventListener;
};

const handlers = new WeakMap<WindowFilter, Handlers>();

// One set per filter, so listening again adds nothing twice.
function handlersOf(filter: WindowFilter): Handlers {
  let known = handlers.get(filter);
  if (known === undefined) {
    known = {
      click: (event) => onClick(filter, event as MouseEvent),
      submit: (event) => onSubmit(filter, event as SubmitEvent),
      navigate: (event) => onNavigate(filter, event as NavigateEvent),
      // A frame added without an address gets its blank document, and this load
      // event, at once, inside the call that added it: hooked before the page's
      // next statement can reach into it.
      frameLoad: (event) => {
        if (isFrameLike(event.target)) filter.adoptFrame(event.target);
      },
    };
    handlers.set(filter, known);
  }
  return known;
}

function onNavigate(filter: WindowFilter, event: NavigateEvent) {
  const context = filter.context();
  if (context === undefined) return;
  const expected = context.expected;
  context.expected = undefined;
  const type = navigationType(event);
  // History steps go to entries that were judged when they were made.
  if (type === 'reload' || type === 'traverse') return;
  const destination = navigationDestination(event);
  const url = destinationURL(destination);
  if (url === expected) return;
  if (filter.role === 'app') {
    // The app page keeps its own address: whatever a portal page points it at is
    // refused here, and loaded in the portal instead when the filter allows it.
    if (!cancelable(event) || url === filter.win.location.href) return;
    preventDefault(event);
    if (context.judge(url, true) && !destinationSameDocument(destination)) context.loadInPortal(url);
    return;
  }
  if (destinationSameDocument(destination)) return;
  const isMainFrame = isMainFrameNavigation(filter.role, downloadRequest(event) !== null);
  if (!context.judge(url, isMainFrame) && cancelable(event)) preventDefault(event);
}

function onClick(filter: WindowFilter, event: MouseEvent) {
  const context = filter.context();
  if (context === undefined || filter.handled.has(event)) return;
  const isAux = event.type === 'auxclick';
  if (isAux ? event.button !== 1 : event.button !== 0) return;
  const element = linkElementOf(event);
  const link = element === null ? null : linkOf(element);
  if (element === null || link === null) return;
  filter.handled.add(event);
  const newWindow = isAux || event.ctrlKey || event.metaKey || event.shiftKey;
  const route = filter.routeFor(link.target, newWindow);
  if (!route.leavesFrame && isFragmentChange(link.address, documentURL(filter.doc))) return;
  const landing = filter.landingWindow(route, link.target);
  if (landing !== null && reportsNavigations(landing)) return;
  preventDefault(event);
  const cancelledByPage = watchCancel(event);
  later(() => {
    const final = linkOf(element);
    if (cancelledByPage() || final === null) return;
    follow(filter, final.address, final.target, newWindow);
  });
}

function onSubmit(filter: WindowFilter, event: SubmitEvent) {
  const context = filter.context();
  const form = event.target;
  if (context === undefined || filter.handled.has(event) || !isForm(form)) return;
  const submitter = event.submitter;
  const submission = submissionOf(form, submitter);
  if (submission === null) return;
  filter.handled.add(event);
  const route = filter.routeFor(submission.target, false);
  const landing = filter.landingWindow(route, submission.target);
  if (landing !== null && reportsNavigations(landing)) return;
  preventDefault(event);
  const cancelledByPage = watchCancel(event);
  later(() => {
    const final = submissionOf(form, submitter);
    if (cancelledByPage() || final === null) return;
    sendForm(filter, form, final, () => nativeSubmit(form));
  });
}

/** Judges a link taken over from the browser and, when allowed, follows it where it lands. */
function follow(filter: WindowFilter, url: string, target: string, newWindow: boolean) {
  const context = filter.context();
  if (context === undefined) return;
  const route = filter.routeFor(target, newWindow);
  if (!context.judge(url, route.isMainFrame)) return;
  if (route.leavesFrame) return context.loadInPortal(url);
  const landing = filter.landingWindow(route, target);
  if (landing !== null) startJudged(context, url, () => navigate(landing, url));
  return undefined;
}

function navigate(win: Window, url: string) {
  // The one part of another origin's location a frame may set.
  win.location.href = url;
}

/**
 * The filter has cancelled the event for the browser; this keeps what the page
 * sees of it as the page left it, and tells whether the page cancelled it too
 * (a page that handles the link itself).
 */
function watchCancel(event: Event): () => boolean {
  let cancelled = false;
  const cancel = () => {
    cancelled = true;
  };
  Object.defineProperties(event, {
    preventDefault: { configurable: true, value: cancel },
    defaultPrevented: { configurable: true, get: () => cancelled },
    returnValue: {
      configurable: true,
      get: () => !cancelled,
      set: (value: unknown) => {
        if (value === false) cancel();
      },
    },
  });
  return () => cancelled;
}
