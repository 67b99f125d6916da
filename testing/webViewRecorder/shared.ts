// What both platforms' recorded web views share: the record a test reads, the
// lock identifiers of navigation questions, and the way an event reaches the
// library's JavaScript.
import { act } from '@testing-library/react-native';
import type { NativeProps } from 'react-native-webview/lib/RNCWebViewNativeComponent';

/** What a question about a navigation came to. */
export type Answer = 'allowed' | 'blocked' | 'unanswered';

export type NavigationType = 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

/** An event as it reached the library's JavaScript: the host prop (or messaging module method) and its payload. */
export type SentEvent = { name: string; payload: Record<string, unknown> };

/**
 * Options of a page load. Where two reports of a device have no fixed order
 * (they come through separate queues), `finishFirst` sends the finish before
 * the last progress report instead of after it.
 */
export type Loading = {
  /**
   * Runs once the page has committed and before it finishes (a page script's pushState, say).
   * On iOS a navigation begun there replaces the page, which then reports no finish.
   */
  whileLoading?: () => void;
  /** Server redirects: the addresses of the hops after the first, in order. */
  redirects?: string[];
  finishFirst?: boolean;
};

export type Navigation = Loading & {
  /** false: the navigation of a frame inside the page, which reports no page events. */
  isTopFrame?: boolean;
  /** How the page started it; a form sent with POST is 'formsubmit' with `method: 'POST'`. */
  navigationType?: NavigationType;
  method?: 'GET' | 'POST';
};

export type RecordedWebView = {
  readonly platform: 'android' | 'ios';
  /** Props of every committed render, oldest first. */
  renders: NativeProps[];
  /** The props of the latest render. */
  readonly props: NativeProps;
  mounted: boolean;
  /** Commands the library sent to the native view (injectJavaScript, loadUrl, …). */
  commands: { name: string; args: unknown[] }[];
  /** Scripts of ours that the native view ran in a page, in order. */
  scriptsRun: string[];
  /** Every navigation question with what came of it. */
  questions: { url: string; answer: Answer }[];
  /** Addresses that the web view went on to load in its main frame, in order. */
  loaded: string[];
  /** Every event the native side sent to JavaScript, oldest first. */
  events: SentEvent[];
  /** Marks the view mounted; returns the function that marks it unmounted. */
  attach(): () => void;

  /** The first load of `newSource`, as the view does once its props are set. */
  loadSource(options?: Loading): void;
  /**
   * A navigation that the page starts (link, form, script). Asks the question
   * where the engine asks one and, when the answer lets it, loads the page in the
   * main frame (or, with `isTopFrame: false`, in a frame).
   */
  navigate(url: string, options?: Navigation): Answer;
  /** location.reload() in the main frame. */
  reload(options?: Loading): void;
  /** history.pushState / replaceState in the main frame. */
  pushState(url: string, kind?: 'push' | 'replace'): void;
  /** A change of the main frame's fragment (a link to "#x", location.hash). */
  changeFragment(url: string): void;
  /** Back or forward between entries of the same document (popstate). */
  popState(url: string): void;
  progress(percent: number): void;
  /** A page in the frame at `frameUrl` posting `data` through window.ReactNativeWebView. */
  message(data: string, frameUrl: string): void;
  /** window.open / target=_blank. */
  openWindow(url: string): void;
  /** A main-frame navigation (a link) to an address that fails before it shows anything. */
  failLoad(url: string, description: string): void;
  /** The first load of `newSource` failing before it shows anything (no connection). */
  failSource(description: string): void;
};

type Base = Omit<
  RecordedWebView,
  | 'loadSource'
  | 'navigate'
  | 'reload'
  | 'pushState'
  | 'changeFragment'
  | 'popState'
  | 'progress'
  | 'message'
  | 'openWindow'
  | 'failLoad'
  | 'failSource'
>;

export function baseRecord(platform: 'android' | 'ios'): Base {
  const record: Base = {
    platform,
    renders: [],
    get props() {
      const last = record.renders[record.renders.length - 1];
      if (last === undefined) throw new Error('web view never rendered');
      return last;
    },
    mounted: false,
    commands: [],
    scriptsRun: [],
    questions: [],
    loaded: [],
    events: [],
    attach() {
      record.mounted = true;
      return () => {
        record.mounted = false;
      };
    },
  };
  return record;
}

// Lock identifiers are process-wide and count from 1 on both platforms
// (RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.getNewLock;
// RNCWebViewDecisionManager.setDecisionHandler).
const locks = new Map<number, { answer: boolean | undefined }>();
let nextLockIdentifier = 1;

export function newLock(): { id: number; answer: () => Answer } {
  const id = nextLockIdentifier++;
  const lock = { answer: undefined as boolean | undefined };
  locks.set(id, lock);
  return {
    id,
    answer() {
      locks.delete(id);
      return lock.answer === undefined ? 'unanswered' : lock.answer ? 'allowed' : 'blocked';
    },
  };
}

export function resetLocks(): void {
  locks.clear();
  nextLockIdentifier = 1;
}

/** Stands in for `RNCWebViewModule` (RNCWebViewModuleImpl.java, RNCWebViewModule.mm). */
export const nativeModule = {
  // RNCWebViewModuleImpl.shouldStartLoadWithLockIdentifier sets the lock and wakes the
  // waiting WebView thread; RNCWebViewDecisionManager.setResult calls the decision handler.
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    const lock = locks.get(lockIdentifier);
    if (lock !== undefined) lock.answer = shouldStart;
  },
};

/** Runs an event inside act(), as React's renderer would deliver it, and gives its result. */
export function inAct<T>(send: () => T): T {
  let result: { value: T } | undefined;
  act(() => {
    result = { value: send() };
  });
  if (result === undefined) throw new Error('the event did not run');
  return result.value;
}

/** A direct event as React Native's renderer hands it to a host prop. */
export function syntheticEvent<T extends object>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  } as never;
}

type HostEvent =
  | 'onLoadingStart'
  | 'onLoadingFinish'
  | 'onLoadingProgress'
  | 'onLoadingError'
  | 'onMessage'
  | 'onOpenWindow';

/** Hands a Fabric event to the host prop the library gave the view, and records it. */
export function sendToHost(record: Base, name: HostEvent, payload: Record<string, unknown>): void {
  record.events.push({ name, payload });
  const handler = record.props[name] as ((event: never) => void) | undefined;
  handler?.(syntheticEvent(payload));
}

export function sourceUrl(props: NativeProps): string {
  const source = props.newSource as { uri?: string } | undefined;
  if (source?.uri === undefined) throw new Error('web view has no source address');
  return source.uri;
}

export function isHttp(address: string): boolean {
  return /^https?:/i.test(address);
}
