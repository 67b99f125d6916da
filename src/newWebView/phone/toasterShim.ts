/**
 * Defines `window.Toaster` in a page. Given to the web view both before the
 * page's content and after it: the second run does nothing when the first one
 * got there, and fills in where it could not (Android starts the early run
 * from its page-start callback, which can lose the race against the page's
 * first scripts).
 *
 * Where the library's `window.ReactNativeWebView` exists it carries the text
 * (the main frame, and every frame on Android); iOS defines it in the main
 * frame only, so a sub-frame posts straight to the script message handler that
 * the library registers while `onMessage` is set.
 */
export const TOASTER_SHIM = `(function () {
  if (window.Toaster && window.Toaster.__vostrel === true) return;
  function send(text) {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(text);
      return;
    }
    var handlers = window.webkit && window.webkit.messageHandlers;
    if (handlers && handlers.ReactNativeWebView) handlers.ReactNativeWebView.postMessage(text);
  }
  var toaster = {
    postMessage: function (message) {
      send(String(message));
    },
  };
  Object.defineProperty(toaster, '__vostrel', { value: true });
  window.Toaster = toaster;
})();
true;
`;
