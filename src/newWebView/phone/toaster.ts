// Defines `window.Toaster` in a portal page. The web view runs it both before the
// page's content and after it: the second run does nothing when the first one got
// there, and fills in where it could not (Android starts the early run from its
// page-start callback, which can lose the race against the page's first scripts).
//
// Where the library's `window.ReactNativeWebView` exists it carries the text (the
// main frame, and every frame on Android); iOS defines it in the main frame only,
// so a sub-frame posts straight to the script message handler that the library
// registers while `onMessage` is set.
//
// N.B. it runs in the page, as text (scripts/pageScripts.ts).

type Poster = { postMessage(text: string): void };

/** The page's window, as far as the Toaster channel uses it. */
export type ToasterWindow = {
  Toaster?: { postMessage(message: unknown): void };
  ReactNativeWebView?: Partial<Poster>;
  webkit?: { messageHandlers?: { ReactNativeWebView?: Poster } };
};

export function installToaster(win: ToasterWindow): void {
  const known = win.Toaster as { __vostrel?: unknown } | undefined;
  if (known && known.__vostrel === true) return;
  const send = (text: string) => {
    const bridge = win.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(text);
      return;
    }
    const handlers = win.webkit && win.webkit.messageHandlers;
    if (handlers && handlers.ReactNativeWebView) handlers.ReactNativeWebView.postMessage(text);
  };
  const toaster = {
    postMessage(message: unknown) {
      send(String(message));
    },
  };
  Object.defineProperty(toaster, '__vostrel', { value: true });
  win.Toaster = toaster;
}
